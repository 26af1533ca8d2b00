/*
 * Checks that pull-to-refresh reaches the service even when fresh replies are stored, and where a
 * failed reload shows up. The tests count the requests per path, so a count that stays put means a
 * stored reply was used. The exam list decides whether the Learn tab's refresh resolves or
 * rejects, while the exam page loads beside it and keeps its own error.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '@/demo/http';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import {
  examPageProvider,
  examScheduleProvider,
  examsProvider,
} from '@/features/courses/application/courses_providers';
import { refreshExamPage, refreshExamSchedule, refreshLearnTab } from './learn_refresh';
import { until } from '@/test/harness';

describe('the pull-to-refresh of the course screens', () => {
  it('asks the service again although the stored replies are fresh', async () => {
    const app = await screenApp(1001);
    const qc = app.queryClient;
    const c = app.container;
    await qc.fetchQuery(examsProvider(c));
    await qc.fetchQuery(examPageProvider(c, 'torva'));
    await qc.fetchQuery(examScheduleProvider(c, 'torva'));
    // a plain reload within the stored replies' lifetime asks nothing
    await qc.fetchQuery({ ...examsProvider(c), staleTime: 0 });
    await qc.fetchQuery({ ...examPageProvider(c, 'torva'), staleTime: 0 });
    // The reloads with `staleTime: 0` did run their queries again, but the response cache beneath
    // answered them. That is why the refresh functions also pass `refresh: true`.
    expect(app.requests.count('GET /exams')).toBe(1);
    expect(app.requests.count('GET /exams/torva')).toBe(1);

    await refreshLearnTab(c, qc, 'torva');
    // The Learn tab's refresh does not await the exam page, so the count is only settled once no
    // query is fetching.
    await until(() => qc.isFetching() === 0, 'the exam page to reload');
    expect(app.requests.count('GET /exams/torva')).toBe(2);
    expect(app.requests.count('GET /exams')).toBe(2);
    await refreshExamPage(c, qc, 'torva');
    expect(app.requests.count('GET /exams/torva')).toBe(3);
    await refreshExamSchedule(c, qc, 'torva');
    // One request from the first load and one from this refresh; the two refreshes before it leave
    // the schedule alone.
    expect(app.requests.count('GET /exams/torva/schedule')).toBe(2);
  });

  it('leaves the exam page alone without a preferred exam', async () => {
    const app = await screenApp(1001);
    await refreshLearnTab(app.container, app.queryClient, undefined);
    expect(app.requests.count('GET /exams')).toBe(1);
    // The trailing slash keeps the list's own path, '/exams', out of the filter.
    expect((await app.requests.all()).filter((r) => r.path.startsWith('/exams/'))).toEqual([]);
  });

  it('fails when the exam list cannot be reloaded, and the list shows that failure', async () => {
    server.use(http.get(api('/exams'), () => fail(500, 'Exams are down')));
    const app = await screenApp(1001);
    await expect(refreshLearnTab(app.container, app.queryClient, undefined)).rejects.toThrow(
      'Exams are down',
    );
    // fetchQuery rejects to its caller and also records the error under the query's key, where a
    // screen that watches the query finds it.
    expect(app.queryClient.getQueryState(examsProvider(app.container).queryKey)?.status).toBe('error');
  });

  it('a failed exam page does not fail the refresh: the dashboard shows it', async () => {
    server.use(http.get(api('/exams/torva'), () => fail(500, 'Subjects are down')));
    const app = await screenApp(1001);
    // Has to resolve: the page's rejection is caught and logged inside, and the exam list still
    // loads.
    await refreshLearnTab(app.container, app.queryClient, 'torva');
    const key = examPageProvider(app.container, 'torva').queryKey;
    // The page may fail after the refresh has resolved, so the test waits for the error state.
    await until(() => app.queryClient.getQueryState(key)?.status === 'error', 'the page to fail');
  });
});
