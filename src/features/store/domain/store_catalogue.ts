import { AppColors } from '@/core/theme/app_colors';
import type { CoursePack } from './course_pack';

// The Store tab's rules, all on the device over the list the service sent:
// the name search, the exam chips and filters, the type filter, the three
// sections and the order of the full grid.

export type StoreType = 'all' | 'recorded' | 'tests' | 'demo';

export interface ExamChip {
  /** The exam code trimmed and lower-cased: the value of the exam filter. */
  readonly key: string;
  /** The code as the first pack with this key spelled it (trimmed). */
  readonly label: string;
  readonly count: number;
}

const examRanks: Record<string, number> = { torva: 0, meldo: 1, zuno: 2 };

export function examRank(code: string | undefined): number {
  return examRanks[(code ?? '').toLowerCase()] ?? 50;
}

export function examAccent(code: string | undefined): string {
  switch ((code ?? '').toLowerCase()) {
    case 'torva':
      return AppColors.blue;
    case 'meldo':
      return AppColors.purple;
    case 'zuno':
      return AppColors.green;
    default:
      return AppColors.red;
  }
}

export function examEmoji(code: string | undefined): string {
  switch ((code ?? '').toLowerCase()) {
    case 'torva':
      return '🏦';
    case 'meldo':
      return '🎓';
    case 'zuno':
      return '📜';
    default:
      return '📚';
  }
}

const typeRanks: Record<string, number> = { mega: 0, combo: 1, tests: 2 };

export function typeRank(type: string): number {
  return typeRanks[type] ?? 3;
}

/** Ordinal comparison of two texts (by code units, as sorted without a locale). */
const ordinal = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The search text as typed (not trimmed) against the name, without regard to case. */
export function nameOk(pack: CoursePack, query: string): boolean {
  return query === '' || pack.name.toLowerCase().includes(query.toLowerCase());
}

const examKey = (pack: CoursePack) => (pack.examCode ?? '').trim().toLowerCase();

export function examOk(pack: CoursePack, exam: string): boolean {
  return exam === 'all' || examKey(pack) === exam;
}

export function typeOk(pack: CoursePack, type: StoreType): boolean {
  switch (type) {
    case 'recorded':
      return pack.type === 'mega' || pack.type === 'combo';
    case 'tests':
      return pack.type === 'tests';
    case 'demo':
      return pack.hasDemo;
    default:
      return true;
  }
}

export function buildExamChips(packs: readonly CoursePack[]): ExamChip[] {
  const chips = new Map<string, { label: string; count: number }>();
  for (const pack of packs) {
    const label = (pack.examCode ?? '').trim();
    if (label === '') continue;
    const key = label.toLowerCase();
    const chip = chips.get(key);
    if (chip) chip.count += 1;
    else chips.set(key, { label, count: 1 });
  }
  return [...chips]
    .map(([key, c]) => ({ key, label: c.label, count: c.count }))
    .sort((a, b) => examRank(a.key) - examRank(b.key) || ordinal(a.key, b.key));
}

/** The grid's order: exam, then type, then name without regard to case. */
export function allOrder(a: CoursePack, b: CoursePack): number {
  return (
    examRank(a.examCode) - examRank(b.examCode) ||
    typeRank(a.type) - typeRank(b.type) ||
    ordinal(a.name.toLowerCase(), b.name.toLowerCase())
  );
}

const sectionSize = 12;

export interface Catalogue {
  readonly chips: ExamChip[];
  /** The sum of the chips' counts: the exam "All" pill's count. */
  readonly allCount: number;
  readonly shown: CoursePack[];
  readonly popular: CoursePack[];
  readonly recent: CoursePack[];
  readonly featured: CoursePack[];
  readonly all: CoursePack[];
}

/** Everything the Catalogue tab shows for the list and the filters. */
export function catalogue(
  packs: readonly CoursePack[],
  query: string,
  exam: string,
  type: StoreType,
): Catalogue {
  const named = packs.filter((p) => nameOk(p, query));
  const chips = buildExamChips(named);
  const shown = named.filter((p) => examOk(p, exam) && typeOk(p, type));
  const popular = [...shown]
    .sort((a, b) => b.popularity - a.popularity || (b.discountPct ?? 0) - (a.discountPct ?? 0))
    .slice(0, sectionSize);
  const time = (p: CoursePack) => p.createdAt?.getTime();
  const recent = [...shown]
    .sort((a, b) => {
      const ta = time(a);
      const tb = time(b);
      if (ta === undefined || tb === undefined)
        return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
      return tb - ta;
    })
    .slice(0, sectionSize);
  return {
    chips,
    allCount: chips.reduce((sum, c) => sum + c.count, 0),
    shown,
    popular,
    recent,
    featured: shown.filter((p) => p.featured).slice(0, sectionSize),
    all: [...shown].sort(allOrder),
  };
}

/** The Purchased tab: bought packs that pass the name search, in the service's order. */
export function purchasedPacks(packs: readonly CoursePack[], query: string): CoursePack[] {
  return packs.filter((p) => p.purchased && nameOk(p, query));
}

/** A card's tags, before upper-casing: "NEW", then by type, then the language label. */
export function cardTags(pack: CoursePack): { text: string; kind: 'new' | 'type' | 'language' }[] {
  const tags: { text: string; kind: 'new' | 'type' | 'language' }[] = [];
  if (pack.isNew) tags.push({ text: 'NEW', kind: 'new' });
  const byType =
    pack.type === 'tests'
      ? ['TESTS', 'FILES']
      : pack.type === 'mega'
        ? ['VIDEOS', 'TESTS', 'FILES']
        : ['VIDEOS', 'TESTS'];
  for (const t of byType) tags.push({ text: t, kind: 'type' });
  if (pack.languageLabel) tags.push({ text: pack.languageLabel.toUpperCase(), kind: 'language' });
  return tags;
}

/** The cover address: `coverUrl` when present (an empty one does not fall back), else `imageUrl`. */
export function coverOf(pack: CoursePack): string | undefined {
  const chosen = pack.coverUrl !== undefined ? pack.coverUrl : pack.imageUrl;
  return chosen === undefined || chosen === '' ? undefined : chosen;
}
