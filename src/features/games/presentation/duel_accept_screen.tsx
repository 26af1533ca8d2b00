/*
 * Turns a duel token into a playable board or a message. An effect calls `openDuel` on mount, and
 * its result is either of kind `message` or carries the accept reply and the started attempt. A
 * message goes into state and replaces the spinner; an attempt is wrapped in a board and handed to
 * `replaceTopPage`. Each mounted instance asks once, and a result that arrives after it has gone
 * is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import SportsKabaddiIcon from '@mui/icons-material/SportsKabaddi';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { SafeBackScope } from '@/core/router/safe_back_scope';
import { AppColors } from '@/core/theme/app_colors';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { openDuel } from '@/features/games/application/duel_flow';
import { duelDefaultTitle } from '@/features/games/domain/matching_records';
import { GamePlayScreen } from './game_play_screen';
import { replaceTopPage } from './page_swap';

/**
 * Where a duel link lands: it accepts the duel, starts the same game and puts
 * the board (carrying the duel's token) in its own place; or it shows why it can't.
 */
export function DuelAcceptScreen({ token }: { token: string }) {
  const c = useContainer();
  const nav = useNav();
  const shown = useMountedRef();
  // A ref, so setting it causes no render and it survives reruns of the effect. It is set before
  // the call begins, so a rerun, as under React's strict mode, can't accept the duel twice.
  const started = useRef(false);
  // Undefined means the duel is still being opened; any string, even an empty one, ends the
  // spinner.
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void openDuel(c, token).then((opening) => {
      // Without this check a learner who has already left would have whatever page is then on top
      // replaced by the board.
      if (!shown.current) return;
      if (opening.kind === 'message') {
        setMessage(opening.text);
        return;
      }
      const { accept, attempt } = opening;
      // The slug and token come from the accept reply, not from the link. A title of only spaces
      // trims to an empty string and falls back to `duelDefaultTitle`.
      void replaceTopPage(nav, () => (
        <SafeBackScope>
          <GamePlayScreen
            attempt={attempt}
            title={accept.gameTitle.trim() || duelDefaultTitle}
            slug={accept.gameSlug}
            duelToken={accept.duelToken}
          />
        </SafeBackScope>
      ));
    });
  }, [c, nav, token, shown]);

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Duel" leading={<BackButton />} />
      <Stack
        component="main"
        sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, p: 3 }}
      >
        {message === undefined ? (
          <>
            <CircularProgress aria-label="Setting up your duel" />
            <Typography variant="bodyMedium">Setting up your duel…</Typography>
          </>
        ) : (
          <>
            <SportsKabaddiIcon sx={{ fontSize: 48, color: AppColors.purple }} aria-hidden />
            <Typography variant="bodyLarge" role="status">
              {message}
            </Typography>
            <Button variant="contained" onClick={() => nav.go('/games')}>
              Back to games
            </Button>
          </>
        )}
      </Stack>
    </ScreenColumn>
  );
}
