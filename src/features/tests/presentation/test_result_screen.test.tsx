/*
 * Tests the result page for a passed, a failed and a nearly empty reply, and then the legibility
 * of its score panel. The page tests share a helper that renders an attempt and waits for its
 * verdict, so their checks can run without further waiting. Navigation is verified through the
 * calls that the rendered view records. The panel tests need no server: they build a result from a
 * small JSON object and measure the colours drawn.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { AppColors, contrastRatio, mixColors } from '@/core/theme/app_colors';
import { TestResultPage } from '@/features/tests/domain/test_models';
import { renderScreen, renderThemed } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { ScorePanel } from './result_parts';
import { TestResultScreen } from './test_result_screen';
import { keepAllStyles } from '@/test/styles';

// the rank line's overflow is checked: the screens render with every style rule
keepAllStyles();

/**
 * Waits for either verdict, because the heading appears once the result has loaded. It matches
 * "Passed! 🎉" as well as "Keep practising 💪", which lets one helper serve both outcomes.
 */
async function open(attemptId: number) {
  const app = await screenApp(1001);
  const view = renderScreen(app, <TestResultScreen attemptId={attemptId} />);
  await screen.findByText(/Passed|Keep practising/);
  return view;
}

describe('TestResultScreen', () => {
  it('shows a passed attempt with its counts, rank, certificate and breakdowns', async () => {
    const view = await open(5001);
    expect(screen.getByText('Passed! 🎉')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '80%' })).toBeInTheDocument();
    // Scoping the queries to the stat cards keeps the same words elsewhere on the page from
    // satisfying them.
    const stats = within(screen.getByTestId('result-stats'));
    expect(stats.getByText('Coins earned')).toBeInTheDocument();
    // the whole rank line: it wraps instead of being cut
    const rankLine = stats.getByText(/^All-India of .* · Top \d+%$/);
    // Two checks cover two ways of cutting the line: the noWrap class of Typography and an
    // ellipsis set by some other style. The second depends on the style rules being kept.
    expect(rankLine).not.toHaveClass('MuiTypography-noWrap');
    expect(rankLine).not.toHaveStyle({ textOverflow: 'ellipsis' });
    // the demo's attempt leaves every fourth of its wrong answers blank
    expect(screen.getByLabelText(/^Skipped: \d+$/)).toBeInTheDocument();
    const bars = within(screen.getByRole('list', { name: 'Accuracy by chapter' })).getAllByRole('listitem');
    expect(bars).toHaveLength(1);
    expect(screen.getAllByTestId('tag-row')).toHaveLength(5);
    // the demo's certificate has a blank view address: its code is checked instead
    await userEvent.click(screen.getByRole('button', { name: 'Certificate earned' }));
    expect(view.calls.at(-1)).toEqual({ verb: 'push', path: '/certificate', extra: { code: 'ZUNO-1-5001' } });
  });

  it('shows a failed attempt without a certificate, and opens the ask screen about the test', async () => {
    const view = await open(5002);
    expect(screen.getByText('Keep practising 💪')).toBeInTheDocument();
    // Absence is checked with queryBy, which returns null; getBy would throw before the assertion
    // ran.
    expect(screen.queryByRole('button', { name: 'Certificate earned' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Discuss this test' }));
    // Compares the listed fields and ignores others, and accepts any id and label, so the test
    // does not depend on which demo test the attempt belongs to.
    expect(view.calls.at(-1)).toMatchObject({
      path: '/community/ask',
      extra: {
        postType: 'question',
        contextType: 'test',
        contextId: expect.any(Number),
        contextLabel: expect.any(String),
      },
    });
  });

  it('shows the rank card only with a rank, the ask button only with a test id, and at most six bars', async () => {
    // Seven chapters are one more than the chart shows. The accuracies cycle through 70, 40 and
    // 39, so index 6 has 70 again and is the bar left out.
    const chapters = Array.from({ length: 7 }, (_, i) => ({
      chapter: `Ch ${i}`,
      accuracy_percent: [70, 40, 39][i % 3],
    }));
    // The reply holds a score and chapters and nothing else. Rank, test id, counts and the passed
    // flag are absent, which is what the checks for missing parts below rely on.
    server.use(
      http.get(api('/test-attempts/9/result'), () =>
        ok({ attempt: { score_percent: 30 }, by_chapter: chapters }),
      ),
    );
    const view = await open(9);
    expect(within(screen.getByTestId('result-stats')).queryByText(/All-India/)).not.toBeInTheDocument();
    // a reply without counts of the unanswered says nothing of them
    expect(screen.queryByLabelText(/^Skipped/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Discuss this test' })).not.toBeInTheDocument();
    const bars = within(screen.getByRole('list', { name: 'Accuracy by chapter' })).getAllByRole('listitem');
    // each bar is named by its chapter, not numbered
    expect(bars.map((b) => b.textContent)).toEqual(['Ch 0', 'Ch 1', 'Ch 2', 'Ch 3', 'Ch 4', 'Ch 5']);
    // The values sit at the colour limits: 70 is green, 40 is yellow and 39 is already red. Six
    // bars therefore show that sequence twice.
    expect(bars.map((b) => b.dataset.color)).toEqual([
      '#19C37D',
      '#FFC800',
      '#FF5A5F',
      '#19C37D',
      '#FFC800',
      '#FF5A5F',
    ]);
    // Close leads to the tests list by a fixed path, so the check holds whatever page came before.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(view.wentTo()).toEqual(['/tests']);
  });
});

describe('ScorePanel', () => {
  // Theme and outcome are crossed because the ink may depend on the theme while the disc's tint
  // depends on the outcome.
  it.each([
    ['light', true],
    ['light', false],
    ['dark', true],
    ['dark', false],
  ] as const)(
    'writes the score on the ring’s white disc to read in the %s theme (passed: %s)',
    (mode, passed) => {
      renderThemed(
        <ScorePanel result={TestResultPage.fromJson({ attempt: { score_percent: 62, passed } })} />,
        mode,
      );
      // the disc is white at 92 % over the panel's green or red
      const disc = mixColors(passed ? AppColors.green : AppColors.red, AppColors.white, 0.92);
      // Reads the computed colour of the rendered text, so the test measures what is drawn and not
      // a constant from the theme.
      const ink = (text: string) => getComputedStyle(screen.getByText(text)).color;
      // A ratio of 4.5 to 1 is the WCAG AA minimum for normal-size text; both the number and the
      // word under it must reach it.
      expect(contrastRatio(ink('62%'), disc)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(ink('score'), disc)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
