/*
 * Checks how a scored matching game is presented: whether to celebrate, what the coin card says,
 * how a badge is named and coloured, and the texts for sharing. The cases spread a few changes
 * over a neutral result, so an outcome can be traced to the changed fields alone. The rules give
 * back plain values, colours and texts, and nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import type { GameBadge, GameResult } from './matching_records';
import {
  badgeColor,
  badgeName,
  capitalize,
  challengeText,
  coinCard,
  scoreShareText,
  shouldCelebrate,
  tierColor,
} from './result_rules';

/**
 * Neutral on purpose: not won, no coins moved and no badge, so by itself it brings neither a
 * celebration nor a coin card.
 */
const base: GameResult = {
  correct: 5,
  wrong: 1,
  total: 6,
  accuracyPercent: 83,
  score: 540,
  won: false,
  prizeCoins: 0,
  timeTakenSeconds: 74,
  entryCoins: 0,
  netCoins: 0,
  badge: undefined,
  cardUrl: undefined,
};
/**
 * The overrides are spread last and win over the defaults. By default the badge is a raised one,
 * which is no reason to celebrate.
 */
const badge = (b: Partial<GameBadge> = {}): GameBadge => ({
  tier: 'Gold Matcher',
  difficulty: 'gold',
  bestScore: 540,
  bestAccuracyPercent: 83,
  isNew: false,
  ...b,
});

describe('the celebration', () => {
  it.each([
    ['a win', { won: true }, false, true],
    ['a new badge without a win', { badge: badge({ isNew: true }) }, false, true],
    ['a raised badge without a win', { badge: badge({ isNew: false }) }, false, false],
    ['neither', {}, false, false],
    ['a win with reduced motion', { won: true, badge: badge({ isNew: true }) }, true, false],
  ])('%s', (_, change, reduced, want) => {
    // Reduced motion outranks the rest: the last row has both a win and a new badge and still gets
    // no celebration.
    expect(shouldCelebrate({ ...base, ...change }, reduced)).toBe(want);
  });
});

describe('the coin card', () => {
  it.each([
    [
      'an entry fee only',
      { entryCoins: -20, prizeCoins: 0, netCoins: -20 },
      { prizeWon: false, label: 'COIN REWARD', figure: '-20', entryFee: '-20', prize: undefined },
    ],
    [
      'a prize only',
      { entryCoins: 0, prizeCoins: 50, netCoins: 50 },
      { prizeWon: true, label: 'COIN REWARD · PRIZE WON', figure: '+50', entryFee: undefined, prize: '+50' },
    ],
    [
      'a prize that pays back the fee exactly',
      { entryCoins: -50, prizeCoins: 50, netCoins: 0 },
      { prizeWon: true, label: 'COIN REWARD · PRIZE WON', figure: '+0', entryFee: '-50', prize: '+50' },
    ],
    [
      'a big prize, grouped',
      { prizeCoins: 1500, netCoins: 1500 },
      {
        prizeWon: true,
        label: 'COIN REWARD · PRIZE WON',
        figure: '+1,500',
        entryFee: undefined,
        prize: '+1,500',
      },
    ],
  ])('%s', (_, change, want) => {
    // The heading follows the prize and the figure follows the net: a fee of 50 paid back by a
    // prize of 50 reads '+0' yet still counts as a prize won. Zero carries a plus sign, and a fee
    // or prize that didn't occur is undefined, not '+0'.
    expect(coinCard({ ...base, ...change })).toEqual(want);
  });

  it.each([
    ['no fee and no prize, even with net coins', { netCoins: 30 }],
    ['a positive entry value', { entryCoins: 30 }],
  ])('is not shown for %s', (_, change) => {
    // The net alone doesn't bring up the card, and an entry value counts as a fee only when it is
    // negative.
    expect(coinCard({ ...base, ...change })).toBeUndefined();
  });
});

describe('the badge', () => {
  it.each([
    ['hard', AppColors.yellow],
    ['HARD', AppColors.yellow],
    ['Gold', AppColors.yellow],
    ['medium', AppColors.silver],
    ['silver', AppColors.silver],
    ['expert', AppColors.bronze],
    ['', AppColors.bronze],
  ])('colours %j', (difficulty, want) => {
    // Case doesn't matter, and both naming schemes are understood. Any other word tried here, the
    // empty one included, ends up bronze.
    expect(badgeColor(difficulty)).toBe(want);
  });

  it('is named by its tier, else its difficulty, in capitals; the chip keeps the rest as it came', () => {
    expect(badgeName(badge())).toBe('GOLD MATCHER');
    expect(badgeName(badge({ tier: '', difficulty: 'hard' }))).toBe('HARD');
    // Only the first letter changes, so 'eXpert' keeps its inner capital.
    expect(capitalize('medium rare')).toBe('Medium rare');
    expect(capitalize('eXpert')).toBe('EXpert');
  });

  it('colours a hub card by the exact words only', () => {
    // Unlike the badge colour above, this match depends on case: 'Gold' falls through to bronze,
    // so the two functions can't replace each other.
    expect([tierColor('gold'), tierColor('silver'), tierColor('Gold'), tierColor('bronze')]).toEqual([
      AppColors.yellow,
      AppColors.silver,
      AppColors.bronze,
      AppColors.bronze,
    ]);
  });
});

describe('the shared texts', () => {
  it('tells the score with the card address', () => {
    // The address comes from the argument; the result's own card address is undefined here.
    expect(scoreShareText(base, 'Key Ratios', 'https://z.example/c/1')).toBe(
      'I scored 540 (83% accuracy) on "Key Ratios" on zunostore — can you beat me? https://z.example/c/1',
    );
  });

  it.each([
    [
      20,
      'I challenge you to beat my score on "Key Ratios"! 20 coins on the line! Play here: https://z/d/a%2Fb',
    ],
    [
      1500,
      'I challenge you to beat my score on "Key Ratios"! 1,500 coins on the line! Play here: https://z/d/a%2Fb',
    ],
    [0, 'I challenge you to beat my score on "Key Ratios"! Play here: https://z/d/a%2Fb'],
  ])('challenges with a pot of %i', (pot, want) => {
    // A pot of 0 drops the whole sentence about coins. The address goes in as it came, so its %2F
    // is neither decoded nor encoded a second time.
    expect(challengeText('Key Ratios', { pot, shareUrl: 'https://z/d/a%2Fb' })).toBe(want);
  });
});
