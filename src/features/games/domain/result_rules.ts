import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import type { DuelInvite, GameBadge, GameResult } from './matching_records';

// What the result page and the hub's cards show, worked out from the records:
// the celebration, the coin card, the badge's colour and lines, the shared texts.

/** Confetti for a win or a badge earned for the first time; never when the device asks for less motion. */
export function shouldCelebrate(result: GameResult, reducedMotion: boolean): boolean {
  if (reducedMotion) return false;
  return result.won || result.badge?.isNew === true;
}

/** A coin amount with its sign: "+50", "+0", "-20". */
export const signedCoins = (n: number) => (n >= 0 ? `+${Fmt.coins(n)}` : Fmt.coins(n));

/** The coin card of a result; none unless an entry fee was taken or a prize won. */
export interface CoinCard {
  readonly prizeWon: boolean;
  readonly label: string;
  /** The net change, signed. */
  readonly figure: string;
  /** "Entry fee paid" with the (negative) fee, when one was taken. */
  readonly entryFee: string | undefined;
  /** "Prize for hitting threshold" with the prize, when one was won. */
  readonly prize: string | undefined;
}

export function coinCard(result: GameResult): CoinCard | undefined {
  const feeTaken = result.entryCoins < 0;
  const prizeWon = result.prizeCoins >= 1;
  if (!feeTaken && !prizeWon) return undefined;
  return {
    prizeWon,
    label: prizeWon ? 'COIN REWARD · PRIZE WON' : 'COIN REWARD',
    figure: signedCoins(result.netCoins),
    entryFee: feeTaken ? Fmt.coins(result.entryCoins) : undefined,
    prize: prizeWon ? `+${Fmt.coins(result.prizeCoins)}` : undefined,
  };
}

/** A badge's colour by its difficulty, in any letter case. */
export function badgeColor(difficulty: string): string {
  const d = difficulty.toLowerCase();
  if (d === 'gold' || d === 'hard') return AppColors.yellow;
  if (d === 'silver' || d === 'medium') return AppColors.silver;
  return AppColors.bronze;
}

/** The badge's name in capitals: its tier, or its difficulty when the tier is empty. */
export const badgeName = (badge: GameBadge) =>
  (badge.tier === '' ? badge.difficulty : badge.tier).toUpperCase();

/** The first letter in capitals, the rest as it came. */
export const capitalize = (s: string) => (s === '' ? s : s[0].toUpperCase() + s.slice(1));

export const badgeBestLine = (badge: GameBadge) =>
  `Best on this badge: ${badge.bestScore} pts · ${badge.bestAccuracyPercent}% accuracy.`;

/** A hub card's tier colour: only the exact words "gold" and "silver" count. */
export function tierColor(difficulty: string): string {
  if (difficulty === 'gold') return AppColors.yellow;
  if (difficulty === 'silver') return AppColors.silver;
  return AppColors.bronze;
}

/** The shared text of a score. */
export function scoreShareText(result: GameResult, title: string, cardUrl: string): string {
  return `I scored ${result.score} (${result.accuracyPercent}% accuracy) on "${title}" on zunostore — can you beat me? ${cardUrl}`;
}

/** The shared text of a duel challenge. */
export function challengeText(title: string, invite: DuelInvite): string {
  const pot = invite.pot >= 1 ? ` ${Fmt.coins(invite.pot)} coins on the line!` : '';
  return `I challenge you to beat my score on "${title}"!${pot} Play here: ${invite.shareUrl}`;
}
