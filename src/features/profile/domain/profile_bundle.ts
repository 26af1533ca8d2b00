import { flag, intOr, isMap, JsonTypeError, str, truncInt, type JsonMap } from '@/core/utils/json';

/** One way to earn coins, and whether the learner has earned it already. */
export interface ChecklistItem {
  readonly label: string;
  readonly coins: number;
  readonly done: boolean;
}

export const ChecklistItem = {
  fromJson(m: JsonMap): ChecklistItem {
    return { label: str(m, 'label') ?? '', coins: intOr(m, 'coins', 0), done: flag(m, 'done') };
  },
};

/** The learner's activity counters and the earn-coins checklist, from GET "/me". */
export interface ProfileBundle {
  readonly stats: Readonly<Record<string, number>>;
  readonly earnCoinsChecklist: readonly ChecklistItem[];
  /** A counter by its name; 0 when the service sent none. */
  stat(this: ProfileBundle, name: string): number;
}

export const ProfileBundle = {
  fromJson(m: JsonMap): ProfileBundle {
    return { stats: readStats(m.stats), earnCoinsChecklist: readChecklist(m.earn_coins_checklist), stat };
  },
};

// one function shared by every record, so two reads of the same reply are equal
function stat(this: ProfileBundle, name: string): number {
  return this.stats[name] ?? 0;
}

function readStats(value: unknown): Record<string, number> {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new JsonTypeError('"stats" should be an object');
  const out: Record<string, number> = {};
  for (const [name, v] of Object.entries(value)) {
    if (v === null) out[name] = 0;
    else if (typeof v === 'number' && Number.isFinite(v)) out[name] = truncInt(v);
    else throw new JsonTypeError(`"stats.${name}" should be a finite number`);
  }
  return out;
}

function readChecklist(value: unknown): ChecklistItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError('"earn_coins_checklist" should be a list');
  return value.filter(isMap).map(ChecklistItem.fromJson);
}
