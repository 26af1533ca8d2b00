// Small additions to ../calc_test_helpers for the group modules' tests.

import type { CalcResult } from '@/features/calculators/domain/calc_model';

/** The labels of the highlighted rows, in order (the first is the headline). */
export function highlighted(result: CalcResult): string[] {
  return result.lines.filter((l) => l.highlight).map((l) => l.label);
}

/** One row of a table-driven test: inputs changed from the defaults and the texts expected back. */
export interface CalcCase {
  name: string;
  inputs: Record<string, string>;
  lines?: string[];
  rows?: Record<string, string>;
  steps?: string[];
}
