/*
 * Turns a slug into a calculator page, or into a plain not-found page when the registry has no
 * match. The definition looked up supplies the header, fields and notes, while useCalculatorForm
 * supplies the result and the callbacks that the fields and buttons call. Data runs one way: a
 * field reports an edit through setValue, Calculate or Reset acts on the form, and the result
 * comes back down to the result and steps sections.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import { AppColors } from '@/core/theme/app_colors';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { useCalculatorForm } from '@/features/calculators/application/calculator_form';
import type { CalcDef } from '@/features/calculators/domain/calc_model';
import { calcBySlug, calcColor } from '@/features/calculators/domain/calc_registry';
import { CalcFields } from './calc_fields';
import { CalcHeader } from './calc_header';
import { CalcNotes } from './calc_info';
import { CalcResultView } from './calc_result';
import { CalcSteps } from './calc_steps';

// One calculator: its inputs, Calculate and Reset, the result of the last
// calculation with its worked steps, and the formula and exam tips. Everything
// is computed on the device; nothing is sent or kept.
//
// Typing redraws only the field typed in; the sections below redraw when
// Calculate or Reset gives them a new result.

export function CalculatorDetailScreen({ slug }: { slug: string }) {
  const calc = calcBySlug(slug);
  // An unknown slug, such as one from a mistyped address, ends here, so CalculatorView and its
  // form hook can rely on a defined calc.
  if (!calc) return <CalculatorNotFound />;
  // Keyed by slug: another calculator starts from its own defaults with no result.
  return <CalculatorView key={calc.slug} calc={calc} />;
}

function CalculatorNotFound() {
  return (
    <Stack sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <GradientAppBar title="Calculator" leading={<BackButton color={AppColors.white} />} />
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, p: 3 }}>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          Calculator not found.
        </Typography>
      </Stack>
    </Stack>
  );
}

function CalculatorView({ calc }: { calc: CalcDef }) {
  const accent = calcColor(calc.color);
  // The generation number is used as the key of CalcFields, so when it changes React discards the
  // mounted inputs and builds new ones from calc.fields. Without that key, text held inside the
  // inputs would outlive the change. The steps section needs a result with no error and at least
  // one step; a result carrying an error still reaches CalcResultView, but no steps appear under
  // it.
  const { result, generation, setValue, calculate, reset } = useCalculatorForm(calc);
  return (
    <Stack sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CalcHeader calc={calc} accent={accent} />
      <Box sx={{ flex: 1, px: 2, pt: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <ResponsiveCenter>
          <Stack spacing={2}>
            <CalcFields key={generation} fields={calc.fields} onChange={setValue} />
            <CalcButtons accent={accent} onCalculate={calculate} onReset={reset} />
            {result ? <CalcResultView result={result} accent={accent} /> : null}
            {result && result.error === undefined && result.steps.length > 0 ? (
              <CalcSteps steps={result.steps} accent={accent} />
            ) : null}
            <CalcNotes calc={calc} accent={accent} />
          </Stack>
        </ResponsiveCenter>
      </Box>
    </Stack>
  );
}

/**
 * Memo compares the three props by identity, so the buttons skip a redraw only while accent and
 * both callbacks stay the same. Passing an inline arrow function from CalculatorView would give a
 * new identity on each render and defeat it.
 */
const CalcButtons = memo(function CalcButtons({
  accent,
  onCalculate,
  onReset,
}: {
  accent: string;
  onCalculate: () => void;
  onReset: () => void;
}) {
  return (
    <Stack direction="row" spacing={1.25}>
      <Button
        variant="contained"
        startIcon={<BoltIcon />}
        onClick={onCalculate}
        sx={{
          flex: 1,
          minHeight: 52,
          bgcolor: accent,
          '&:hover': { bgcolor: AppColors.darken(accent, 0.12) },
        }}
      >
        Calculate
      </Button>
      <Button
        variant="outlined"
        onClick={onReset}
        sx={{ width: 'auto', flex: 'none', minHeight: 52, px: 2.75 }}
      >
        Reset
      </Button>
    </Stack>
  );
});
