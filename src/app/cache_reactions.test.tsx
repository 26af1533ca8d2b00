/*
 * Checks what startCacheReactions does to the query cache when the catalogue revision moves or the
 * learner record changes. The first test runs a SyncController against a mocked pull and watches
 * an open screen redraw. The others put plain values into the cache, drive the auth or revision
 * store by hand and read the state of the queries. The reactions work by subscription, so they
 * have to be started before the event. Nothing observes the hand-filled values, so an invalidation
 * flags them without a refetch.
 */
import { screen } from '@testing-library/react';
import type { QueryKey } from '@tanstack/react-query';
import { http } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { override } from '@/core/providers/container';
import { api, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { catalogRevisionProvider } from '@/features/catalog/application/catalog_revision';
import { SyncController, syncControllerProvider } from '@/features/catalog/application/sync_controller';
import { fakeAuth, freshMirror, lead, rec } from '@/features/catalog/catalog_test_kit';
import { CatalogMirror } from '@/features/catalog/data/catalog_mirror';
import { SyncRepository } from '@/features/catalog/data/sync_repository';
import { entitlementsProvider } from '@/features/catalog/application/catalog_providers';
import { mirrorExamPageProvider } from '@/features/courses/application/mirror_providers';
import {
  examPageProvider,
  examScheduleProvider,
  examsProvider,
  subjectPageProvider,
} from '@/features/courses/application/courses_providers';
import { ExamPickerScreen } from '@/features/courses/presentation/exam_picker_screen';
import { profileBundleProvider } from '@/features/profile/application/profile_providers';
import { communityKeys } from '@/features/community/application/community_keys';
import { studyToolsKeys } from '@/features/study_tools/application/study_tools_keys';
import { startCacheReactions } from './cache_reactions';

describe('a finished catalogue sync', () => {
  it('brings a new exam into an exam picker that is already open', async () => {
    const app = await screenApp(1001);
    await CatalogMirror.openBoxes();
    // The returned stop runs when the test ends, so neither subscription outlives the app it
    // belongs to.
    onTestFinished(startCacheReactions(app.container, app.queryClient));
    renderScreen(app, <ExamPickerScreen />);
    await screen.findByRole('list', { name: 'Exams' });
    expect(screen.queryByRole('button', { name: /^ZENTA/ })).not.toBeInTheDocument();

    // The new answer is put in only after the picker has drawn its first list, so ZENTA has to
    // arrive through the sync below.
    server.use(
      http.get(api('/sync/pull'), () =>
        ok({
          server_time: '2025-06-10T10:00:00Z',
          upserts: {
            exams: [
              rec({ id: 1, code: 'TORVA', name: 'Torva', slug: 'torva', order: 1 }),
              rec({ id: 40, code: 'ZENTA', name: 'Zenta', slug: 'zenta', order: 2 }),
            ],
            tests: [rec({ id: 1, exam_id: 40, subject_id: 400, title: 'Zenta mock' })],
          },
          complete: true,
        }),
      ),
    );
    // The controller is built by hand but gets the revision store of the app's own container. The
    // reactions subscribed to that store; a sync that moved another one would leave the open
    // picker as it was.
    const sync = new SyncController(
      new SyncRepository(app.api, new CatalogMirror()),
      app.container.read(catalogRevisionProvider),
    );
    await sync.syncNow();

    // The refetch is asynchronous, so ZENTA is waited for. TORVA is in the same answer, so it
    // needs no wait of its own.
    expect(await screen.findByRole('button', { name: /^ZENTA/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^TORVA/ })).toBeInTheDocument();
  });
});

/** An app whose learner the test sets, with every kind of value in its cache. */
async function cachedApp() {
  const auth = fakeAuth(lead(1001, { coins_balance: 10 }));
  const app = await makeTestApp({
    overrides: [
      ...auth.overrides,
      override(syncControllerProvider, { ensureSynced: vi.fn() } as unknown as SyncController),
    ],
  });
  await freshMirror();
  onTestFinished(startCacheReactions(app.container, app.queryClient));
  const c = app.container;
  // A function, because the keys depend on who is signed in: the exam page key holds 1001 in its
  // second place for that learner and null when signed out. Call it before setLead to keep the
  // keys of the learner who leaves.
  const keys = () => ({
    examPage: examPageProvider(c, 'torva').queryKey,
    subjectPage: subjectPageProvider(c, 'torva', 'banking').queryKey,
    entitlements: entitlementsProvider(c).queryKey,
    profile: profileBundleProvider(c).queryKey,
  });
  // Writes under the keys of whoever is signed in at the call. setQueryData also clears an earlier
  // invalidated flag, so a filled value starts out as false.
  const fill = () =>
    Object.values(keys()).forEach((k: QueryKey) => app.queryClient.setQueryData(k, { for: k[1] }));
  const others = {
    exams: examsProvider(c).queryKey,
    mirrorExamPage: mirrorExamPageProvider(c, 'torva').queryKey,
    schedule: examScheduleProvider(c, 'torva').queryKey,
  };
  Object.values(others).forEach((k) => app.queryClient.setQueryData(k, []));
  fill();
  const state = (k: QueryKey) => app.queryClient.getQueryState(k);
  // 'gone' tells a removed query from one that is still there and not invalidated, which reads
  // false.
  const invalidated = (list: Record<string, QueryKey>) =>
    Object.fromEntries(Object.entries(list).map(([name, k]) => [name, state(k)?.isInvalidated ?? 'gone']));
  return { ...app, auth, keys, fill, others, state, invalidated };
}

const learnerValues = { examPage: true, subjectPage: true, entitlements: true, profile: true };
const otherValues = { exams: false, mirrorExamPage: false, schedule: false };

describe('the learner’s values', () => {
  it('are invalidated, under the same keys, when the learner record changes', async () => {
    const app = await cachedApp();
    const before = app.keys();
    app.auth.setLead(lead(1001, { coins_balance: 30 }));
    // The coins go from 10 to 30, but the keys carry only the id, so the values are flagged in
    // place.
    expect(app.keys()).toEqual(before);
    expect(app.invalidated(before)).toEqual(learnerValues);
    expect(app.invalidated(app.others)).toEqual(otherValues);
    expect(app.queryClient.getQueryCache().findAll({ queryKey: ['examPageProvider'] })).toHaveLength(1);
  });

  it.each([
    ['a sign-out', undefined],
    ['another learner signing in', lead(2002)],
  ])('of the learner who leaves are removed at %s; other values stay', async (_, next) => {
    const app = await cachedApp();
    // Taken before setLead: afterwards keys() would name the next learner's entries, and the check
    // for removal would look in the wrong place.
    const left = app.keys();
    app.auth.setLead(next);
    for (const k of Object.values(left)) expect(app.state(k)).toBeUndefined();
    expect(app.invalidated(app.others)).toEqual(otherValues);
  });

  it('that don’t watch the learner record stay at a record change and leave with the learner', async () => {
    const app = await cachedApp();
    const keyed = [
      studyToolsKeys.flashcardsFor(1001),
      [...communityKeys.lists(), 1001, 'question', null, 'latest'],
    ];
    for (const k of keyed) app.queryClient.setQueryData(k, { for: 1001 });
    // The id stays 1001, so nothing is removed and only learnerFamilies are invalidated. These two
    // keys belong to learnerKeyedFamilies, which the reactions touch only when the id changes, as
    // it does with 2002.
    app.auth.setLead(lead(1001, { coins_balance: 30 }));
    expect(keyed.map((k) => app.state(k)?.isInvalidated)).toEqual([false, false]);
    app.auth.setLead(lead(2002));
    expect(keyed.map((k) => app.state(k))).toEqual([undefined, undefined]);
  });

  it('taken while no one was signed in outlive a learner who signs in and out', async () => {
    const app = await cachedApp();
    app.auth.setLead(undefined);
    app.fill();
    const signedOut = app.keys();
    expect(signedOut.examPage).toEqual(['examPageProvider', null, 'torva']);
    // The previous lead is undefined here, so there is no id to remove and the entries under null
    // are merely invalidated. The sign-out that follows removes the prefixes ending in 1001, which
    // don't match null.
    app.auth.setLead(lead(1001));
    app.fill();
    app.auth.setLead(undefined);
    expect(app.invalidated(signedOut)).toEqual(learnerValues);
    expect(app.queryClient.getQueryCache().findAll({ queryKey: ['examPageProvider', 1001] })).toEqual([]);
  });

  it('are left alone by a sync, which invalidates the catalogue’s values only', async () => {
    const app = await cachedApp();
    // Stands in for a finished sync: any new revision value triggers the reaction. The schedule
    // stays false because its key lies outside the catalogue's prefix.
    app.container.read(catalogRevisionProvider).setState((r) => r + 1);
    expect(app.invalidated(app.keys())).toEqual({
      examPage: false,
      subjectPage: false,
      entitlements: false,
      profile: false,
    });
    expect(app.invalidated(app.others)).toEqual({ exams: true, mirrorExamPage: true, schedule: false });
  });
});
