/*
 * Draws one question as a scrolling column of blocks and reports taps through three callbacks. It
 * holds no state: the chosen option and the flag come in as props, so a tap shows on screen only
 * after the owner has changed its data and passed new props. The service's HTML goes through
 * SafeHtml in one shared text style, which the stem and the options extend with their own size.
 */
import { onTint } from '@/core/theme/app_theme';
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FlagIcon from '@mui/icons-material/Flag';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import ReportIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { SafeHtml } from '@/core/widgets/safe_html';
import type { AttemptQuestion } from '@/features/tests/domain/test_models';
import { difficultyTone, optionLetter } from '@/features/tests/domain/runner_rules';

// One question of a running attempt: the case-study passage, the difficulty,
// the flag and report buttons, the stem and the options. The runner owns the
// answers and flags; this page shows them and calls back.

/** The body style of every service text of the runner (fallbacks for Hindi text). */
export const runnerHtml = {
  m: 0,
  fontFamily: '"Noto Sans", "Noto Sans Devanagari", Roboto, Arial, sans-serif',
  '& > :first-of-type': { mt: 0 },
  '& > :last-child': { mb: 0 },
} as const;

/**
 * Maps the tone names given by difficultyTone to theme colours; a new tone there needs an entry
 * here.
 */
const toneColor = { green: AppColors.green, yellow: AppColors.yellow, red: AppColors.red } as const;

export function DifficultyChip({ word }: { word: string }) {
  // The tone is looked up from the word as it came; upper case is applied only to the text shown.
  const color = toneColor[difficultyTone(word)];
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 99,
        bgcolor: withOpacity(color, 0.16),
        // The background is the tone at 16% opacity, so the text colour is worked out from the
        // theme and the tone together, not taken from the tone alone.
        color: (t) => onTint(t, color),
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.6,
      }}
    >
      {word.toUpperCase()}
    </Box>
  );
}

export interface QuestionViewProps {
  /**
   * Its id goes back with every callback, so the owner can pass the same functions for each
   * question.
   */
  question: AttemptQuestion;
  /** The chosen option index, or none. */
  chosen: number | undefined;
  flagged: boolean;
  /**
   * Gets the option's own index, not its place in the list. If the option with index 2 is listed
   * first, it carries the letter for position 0, but a tap on it reports 2.
   */
  onChoose: (questionId: number, optionIndex: number) => void;
  /**
   * Passes no new value: the owner works out whether the flag goes on or off.
   */
  onFlag: (questionId: number) => void;
  onReport: (questionId: number) => void;
}

/**
 * Wrapped in memo below, which compares each prop by identity, callbacks included. The owner must
 * keep the three functions stable between renders; a fresh arrow function each time would make the
 * page draw again on every render.
 */
function QuestionViewImpl({ question, chosen, flagged, onChoose, onFlag, onReport }: QuestionViewProps) {
  // Only an undefined passage leaves out the case-study box; an empty string would still draw it
  // with its heading. While nothing is chosen, chosen is undefined and matches no option index, so
  // no card is selected.
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
      {question.caseStudyPassageHtml !== undefined ? (
        <Box
          component="section"
          aria-label="Case study"
          sx={(t) => ({ p: 1.75, borderRadius: 3, bgcolor: t.palette.app.container })}
        >
          <Typography variant="labelSmall" component="p" sx={{ mb: 0.75, letterSpacing: 1 }}>
            CASE STUDY
          </Typography>
          <SafeHtml html={question.caseStudyPassageHtml} sx={runnerHtml} />
        </Box>
      ) : null}
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <DifficultyChip word={question.difficulty} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Flag for review">
          <IconButton aria-label="Flag for review" aria-pressed={flagged} onClick={() => onFlag(question.id)}>
            {flagged ? <FlagIcon sx={{ color: AppColors.yellow }} /> : <FlagOutlinedIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Report a problem">
          <IconButton aria-label="Report a problem" onClick={() => onReport(question.id)}>
            <ReportIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <SafeHtml html={question.stemHtml} sx={{ ...runnerHtml, fontSize: 17, fontWeight: 700 }} />
      <Stack spacing={1.25} role="radiogroup" aria-label="Options">
        {question.options.map((o, position) => (
          <OptionCard
            key={`${o.index}-${position}`}
            letter={optionLetter(position)}
            html={o.html}
            selected={o.index === chosen}
            onTap={() => onChoose(question.id, o.index)}
          />
        ))}
      </Stack>
    </Stack>
  );
}

/**
 * Keeps no selection of its own: the selected prop drives the radio state, the border, the tint
 * and the letter badge together, so they can't disagree.
 */
function OptionCard({
  letter,
  html,
  selected,
  onTap,
}: {
  letter: string;
  html: string;
  selected: boolean;
  /**
   * Already bound to the question's id and the option's index by the parent, so the card needs to
   * know neither.
   */
  onTap: () => void;
}) {
  // The badge has a minimum width with side padding, so a longer letter text widens it instead of
  // spilling out. The text beside it may shrink below its content width (minWidth 0), which keeps
  // long content from pushing the card wider than the page.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={`Option ${letter}`}
      onClick={onTap}
      sx={(t) => ({
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.5,
        width: '100%',
        textAlign: 'start',
        p: 1.5,
        borderRadius: 3,
        border: selected ? `2px solid ${t.palette.primary.main}` : `1px solid ${t.palette.app.line}`,
        bgcolor: selected ? withOpacity(t.palette.primary.main, 0.1) : t.palette.app.surface,
        transition: 'background-color 150ms, border-color 150ms',
      })}
    >
      <Box
        aria-hidden
        sx={(t) => ({
          flex: '0 0 auto',
          minWidth: 30,
          height: 30,
          px: 0.5,
          boxSizing: 'border-box',
          borderRadius: 99,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: 14,
          bgcolor: selected ? t.palette.primary.main : t.palette.app.container,
          color: selected ? AppColors.white : t.palette.text.primary,
          transition: 'background-color 150ms, color 150ms',
        })}
      >
        {letter}
      </Box>
      <SafeHtml html={html} sx={{ ...runnerHtml, flex: 1, minWidth: 0, pt: '4px', fontSize: 15 }} />
    </ButtonBase>
  );
}

/** The page of one question; it draws again only when its own question, answer or flag changes. */
export const QuestionView = memo(QuestionViewImpl);
