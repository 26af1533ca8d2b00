import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/providers/container';
import { syncRepositoryProvider, type SyncRepository } from '@/features/catalog/data/sync_repository';
import { catalogRevisionProvider } from './catalog_revision';

/** The state of the catalogue sync. */
export interface SyncState {
  running: boolean;
  /** When the last successful pull ended (local time). */
  lastSyncedAt?: Date;
  /** The failure of the last pull, when it failed. */
  error?: unknown;
}

/** Ordinary sync requests are at least this far apart. */
export const syncSpacingMs = 300_000;

/** Decides when the catalogue is pulled; one pull at a time. */
export class SyncController {
  readonly store: StoreApi<SyncState>;
  private lastStartedAt: number | undefined;

  constructor(
    private readonly repository: Pick<SyncRepository, 'sync'>,
    private readonly revision: StoreApi<number>,
    private readonly now: () => number = Date.now,
  ) {
    this.store = createStore<SyncState>()(() => ({ running: false }));
  }

  get state(): SyncState {
    return this.store.getState();
  }

  /** Starts a pull unless one is running or one was started less than 300 s ago. Never fails. */
  ensureSynced(): Promise<void> {
    return this._run(false, syncSpacingMs);
  }

  /** Starts a full pull at once unless one is running. Never fails. */
  syncNow(): Promise<void> {
    return this._run(true, 0);
  }

  private async _run(force: boolean, minIntervalMs: number): Promise<void> {
    if (this.state.running) return;
    const startedAt = this.now();
    if (!force && this.lastStartedAt !== undefined && startedAt - this.lastStartedAt < minIntervalMs) return;
    this.lastStartedAt = startedAt;
    const previous = this.state.lastSyncedAt;
    this.store.setState({ running: true, lastSyncedAt: previous, error: undefined }, true);
    try {
      await this.repository.sync(force);
    } catch (error) {
      this.store.setState({ running: false, lastSyncedAt: previous, error }, true);
      return;
    }
    this.store.setState({ running: false, lastSyncedAt: new Date(this.now()), error: undefined }, true);
    this.revision.setState((r) => r + 1, true);
  }
}

export const syncControllerProvider = provider(
  'syncControllerProvider',
  (c) => new SyncController(c.read(syncRepositoryProvider), c.read(catalogRevisionProvider)),
);
