/*
 * Checks that watch positions survive on the device when the beacon fails, stay apart per learner,
 * and are trimmed to the newest entries.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '@/demo/http';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { reportStreamPosition } from '@/features/classes/application/class_actions';
import { keptPositions, watchPositionsProvider } from './watch_positions';

/**
 * The beacon names the class by its id, while the remembered position is keyed by its slug.
 */
const summary = ClassSummary.fromJson({ id: 5125, slug: 'pmla-2002-overview-5125' });

describe('the positions remembered on the device', () => {
  it('keep a report whose beacon failed, per learner', async () => {
    server.use(
      http.post(api('/classes/:id/watch'), () => HttpResponse.json({ message: 'down' }, { status: 503 })),
    );
    const app = await screenApp(1001);
    const positions = app.container.read(watchPositionsProvider);
    reportStreamPosition(app.container, summary, 65);
    // Polls because the report is not awaited here, so the write may finish later.
    await expect.poll(() => positions.get(1001, summary.slug)).toBe(65);
    expect(positions.get(1002, summary.slug)).toBeUndefined();
  });

  it('keep only the newest entries', async () => {
    const app = await screenApp(1001);
    const positions = app.container.read(watchPositionsProvider);
    // Runs from 0 to 200 inclusive, so 201 entries are written with times 1000 to 1200. The
    // explicit times make c0 the oldest beyond doubt, and it is the one cut.
    for (let i = 0; i <= keptPositions; i++) await positions.set(1001, `c${i}`, i, 1000 + i);
    expect(positions.get(1001, 'c0')).toBeUndefined();
    expect(positions.get(1001, `c${keptPositions}`)).toBe(keptPositions);
  });
});
