// Test helpers: run a registry calculator on its defaults with some fields
// changed, and read its result as plain texts.

import { calcBySlug } from './calc_registry';
import type { CalcResult } from './calc_model';
import { CalcLineKind, defaultValues, runCalc } from './calc_model';

export function calc(slug: string, changes: Record<string, string> = {}): CalcResult {
  const def = calcBySlug(slug);
  if (!def) throw new Error(`no calculator ${slug}`);
  return runCalc(def, { ...defaultValues(def), ...changes });
}

/** Rows as "label = value" (" ★" when highlighted), banners as "[tone] label", headers as "## label". */
export function lineTexts(r: CalcResult): string[] {
  return r.lines.map((l) => {
    if (l.kind === CalcLineKind.banner) return `[${l.tone}] ${l.label}`;
    if (l.kind === CalcLineKind.header) return `## ${l.label}`;
    return `${l.label} = ${l.value}${l.highlight ? ' ★' : ''}`;
  });
}

/** The value of the first row with this label. */
export function rowValue(r: CalcResult, label: string): string | undefined {
  return r.lines.find((l) => l.kind === CalcLineKind.row && l.label === label)?.value;
}

/** Rows as a label → value map (the first row of each label). */
export function rowValues(r: CalcResult): Record<string, string> {
  const out: Record<string, string> = {};
  for (const l of r.lines) if (l.kind === CalcLineKind.row && !(l.label in out)) out[l.label] = l.value;
  return out;
}

/** Steps as "title | expression | result". */
export function stepTexts(r: CalcResult): string[] {
  return r.steps.map((s) => `${s.title} | ${s.expression} | ${s.result}`);
}
