/*
 * Draws one ladder game from the `LadderPlay` value the screen hands in. The functions of
 * `ladder_play` decide from that value and the busy flag what may be tapped, and an option or
 * lifeline that may not be tapped gets no callback, which is what disables it. Taps travel up with
 * an option's index or a lifeline's kind, the screen confirms or sends the step, and the views
 * change when a new value comes down. The end view takes the place of the play view when the game
 * is over, while the drawer lies over the play view and reads the same game.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FlagIcon from '@mui/icons-material/Flag';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import RuleIcon from '@mui/icons-material/Rule';
import ShieldIcon from '@mui/icons-material/Shield';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { optionLetter } from '@/features/games/domain/blitz_play';
import type { LifelineKind } from '@/features/games/domain/crorepati_records';
import {
  cashoutEnabled,
  cashoutEstimate,
  currentPrize,
  isHidden,
  lifelineEnabled,
  optionEnabled,
  optionLook,
  type LadderPlay,
  type OptionLook,
} from '@/features/games/domain/ladder_play';
import { darkQuiz } from './game_sets_picker';

// The prize ladder's play view (question, option tiles, lifelines, cash-out),
// its end view and the ladder drawer. They show the screen's state and call
// its actions; they keep nothing of their own.

const tileColors: Record<OptionLook, { fill: string; border: string; text: string }> = {
  right: { fill: AppColors.green, border: AppColors.greenLedge, text: AppColors.white },
  wrongPick: { fill: AppColors.red, border: AppColors.redLedge, text: AppColors.white },
  waiting: { fill: darkQuiz.card, border: darkQuiz.yellow, text: darkQuiz.light },
  plain: { fill: darkQuiz.card, border: '#353A4A', text: darkQuiz.light },
};

/**
 * The order here is the order of the chips. `kind` selects the price, the used flag and the step
 * to send; `label` is the name the learner reads, on the chip and in the confirming question.
 */
const lifelines: { kind: LifelineKind; label: string; icon: IconComponent }[] = [
  { kind: 'fifty', label: '50:50', icon: RuleIcon },
  { kind: 'skip', label: 'Skip', icon: SkipNextIcon },
  { kind: 'hint', label: 'Hint', icon: LightbulbIcon },
];

export interface LadderPlayViewProps {
  play: LadderPlay;
  /**
   * True while a step is on its way or the wallet is being read for an entry.
   */
  busy: boolean;
  /**
   * Gets the zero-based position in `question.options`, which is sent to the service as the
   * answer.
   */
  onAnswer: (index: number) => void;
  /**
   * The label comes along because the screen names the lifeline when it asks whether to spend the
   * coins.
   */
  onLifeline: (kind: LifelineKind, label: string) => void;
  /**
   * A request, not the act itself: the screen asks for confirmation before the game is ended.
   */
  onCashout: () => void;
}

/**
 * Options removed by 50:50 are dimmed, not filtered out, so every index still means the same
 * option to the service. The option keys contain the question's id, so a new question mounts fresh
 * tiles and no colour fades over from the last verdict.
 */
export function LadderPlayView({ play, busy, onAnswer, onLifeline, onCashout }: LadderPlayViewProps) {
  // Both assertions rest on the screen rendering this view only when `LadderPlay.view` gives
  // `play`. Rendered without a game or without a question, the view throws.
  const game = play.game!;
  const question = game.question!;
  // Shown on the button from level 2 on; at level 1 nothing has been cleared, so the button
  // carries no amount. With a ladder of `[10, 20, 30]`, level 2 reads "Cash out · 10 coins". The
  // sum really paid comes from the service.
  const estimate = cashoutEstimate(play);
  const canCash = cashoutEnabled(play, busy);
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography aria-label="Level" sx={AppType.mono({ fontSize: 18, color: darkQuiz.light })}>
          {`Q ${game.level}/${game.total}`}
        </Typography>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: darkQuiz.grey }}>
          {play.setLabel ?? ''}
        </Typography>
        <Stack
          direction="row"
          aria-label="Prize"
          sx={{
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: withOpacity(darkQuiz.yellow, 0.16),
          }}
        >
          <MonetizationOnIcon aria-hidden sx={{ fontSize: 16, color: darkQuiz.yellow }} />
          <Typography sx={AppType.mono({ fontSize: 14, color: darkQuiz.yellow })}>
            {`For ${Fmt.coins(currentPrize(game))}`}
          </Typography>
        </Stack>
      </Stack>
      <Box
        sx={{
          p: 2,
          borderRadius: '22px',
          border: `2px solid ${AppColors.yellowLedge}`,
          bgcolor: darkQuiz.card,
        }}
      >
        <Typography variant="titleMedium" component="h2" sx={{ color: darkQuiz.light }}>
          {question.question}
        </Typography>
      </Box>
      {play.hint !== undefined && (
        <Stack
          direction="row"
          aria-label="Hint"
          sx={{ gap: 1, p: 1.5, borderRadius: '16px', bgcolor: darkQuiz.raised, alignItems: 'flex-start' }}
        >
          <LightbulbIcon aria-hidden sx={{ color: darkQuiz.yellow }} />
          <Typography variant="bodyMedium" sx={{ color: darkQuiz.light }}>
            {play.hint}
          </Typography>
        </Stack>
      )}
      <Stack component="ul" aria-label="Options" sx={{ m: 0, p: 0, gap: 1.25, listStyle: 'none' }}>
        {question.options.map((option, i) => (
          <li key={`${question.id}-${i}`}>
            <OptionTile
              letter={optionLetter(i)}
              text={option}
              look={optionLook(play, i, busy)}
              removed={isHidden(play, i)}
              onTap={optionEnabled(play, i, busy) ? () => onAnswer(i) : undefined}
            />
          </li>
        ))}
      </Stack>
      <Stack direction="row" sx={{ gap: 1 }}>
        {lifelines.map((l) => (
          <LifelineChip
            key={l.kind}
            label={l.label}
            icon={l.icon}
            used={play.used[l.kind]}
            onTap={lifelineEnabled(play, l.kind, busy) ? () => onLifeline(l.kind, l.label) : undefined}
          />
        ))}
      </Stack>
      <Button
        startIcon={<ExitToAppIcon />}
        disabled={!canCash}
        onClick={onCashout}
        sx={{
          color: darkQuiz.yellow,
          '&.Mui-disabled': { color: withOpacity(darkQuiz.grey, 0.6) },
        }}
      >
        {game.level >= 2 ? `Cash out · ${Fmt.coins(estimate)} coins` : 'Cash out'}
      </Button>
    </>
  );
}

/**
 * `look` and `removed` are independent: a removed option keeps the colours of its look and only
 * fades to 0.35. A verdict is told by an icon as well as by colour, so it doesn't depend on
 * telling green from red.
 */
function OptionTile({
  letter,
  text,
  look,
  removed,
  onTap,
}: {
  /**
   * The badge is hidden from assistive technology, because the button's label already begins with
   * the letter.
   */
  letter: string;
  text: string;
  /**
   * Besides the colours it sets the icon at the end of the row and the slight enlargement while an
   * answer is waiting for its verdict.
   */
  look: OptionLook;
  /**
   * On the button, `false` is turned into `undefined`, so `data-removed` is absent instead of
   * reading "false". Checks for the mere presence of the attribute rely on that.
   */
  removed: boolean;
  /**
   * `undefined` is the only sign that the tile is disabled; there is no separate flag that could
   * disagree with it.
   */
  onTap: (() => void) | undefined;
}) {
  // No fallback is needed: the record type demands an entry for every `OptionLook`, so a new look
  // doesn't compile until it has colours.
  const colors = tileColors[look];
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      data-look={look}
      data-removed={removed || undefined}
      aria-label={`${letter}. ${text}`}
      sx={{
        width: '100%',
        minHeight: 48,
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '22px',
        border: `2px solid ${colors.border}`,
        bgcolor: colors.fill,
        color: colors.text,
        opacity: removed ? 0.35 : 1,
        transform: look === 'waiting' ? 'scale(1.02)' : 'none',
        transition:
          'background-color 200ms, border-color 200ms, color 200ms, opacity 200ms, transform 250ms ease-out',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(darkQuiz.yellow, 0.18),
          ...AppType.mono({
            fontSize: 14,
            color: look === 'plain' || look === 'waiting' ? darkQuiz.yellow : colors.text,
          }),
        }}
      >
        {letter}
      </Box>
      <Typography variant="bodyLarge" sx={{ flex: 1, color: 'inherit' }}>
        {text}
      </Typography>
      {look === 'right' && <CheckCircleIcon aria-hidden />}
      {look === 'wrongPick' && <CancelIcon aria-hidden />}
    </ButtonBase>
  );
}

/**
 * Tells three states apart. A chip that can be tapped has a yellow border; one that can't be
 * tapped just now turns grey but keeps its own icon and the coin; a used one gets the block icon,
 * a fainter border and no coin.
 */
function LifelineChip({
  label,
  icon: Icon,
  used,
  onTap,
}: {
  label: string;
  icon: IconComponent;
  /**
   * Kept apart from `onTap`, since a chip can be disabled without being spent. It also changes the
   * spoken name, from "Hint lifeline, costs coins" to "Hint lifeline, used".
   */
  used: boolean;
  onTap: (() => void) | undefined;
}) {
  const enabled = onTap !== undefined;
  // For a used chip without a callback this is grey, which the border then takes at 35% strength
  // while the icon keeps it in full.
  const lineColor = enabled ? darkQuiz.yellow : darkQuiz.grey;
  // The capital letter matters: JSX reads a lower-case tag as an HTML element and would not render
  // the icon component. The `icon` prop is renamed for the same reason.
  const Shown = used ? BlockIcon : Icon;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!enabled}
      aria-label={`${label} lifeline${used ? ', used' : ', costs coins'}`}
      sx={{
        flex: 1,
        height: 48,
        gap: 0.75,
        borderRadius: '16px',
        border: `2px solid ${used ? withOpacity(lineColor, 0.35) : lineColor}`,
        bgcolor: darkQuiz.card,
      }}
    >
      <Shown aria-hidden sx={{ fontSize: 20, color: lineColor }} />
      <Typography
        component="span"
        sx={{ fontSize: 14, fontWeight: 800, color: enabled ? darkQuiz.light : darkQuiz.grey }}
      >
        {label}
      </Typography>
      {!used && <MonetizationOnIcon aria-hidden sx={{ fontSize: 14, color: darkQuiz.yellow }} />}
    </ButtonBase>
  );
}

export interface LadderEndViewProps {
  play: LadderPlay;
  /**
   * Worked out by the screen, which uses the same value to decide on the confetti, so the golden
   * card and the celebration go together.
   */
  big: boolean;
  busy: boolean;
  /**
   * Goes through the full entry again, with a fresh balance and the confirming question. It keeps
   * the set just played; after a random mix there is no set id, so another random mix starts.
   */
  onPlayAgain: () => void;
  /**
   * Puts the lobby back within the same screen, without navigating.
   */
  onPickAnother: () => void;
}

/**
 * `allCleared` picks the heading and the icon, `big` picks the card and its text colours, and
 * neither looks at the other. The heading uses the game's own total, so clearing a set of three
 * reads "Crorepati! All 3 cleared!"; 15 is used only when the play has no game. The explanation
 * box appears only if the play carries one.
 */
export function LadderEndView({ play, big, busy, onPlayAgain, onPickAnother }: LadderEndViewProps) {
  // The golden card needs dark text and the dark card light text. `small` colours the lesser
  // lines, which turn grey only on the dark card.
  const ink = big ? '#3A3A4D' : darkQuiz.light;
  const small = big ? '#3A3A4D' : darkQuiz.grey;
  const Icon = play.allCleared ? EmojiEventsIcon : FlagIcon;
  return (
    <>
      <Box
        sx={{
          p: 3,
          borderRadius: '22px',
          background: big
            ? `linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`
            : `linear-gradient(135deg, ${darkQuiz.raised} 0%, ${darkQuiz.card} 100%)`,
        }}
      >
        <Stack sx={{ alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <Icon aria-hidden sx={{ fontSize: 56, color: big ? ink : darkQuiz.yellow }} />
          <Typography variant="headlineSmall" component="h2" sx={{ color: ink }}>
            {play.allCleared ? `Crorepati! All ${play.game?.total ?? 15} cleared!` : 'Game over'}
          </Typography>
          <Typography
            aria-label="Coins won"
            sx={AppType.mono({ fontSize: 44, color: big ? ink : darkQuiz.yellow })}
          >
            {Fmt.coins(play.coinsWon)}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '2px', color: small }}>
            YOU LEAVE WITH THESE COINS
          </Typography>
          {play.setLabel !== undefined && (
            <Typography variant="bodySmall" sx={{ color: small }}>
              {play.setLabel}
            </Typography>
          )}
        </Stack>
      </Box>
      {play.endExplanation !== undefined && (
        <Box sx={{ p: 2, borderRadius: '22px', bgcolor: darkQuiz.card }}>
          <Typography variant="titleSmall" component="h3" sx={{ color: darkQuiz.light }}>
            Why that answer
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 0.5, color: darkQuiz.grey }}>
            {play.endExplanation}
          </Typography>
        </Box>
      )}
      <ChunkyButton
        label="Play again"
        icon={RefreshIcon}
        color={AppColors.yellow}
        textColor="#3A3A4D"
        busy={busy}
        onPressed={onPlayAgain}
      />
      <ChunkyButton.soft label="Pick another set" icon={FormatListBulletedIcon} onPressed={onPickAnother} />
    </>
  );
}

/** The ladder, highest level first, with the current level marked and the safe levels shielded. */
export function LadderDrawer({
  play,
  open,
  onClose,
}: {
  /**
   * May be without a game; the drawer then shows its title over an empty list.
   */
  play: LadderPlay;
  open: boolean;
  /**
   * Called when the learner clicks beside the drawer or presses Escape. The drawer stays open
   * until the screen passes `open` as false.
   */
  onClose: () => void;
}) {
  const game = play.game;
  const ladder = game?.ladder ?? [];
  const level = game?.level ?? 1;
  // The numbers are given before the order is turned, so `n` is the level and not the row: `[10,
  // 20, 30]` becomes 3 with 30, 2 with 20, 1 with 10. `reverse` works in place, but on the new
  // array from `map`, so the game's own ladder keeps its order.
  const rows = ladder.map((prize, i) => ({ prize, n: i + 1 })).reverse();
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: darkQuiz.card, width: 260, p: 2 } } }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ color: darkQuiz.light, mb: 1 }}>
        Prize ladder
      </Typography>
      <Stack component="ol" aria-label="Prize ladder" sx={{ m: 0, p: 0, listStyle: 'none', gap: 0.5 }}>
        {rows.map(({ prize, n }) => {
          // Levels count from 1, like `n`. At level 2 of three, row 3 is still ahead and light,
          // row 2 is yellow and marked as the current step, and row 1 is passed and grey.
          const current = n === level;
          const passed = n < level;
          // `safe` holds level numbers, not indexes, so `[5]` shields the row numbered 5 and none
          // at all on a ladder of three. A safe level keeps its shield after it is passed, because
          // the icon choice tests `safe` before `passed`.
          const safe = game?.safe.includes(n) === true;
          const color = current ? darkQuiz.yellow : passed ? darkQuiz.grey : darkQuiz.light;
          return (
            <Stack
              component="li"
              key={n}
              direction="row"
              aria-current={current ? 'step' : undefined}
              sx={{
                alignItems: 'center',
                px: 1,
                py: 0.75,
                borderRadius: '10px',
                bgcolor: current ? withOpacity(darkQuiz.yellow, 0.16) : 'transparent',
              }}
            >
              <Typography sx={AppType.mono({ width: 32, fontSize: 14, color })}>{n}</Typography>
              <Typography sx={AppType.mono({ flex: 1, fontSize: 14, color })}>{Fmt.coins(prize)}</Typography>
              {safe ? (
                <ShieldIcon aria-label="Safe level" sx={{ fontSize: 18, color: AppColors.green }} />
              ) : passed ? (
                <CheckIcon aria-label="Passed" sx={{ fontSize: 18, color: darkQuiz.grey }} />
              ) : null}
            </Stack>
          );
        })}
      </Stack>
    </Drawer>
  );
}
