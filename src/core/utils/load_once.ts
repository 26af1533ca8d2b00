/**
 * A load (a chunk's code, as a rule) run once for every caller while it is
 * under way or has succeeded. A load that failed is forgotten, so the next call
 * tries again: a short network drop never keeps a piece away for the session.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
