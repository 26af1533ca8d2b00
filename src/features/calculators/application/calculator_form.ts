// The Calculate and Reset flow of one calculator, kept out of the screen.
//
// Each field owns the text it shows and reports every edit here; the texts
// live in a ref, so an edit redraws only its own field. The result and the
// reset generation are the only state the screen redraws on: the result
// changes on Calculate and Reset, the generation on Reset (the fields are
// keyed by it, so they start again from their defaults).

import { useCallback, useRef, useState } from 'react';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import {
  defaultValues,
  runCalc,
  type CalcDef,
  type CalcResult,
} from '@/features/calculators/domain/calc_model';

/** A light tap of the motor; a device or browser without one stays silent. */
export function lightImpact(): void {
  try {
    void platform()
      .haptics.lightImpact()
      .catch((e: unknown) => logDropped('calculator haptic', e));
  } catch (e) {
    logDropped('calculator haptic', e);
  }
}

/** Takes the keyboard focus away, so that the on-screen keyboard closes. */
export function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface CalculatorForm {
  /** The result of the last Calculate; undefined before it and after Reset. */
  readonly result: CalcResult | undefined;
  /** Grows on every Reset; fields keyed by it start again from their defaults. */
  readonly generation: number;
  /** Stores a field's new text without redrawing anything. */
  readonly setValue: (key: string, text: string) => void;
  readonly calculate: () => void;
  readonly reset: () => void;
}

export function useCalculatorForm(calc: CalcDef): CalculatorForm {
  const values = useRef<Record<string, string>>(defaultValues(calc));
  const [result, setResult] = useState<CalcResult | undefined>(undefined);
  const [generation, setGeneration] = useState(0);

  const setValue = useCallback((key: string, text: string) => {
    values.current[key] = text;
  }, []);

  const calculate = useCallback(() => {
    dropFocus();
    lightImpact();
    // runCalc works on a copy of the texts and turns any failure into an error result.
    setResult(runCalc(calc, values.current));
  }, [calc]);

  const reset = useCallback(() => {
    values.current = defaultValues(calc);
    setResult(undefined);
    setGeneration((g) => g + 1);
  }, [calc]);

  return { result, generation, setValue, calculate, reset };
}
