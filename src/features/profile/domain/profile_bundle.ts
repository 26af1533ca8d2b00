import { flag, intOr, isMap, JsonTypeError, str, truncInt, type JsonMap } from '@/core/utils/json';

/** One way to earn coins, and whether the learner has earned it already. */
export class ChecklistItem {
  constructor(
    readonly label: string,
    readonly coins: number,
    readonly done: boolean,
  ) {}

  static fromJson(m: JsonMap): ChecklistItem {
    return new ChecklistItem(str(m, 'label') ?? '', intOr(m, 'coins', 0), flag(m, 'done'));
  }
}

/** The learner's activity counters and the earn-coins checklist, from GET "/me". */
export class ProfileBundle {
  constructor(
    readonly stats: Readonly<Record<string, number>>,
    readonly earnCoinsChecklist: readonly ChecklistItem[],
  ) {}

  /** A counter by its key; 0 when the service sent none. */
  stat(key: string): number {
    return this.stats[key] ?? 0;
  }

  static fromJson(m: JsonMap): ProfileBundle {
    return new ProfileBundle(readStats(m.stats), readChecklist(m.earn_coins_checklist));
  }
}

function readStats(value: unknown): Record<string, number> {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new JsonTypeError('"stats" should be an object');
  const out: Record<string, number> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v === null) out[key] = 0;
    else if (typeof v === 'number' && Number.isFinite(v)) out[key] = truncInt(v);
    else throw new JsonTypeError(`"stats.${key}" should be a number`);
  }
  return out;
}

function readChecklist(value: unknown): ChecklistItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError('"earn_coins_checklist" should be a list');
  return value.filter(isMap).map(ChecklistItem.fromJson);
}
