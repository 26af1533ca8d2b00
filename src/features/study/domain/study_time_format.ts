/** Seconds of study in whole minutes: "45m", "2h 5m", or "2h" on the hour; seconds are dropped. */
export function formatStudyTime(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes < 60) return `${minutes}m`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}
