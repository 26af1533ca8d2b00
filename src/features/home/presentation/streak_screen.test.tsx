/*
 * Checks the milestone arithmetic on its own first, then the page that shows it. The page cases
 * write a streak into the demo account, build the app for that learner and compare the rendered
 * texts, progress bar and milestone tags. The last case also checks that leaving the page pops the
 * navigation and that no request was sent.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accounts } from '@/demo/accounts';
import { nextStreakMilestone, streakCoinsEarned } from '@/features/home/domain/streak_milestones';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { StreakScreen } from './streak_screen';

describe('streak milestones', () => {
  // The rows sit on both sides of each threshold. The coins add up as milestones are reached: 500,
  // then 500 + 1200 = 1700, then 1700 + 2000 = 3700, then 3700 + 5000 = 8700.
  it.each<[number, number | undefined, number]>([
    [0, 5, 0],
    [4, 5, 0],
    [5, 10, 500],
    [9, 10, 500],
    [10, 25, 1700],
    [24, 25, 1700],
    [25, 50, 3700],
    [49, 50, 3700],
    [50, undefined, 8700],
    [400, undefined, 8700],
  ])('longest %i: next %s, %i coins earned', (longest, next, earned) => {
    // Past 50 days there is no next milestone, so the optional chaining yields the undefined the
    // table expects.
    expect(nextStreakMilestone(longest)?.days).toBe(next);
    expect(streakCoinsEarned(longest)).toBe(earned);
  });
});

/**
 * Opens the page for learner 1001 with the given streak, or with no learner at all when `streak`
 * is null.
 */
async function openWith(streak: { current: number; longest: number } | null) {
  if (streak) {
    // The account is changed before the app is built, so the page renders with these values.
    accounts.update((s) => {
      const lead = s.leads.find((l) => l.id === 1001)!;
      lead.current_streak_days = streak.current;
      lead.longest_streak_days = streak.longest;
    });
  }
  const app = await screenApp(streak ? 1001 : null);
  return renderScreen(app, <StreakScreen />, { path: '/streak' });
}

/**
 * Every card uses the same test id for its tag, so the search is kept inside the card for `days`.
 */
const tagOf = (days: number) =>
  within(screen.getByTestId(`milestone-${days}`)).getByTestId('milestone-tag').textContent;
const progress = () => screen.getByRole('progressbar', { name: 'Progress to the next reward' });

describe('StreakScreen', () => {
  // In the second case the longest streak of 10 makes 25 the next milestone, while the current 4
  // gives the distance and the bar: 25 - 4 = 21 days, and 4 / 25 = 16 percent.
  it.each([
    {
      name: 'no learner',
      streak: null,
      current: '0',
      best: 'Best: 0',
      earned: '0 coins earned',
      heading: '5 more days → +500 coins 🎁',
      bar: '0',
      line: '0 / 5 day streak',
      tags: ['0 / 5', 'Locked', 'Locked', 'Locked'],
    },
    {
      name: 'longest 10, current 4',
      streak: { current: 4, longest: 10 },
      current: '4',
      best: 'Best: 10',
      earned: '1700 coins earned',
      heading: '21 more days → +2000 coins 🎁',
      bar: '16',
      line: '4 / 25 day streak',
      tags: ['Unlocked', 'Unlocked', '4 / 25', 'Locked'],
    },
    {
      name: 'one day to go (singular)',
      streak: { current: 24, longest: 24 },
      current: '24',
      best: 'Best: 24',
      earned: '1700 coins earned',
      heading: '1 more day → +2000 coins 🎁',
      bar: '96',
      line: '24 / 25 day streak',
      tags: ['Unlocked', 'Unlocked', '24 / 25', 'Locked'],
    },
    {
      name: 'current above the next milestone',
      streak: { current: 30, longest: 20 },
      current: '30',
      best: 'Best: 20',
      earned: '1700 coins earned',
      heading: 'Reward unlocking now! 🎉',
      bar: '100',
      line: '30 / 25 day streak',
      tags: ['Unlocked', 'Unlocked', '30 / 25', 'Locked'],
    },
  ])('$name', async ({ streak, current, best, earned, heading, bar, line, tags }) => {
    await openWith(streak);
    expect(screen.getByRole('heading', { name: 'Daily streak' })).toBeInTheDocument();
    expect(screen.getByLabelText(`${current} day streak`)).toHaveTextContent(current);
    expect(screen.getByText(best)).toBeInTheDocument();
    expect(screen.getByText(earned)).toBeInTheDocument();
    expect(screen.getByText(heading)).toBeInTheDocument();
    expect(progress()).toHaveAttribute('aria-valuenow', bar);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect([5, 10, 25, 50].map(tagOf)).toEqual(tags);
    expect(screen.queryByText(/^Legend!/)).not.toBeInTheDocument();
  });

  // The current streak is only 3 here, which shows that the banner depends on the longest one.
  it('shows the all-done banner once every milestone is reached', async () => {
    await openWith({ current: 3, longest: 60 });
    expect(screen.getByText('8700 coins earned')).toBeInTheDocument();
    expect(
      screen.getByText(
        "Legend! You've unlocked every streak reward. Keep your 3-day streak alive to stay on top of the leaderboard.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect([5, 10, 25, 50].map(tagOf)).toEqual(['Unlocked', 'Unlocked', 'Unlocked', 'Unlocked']);
  });

  it('lists the rewards and tips, sends nothing, and goes back', async () => {
    // The app is built here rather than through openWith, which returns only the view, because its
    // request log is read at the end.
    const app = await screenApp(1001);
    const view = renderScreen(app, <StreakScreen />, { path: '/streak' });
    expect(screen.getByText('+5000 coins')).toBeInTheDocument();
    for (const title of ['Show up daily', 'Pick a fixed time', 'Keep reminders on', 'Miss a day = reset']) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.nav.lines).toEqual(['pop']);
    // Read after the press on Back, so it covers both showing the page and leaving it.
    expect(await app.requests.all()).toEqual([]);
  });
});
