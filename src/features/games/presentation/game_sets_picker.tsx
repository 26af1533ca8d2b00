/*
 * Lets the learner choose between a random mix and a numbered question set, and reports the choice
 * through callbacks. The sets come from a query that depends on the game kind, and its state
 * decides whether placeholders, a short note or the list of subjects is shown. The random card
 * stands outside that decision, so it is there while the list loads and when it fails. Two props
 * run through everything: `busy` takes the tap handlers away, and `dark` swaps theme colours for
 * the fixed dark palette.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PlayArrowIcon from '@mui/icons-material/PlayArrowRounded';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { useQuery } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { withOpacity } from '@/core/theme/app_colors';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { gameSetsProvider } from '@/features/games/application/quiz_providers';
import type { GameSet, GameSetKind, GameSetSubject } from '@/features/games/domain/game_sets';

/** The dark palette of the prize-ladder screen. */
export const darkQuiz = {
  page: '#15171F',
  card: '#20232E',
  raised: '#2A2E3B',
  light: '#F3F3F8',
  grey: '#9A9DB2',
  yellow: '#FFC800',
} as const;

/**
 * The same words serve a failed load and an empty list, so the learner isn't told which of the two
 * happened.
 */
export const setsPreparingText = 'Sets are being prepared — try Random.';

export interface GameSetsPickerProps {
  kind: GameSetKind;
  /**
   * A colour string. It is used at full strength for borders and icons and thinned with
   * `withOpacity` for backgrounds, so it has to be a format that helper accepts.
   */
  accent: string;
  randomSubtitle: string;
  onRandom: () => void;
  /**
   * Gets the subject as well as the set, so the lobby needn't search for the subject a set belongs
   * to.
   */
  onSet: (subject: GameSetSubject, set: GameSet) => void;
  dark?: boolean;
  /** While the lobby starts a game nothing takes a tap. */
  busy: boolean;
}

/**
 * The choice of the prize-ladder and true/false lobbies: a random mix, or one
 * numbered set of a subject. It starts nothing itself; the lobby does. A list
 * that can't be had (failed, unreadable or empty) leaves the random mix.
 */
export function GameSetsPicker({
  kind,
  accent,
  randomSubtitle,
  onRandom,
  onSet,
  dark = false,
  busy,
}: GameSetsPickerProps) {
  const c = useContainer();
  const sets = useQuery(gameSetsProvider(c, kind));
  // In the light look these stay `undefined`, which leaves the colours to the theme and the card's
  // own default.
  const titleColor = dark ? darkQuiz.light : undefined;
  const cardColor = dark ? darkQuiz.card : undefined;

  let list;
  // Placeholders are for the first load alone. A refetch with a list already at hand keeps showing
  // that list.
  if (sets.status === 'pending' && sets.data === undefined) {
    list = (
      <Stack sx={{ gap: 1.5 }} aria-label="Loading sets">
        {[0, 1, 2].map((i) => (
          <ShimmerBox key={i} height={92} radius={22} />
        ))}
      </Stack>
    );
  } else if (sets.status === 'error' || !sets.data || sets.data.length === 0) {
    list = (
      <SurfaceCard color={cardColor}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <HourglassEmptyIcon aria-hidden sx={{ color: dark ? darkQuiz.grey : undefined }} />
          <Typography variant="bodyMedium" sx={{ color: titleColor }}>
            {setsPreparingText}
          </Typography>
        </Stack>
      </SurfaceCard>
    );
  } else {
    // The index is part of both keys, so two entries with the same code and name, or the same set
    // id, still get different keys. A subject without sets keeps its card and name but has no chip
    // row. A set size below 1 counts as unknown: size 10 gives "10 Qs", size 0 gives no size at
    // all.
    list = (
      <Stack component="ul" aria-label="Question sets" sx={{ m: 0, p: 0, gap: 1.5, listStyle: 'none' }}>
        {sets.data.map((subject, i) => (
          <li key={`${subject.code}-${subject.name}-${i}`}>
            <SurfaceCard color={cardColor}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
                <Typography
                  variant="titleSmall"
                  component="h3"
                  sx={{ flex: 1, minWidth: 0, color: titleColor }}
                >
                  {subject.name}
                </Typography>
                {subject.exam !== '' && <ExamPill text={subject.exam} accent={accent} dark={dark} />}
              </Stack>
              {subject.sets.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
                  {subject.sets.map((set, j) => (
                    <SetChip
                      key={`${set.id}-${j}`}
                      label={`Set ${set.setNo}`}
                      sizeLabel={set.size >= 1 ? `${set.size} Qs` : undefined}
                      accent={accent}
                      dark={dark}
                      name={`${subject.name} set ${set.setNo}`}
                      onTap={busy ? undefined : () => onSet(subject, set)}
                    />
                  ))}
                </Box>
              )}
            </SurfaceCard>
          </li>
        ))}
      </Stack>
    );
  }

  // While busy the random card loses its handler and its play arrow turns into a spinner. The
  // spinner's thickness is measured in a 44-unit drawing that is scaled down to 18 px, so 2.2 ×
  // (44 / 18) ≈ 5.38 units comes out as a ring 2.2 px wide.
  return (
    <Stack sx={{ gap: 1.5 }}>
      <SurfaceCard
        borderColor={accent}
        color={cardColor}
        label="Random mix"
        onTap={busy ? undefined : onRandom}
      >
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 52,
              height: 52,
              flexShrink: 0,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(accent, 0.14),
            }}
          >
            <ShuffleIcon sx={{ fontSize: 28, color: accent }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" sx={{ color: titleColor }}>
              Random mix
            </Typography>
            <Typography variant="labelSmall" sx={{ color: dark ? darkQuiz.grey : undefined }}>
              {randomSubtitle}
            </Typography>
          </Box>
          {busy ? (
            <CircularProgress
              size={18}
              thickness={2.2 * (44 / 18)}
              sx={{ color: accent }}
              aria-label="Starting"
            />
          ) : (
            <PlayArrowIcon aria-hidden sx={{ color: accent }} />
          )}
        </Stack>
      </SurfaceCard>
      <Typography variant="titleMedium" component="h2" sx={{ mt: 0.5, color: titleColor }}>
        Or pick a set
      </Typography>
      {list}
    </Stack>
  );
}

/** One set's chip: "Set 2" and, when known, its size. */
function SetChip({
  label,
  sizeLabel,
  accent,
  dark,
  name,
  onTap,
}: {
  label: string;
  /**
   * `undefined` leaves the size out of the chip.
   */
  sizeLabel: string | undefined;
  accent: string;
  dark: boolean;
  /** The accessible name: which subject's set this is. */
  name: string;
  /**
   * Also decides the look: without a handler the chip is disabled and its border fades to 40% of
   * the accent.
   */
  onTap: (() => void) | undefined;
}) {
  // `aria-label` replaces the visible text for assistive technology, so "Set 2", which several
  // subjects may have, is announced with its subject. The minimum of 48 by 48 keeps a short label
  // easy to hit.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      aria-label={name}
      sx={{
        minWidth: 48,
        minHeight: 48,
        px: 1.5,
        borderRadius: '16px',
        border: `2px solid ${onTap ? accent : withOpacity(accent, 0.4)}`,
        bgcolor: withOpacity(accent, dark ? 0.14 : 0.1),
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 14, fontWeight: 800, color: dark ? darkQuiz.light : undefined }}
      >
        {label}
      </Typography>
      {sizeLabel && (
        <Typography component="span" sx={{ fontSize: 12, color: dark ? darkQuiz.grey : 'text.secondary' }}>
          {sizeLabel}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The exam tag beside a subject's name; on the dark screen the accent itself is the text colour. */
function ExamPill({ text, accent, dark }: { text: string; accent: string; dark: boolean }) {
  // The light look uses the app's shared pill. The dark one is drawn here, with the accent as text
  // on a 16% tint of itself.
  if (!dark) return <TagPill text={text} color={accent} />;
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        px: '9px',
        py: '4px',
        borderRadius: '8px',
        color: accent,
        bgcolor: withOpacity(accent, 0.16),
      }}
    >
      {text}
    </Box>
  );
}
