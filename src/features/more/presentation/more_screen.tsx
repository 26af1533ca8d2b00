/*
 * Builds the More menu from lists of entries and runs the actions that start from it. Most entries
 * push a path. Rating and deletion first open an overlay, wait for its answer and only then run a
 * learner action, whose callbacks show the toast or leave the screen. The push switch keeps no
 * state of its own: it shows the flag of the current learner and asks the auth controller to
 * change it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalculateIcon from '@mui/icons-material/Calculate';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadForOfflineIcon from '@mui/icons-material/DownloadForOffline';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import ForumIcon from '@mui/icons-material/Forum';
import GroupsIcon from '@mui/icons-material/Groups';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PolicyIcon from '@mui/icons-material/Policy';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SpeedIcon from '@mui/icons-material/Speed';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StyleIcon from '@mui/icons-material/Style';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { webHostUrl } from '@/core/app_env';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { openExternal } from '@/core/utils/launch';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import type { IconComponent } from '@/core/widgets/icon';
import { showAppDialog, showAppSheet } from '@/core/widgets/overlays';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { authControllerProvider, useCurrentLead } from '@/features/auth/application/auth_controller';
import { submitReview } from '@/features/more/application/more_actions';
import { DeleteAccountDialog, RatingSheet } from './more_dialogs';
import { ReferEarnCard } from './refer_earn_card';

/** One menu entry: what it shows and what a tap does (no colour: the theme's muted colour). */
interface Tile {
  readonly icon: IconComponent;
  /**
   * Left out by the policy pages, which therefore take the muted colour.
   */
  readonly color?: string;
  readonly label: string;
  /**
   * Nothing waits for the result, so an asynchronous action is started with `void` and has to
   * report its own failures.
   */
  readonly onTap: () => void;
}

/** The pages of the web host that the "About" section opens outside the app. */
export const policyPages: readonly { label: string; path: string; icon: IconComponent }[] = [
  { label: 'Terms of service', path: '/terms', icon: DescriptionIcon },
  { label: 'Privacy policy', path: '/privacy', icon: PrivacyTipIcon },
  { label: 'Refund policy', path: '/refund-policy', icon: PolicyIcon },
  { label: 'Contact us', path: '/contact', icon: MailOutlinedIcon },
];

/**
 * Used for entries as well as for the failure toasts of the deletion and the push switch; the
 * rating's failure toast goes without it.
 */
const red = AppColors.red;

/**
 * The hub of the further features at "/more": the refer-and-earn card, the
 * Store, Learning and Community sections, the push switch and the About
 * section with the rating, the policy pages and the account deletion.
 */
export function MoreScreen() {
  const c = useContainer();
  const nav = useNav();
  // Returns a handler and does not navigate itself, so `push('/store')` can be written straight
  // into the lists below and runs only on a tap.
  const push = (path: string) => () => void nav.push(path);

  // The success toast takes the number from the action's argument and not from the service's
  // answer: a submitted 4 gives "Thanks for the 4★ rating!". There is no limit on repeats, and
  // each submitted sheet sends another review.
  const review = useLearnerAction((rating: number) => submitReview(c, rating), {
    onSuccess: (_, rating) => Toasts.toastSuccess(`Thanks for the ${rating}★ rating!`),
    onError: () => {
      Toasts.toast('Could not submit — try again.');
      return true;
    },
  });
  // The sheet's promise gives the chosen number, or undefined when the sheet is dismissed.
  const rate = async () => {
    const rating = await showAppSheet<number>((close) => <RatingSheet close={close} />);
    // Dismissal sends nothing. The test is for undefined and not for a falsy value, so any number
    // the sheet answers with would be sent.
    if (rating !== undefined) review.run(rating);
  };

  // The controller does the deletion and the sign-out, and this screen only reacts to the outcome.
  // Navigation belongs in `onSuccess`: done earlier, a failed deletion would leave a learner who
  // is still signed in on the sign-in screen.
  const deletion = useLearnerAction(() => c.read(authControllerProvider).deleteAccount(), {
    // the learner is signed out now: the sign-in screen, with nothing to go back to
    onSuccess: () => nav.go('/login'),
    // The learner stays on the menu and can tap the entry again.
    onError: () => {
      Toasts.toast('Could not delete account — try again.', { color: red });
      return true;
    },
  });
  const deleteAccount = async () => {
    const yes = await showAppDialog<boolean>((close) => <DeleteAccountDialog close={close} />);
    // Cancel gives false and dismissal gives undefined, and both stop here. Only an explicit true
    // starts the deletion, which can't be undone.
    if (yes === true) deletion.run();
  };

  // Labels serve as React keys within a section, so two entries of one section must not share one.
  // The tests also find the entries by their exact label, as a button name.
  const store: Tile[] = [
    { icon: StorefrontIcon, color: AppColors.green, label: 'Course store', onTap: push('/store') },
    {
      icon: ReceiptLongIcon,
      color: AppColors.blue,
      label: 'My purchases & invoices',
      onTap: push('/purchases'),
    },
  ];
  const learning: Tile[] = [
    { icon: StyleIcon, color: red, label: 'Daily flashcards (+25 coins)', onTap: push('/flashcards') },
    { icon: EditCalendarIcon, color: AppColors.green, label: 'Study planner', onTap: push('/planner') },
    { icon: TrackChangesIcon, color: AppColors.purple, label: 'Weak areas', onTap: push('/weak-areas') },
    { icon: SpeedIcon, color: AppColors.green, label: 'Exam readiness score', onTap: push('/readiness') },
    {
      icon: CalculateIcon,
      color: AppColors.purple,
      label: 'Banking calculators',
      onTap: push('/calculators'),
    },
    { icon: BookmarkIcon, color: AppColors.yellow, label: 'Bookmarks', onTap: push('/bookmarks') },
    { icon: DownloadForOfflineIcon, color: AppColors.blue, label: 'My downloads', onTap: push('/downloads') },
    {
      icon: WorkspacePremiumIcon,
      color: AppColors.green,
      label: 'My unlocked content',
      onTap: push('/unlocks'),
    },
    { icon: InsightsIcon, color: AppColors.blue, label: 'My progress', onTap: push('/progress') },
    { icon: AutoStoriesIcon, color: AppColors.purple, label: 'Study blog', onTap: push('/blog') },
  ];
  // The order in these lists is the order on the screen; nothing sorts them later.
  const community: Tile[] = [
    {
      icon: ForumIcon,
      color: AppColors.purple,
      label: 'Community — doubts & stories',
      onTap: push('/community'),
    },
    { icon: GroupsIcon, color: AppColors.blue, label: 'Study groups', onTap: push('/groups') },
    { icon: LocalFireDepartmentIcon, color: red, label: 'Streak leaderboard', onTap: push('/leaderboard') },
    {
      icon: VerifiedIcon,
      color: AppColors.green,
      label: 'Verify a certificate',
      onTap: push('/certificate'),
    },
    { icon: SupportAgentIcon, color: AppColors.blue, label: 'Chat with us', onTap: push('/chat') },
    { icon: AccountBalanceIcon, color: AppColors.green, label: 'Banking Hub', onTap: push('/resources') },
  ];
  // The only section whose entries don't push a path: they open an overlay or a page outside the
  // app. The policy pages are spread in between, so a page added to `policyPages` appears here by
  // itself, before the deletion.
  const about: Tile[] = [
    { icon: StarIcon, color: AppColors.yellow, label: 'Rate the app', onTap: () => void rate() },
    // the result is not used: a page that can't be opened shows nothing
    ...policyPages.map((page): Tile => ({
      icon: page.icon,
      label: page.label,
      // The host is read at the tap, and the path is appended as it stands. Each path therefore
      // has to begin with a slash, as "/terms" does.
      onTap: () => void openExternal(`${webHostUrl()}${page.path}`),
    })),
    { icon: DeleteForeverIcon, color: red, label: 'Delete my account', onTap: () => void deleteAccount() },
  ];

  // The referral card is placed without a condition; with nobody signed in its heading does not
  // appear, and that is not decided here. The push switch sits between two groups as a section of
  // its own, since it is not a list of entries.
  return (
    <ScreenColumn scroll>
      <GradientAppBar title="More" leading={<BackButton />} />
      <Box component="main">
        <ResponsiveCenter>
          <Stack spacing={3} sx={{ p: 2, pb: 5 }}>
            <ReferEarnCard />
            <MenuGroup title="Store" tiles={store} />
            <MenuGroup title="Learning" tiles={learning} />
            <MenuGroup title="Community" tiles={community} />
            <NotificationsToggle />
            <MenuGroup title="About" tiles={about} />
          </Stack>
        </ResponsiveCenter>
      </Box>
    </ScreenColumn>
  );
}

/**
 * The id goes on the heading so that the section around it can take its accessible name from
 * there.
 */
function GroupTitle({ title, id }: { title: string; id: string }) {
  return (
    <Typography variant="titleMedium" component="h2" id={id} sx={{ mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * "Store" becomes "more-store". Titles should be single words and differ from each other:
 * `aria-labelledby` splits its value at spaces, so "Study Tools" would turn into two ids and the
 * section would lose its name.
 */
const groupId = (title: string) => `more-${title.toLowerCase()}`;

/** A titled section: its entries on one card, a thin divider between neighbours. */
function MenuGroup({ title, tiles }: { title: string; tiles: readonly Tile[] }) {
  // The dividers are list items because a `ul` may hold nothing else directly, and they are hidden
  // from assistive technology so that they don't count as entries. With three entries there are
  // two dividers, none at the ends.
  return (
    <Box component="section" aria-labelledby={groupId(title)}>
      <GroupTitle title={title} id={groupId(title)} />
      <SurfaceCard padding={0} clip>
        <Stack
          component="ul"
          divider={<Divider component="li" aria-hidden />}
          sx={{ listStyle: 'none', m: 0, p: 0 }}
        >
          {tiles.map((tile) => (
            <li key={tile.label}>
              <MenuTile tile={tile} />
            </li>
          ))}
        </Stack>
      </SurfaceCard>
    </Box>
  );
}

function MenuTile({ tile }: { tile: Tile }) {
  const theme = useTheme();
  // Renamed with a capital because JSX treats a lower-case tag as an HTML element and would not
  // render the component.
  const { icon: Icon } = tile;
  // The whole row is one button, so a tap on the icon, the label or the arrow does the same.
  // `minWidth: 0` lets a long label wrap instead of pushing the arrow out of the row.
  return (
    <ButtonBase
      onClick={tile.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'start',
        px: 2,
        py: 1.5,
      }}
    >
      <Icon sx={{ color: tile.color ?? theme.palette.app.muted }} />
      <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0 }}>
        {tile.label}
      </Typography>
      <ChevronRightIcon sx={{ color: theme.palette.app.muted }} />
    </ButtonBase>
  );
}

/** The push switch: the learner's flag, changed at once and put back (with a toast) when the service refuses. */
function NotificationsToggle() {
  const c = useContainer();
  const theme = useTheme();
  const lead = useCurrentLead();
  // The call may still be running when the learner leaves the menu, so its failure handler needs
  // to know whether the switch is still there.
  const mounted = useMountedRef();
  // Without a learner the switch shows on, and it is disabled further down. A stored false is
  // kept, because `??` replaces only null and undefined.
  const on = lead?.pushEnabled ?? true;
  // Sets nothing locally. The controller changes the learner's flag, and this component renders
  // again from it: a tap on an enabled switch passes false, the flag turns false at once, and
  // after a failure it is true again. A local copy of the flag could drift away from that when two
  // taps overlap.
  const change = (enabled: boolean) => {
    c.read(authControllerProvider)
      .setPushEnabled(enabled)
      .catch(() => {
        // Catching the error also keeps the rejection from going unhandled. After the menu has
        // been left there is no toast, while putting the flag back is the controller's work and
        // does not depend on this check.
        if (mounted.current) Toasts.toast('Could not update — try again.', { color: red });
      });
  };
  // Icon colour, subtitle and switch all derive from `on`, so they can't disagree. The subtitle is
  // tied to the switch as its description, so its id and the one in `aria-describedby` have to be
  // changed together.
  return (
    <Box component="section" aria-labelledby={groupId('Notifications')}>
      <GroupTitle title="Notifications" id={groupId('Notifications')} />
      <SurfaceCard padding="10px 8px 10px 16px">
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <NotificationsActiveIcon sx={{ color: on ? red : theme.palette.app.muted }} data-on={on} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" id="more-push-title">
              Push notifications
            </Typography>
            <Typography variant="bodySmall" id="more-push-subtitle">
              {on ? 'Updates, offers, results & class reminders' : "Silenced — you won't get push alerts"}
            </Typography>
          </Box>
          <Switch
            checked={on}
            disabled={!lead}
            onChange={(_, next) => change(next)}
            slotProps={{
              input: { 'aria-label': 'Push notifications', 'aria-describedby': 'more-push-subtitle' },
            }}
          />
        </Stack>
      </SurfaceCard>
    </Box>
  );
}
