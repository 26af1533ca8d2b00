import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import type { DownloadedClass } from '@/features/downloads/domain/downloaded_class';
import { downloadsControllerProvider, downloadsStoreProvider } from './downloads_controller';
import { downloadKeys } from './downloads_keys';

// The values screens watch of the downloads index: a class's copy, the whole
// list and the grants remembered for judging expiry. Each reloads when the
// downloads' refresh count rises (a finished download, a delete); the count
// is in the key, so each keeps the previous content while it loads again.

/** The part of a downloaded class that playing it needs. */
export type DownloadedClassCopy = Pick<DownloadedClass, 'slug' | 'path'>;

export { downloadKeys };

const refreshCount = (c: Container) => c.read(downloadsControllerProvider).refresh.getState();

/** The class's copy on the device, or null when there is none (or its file has gone). */
export function downloadedClassProvider(c: Container, slug: string, refresh = refreshCount(c)) {
  return queryOptions({
    queryKey: downloadKeys.downloadedClass(slug, refresh),
    queryFn: async (): Promise<DownloadedClass | null> =>
      (await c.read(downloadsStoreProvider).get(slug)) ?? null,
    placeholderData: keepPreviousData,
  });
}

/** Every downloaded class, newest first. */
export function downloadedListProvider(c: Container, refresh = refreshCount(c)) {
  return queryOptions({
    queryKey: downloadKeys.list(refresh),
    queryFn: () => c.read(downloadsStoreProvider).all(),
    placeholderData: keepPreviousData,
  });
}

/** The grants each downloading learner had when last seen. */
export function downloadGrantsProvider(c: Container, refresh = refreshCount(c)) {
  return queryOptions({
    queryKey: downloadKeys.grants(refresh),
    queryFn: () => c.read(downloadsStoreProvider).rememberedGrants(),
    placeholderData: keepPreviousData,
  });
}

/** The downloads' refresh count, watched. */
export function useDownloadsRefresh(): number {
  return useStore(useContainer().read(downloadsControllerProvider).refresh);
}

export function useDownloadedClass(slug: string) {
  const c = useContainer();
  return useQuery(downloadedClassProvider(c, slug, useDownloadsRefresh()));
}

export function useDownloadedList() {
  const c = useContainer();
  return useQuery(downloadedListProvider(c, useDownloadsRefresh()));
}

/** Remembers with the class's copy how far the learner watched it. */
export async function saveDownloadPosition(c: Container, slug: string, seconds: number): Promise<void> {
  await c.read(downloadsControllerProvider).savePosition(slug, seconds);
}
