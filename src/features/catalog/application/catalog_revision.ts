import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/providers/container';

/**
 * The catalogue revision: 0 at start, one more after every successful mirror
 * sync. The root app's cache reactions invalidate every value under the
 * catalogue's keys when it changes, so those values are computed again.
 */
export const catalogRevisionProvider = provider('catalogRevisionProvider', (): StoreApi<number> =>
  createStore<number>()(() => 0),
);
