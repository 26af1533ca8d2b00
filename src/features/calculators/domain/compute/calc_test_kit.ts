// Helpers for the group modules' tests: run a calculator on its defaults with
// some fields changed, and read the result back as plain texts.

import { defaultValues, runCalc, type CalcDetails, type CalcResult, type ComputeFn } from '../calc_model';

export interface GroupModule {
  readonly computeBySlug: Record<string, ComputeFn>;
  readonly detailsBySlug: Record<string, CalcDetails>;
}

/** A runner of one calculator: its field defaults, overridden by `changes`. */
export function calcRunner(group: GroupModule, slug: string): (changes?: Record<string, string>) => CalcResult {
  const compute = group.computeBySlug[slug];
  const details = group.detailsBySlug[slug];
  if (!compute || !details) throw new Error(`no calculator ${slug}`);
  return (changes = {}) => runCalc({ compute }, { ...defaultValues(details), ...changes });
}

/** The rows of a result as label → value. */
export function rowMap(result: CalcResult): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of result.lines) if (line.kind === 'row') out[line.label] = line.value;
  return out;
}

/** Every line as one text: "label = value" for rows, "# label" for headers, "[tone] label" for banners; "*" marks a highlight. */
export function lineTexts(result: CalcResult): string[] {
  return result.lines.map((l) => {
    if (l.kind === 'header') return `# ${l.label}`;
    if (l.kind === 'banner') return `[${l.tone}] ${l.label}`;
    return `${l.highlight ? '*' : ''}${l.label} = ${l.value}`;
  });
}

/** The labels of the highlighted rows, in order (the first is the headline). */
export function highlighted(result: CalcResult): string[] {
  return result.lines.filter((l) => l.highlight).map((l) => l.label);
}

/** Every step as [title, expression, result]. */
export function stepTexts(result: CalcResult): [string, string, string][] {
  return result.steps.map((s) => [s.title, s.expression, s.result]);
}
