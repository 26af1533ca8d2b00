// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accuracyBand,
  barFill,
  componentBand,
  readinessBand,
  readinessLink,
  readinessMessages,
  readinessShareText,
  studyLink,
} from './study_rules';
import { coinToastText, finishedLines } from './flashcard_rules';
import type { FlashcardState, Readiness } from './study_tools_records';

describe('the colour bands', () => {
  it.each([
    [44, 'red'],
    [45, 'yellow'],
    [69, 'yellow'],
    [70, 'green'],
    [-3, 'red'],
    [130, 'green'],
  ] as const)('readiness %i is %s', (score, band) => {
    // The rows sit on both sides of each edge, 44/45 and 69/70. The score is not clamped first: -3
    // and 130 simply fall into the outer bands.
    expect(readinessBand(score)).toBe(band);
  });

  it('says the band message under the ring', () => {
    expect(readinessMessages[readinessBand(44)]).toBe('Early days — steady coverage will move this fast.');
    expect(readinessMessages[readinessBand(70)]).toBe("You're in good shape — keep the streak going.");
  });

  it.each([
    [0, 'yellow'],
    [69, 'yellow'],
    [70, 'green'],
  ] as const)('a component at %i is %s, never red', (pct, band) => {
    // Even 0 stays yellow, since this rule has one edge only, at 70.
    expect(componentBand(pct)).toBe(band);
  });

  it.each([
    [-5, 'red'],
    [39, 'red'],
    [40, 'yellow'],
    [69, 'yellow'],
    [70, 'green'],
  ] as const)('a weak area at %i%% is %s', (accuracy, band) => {
    // Red ends at 40 here but at 45 for readiness, so a value of 42 is yellow as an accuracy and
    // red as a readiness score.
    expect(accuracyBand(accuracy)).toBe(band);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [62, 0.62],
    [130, 1],
  ])('fills a bar for %i%% to %d', (pct, fill) => {
    // The clamp comes before the division: 130 becomes 100 and then 1, while -5 becomes 0, so a
    // bar can neither overflow nor go negative.
    expect(barFill(pct)).toBe(fill);
  });
});

describe('the readiness share', () => {
  const base: Readiness = {
    exam: { id: 1, name: 'Torva', code: 'torva' },
    exams: [],
    score: 62,
    components: [],
    cardUrl: '',
  };

  it.each([
    ['an empty card link', '', 'https://site.example/me/readiness'],
    ['a web card link', 'https://cards.example/r/1', 'https://cards.example/r/1'],
    ['a link that is not a web address', 'javascript:alert(1)', 'https://site.example/me/readiness'],
  ])('shares the readiness page for %s', (_, cardUrl, link) => {
    // The host is passed with a trailing slash, which has to be stripped before the page's path is
    // joined, or the link would hold a double slash.
    expect(readinessLink({ ...base, cardUrl }, 'https://site.example/')).toBe(link);
  });

  it('keeps the exam code as sent in the text', () => {
    // The text takes the code 'torva', not the name 'Torva', and the empty card link makes it fall
    // back to the readiness page.
    expect(readinessShareText(base, 'https://site.example')).toBe(
      "I'm 62% ready for torva on zunostore! https://site.example/me/readiness",
    );
    // A score of 62 alone yields no text, because the sentence needs an exam to name.
    expect(readinessShareText({ ...base, exam: undefined }, 'https://site.example')).toBeUndefined();
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['http://plain.example/a', { url: 'http://plain.example/a', framed: false }],
    ['javascript:alert(1)', undefined],
    ['https://learn.example/a', { url: 'https://learn.example/a', framed: true }],
  ])('opens a study link %s as %j', (url, opened) => {
    // An http address is still a valid link; only the second, https-only check decides whether it
    // is framed.
    expect(studyLink(url)).toEqual(opened);
  });
});

describe('the flashcard end of deck', () => {
  const state = (finished: boolean, coinsAwarded: number): FlashcardState => ({
    dueCount: 0,
    doneToday: 6,
    remainingNew: 0,
    finished,
    coinsAwarded,
    card: undefined,
  });

  it.each([
    [
      true,
      20,
      'Daily flashcards done — +20 coins!',
      'All done for today! 🎉',
      'You reviewed 6 cards and earned 20 coins. Come back tomorrow for the next batch.',
    ],
    [
      true,
      0,
      undefined,
      'All done for today! 🎉',
      'You reviewed 6 cards today. Come back tomorrow for the next batch.',
    ],
    [
      false,
      0,
      undefined,
      'No cards right now',
      'You reviewed 6 cards today. Come back tomorrow for the next batch.',
    ],
    [
      false,
      5,
      undefined,
      'No cards right now',
      'You reviewed 6 cards and earned 5 coins. Come back tomorrow for the next batch.',
    ],
  ])('finished %s with %i coins', (finished, coins, toast, title, subtitle) => {
    // The toast needs both the finished flag and coins above 0, so 5 coins on an unfinished deck
    // give none.
    expect(coinToastText(state(finished, coins))).toBe(toast);
    // The title follows the finished flag and the subtitle follows the coins, independently. That
    // is why the last row pairs 'No cards right now' with 5 earned coins.
    expect(finishedLines(state(finished, coins))).toEqual({ title, subtitle });
  });
});
