/*
 * Checks when the sync controller starts a pull and what it leaves in its state and in the
 * revision. The clock is a number the tests move, and a pull ends only when a test calls finish or
 * fail on its entry, so spacing and overlap are tested without waiting. A test has to settle a
 * pull before awaiting the promise that started it, or the await would never end.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { SyncController } from './sync_controller';

/** A sync repository whose pulls the test finishes by hand. */
function manualRepo() {
  const pulls: { force: boolean; finish: () => void; fail: (e: unknown) => void }[] = [];
  const repo = {
    sync: (force: boolean) =>
      new Promise<never>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is already in the list when the call
        // that started the pull returns.
        pulls.push({ force, finish: () => resolve(undefined as never), fail: reject });
      }),
  };
  return { repo, pulls };
}

function setup() {
  let clock = 1_000_000;
  const { repo, pulls } = manualRepo();
  const revision = createStore<number>()(() => 0);
  const controller = new SyncController(repo, revision, () => clock);
  const advance = (ms: number) => (clock += ms);
  return { controller, pulls, revision, advance };
}

describe('SyncController', () => {
  it('spaces ordinary pulls 300 s apart, counted from the start of the last pull', async () => {
    const { controller, pulls, advance } = setup();
    const first = controller.ensureSynced();
    pulls[0].finish();
    await first;
    advance(299_000);
    await controller.ensureSynced();
    expect(pulls).toHaveLength(1);
    // Now exactly 300,000 ms after the first start; only smaller gaps are refused, so this call
    // pulls.
    advance(1_000);
    const third = controller.ensureSynced();
    expect(pulls).toHaveLength(2);
    expect(pulls[1].force).toBe(false);
    pulls[1].finish();
    await third;
  });

  it('syncNow forces a full pull at any time', async () => {
    const { controller, pulls, advance } = setup();
    const a = controller.ensureSynced();
    pulls[0].finish();
    await a;
    advance(1_000);
    const b = controller.syncNow();
    expect(pulls.map((p) => p.force)).toEqual([false, true]);
    pulls[1].finish();
    await b;
  });

  it('starts nothing while a pull runs, and returns at once', async () => {
    const { controller, pulls, advance } = setup();
    const running = controller.ensureSynced();
    expect(controller.state.running).toBe(true);
    // Well past the spacing, so only the running flag can hold back the two calls below.
    advance(600_000);
    await controller.syncNow();
    await controller.ensureSynced();
    expect(pulls).toHaveLength(1);
    pulls[0].finish();
    await running;
    expect(controller.state.running).toBe(false);
  });

  it('raises the revision by exactly one after a successful pull and records its end', async () => {
    const { controller, pulls, revision, advance } = setup();
    const run = controller.ensureSynced();
    // The clock moves while the pull runs: it started at 1,000,000 and ends at 1,005,000, and the
    // end is what gets recorded.
    advance(5_000);
    pulls[0].finish();
    await run;
    expect(revision.getState()).toBe(1);
    expect(controller.state).toEqual({ running: false, lastSyncedAt: new Date(1_005_000), error: undefined });
  });

  it('keeps a failure in its state, leaves the revision, and counts the pull as started', async () => {
    const { controller, pulls, revision, advance } = setup();
    const ok = controller.syncNow();
    pulls[0].finish();
    await ok;
    const synced = controller.state.lastSyncedAt;
    advance(400_000);
    const failed = controller.ensureSynced();
    const boom = new Error('offline');
    pulls[1].fail(boom);
    await expect(failed).resolves.toBeUndefined();
    expect(controller.state).toEqual({ running: false, lastSyncedAt: synced, error: boom });
    expect(revision.getState()).toBe(1);
    // The failed pull started at 1,400,000, so a gap of 299,999 is still too short; one more
    // millisecond makes 300,000 and allows the retry.
    advance(299_999);
    await controller.ensureSynced();
    expect(pulls).toHaveLength(2);
    advance(1);
    const retry = controller.ensureSynced();
    // Starting the retry clears the old error at once but keeps the same Date object of the last
    // success.
    expect(controller.state.error).toBeUndefined();
    expect(controller.state.lastSyncedAt).toBe(synced);
    pulls[2].finish();
    await retry;
    expect(revision.getState()).toBe(2);
  });
});
