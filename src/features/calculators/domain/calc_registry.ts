// The fixed list of the app's calculators, in display order, and its lookups.
// Each calculator is defined once, with all its members, in its topic group's
// module under compute/; this file puts the groups in order.

import type { CalcDef } from './calc_model';
import * as accounting from './compute/accounting';
import * as banking from './compute/banking';
import * as forex from './compute/forex';
import * as interest from './compute/interest';
import * as investment from './compute/investment';
import * as statistics from './compute/statistics';
import * as tvm from './compute/tvm';

/** One topic group: its name, colour name and calculators in registry order. */
export interface CalcGroup {
  readonly name: string;
  readonly color: string;
  readonly calculators: readonly CalcDef[];
}

/** The topic groups in display order. */
export const kCalcGroups: readonly CalcGroup[] = Object.freeze(
  [interest, tvm, investment, accounting, statistics, banking, forex].map((m) =>
    Object.freeze({ name: m.group.name, color: m.group.color, calculators: m.calculators }),
  ),
);

/** Every calculator, in registry (display) order. */
export const kCalculators: readonly CalcDef[] = Object.freeze(kCalcGroups.flatMap((g) => g.calculators));

/** The first calculator whose slug equals the text exactly; undefined when none does. */
export function calcBySlug(slug: string): CalcDef | undefined {
  return kCalculators.find((c) => c.slug === slug);
}

/** The calculators by group name, groups and entries in registry order (a fresh map each call). */
export function calcByGroup(): Map<string, CalcDef[]> {
  const groups = new Map<string, CalcDef[]>();
  for (const c of kCalculators) {
    const list = groups.get(c.group);
    if (list) list.push(c);
    else groups.set(c.group, [c]);
  }
  return groups;
}

const colors: Readonly<Record<string, string>> = {
  blue: '#2563EB',
  violet: '#7C3AED',
  emerald: '#059669',
  orange: '#EA580C',
  pink: '#DB2777',
  red: '#DC2626',
  teal: '#0D9488',
};

/** The accent colour of a colour name; any unknown name gives the blue. */
export function calcColor(name: string): string {
  return Object.prototype.hasOwnProperty.call(colors, name) ? colors[name] : colors.blue;
}
