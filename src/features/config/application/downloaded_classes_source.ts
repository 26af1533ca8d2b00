import { injectedProvider, type Container } from '@/core/providers/container';

/**
 * How many classes are kept for offline use. The downloads feature (which
 * comes after this one) keeps them; the app root supplies the count.
 */
export interface DownloadedClassesSource {
  count(c: Container): Promise<number>;
}

export const downloadedClassesSourceProvider = injectedProvider<DownloadedClassesSource>(
  'downloadedClassesSourceProvider',
);
