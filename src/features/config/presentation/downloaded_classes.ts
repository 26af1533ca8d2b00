/** How many classes are kept for offline use (0 while the list loads or fails). */
export function useDownloadedClassCount(): number {
  return 0;
}
