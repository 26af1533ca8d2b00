/*
 * Shows the notification feed, or a sign-in hint without a learner. The query lives in the inner
 * list component, which is mounted only when signed in, so a signed-out visitor causes no request.
 * Each note becomes a card whose link can be opened by the whole card, by a button, or not at all,
 * and every such tap ends in handleNotificationCta.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useIsAuthenticated } from '@/features/auth/application/auth_controller';
import { notificationsProvider } from '@/features/notifications/application/notifications_providers';
import { noteHasButton, noteHasLink, type Note } from '@/features/notifications/domain/note';
import { handleNotificationCta } from './notifications_screen';

/** The learner's notifications at "/notifications". Opening it or tapping a note tells the service nothing. */
export function NotificationsScreen() {
  // Decides which child is mounted. Moving the query up into this component would make it run for
  // signed-out visitors too.
  const signedIn = useIsAuthenticated();
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Notifications" leading={<BackButton />} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {signedIn ? <NotesList /> : <EmptyState title="Sign in to see updates" icon={NotificationsOffIcon} />}
      </Box>
    </ScreenColumn>
  );
}

function NotesList() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The key contains the learner's id, so another learner gets a separate cache entry. The retry
  // below reuses this key and reloads just this list.
  const options = notificationsProvider(c);
  const notes = useQuery(options);
  // An empty list is a successful load with its own message; failures go to the retry instead.
  // Items are keyed by position because a note carries no id and two notes may have the same
  // title.
  return (
    <AsyncView
      value={notes}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
      data={(list) =>
        list.length === 0 ? (
          <EmptyState
            title="All caught up"
            subtitle="New updates will appear here."
            icon={NotificationsNoneIcon}
          />
        ) : (
          <ResponsiveCenter>
            <Stack
              component="ul"
              spacing="10px"
              aria-label="Notifications"
              sx={{ listStyle: 'none', m: 0, p: 2, pb: 5 }}
            >
              {list.map((note, i) => (
                <Box component="li" key={i}>
                  <NoteCard note={note} />
                </Box>
              ))}
            </Stack>
          </ResponsiveCenter>
        )
      }
    />
  );
}

/**
 * Turns a note into one of three cards. With label "Open" and link "/tests", the inner box takes
 * pointer taps and a button is shown. With the link alone, the whole card is the control. Without
 * a link nothing reacts, even if there is a label.
 */
function NoteCard({ note }: { note: Note }) {
  const open = noteHasLink(note) ? () => handleNotificationCta(note.ctaUrl) : undefined;
  // True only if the note also has a link, so open is defined whenever the button is shown.
  const withButton = noteHasButton(note);
  // A card holding its own button can't be a button too: the card then takes
  // pointer taps only, and the button is the control for keyboards and readers.
  const cardTap = withButton ? undefined : open;
  // At most one of cardTap and pointerTap is set; with both, a single tap on the card would open
  // the link twice.
  const pointerTap = withButton ? open : undefined;
  // The accessible label is given only to a card that is itself the control, and falls back to the
  // body when the title is empty. Title, body and button label are rendered as React text, so
  // markup in them is displayed and not interpreted.
  return (
    <SurfaceCard
      onTap={cardTap}
      label={cardTap ? note.title || note.body : undefined}
      bordered={note.isPriority}
    >
      <Box
        onClick={pointerTap}
        sx={{ display: 'flex', alignItems: 'flex-start', cursor: pointerTap ? 'pointer' : undefined }}
      >
        <Box aria-hidden sx={{ fontSize: 24, lineHeight: 1.2 }} data-testid="note-icon">
          {note.icon}
        </Box>
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Typography variant="titleSmall" component="h2" sx={{ overflowWrap: 'anywhere' }}>
              {note.title}
            </Typography>
            {note.isPriority ? (
              <PriorityHighIcon titleAccess="Important" sx={{ fontSize: 16, color: AppColors.red }} />
            ) : null}
          </Box>
          <Typography
            variant="bodySmall"
            sx={{ mt: '2px', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            {note.body}
          </Typography>
          <Typography variant="labelSmall" component="p" sx={{ mt: '4px' }}>
            {Fmt.relative(note.createdAt)}
          </Typography>
          {withButton ? (
            <Button
              variant="contained"
              disableElevation
              sx={(t) => ({
                mt: '8px',
                minHeight: 48,
                width: 'auto',
                px: '20px',
                display: 'flex',
                bgcolor: withOpacity(t.palette.primary.main, 0.16),
                color: t.palette.mode === 'dark' ? t.palette.primary.light : t.palette.primary.dark,
                '&:hover': { bgcolor: withOpacity(t.palette.primary.main, 0.24) },
              })}
              onClick={(event) => {
                // the card underneath opens the same link: open it once
                event.stopPropagation();
                // Gets the link exactly as the note holds it; sorting out app paths, web addresses
                // and other schemes is left to the handler.
                handleNotificationCta(note.ctaUrl);
              }}
            >
              {note.ctaLabel}
            </Button>
          ) : null}
        </Box>
      </Box>
    </SurfaceCard>
  );
}
