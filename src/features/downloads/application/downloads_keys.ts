// Query keys of the downloads index. Each carries the downloads' refresh
// count, raised after every finished download and every delete, so the values
// load again then (the previous content stays on screen meanwhile).

export const downloadKeys = {
  /** The family: the downloaded copy of every class. */
  downloadedClasses: () => ['downloadedClassProvider'] as const,
  downloadedClass: (slug: string, refresh = 0) =>
    [...downloadKeys.downloadedClasses(), slug, refresh] as const,
  /** Every downloaded class, newest first. */
  list: (refresh = 0) => ['downloadedListProvider', refresh] as const,
  /** The grants remembered with the downloads, by learner. */
  grants: (refresh = 0) => ['downloadGrantsProvider', refresh] as const,
};
