// Telling "the device is out of space" apart from other write failures, so the
// learner reads what to do about it. Browsers raise a QuotaExceededError (a
// DOMException, code 22); the Android file plugin passes on the Java message
// ("No space left on device", ENOSPC).

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 22) return true;
  return typeof message === 'string' && /quota|no space left|ENOSPC|disk full|storage full/i.test(message);
}
