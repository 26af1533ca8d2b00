import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/providers/container';
import type { DownloadsState } from '@/features/downloads/domain/downloaded_class';

/**
 * The state of the class downloads (slug → progress), kept apart from the
 * controller so the root app's pill can watch it without loading the
 * download engine at start.
 */
export const downloadsStateProvider = provider('downloadsStateProvider', (): StoreApi<DownloadsState> =>
  createStore<DownloadsState>()(() => ({})),
);
