// Debug log of the app. Nothing here is shown to the learner or sent anywhere.
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env.MODE === 'test' && !import.meta.env.VITE_DEBUG_LOG) {
    debugLines.push(parts.map(String).join(''));
    return;
  }
  console.debug(...parts);
}

/** Lines printed while tests run (tests read and clear it). */
export const debugLines: string[] = [];
