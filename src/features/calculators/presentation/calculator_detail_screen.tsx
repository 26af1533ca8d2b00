import { keyframes } from '@emotion/react';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import NativeSelect from '@mui/material/NativeSelect';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import CalculateIcon from '@mui/icons-material/Calculate';
import FunctionsIcon from '@mui/icons-material/Functions';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { platform } from '@/core/platform/platform';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import type { IconComponent } from '@/core/widgets/icon';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { SurfaceCard } from '@/core/widgets/surfaces';
import {
  CalcFieldType,
  CalcLineKind,
  CalcTone,
  defaultValues,
  runCalc,
  type CalcDef,
  type CalcField,
  type CalcLine,
  type CalcResult,
  type CalcStep,
  type CalcTable,
} from '@/features/calculators/domain/calc_model';
import { calcBySlug, calcColor } from '@/features/calculators/domain/calc_registry';

// One calculator: its inputs, Calculate and Reset, the result of the last
// calculation with its worked steps, and the formula and exam tips. Everything
// is computed on the device; nothing is sent or kept.

/** A schedule shows at most this many rows, then a note of how many were left out. */
export const kTableRowCap = 24;

const toneColors: Record<CalcTone, string> = {
  [CalcTone.good]: AppColors.green,
  [CalcTone.bad]: AppColors.red,
  [CalcTone.info]: AppColors.blue,
  [CalcTone.none]: AppColors.blue,
};

const monoFont = 'ui-monospace, "SFMono-Regular", "Roboto Mono", Menlo, Consolas, monospace';

const headlineIn = keyframes`
  from { opacity: 0; transform: scale(0.97); }
  to { opacity: 1; transform: scale(1); }
`;

/** Haptics are a nicety: a device (or browser) that can't give them stays silent. */
function lightImpact(): void {
  try {
    void platform()
      .haptics.lightImpact()
      .catch(() => undefined);
  } catch {
    // no haptics here
  }
}

export function CalculatorDetailScreen({ slug }: { slug: string }) {
  const calc = calcBySlug(slug);
  if (!calc) return <CalculatorNotFound />;
  // Keyed by slug: another calculator starts from its own defaults with no result.
  return <CalculatorView key={calc.slug} calc={calc} />;
}

function BackButton() {
  const nav = useNav();
  return (
    <Tooltip title="Back">
      <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: AppColors.white }}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}

function CalculatorNotFound() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GradientAppBar title="Calculator" leading={<BackButton />} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          Calculator not found.
        </Typography>
      </Box>
    </Box>
  );
}

function CalculatorView({ calc }: { calc: CalcDef }) {
  const accent = calcColor(calc.color);
  const [values, setValues] = useState<Record<string, string>>(() => defaultValues(calc));
  const [result, setResult] = useState<CalcResult | undefined>(undefined);

  const setValue = (key: string, text: string) => setValues((prev) => ({ ...prev, [key]: text }));

  const run = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    lightImpact();
    // runCalc works on a copy of the texts and turns any failure into an error result.
    setResult(runCalc(calc, values));
  };

  const reset = () => {
    setValues(defaultValues(calc));
    setResult(undefined);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DetailHeader calc={calc} accent={accent} />
      <Box sx={{ flex: 1, px: '16px', pt: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <ResponsiveCenter>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <SurfaceCard padding={16}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                {calc.fields.map((f) => (
                  <FieldBlock
                    key={f.key}
                    field={f}
                    value={values[f.key] ?? ''}
                    onChange={(t) => setValue(f.key, t)}
                  />
                ))}
              </Box>
            </SurfaceCard>

            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Button
                variant="contained"
                startIcon={<BoltIcon />}
                onClick={run}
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
                onClick={reset}
                sx={{ width: 'auto', flex: 'none', minHeight: 52, px: '22px' }}
              >
                Reset
              </Button>
            </Box>

            {result ? <ResultView result={result} accent={accent} /> : null}
            {result && result.error === undefined && result.steps.length > 0 ? (
              <StepsSection steps={result.steps} accent={accent} />
            ) : null}

            <InfoBox title="Formula" icon={FunctionsIcon} color={accent}>
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {calc.formula}
              </Typography>
            </InfoBox>
            <InfoBox title="Exam tips" icon={LightbulbIcon} color={AppColors.yellow}>
              <Box
                component="ul"
                sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
              >
                {calc.tips.map((tip, i) => (
                  <Typography key={i} component="li" variant="bodyMedium">
                    {`• ${tip}`}
                  </Typography>
                ))}
              </Box>
            </InfoBox>
          </Box>
        </ResponsiveCenter>
      </Box>
    </Box>
  );
}

function DetailHeader({ calc, accent }: { calc: CalcDef; accent: string }) {
  const pill = (text: string, opacity: number, key: string) => (
    <Box
      key={key}
      component="span"
      sx={{
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: withOpacity(AppColors.white, opacity),
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.3px',
      }}
    >
      {text}
    </Box>
  );
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        background: `linear-gradient(135deg, ${accent} 0%, ${AppColors.darken(accent, 0.28)} 100%)`,
        color: AppColors.white,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: '16px',
        px: '12px',
      }}
    >
      <ResponsiveCenter>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <BackButton />
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.white, 0.18),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 22,
              lineHeight: 1,
            }}
          >
            {calc.emoji}
          </Box>
          <Typography
            component="h1"
            sx={{
              fontFamily: AppType.headingFamily,
              fontWeight: 900,
              fontSize: 22,
              lineHeight: 1.2,
              color: AppColors.white,
              minWidth: 0,
            }}
          >
            {calc.title}
          </Typography>
        </Box>
        <Box sx={{ px: '6px' }}>
          <Typography
            sx={{ mt: '8px', fontSize: 14, fontWeight: 600, color: withOpacity(AppColors.white, 0.92) }}
          >
            {calc.description}
          </Typography>
          <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {calc.exams.map((e) => pill(e, 0.22, `exam-${e}`))}
            {calc.papers.map((p) => pill(p, 0.12, `paper-${p}`))}
          </Box>
        </Box>
      </ResponsiveCenter>
    </Box>
  );
}

// ---------------------------------------------------------------- fields

/** Characters a number field keeps (digits, point, minus); a list field also keeps commas and spaces. */
const numberJunk = /[^0-9.-]/g;
const listJunk = /[^0-9.,\s-]/g;

function FieldBlock({
  field,
  value,
  onChange,
}: {
  field: CalcField;
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useTheme();
  const id = useId();
  const caption = field.unit !== '' ? `${field.label}  (${field.unit})` : field.label;
  const fill = {
    width: '100%',
    bgcolor: theme.palette.app.container,
    borderRadius: '14px',
    fontWeight: 600,
  };
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        variant="bodySmall"
        sx={{ display: 'block', mb: '6px', fontWeight: 600, color: 'text.primary', whiteSpace: 'pre-wrap' }}
      >
        {caption}
      </Typography>
      {field.type === CalcFieldType.select ? (
        <NativeSelect
          value={value}
          onChange={(e) => onChange(e.target.value)}
          input={<InputBase />}
          inputProps={{ id }}
          sx={{ ...fill, '& select': { px: '14px', py: '13px', borderRadius: '14px' } }}
        >
          {field.options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </NativeSelect>
      ) : (
        <FilteredInput
          id={id}
          value={value}
          onChange={onChange}
          junk={field.type === CalcFieldType.number ? numberJunk : listJunk}
          numeric={field.type === CalcFieldType.number}
          placeholder={field.placeholder}
          sx={{ ...fill, px: '14px', py: '6px' }}
        />
      )}
    </Box>
  );
}

interface FilteredInputProps {
  id: string;
  value: string;
  onChange: (text: string) => void;
  /** Characters dropped from whatever is typed or pasted. */
  junk: RegExp;
  numeric: boolean;
  placeholder?: string;
  sx: object;
}

/**
 * A single-line input that drops unwanted characters as they are typed or
 * pasted, keeping the caret where the user left it.
 */
function FilteredInput({ id, value, onChange, junk, numeric, placeholder, sx }: FilteredInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const caret = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = inputRef.current;
    const at = caret.current;
    caret.current = undefined;
    if (el && at !== undefined && document.activeElement === el) el.setSelectionRange(at, at);
  });

  return (
    <InputBase
      value={value}
      inputRef={inputRef}
      placeholder={placeholder}
      onChange={(e) => {
        const raw = e.target.value;
        const clean = raw.replace(junk, '');
        if (clean !== raw) {
          const end = e.target.selectionStart ?? raw.length;
          caret.current = raw.slice(0, end).replace(junk, '').length;
        }
        onChange(clean);
      }}
      inputProps={{
        id,
        // A decimal keypad that still offers the minus sign; the pattern lets
        // browsers that pick their keypad from it show digits, point and sign.
        inputMode: numeric ? 'decimal' : 'text',
        pattern: numeric ? '[0-9.\\-]*' : undefined,
        autoComplete: 'off',
        autoCorrect: 'off',
        spellCheck: false,
        enterKeyHint: 'done',
      }}
      sx={sx}
    />
  );
}

// ---------------------------------------------------------------- result

function ResultView({ result, accent }: { result: CalcResult; accent: string }) {
  if (result.error !== undefined) {
    return (
      <Box
        role="alert"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '10px',
          p: '14px',
          borderRadius: '14px',
          bgcolor: withOpacity(AppColors.red, 0.08),
          color: AppColors.red,
        }}
      >
        <WarningAmberIcon sx={{ color: AppColors.red, flexShrink: 0 }} />
        <Typography variant="bodyMedium" sx={{ color: AppColors.red, fontWeight: 700 }}>
          {result.error}
        </Typography>
      </Box>
    );
  }
  const headline = result.lines.find((l) => l.kind === CalcLineKind.row && l.highlight);
  const others = result.lines.filter((l) => l !== headline);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {headline ? <HeadlineCard line={headline} accent={accent} /> : null}
      {others.length > 0 ? (
        <SurfaceCard padding={12}>
          <Box data-testid="calc-lines" sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
            {others.map((l, i) => (
              <ResultLine key={i} line={l} />
            ))}
          </Box>
        </SurfaceCard>
      ) : null}
      {result.table ? <ScheduleTable table={result.table} /> : null}
    </Box>
  );
}

function HeadlineCard({ line, accent }: { line: CalcLine; accent: string }) {
  return (
    <Box
      data-testid="calc-headline"
      role="status"
      sx={{
        p: '16px 18px',
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${withOpacity(accent, 0.16)} 0%, ${withOpacity(accent, 0.05)} 100%)`,
        border: `1.5px solid ${withOpacity(accent, 0.35)}`,
        animation: `${headlineIn} 250ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.6px', color: accent }}>
        {line.label.toUpperCase()}
      </Typography>
      <FitOneLine
        text={line.value}
        sx={{ ...AppType.mono(), fontSize: 34, lineHeight: 1.2, color: accent, mt: '4px' }}
      />
    </Box>
  );
}

/** Text on one line, scaled down to fit the width when it is too long. */
function FitOneLine({ text, sx }: { text: string; sx: object }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const measure = () => {
      const room = box.clientWidth;
      const need = inner.offsetWidth; // the natural width: a transform does not change it
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <Box ref={boxRef} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}>
      <Box
        component="span"
        ref={textRef}
        sx={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}
      >
        {text}
      </Box>
    </Box>
  );
}

function ResultLine({ line }: { line: CalcLine }) {
  const theme = useTheme();
  if (line.kind === CalcLineKind.banner) {
    const c = toneColors[line.tone];
    return (
      <Box
        data-kind="banner"
        sx={{
          my: '6px',
          p: '10px 12px',
          borderRadius: '12px',
          textAlign: 'center',
          bgcolor: withOpacity(c, 0.1),
          border: `1.5px solid ${withOpacity(c, 0.4)}`,
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: c, fontWeight: 800 }}>
          {line.label}
        </Typography>
      </Box>
    );
  }
  if (line.kind === CalcLineKind.header) {
    return (
      <Box
        data-kind="header"
        sx={{ mt: '6px', px: '10px', py: '6px', borderRadius: '8px', bgcolor: theme.palette.app.container }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.6px', color: 'text.secondary' }}>
          {line.label.toUpperCase()}
        </Typography>
      </Box>
    );
  }
  const tinted = line.highlight;
  return (
    <Box
      data-kind="row"
      data-highlight={tinted ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: '10px',
        px: '10px',
        py: '9px',
        ...(tinted
          ? { bgcolor: withOpacity(AppColors.green, 0.1), borderRadius: '10px' }
          : { borderBottom: `1px solid ${theme.palette.app.line}` }),
      }}
    >
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontWeight: tinted ? 800 : 600 }}
      >
        {line.label}
      </Typography>
      <Typography
        sx={{ ...AppType.mono(), fontSize: 15, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {line.value}
      </Typography>
    </Box>
  );
}

function ScheduleTable({ table }: { table: CalcTable }) {
  const theme = useTheme();
  const shown = table.rows.slice(0, kTableRowCap);
  const left = table.rows.length - shown.length;
  const cell = { px: '10px', py: '7px', whiteSpace: 'nowrap', textAlign: 'end' } as const;
  return (
    <SurfaceCard padding={12}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: '8px' }}>
        {table.title}
      </Typography>
      <Box sx={{ overflowX: 'auto' }}>
        <Box
          component="table"
          sx={{
            borderCollapse: 'collapse',
            minWidth: '100%',
            ...AppType.mono(),
            fontWeight: 600,
            fontSize: 13,
          }}
        >
          <thead>
            <tr>
              {table.headers.map((h, i) => (
                <Box
                  key={i}
                  component="th"
                  scope="col"
                  sx={{
                    ...cell,
                    fontWeight: 800,
                    color: 'text.secondary',
                    bgcolor: theme.palette.app.container,
                  }}
                >
                  {h}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.map((r, i) => (
              <Box key={i} component="tr" sx={{ borderBottom: `1px solid ${theme.palette.app.line}` }}>
                {r.map((text, j) => (
                  <Box key={j} component="td" sx={cell}>
                    {text}
                  </Box>
                ))}
              </Box>
            ))}
          </tbody>
        </Box>
      </Box>
      {left > 0 ? (
        <Typography variant="bodySmall" sx={{ mt: '8px', textAlign: 'center' }}>
          {`… and ${left} more rows`}
        </Typography>
      ) : null}
    </SurfaceCard>
  );
}

// ---------------------------------------------------------------- steps and info

function StepsSection({ steps, accent }: { steps: readonly CalcStep[]; accent: string }) {
  const theme = useTheme();
  return (
    <SurfaceCard padding={16}>
      <Box component="section" aria-label="How It's Solved">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <CalculateIcon sx={{ color: accent }} />
          <Typography
            component="h2"
            sx={{ fontFamily: AppType.headingFamily, fontWeight: 800, fontSize: 17, color: accent }}
          >
            How It&apos;s Solved
          </Typography>
        </Box>
        <Box
          component="ol"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          {steps.map((s, i) => (
            <Box key={i} component="li" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
              <Box
                aria-hidden
                sx={{
                  width: 24,
                  height: 24,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: accent,
                  color: AppColors.white,
                  fontSize: 12,
                  fontWeight: 800,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
                  {s.title}
                </Typography>
                {s.expression !== '' ? (
                  <Box
                    sx={{
                      mt: '6px',
                      p: '8px 10px',
                      borderRadius: '8px',
                      bgcolor: theme.palette.app.container,
                      fontFamily: monoFont,
                      fontSize: 13,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {s.expression}
                  </Box>
                ) : null}
                {s.result !== '' ? (
                  <Typography
                    variant="bodyMedium"
                    sx={{ mt: '4px', fontWeight: 800, color: accent, overflowWrap: 'anywhere' }}
                  >
                    {`= ${s.result}`}
                  </Typography>
                ) : null}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </SurfaceCard>
  );
}

function InfoBox({
  title,
  icon: Icon,
  color,
  children,
}: {
  title: string;
  icon: IconComponent;
  color: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: '14px',
        borderRadius: '16px',
        bgcolor: withOpacity(color, 0.06),
        border: `1.5px solid ${withOpacity(color, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Icon sx={{ color, fontSize: 20 }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
