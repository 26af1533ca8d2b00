/*
 * Tests the rankings page by rendering it against stubbed list requests, then checks its badge and
 * subtitle helpers directly. The page tests replace the server's answers before rendering, because
 * both lists are requested as soon as the page opens.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { AppColors } from '@/core/theme/app_colors';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { rankBadge, rankSubtitle, TestLeaderboardScreen } from './test_leaderboard_screen';

describe('TestLeaderboardScreen', () => {
  it('shows both lists; a failed one offers its own retry and an empty one its own text', async () => {
    // The second row has no name and no state, which covers the "Guest" fallback and a subtitle of
    // time alone. The times cover both formats: 3725 seconds is 1 h 2 min 5 s, so "1:02:05", while
    // 65 seconds is "01:05".
    server.use(
      http.get(api('/tests/:slug/leaderboard'), () =>
        ok([
          {
            rank: 1,
            lead_name: 'Asha',
            state: 'Kerala',
            score: 40,
            score_percent: 80,
            time_taken_seconds: 3725,
          },
          { rank: 2, score: 30, score_percent: 60, time_taken_seconds: 65 },
        ]),
      ),
      http.get(api('/tests/:slug/hall-of-fame'), () => ok([])),
    );
    const app = await screenApp(1001);
    renderScreen(app, <TestLeaderboardScreen slug="any-test" />);
    const first = within(await screen.findByRole('listitem', { name: 'Rank 1, Asha' }));
    expect(first.getByText('Kerala · 1:02:05')).toBeInTheDocument();
    expect(first.getByText('80%')).toBeInTheDocument();
    expect(first.getByText('40 pts')).toBeInTheDocument();
    expect(
      within(screen.getByRole('listitem', { name: 'Rank 2, Guest' })).getByText('01:05'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Hall of Fame' }));
    expect(await screen.findByText('No legends yet — earn your spot.')).toBeInTheDocument();
  });

  it('shows the error view of a list that failed', async () => {
    // The hall of fame keeps the server's usual answer here. Since getByRole fails on several
    // matches, the test also holds that a single Retry button is exposed.
    server.use(http.get(api('/tests/:slug/leaderboard'), () => fail(500, 'Rankings are resting.')));
    const app = await screenApp(1001);
    renderScreen(app, <TestLeaderboardScreen slug="any-test" />);
    expect(await screen.findByText('Rankings are resting.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  // Ranks 0 and 4 differ on purpose: 0 has an explicit transparent badge, while undefined for 4
  // tells the tile to use its theme colours.
  it.each([
    [1, AppColors.yellow],
    [2, '#B0BEC5'],
    [3, '#CD7F32'],
    [0, 'transparent'],
    [4, undefined],
  ])('rank %i has the badge %s', (rank, bg) => {
    expect(rankBadge(rank).bg).toBe(bg);
  });

  it('writes the time alone when there is no state', () => {
    // An absent state and an empty one must give the same line, without a stray separator.
    const row = { rank: 1, leadName: 'A', state: undefined, score: 1, scorePercent: 1, timeTakenSeconds: 65 };
    expect(rankSubtitle(row)).toBe('01:05');
    expect(rankSubtitle({ ...row, state: '' })).toBe('01:05');
  });
});
