import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';

/**
 * The catalogue revision: 0 at start, one more after every successful mirror
 * sync. Values built on the mirror carry it in their query key, so they are
 * computed again after each sync.
 */
export const catalogRevisionProvider = provider('catalogRevisionProvider', (): StoreApi<number> =>
  createStore<number>()(() => 0),
);

/** Hook: the catalogue revision, re-rendering when it changes. */
export function useCatalogRevision(): number {
  return useStore(useContainer().read(catalogRevisionProvider));
}
