import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import SensorsIcon from '@mui/icons-material/Sensors';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { LocalNotifs } from '@/core/notifications/local_notifs';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { liveAlertsProvider, preferredExamProvider, prefsProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint } from '@/core/theme/app_theme';
import { PopupQueue } from '@/core/utils/popup_queue';
import { showAppDialog } from '@/core/widgets/overlays';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { firstInput } from '@/core/utils/first_input';
import { liveReminderProvider } from '@/features/live/application/live_reminders';
import { liveStartLabel } from '@/features/live/application/live_time';
import { upcomingLivesProvider } from '@/features/live/application/live_providers';
import { LiveClass } from '@/features/live/domain/live_class';

// The views of live classes: the card of the next one, the reminders switch,
// the invisible gate that re-arms the reminders when the home feed shows, and
// the one-time dialog that tells the learner the reminders are on.

/** The card's height at the usual text size: the place kept for it while the list first loads is as high. */
const cardHeight = 84;

/** Draws its view again at every turn of the clock's minute. */
function useMinuteTurns(): void {
  const [, setTurn] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(
        () => {
          setTurn((n) => n + 1);
          next();
        },
        60_000 - (Date.now() % 60_000),
      );
    };
    next();
    return () => clearTimeout(timer);
  }, []);
}

const LiveCard = styled(ButtonBase)({
  display: 'flex',
  width: '100%',
  minHeight: cardHeight,
  padding: '14px 16px',
  gap: '12px',
  borderRadius: '22px',
  textAlign: 'start',
  justifyContent: 'flex-start',
  background: withOpacity(AppColors.red, 0.12),
});

const LiveIcon = styled(SensorsIcon)({ color: AppColors.red });

const LiveText = styled('div')({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 });

const LiveKicker = styled(Typography)(({ theme }) => ({
  color: onTint(theme, AppColors.red),
  fontWeight: 900,
  fontSize: 12,
}));

const LiveStart = styled(Typography)(({ theme }) => ({ color: theme.palette.app.ink }));

const LivePlay = styled(PlayCircleFilledIcon)({ color: AppColors.red, fontSize: 32 });

/**
 * The next live class of the preferred exam that is not over, its start told
 * afresh every minute; nothing when none is coming (or none ever loaded).
 * While the list first loads, the card's place is kept, so the sections below
 * don't move when it comes.
 */
export function NextLiveClassCard({ onTap }: { onTap: (live: LiveClass) => void }) {
  const c = useContainer();
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  const lives = useQuery(upcomingLivesProvider(c, examId));
  useMinuteTurns();
  const now = new Date();
  if (lives.status === 'pending') {
    return (
      <Box data-testid="live-card-place" aria-hidden>
        <ShimmerBox height={cardHeight} />
      </Box>
    );
  }
  const next = lives.data?.find((live) => !LiveClass.isOver(live, now));
  if (!next) return null;
  return (
    <LiveCard onClick={() => onTap(next)} aria-label={`Upcoming live class: ${next.title}`}>
      <LiveIcon />
      <LiveText>
        <LiveKicker>Upcoming live class</LiveKicker>
        <Typography variant="titleSmall" component="p" noWrap>
          {next.title}
        </Typography>
        <LiveStart variant="bodySmall" data-testid="live-start">
          {liveStartLabel(next.scheduledStartAt, now)}
        </LiveStart>
      </LiveText>
      <LivePlay />
    </LiveCard>
  );
}

/** The settings switch of the live-class reminders. */
export function LiveAlertsTile() {
  const c = useContainer();
  const on = useStore(c.read(liveAlertsProvider).store);
  const reminders = c.read(liveReminderProvider);
  const toggle = (next: boolean) =>
    void (next ? reminders.enable() : reminders.disable()).catch((error: unknown) =>
      logDropped('switching the live-class reminders', error),
    );
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', py: 1 }}>
      <NotificationsActiveIcon sx={{ color: AppColors.red }} />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" id="live-alerts-title">
          Live class reminders
        </Typography>
        <Typography variant="bodySmall">Get pinged before your live classes start</Typography>
      </Stack>
      <Switch
        checked={on}
        onChange={(_, next) => toggle(next)}
        slotProps={{ input: { 'aria-labelledby': 'live-alerts-title' } }}
      />
    </Stack>
  );
}

/**
 * Draws nothing: once shown, it re-arms the reminders and may tell the learner
 * they are on. Arming asks the browser whether it can notify at all (slow), so
 * it waits until the learner has started using the app.
 */
export function LiveReminderGate() {
  const c = useContainer();
  const mounted = useMountedRef();
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      await firstInput();
      if (cancelled) return;
      if (c.read(liveAlertsProvider).state) await c.read(liveReminderProvider).resync();
      await LocalNotifs.scheduleDailyReminder();
      if (!cancelled && mounted.current) await maybeShowLiveOptIn(c, () => mounted.current);
    })().catch((error: unknown) => logDropped('the live-class reminder gate', error));
    return () => {
      // a development double mount runs it once
      cancelled = true;
    };
  }, [c, mounted]);
  return null;
}

/**
 * The one-time dialog that tells the learner the reminders are on. It waits
 * until an exam is chosen, is marked as shown before it opens, and queues
 * behind any other popup. "Turn off" turns them off; anything else keeps them on.
 */
export async function maybeShowLiveOptIn(c: Container, isShown: () => boolean): Promise<void> {
  const prefs = c.read(prefsProvider);
  if (prefs.liveAlertsAsked) return;
  if (!c.read(preferredExamProvider).state.isSet) return;
  await prefs.setLiveAlertsAsked();
  if (!isShown()) return;
  const answer = await PopupQueue.run(() => showAppDialog<boolean>((close) => <LiveOptIn close={close} />));
  const reminders = c.read(liveReminderProvider);
  await (answer === false ? reminders.disable() : reminders.enable());
}

function LiveOptIn({ close }: { close: (answer: boolean) => void }) {
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <Box aria-hidden sx={{ fontSize: 40, lineHeight: 1 }}>
        🔔
      </Box>
      <Typography variant="titleLarge" component="h2">
        Live class reminders are ON
      </Typography>
      <Typography variant="bodyMedium">
        We&apos;ll alarm you ~10 minutes before a live class for YOUR subjects goes on air — so you never miss
        one. You can turn this off anytime from Profile.
      </Typography>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button onClick={() => close(false)}>Turn off</Button>
        <Button variant="contained" startIcon={<NotificationsActiveIcon />} onClick={() => close(true)}>
          Keep reminders on
        </Button>
      </Stack>
    </Stack>
  );
}
