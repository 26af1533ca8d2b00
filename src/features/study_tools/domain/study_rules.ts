import { AppColors } from '@/core/theme/app_colors';
import { safeUrl } from '@/core/utils/safe_url';
import type { Readiness } from './study_tools_records';

// The few rules the study screens compute themselves: colour bands, the
// clamped fill of a bar and the readiness card's shared text.

/** A percentage as the fill of a bar (0..1). */
export function barFill(percent: number): number {
  return Math.min(100, Math.max(0, percent)) / 100;
}

export type Band = 'red' | 'yellow' | 'green';

export const bandColor: Record<Band, string> = {
  red: AppColors.red,
  yellow: AppColors.yellow,
  green: AppColors.green,
};

/** The readiness score's band: red under 45, green from 70. */
export function readinessBand(score: number): Band {
  if (score < 45) return 'red';
  return score < 70 ? 'yellow' : 'green';
}

export const readinessMessages: Record<Band, string> = {
  red: 'Early days — steady coverage will move this fast.',
  yellow: 'Getting there — focus on your weak components below.',
  green: "You're in good shape — keep the streak going.",
};

/** A readiness component's bar: yellow under 70, else green (never red). */
export function componentBand(pct: number): Band {
  return pct < 70 ? 'yellow' : 'green';
}

/** A weak area's band by its accuracy: red under 40, green from 70. */
export function accuracyBand(accuracy: number): Band {
  if (accuracy < 40) return 'red';
  return accuracy < 70 ? 'yellow' : 'green';
}

/** The link shared with the readiness card: the service's card link when it is a web address, else the readiness page. */
export function readinessLink(readiness: Readiness, webHost: string): string {
  return safeUrl(readiness.cardUrl) ?? `${webHost.replace(/\/+$/, '')}/me/readiness`;
}

/** The text shared with the readiness card; undefined when the reply names no exam. */
export function readinessShareText(readiness: Readiness, webHost: string): string | undefined {
  if (!readiness.exam) return undefined;
  const link = readinessLink(readiness, webHost);
  return `I'm ${readiness.score}% ready for ${readiness.exam.code} on zunostore! ${link}`;
}

/** A chapter's study page: an https page is framed in the app, an http one opens in the browser. */
export interface StudyLink {
  readonly url: string;
  readonly framed: boolean;
}

/** The study page a chapter's link opens (any http(s) address), else none. */
export function studyLink(url: string | undefined): StudyLink | undefined {
  const safe = safeUrl(url);
  return safe ? { url: safe, framed: safeUrl(safe, { https: true }) !== undefined } : undefined;
}
