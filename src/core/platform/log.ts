// Debug log of the app. Nothing here is shown to the learner or sent anywhere.
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env.MODE === 'test' && !import.meta.env.VITE_DEBUG_LOG) {
    debugLines.push(parts.map(lineText).join(''));
    return;
  }
  console.debug(...parts);
}

/**
 * The one way to drop a failure on purpose: the app goes on without what
 * failed, and the debug log says what it was. A failure the learner should know
 * about goes to the toaster instead.
 */
export function logDropped(what: string, error?: unknown): void {
  debugPrint(what, ': ', error instanceof Error ? error.message : lineText(error));
}

/** A value as text for the log; never throws (an object from outside may hold a "toString" that is no function). */
function lineText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Lines printed while tests run (tests read and clear it). */
export const debugLines: string[] = [];
