/*
 * Renders the banking screen against mocked HTTP replies and checks what a learner sees, then
 * checks the line under a notice as a plain function. A test that needs replies other than the
 * demo ones installs them with `server.use` before `openHub`, because the queries start as soon as
 * the screen renders. The checks then wait for a text or a list, as the rates and the news load
 * separately.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { MemoryLauncher } from '@/core/platform/device';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { NewsItem } from '@/features/content/domain/content_models';
import { newsLine, ResourcesScreen } from './resources_screen';

async function openHub() {
  const app = await screenApp();
  renderScreen(app, <ResourcesScreen />, { path: '/resources' });
  return app;
}

/**
 * A cell's `textContent` joins value and label without a space, hence "6.50%Repo rate". The list
 * is absent while loading, after a failure and for empty rates, so in those cases this rejects.
 */
const rateCells = async () =>
  within(await screen.findByRole('list', { name: 'Rates' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('ResourcesScreen', () => {
  it('shows the demo rates without a "Last updated" line, and the news', async () => {
    await openHub();
    const cells = await rateCells();
    expect(cells[0]).toBe('6.50%Repo rate');
    expect(cells).toContain('4%CRR');
    expect(cells).toContain('—Reverse repo rate');
    expect(await screen.findByRole('list', { name: 'News' })).toBeInTheDocument();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });

  it('shows when the rates are of, when the reply says', async () => {
    // Counted back from the real clock, since the screen formats the age without a fixed time; 3 ×
    // 3,600,000 ms gives "3h ago" on whatever day the test runs.
    const asOf = new Date(Date.now() - 3 * 3_600_000).toISOString();
    server.use(
      http.get(api('/resources/rbi-rates'), () =>
        ok({ rates: [{ label: 'Repo', value: 6.5 }], as_of: asOf }),
      ),
    );
    await openHub();
    expect(await screen.findByText('Last updated 3h ago')).toBeInTheDocument();
    expect(await rateCells()).toEqual(['6.50%Repo']);
  });

  it('keeps the news usable when the rates fail, and the retry reloads the rates alone', async () => {
    // Lives outside the handler so that it lasts across requests: the first two to the rates
    // address get the 503, the third and later ones the rate.
    let calls = 0;
    server.use(
      http.get(api('/resources/rbi-rates'), () =>
        ++calls <= 2 ? fail(503, 'Rates are down.') : ok({ rates: [{ label: 'Repo', value: 6 }] }),
      ),
    );
    const app = await openHub();
    expect(await screen.findByText('Rates are down.')).toBeInTheDocument();
    expect(await screen.findByRole('list', { name: 'News' })).toBeInTheDocument();
    // Read only once the news list is on screen, so the first load is already counted and a higher
    // number after the retry would mean that the news was reloaded too.
    const newsCalls = app.requests.count('GET /resources/zuno-news');

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await rateCells()).toEqual(['6%Repo']);
    expect(app.requests.count('GET /resources/zuno-news')).toBe(newsCalls);
  });

  it.each([
    ['an empty news list', () => ok([]), 'No notices right now'],
    ['failed news', () => fail(500, 'News is down.'), 'News is down.'],
  ])('shows %s in its own section', async (_, reply, text) => {
    server.use(http.get(api('/resources/zuno-news'), reply));
    await openHub();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect((await rateCells()).length).toBeGreaterThan(0);
  });

  it('shows "Rates unavailable" for an empty rates list', async () => {
    server.use(http.get(api('/resources/rbi-rates'), () => ok({ rates: [] })));
    await openHub();
    expect(await screen.findByText('Rates unavailable')).toBeInTheDocument();
  });

  it('opens a notice outside the app only for a web address', async () => {
    server.use(
      http.get(api('/resources/zuno-news'), () =>
        ok([
          { title: 'Web notice', url: 'https://example.com/n1' },
          { title: 'Script notice', url: 'javascript:alert(1)' },
          { title: 'No address' },
        ]),
      ),
    );
    const app = await openHub();
    // The web notice is clicked last and the whole list of openings is compared, so an opening by
    // either earlier click would show up as an extra entry.
    for (const title of ['Script notice', 'No address', 'Web notice']) {
      await userEvent.click(await screen.findByRole('button', { name: title }));
    }
    const launcher = app.services.launcher as MemoryLauncher;
    await waitFor(() =>
      expect(launcher.opened).toEqual([{ how: 'external', url: 'https://example.com/n1' }]),
    );
  });
});

describe('newsLine', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const twoDaysBefore = new Date(now.getTime() - 2 * 86_400_000);
  it.each([
    ['a category and a date', { category: 'Exams', eventDate: twoDaysBefore }, 'Exams · 2d ago'],
    ['only a category', { category: 'Exams' }, 'Exams'],
    ['only a date', { eventDate: twoDaysBefore }, '2d ago'],
    ['neither', {}, ''],
    ['an empty category', { category: '' }, ''],
  ])('joins %s', (_, fields, line) => {
    // The case's fields are spread last so that they override those parsed from the title-only
    // item.
    const item: NewsItem = { ...NewsItem.fromJson({ title: 'T' }), ...fields };
    expect(newsLine(item, now)).toBe(line);
  });
});
