/*
 * Draws the searchable calculator list and opens the calculator whose tile is tapped.
 * CalculatorsScreen holds two pieces of state, the raw search text and the chosen exam, and
 * derives the visible groups from them through matches. Those groups go to GroupBlock, which lays
 * out a CalcTile for each entry; a tap travels back up as a slug and becomes a route push. When no
 * group survives the filter, an empty state with a button that resets both filters takes their
 * place.
 */
import { keyframes } from '@emotion/react';
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { BackButton } from '@/core/widgets/back_button';
import { ChipRow, type ChipItem } from '@/core/widgets/chip_row';
import { appBarGradient } from '@/core/widgets/gradient_app_bar';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { EmptyState } from '@/core/widgets/states';
import type { CalcDef } from '@/features/calculators/domain/calc_model';
import { calcByGroup, calcColor, kCalculators } from '@/features/calculators/domain/calc_registry';
import { lineClamp } from '@/core/theme/line_clamp';

// The calculators list: every calculator grouped by topic, narrowed by a text
// search and an exam chip. Nothing here is loaded or kept: the search and the
// chip start afresh each time the screen opens.

const kAllExams = 'All';
/**
 * Apart from "All", a value here must equal, letter for letter, a string in a calculator's exams
 * list, because matches compares them exactly. The first value must stay equal to kAllExams, or
 * the opening state would match no chip.
 */
const kExamChips: readonly ChipItem<string>[] = ['All', 'TORVA', 'MELDO', 'MSME', 'ZUNO'].map((e) => ({
  value: e,
  label: e,
}));

/** The counts of the whole registry, shown under the title whatever the filter. */
const kSubtitle = `${kCalculators.length} exam tools across ${calcByGroup().size} topics`;

/** True when the calculator passes the exam chip and the (trimmed) query. */
function matches(c: CalcDef, exam: string, query: string): boolean {
  // The chip is tested first and applies whatever the query, so a calculator outside the chosen
  // exam is out even if its title matches.
  if (exam !== kAllExams && !c.exams.includes(exam)) return false;
  // With no query the chip alone decides, and the text comparisons are skipped.
  if (query === '') return true;
  // Both sides are lowercased, so "AFM" and "afm" find the same entries. The query is matched as
  // one substring, not split into words. Slugs and exam names are not searched, which is why
  // "zuno" typed in the box finds nothing although it is a chip.
  const q = query.toLowerCase();
  return (
    c.title.toLowerCase().includes(q) ||
    c.description.toLowerCase().includes(q) ||
    c.group.toLowerCase().includes(q) ||
    c.papers.some((p) => p.toLowerCase().includes(q))
  );
}

/**
 * Opacity alone is animated, so a tile appearing does not shift the layout around it.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function CalculatorsScreen() {
  const nav = useNav();
  // Holds the text exactly as typed, outer spaces included, because the input is controlled:
  // storing the trimmed form would swallow the space a user types before the next word.
  const [text, setText] = useState('');
  const [exam, setExam] = useState(kAllExams);
  // Filtering and the clear button use this trimmed form. Typing " npv " searches for "npv", and a
  // box holding only spaces counts as empty and shows no clear button.
  const query = text.trim();

  // Depends on the trimmed query, not the raw text, so adding a trailing space redraws the input
  // but reuses the same groups array.
  const groups = useMemo(() => {
    const out: { name: string; entries: CalcDef[] }[] = [];
    // Groups are visited in the order calcByGroup yields them, and filter keeps the order within
    // each group, so narrowing the list never rearranges it.
    for (const [name, entries] of calcByGroup()) {
      const shown = entries.filter((c) => matches(c, exam, query));
      // Groups with no match are dropped here. GroupBlock reads its first entry without a check,
      // so an empty group passed on would throw; it also lets a length of 0 stand for "nothing
      // matches" below.
      if (shown.length > 0) out.push({ name, entries: shown });
    }
    return out;
  }, [exam, query]);

  // Both filters are reset, since either one could be the reason nothing matched. React batches
  // the two updates, so no render shows only one of them cleared. The clear button inside the
  // search box differs: it empties the text and leaves the chip as it is.
  const clearFilters = () => {
    setText('');
    setExam(kAllExams);
  };

  // The search box has a fixed white background, so its text colour is fixed too instead of
  // following the theme. The header and chip row sit outside the empty-state choice, which keeps
  // the input mounted, along with its focus, as results come and go. The void before nav.push
  // marks its return value as deliberately ignored.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          background: appBarGradient,
          color: AppColors.white,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: '18px',
          px: '12px',
        }}
      >
        <ResponsiveCenter>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <BackButton color={AppColors.white} />
            <CalculateIcon sx={{ color: AppColors.white }} />
            <Typography
              component="h1"
              sx={{
                fontFamily: AppType.headingFamily,
                fontWeight: 900,
                fontSize: 24,
                color: AppColors.white,
                lineHeight: 1.2,
              }}
            >
              Calculators
            </Typography>
          </Box>
          <Box sx={{ px: '6px' }}>
            <Typography
              sx={{ mt: '4px', color: withOpacity(AppColors.white, 0.9), fontSize: 14, fontWeight: 600 }}
            >
              {kSubtitle}
            </Typography>
            <InputBase
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="Search EMI, NPV, CRAR, duration…"
              inputProps={{ 'aria-label': 'Search calculators', enterKeyHint: 'search' }}
              startAdornment={
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: 'text.secondary' }} />
                </InputAdornment>
              }
              endAdornment={
                query !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => setText('')}>
                      <CloseIcon sx={{ color: 'text.secondary' }} />
                    </IconButton>
                  </InputAdornment>
                ) : null
              }
              sx={{
                mt: '14px',
                width: '100%',
                bgcolor: AppColors.white,
                color: '#3A3A4D',
                borderRadius: '16px',
                px: '14px',
                py: '6px',
                fontWeight: 600,
                '& input::placeholder': { color: 'text.secondary', opacity: 1 },
              }}
            />
          </Box>
        </ResponsiveCenter>
      </Box>

      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          px: '16px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <ResponsiveCenter>
          <Box sx={{ pt: '12px', pb: '4px' }}>
            <ChipRow items={kExamChips} selected={exam} onSelect={setExam} label="Exam" />
          </Box>
        </ResponsiveCenter>
        {groups.length === 0 ? (
          <EmptyState
            title="No calculators match"
            subtitle="Try a different keyword or exam filter."
            icon={SearchOffIcon}
            action={
              <Button variant="text" startIcon={<RefreshIcon />} onClick={clearFilters}>
                Clear filters
              </Button>
            }
          />
        ) : (
          <ResponsiveCenter>
            {groups.map((g) => (
              <GroupBlock
                key={g.name}
                name={g.name}
                entries={g.entries}
                onOpen={(slug) => void nav.push(Routes.calculator(slug))}
              />
            ))}
          </ResponsiveCenter>
        )}
      </Box>
    </Box>
  );
}

/**
 * One topic with its heading, count and two-column grid. The entries are the filtered ones, so the
 * count is the number of tiles on show, not the size of the topic.
 */
function GroupBlock({
  name,
  entries,
  onOpen,
}: {
  name: string;
  /**
   * Must hold at least one entry; the screen guarantees this by leaving out empty groups.
   */
  entries: readonly CalcDef[];
  onOpen: (slug: string) => void;
}) {
  // The dot takes the colour of the first visible entry, so in a topic with mixed colours it can
  // change as the filter does.
  const accent = calcColor(entries[0].color);
  // The aria-label turns the section into a named region, which screen readers can jump to and the
  // tests look up. In the grid, minmax(0, 1fr) lets a column shrink below its content width; a
  // plain 1fr would let a long unbroken title or exam line push the two columns out of balance.
  return (
    <Box component="section" aria-label={name} sx={{ mt: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent, flexShrink: 0 }} />
        <Typography variant="titleSmall" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        <Typography variant="labelSmall" data-testid="group-count">
          {entries.length}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
        {entries.map((c) => (
          <CalcTile key={c.slug} calc={c} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A tile is one button that reports its slug through onOpen and leaves navigation to the screen.
 * Because it is keyed by slug, a tile that stays visible while the filter changes remains mounted
 * and does not fade in again; one that returns after being filtered out does.
 */
function CalcTile({ calc, onOpen }: { calc: CalcDef; onOpen: (slug: string) => void }) {
  const theme = useTheme();
  const accent = calcColor(calc.color);
  // The aria-label makes the title the button's whole accessible name, leaving out the exam line.
  // In the styles, bgcolor has to follow background: the shorthand resets the background colour,
  // so the reverse order would lose the opaque surface under the faint gradient. The inner
  // elements are spans because a button may hold only phrasing content. The exam line passes the
  // accent through readableOn, since small text in the raw accent could be too faint on the tile.
  return (
    <ButtonBase
      aria-label={calc.title}
      onClick={() => onOpen(calc.slug)}
      sx={{
        aspectRatio: '1.55',
        width: '100%',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        p: '12px',
        borderRadius: '16px',
        border: `1px solid ${theme.palette.app.line}`,
        background: `linear-gradient(135deg, ${withOpacity(accent, 0.06)} 0%, ${withOpacity(accent, 0)} 100%)`,
        bgcolor: theme.palette.app.surface,
        overflow: 'hidden',
        animation: `${fadeIn} 220ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: '2px' },
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: withOpacity(accent, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          lineHeight: 1,
          flexShrink: 0,
        }}
      >
        {calc.emoji}
      </Box>
      <Box component="span" sx={{ mt: 'auto', display: 'block', minWidth: 0 }}>
        <Typography
          component="span"
          variant="titleSmall"
          sx={{
            ...lineClamp(2),
            lineHeight: 1.25,
          }}
        >
          {calc.title}
        </Typography>
        <Typography
          component="span"
          variant="labelSmall"
          noWrap
          sx={(t) => ({ display: 'block', color: readableOn(t, accent), mt: '2px' })}
        >
          {calc.exams.join(' · ')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
