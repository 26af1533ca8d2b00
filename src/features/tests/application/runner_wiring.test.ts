import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/providers/container';
import { authControllerProvider, type AuthState } from '@/features/auth/application/auth_controller';
import type { Lead } from '@/features/auth/domain/lead';
import { lead } from '@/features/catalog/catalog_test_kit';
import { testKeys } from './test_keys';
import { afterSubmission } from './runner_wiring';

function setup(signedIn: Lead | undefined) {
  const store = createStore<AuthState>()(() => ({ status: 'data', lead: signedIn }));
  const auth = {
    store,
    // A getter, so code that reads `state` after a patch sees the new learner and not the one from
    // setup.
    get state() {
      return store.getState();
    },
    patchLead: (l: Lead) => store.setState({ lead: l }),
  };
  const c = new Container([override(authControllerProvider, auth as never)]);
  const qc = new QueryClient();
  const keys = {
    detail: testKeys.detail(1, 'mock-1'),
    attempts: testKeys.myAttemptsOf(1),
    leaderboard: testKeys.leaderboard('mock-1'),
  };
  // Seeded first because invalidation marks only queries already in the cache.
  for (const key of Object.values(keys)) qc.setQueryData(key, 'value');
  const invalidated = () =>
    Object.fromEntries(Object.entries(keys).map(([k, key]) => [k, qc.getQueryState(key)?.isInvalidated]));
  return { c, qc, store, invalidated };
}

const submitted = (coinsAwarded: number) => ({ attemptId: 7, coinsAwarded });

describe('after a submission', () => {
  it.each([
    ['coins won join the balance', 20, 120],
    ['coins taken leave it', -30, 70],
    ['no coins leave the learner as they were', 0, 100],
  ])('%s', (_, coins, balance) => {
    const before = lead(1, { coins_balance: 100 });
    const { c, qc, store } = setup(before);
    afterSubmission(c, qc, submitted(coins));
    const after = store.getState().lead;
    expect(after?.coinsBalance).toBe(balance);
    // Compares identity, not content: with 0 coins no patch is made and the same object stays,
    // while 20 or -30 puts a copy in its place.
    expect(after === before).toBe(coins === 0);
  });

  it.each([
    ['a signed-in learner', lead(1, { coins_balance: 5 })],
    ['no learner', undefined],
  ])('reloads the test pages and the attempt summaries, and nothing else, for %s', (_, who) => {
    const { c, qc, store, invalidated } = setup(who);
    afterSubmission(c, qc, submitted(10));
    // The leaderboard entry is the control: it shows that the invalidation is limited to the
    // details and attempts keys.
    expect(invalidated()).toEqual({ detail: true, attempts: true, leaderboard: false });
    if (who === undefined) expect(store.getState().lead).toBeUndefined();
  });
});
