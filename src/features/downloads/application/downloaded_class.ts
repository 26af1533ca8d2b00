import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';

// What the class player asks of the class downloads: the copy of a class kept
// on the device, if any, and where to remember how far it was watched. Class
// downloads are not kept yet, so every class answers "no copy" and nothing is
// remembered with a copy; the downloads store takes these over when it comes.

/** The part of a downloaded class that playing it needs. */
export interface DownloadedClassCopy {
  readonly slug: string;
  /** The video file, in the documents folder of the app's files. */
  readonly path: string;
}

export const downloadKeys = {
  /** The family: the downloaded copy of every class. */
  downloadedClasses: () => ['downloadedClassProvider'] as const,
  downloadedClass: (slug: string) => [...downloadKeys.downloadedClasses(), slug] as const,
};

/** The class's copy on the device, or null when there is none. */
export function downloadedClassProvider(_c: Container, slug: string) {
  return queryOptions({
    queryKey: downloadKeys.downloadedClass(slug),
    queryFn: async (): Promise<DownloadedClassCopy | null> => null,
    gcTime: Infinity,
  });
}

/** Remembers with the class's copy how far the learner watched it; nothing to do without copies. */
export async function saveDownloadPosition(_c: Container, _slug: string, _seconds: number): Promise<void> {}
