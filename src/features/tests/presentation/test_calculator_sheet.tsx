/*
 * Shows the in-test calculator and links the pure calculator rules to the screen, the haptics and
 * the preferences. A key press goes through the rules, which give back the next state and, when a
 * calculation is completed, a history entry. The entry is added to the list on screen and, for a
 * test with a positive id, written to storage as well. Stored history is read once at mount; after
 * that the list in state is the source and storage follows it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import HistoryIcon from '@mui/icons-material/History';
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import { platform } from '@/core/platform/platform';
import { logDropped } from '@/core/platform/log';
import type { Prefs } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { showAppSheet } from '@/core/widgets/overlays';
import {
  initialCalc,
  pressKey,
  pushHistory,
  reuseEntry,
  type CalcState,
} from '@/features/tests/domain/calculator';

// The in-test calculator sheet: a four-function calculator that works left to
// right, with the history of the test's completed calculations kept in the
// preferences ("calc_history_" + the test id). A test without an id (0)
// keeps no history, so unrelated tests never share one.

type KeyKind = 'digit' | 'op' | 'func' | 'equals' | 'clear';

/**
 * Rows from top to bottom. The sheet flattens them into a four-column grid, so a row with more or
 * fewer than four keys would shift all that follow. The label is at once the key's face, its React
 * key and the value given to the calculator rules, so it must be unique and spelled exactly as
 * they expect; minus is "−", not a hyphen.
 */
const keypad: readonly (readonly [string, KeyKind])[][] = [
  [
    ['C', 'clear'],
    ['⌫', 'func'],
    ['%', 'func'],
    ['÷', 'op'],
  ],
  [
    ['7', 'digit'],
    ['8', 'digit'],
    ['9', 'digit'],
    ['×', 'op'],
  ],
  [
    ['4', 'digit'],
    ['5', 'digit'],
    ['6', 'digit'],
    ['−', 'op'],
  ],
  [
    ['1', 'digit'],
    ['2', 'digit'],
    ['3', 'digit'],
    ['+', 'op'],
  ],
  [
    ['±', 'func'],
    ['0', 'digit'],
    ['.', 'digit'],
    ['=', 'equals'],
  ],
];

/**
 * Spoken names for keys whose face is a symbol or a bare letter. Digits are not listed and fall
 * back to their own label.
 */
const keyNames: Record<string, string> = {
  C: 'All clear',
  '⌫': 'Backspace',
  '%': 'Percent',
  '÷': 'Divide',
  '×': 'Multiply',
  '−': 'Minus',
  '+': 'Plus',
  '±': 'Change sign',
  '.': 'Decimal point',
  '=': 'Equals',
};

export const TestCalculatorSheet = {
  /** Shows the calculator of a test; resolves when it is closed. */
  async open(prefs: Prefs, testId: number): Promise<void> {
    // The wrapper around close drops the click event that the Close button would otherwise pass on
    // as the sheet's result.
    await showAppSheet<void>((close) => (
      <CalculatorSheet prefs={prefs} testId={testId} onClose={() => close()} />
    ));
  },
};

/** The test's history, when the test can keep one. */
const keepsHistory = (testId: number) => Number.isInteger(testId) && testId > 0;

/**
 * Picks the feedback by kind of key; function keys such as backspace and percent give none.
 */
function hapticFor(kind: KeyKind): void {
  const haptics = platform().haptics;
  const run =
    kind === 'digit' || kind === 'op'
      ? haptics.selectionClick()
      : kind === 'equals'
        ? haptics.lightImpact()
        : kind === 'clear'
          ? haptics.mediumImpact()
          : undefined;
  // Not awaited, and a rejection is swallowed, so failing haptics can neither delay a key press
  // nor surface as an unhandled rejection. The optional calls cover the kind that started nothing.
  void run?.catch?.(() => {});
}

export function CalculatorSheet({
  prefs,
  testId,
  onClose,
}: {
  prefs: Prefs;
  testId: number;
  onClose: () => void;
}) {
  const [calc, setCalc] = useState<CalcState>(initialCalc);
  // The initialiser runs only on mount, so a change of test id in a mounted sheet would not load
  // another history.
  const [history, setHistory] = useState<string[]>(() =>
    keepsHistory(testId) ? prefs.calcHistory(testId) : [],
  );
  const [showHistory, setShowHistory] = useState(true);

  // Handles every key of the pad. It works from the calculation and the history of the current
  // render, so both are replaced with new values and not changed in place.
  const press = (key: string, kind: KeyKind) => {
    // "=" gives its haptic only when it computes
    if (kind !== 'equals') hapticFor(kind);
    const step = pressKey(calc, key);
    // Compares by identity: the rules must return the very same state object when "=" has nothing
    // to compute, or the haptic would fire for a press that did nothing.
    if (kind === 'equals' && step.state !== calc) hapticFor(kind);
    setCalc(step.state);
    // Only a completed calculation brings an entry. Pressing 1, 2, ×, 3, = yields "12 × 3 = 36",
    // which goes ahead of an older "1 + 1 = 2".
    if (step.entry) {
      // One list is used for both the state and the preferences, so they hold the same entries.
      // The screen is updated first and a failed write is only logged, which leaves the entry
      // visible while the sheet is open.
      const next = pushHistory(history, step.entry);
      setHistory(next);
      if (keepsHistory(testId))
        prefs
          .setCalcHistory(testId, next)
          .catch((e: unknown) => logDropped('calculator history not stored', e));
    }
  };

  // Empties the list on screen at once and then the stored one. For a test that keeps no history,
  // storage is left alone.
  const clearHistory = () => {
    setHistory([]);
    if (keepsHistory(testId))
      prefs.clearCalcHistory(testId).catch((e: unknown) => logDropped('calculator history not cleared', e));
  };

  return (
    <Stack sx={{ px: 2, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }} aria-label="Calculator">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <CalculateIcon color="primary" />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          Calculator
        </Typography>
        <Tooltip title={showHistory ? 'Hide history' : 'Show history'}>
          <IconButton
            aria-label={showHistory ? 'Hide history' : 'Show history'}
            onClick={() => setShowHistory((v) => !v)}
          >
            {showHistory ? <HistoryToggleOffIcon /> : <HistoryIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {showHistory ? (
        <HistoryPanel
          history={history}
          onClear={clearHistory}
          onReuse={(e) => setCalc(reuseEntry(calc, e))}
        />
      ) : null}
      <Display calc={calc} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {keypad.flat().map(([key, kind]) => (
          <CalcKeyButton key={key} label={key} kind={kind} onPress={() => press(key, kind)} />
        ))}
      </Box>
    </Stack>
  );
}

/**
 * Lists the entries in the order given, each as a button that hands its text back for reuse. The
 * React keys include the position, so two equal entries would not collide.
 */
function HistoryPanel({
  history,
  onClear,
  onReuse,
}: {
  history: readonly string[];
  onClear: () => void;
  onReuse: (entry: string) => void;
}) {
  // With no entries the hint replaces the whole section, so there is no Clear button to press
  // either.
  if (history.length === 0)
    return (
      <Typography variant="bodySmall" sx={{ py: 1, textAlign: 'center' }}>
        No calculations yet for this test.
      </Typography>
    );
  return (
    <Box component="section" aria-label="History" sx={{ mb: 1 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="labelSmall">{`History · ${history.length}`}</Typography>
        <Button size="small" startIcon={<DeleteIcon />} onClick={onClear} sx={{ color: AppColors.red }}>
          Clear
        </Button>
      </Stack>
      <Stack sx={{ maxHeight: 120, overflowY: 'auto' }}>
        {history.map((entry, i) => (
          <ButtonBase
            key={`${i}-${entry}`}
            onClick={() => onReuse(entry)}
            sx={{ justifyContent: 'flex-end', py: 0.5, px: 1, borderRadius: 1 }}
          >
            <Typography
              noWrap
              sx={(t) => ({ ...AppType.mono({ fontSize: 14 }), color: t.palette.app.muted, fontWeight: 600 })}
            >
              {entry}
            </Typography>
          </ButtonBase>
        ))}
      </Stack>
    </Box>
  );
}

/** The display shrinks long numbers so they fit one line. */
function displaySize(text: string): number {
  // The limits are checked from the shortest up, and the length counts signs and the decimal
  // point: "1234567890.5" has 12 characters and gets size 32.
  if (text.length <= 10) return 40;
  if (text.length <= 14) return 32;
  if (text.length <= 18) return 26;
  return 20;
}

/**
 * The upper line carries the expression or a message such as the one for dividing by zero. Its
 * minimum height keeps the keys from jumping when it is empty. The result is a status region, so
 * screen readers announce changes, and text too long even for the smallest size is cut off, not
 * wrapped.
 */
function Display({ calc }: { calc: CalcState }) {
  return (
    <Box
      sx={(t) => ({
        textAlign: 'end',
        px: 1.5,
        py: 1,
        mb: 1.5,
        borderRadius: 3,
        bgcolor: t.palette.app.container,
      })}
    >
      <Typography variant="bodySmall" noWrap sx={{ minHeight: 20 }} aria-label="Expression">
        {calc.expr}
      </Typography>
      <Typography
        role="status"
        aria-label="Display"
        noWrap
        sx={{ ...AppType.mono({ fontSize: displaySize(calc.display) }), lineHeight: 1.2 }}
      >
        {calc.display}
      </Typography>
    </Box>
  );
}

function CalcKeyButton({ label, kind, onPress }: { label: string; kind: KeyKind; onPress: () => void }) {
  return (
    <ButtonBase
      aria-label={keyNames[label] ?? label}
      onClick={onPress}
      sx={(t) => {
        // Typed over every kind of key, so a newly added kind fails to compile until it has
        // colours. It is built inside the callback because most of the colours come from the
        // theme.
        const looks: Record<KeyKind, { bg: string; fg: string }> = {
          digit: { bg: t.palette.app.surface, fg: t.palette.text.primary },
          op: { bg: withOpacity(t.palette.primary.main, 0.12), fg: t.palette.primary.main },
          func: { bg: t.palette.app.container, fg: t.palette.app.muted },
          clear: { bg: withOpacity(AppColors.red, 0.12), fg: AppColors.red },
          equals: { bg: AppColors.green, fg: AppColors.white },
        };
        return {
          height: 58,
          borderRadius: 3,
          border: kind === 'digit' ? `1px solid ${t.palette.app.line}` : 'none',
          bgcolor: looks[kind].bg,
          color: looks[kind].fg,
          fontFamily: AppType.headingFamily,
          fontWeight: 800,
          fontSize: kind === 'digit' ? 24 : 20,
        };
      }}
    >
      {label}
    </ButtonBase>
  );
}
