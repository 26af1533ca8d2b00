/*
 * Shows either a guest invitation or the learner's page, depending on whether there is a current
 * learner. The learner's page draws on two sources: the learner record feeds the header, streak,
 * coins and verification, while a separately queried bundle feeds the counters and the list of
 * ways to earn. Pulling down reloads the record first and the bundle after it. Signing out is
 * handled by the outer component, because the learner's page is removed as soon as the record is
 * gone, while the outer one remains to finish the navigation.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LogoutIcon from '@mui/icons-material/Logout';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import QuizIcon from '@mui/icons-material/Quiz';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from '@/core/widgets/icon';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { authControllerProvider, useCurrentLead } from '@/features/auth/application/auth_controller';
import type { Lead } from '@/features/auth/domain/lead';
import { FestivalBanner } from '@/features/config/presentation/festival_views';
import { profileTabLinksProvider } from '@/features/profile/application/profile_tab_links';
import { profileBundleProvider } from '@/features/profile/application/profile_providers';
import type { ProfileBundle } from '@/features/profile/domain/profile_bundle';
import { LearnerAvatar } from './learner_avatar';
import { SettingsCard } from './profile_settings';
import { VerifyCard } from './profile_verify';

/** The header's line under the name: bank and cadre, whichever are set, joined by " · ". */
export function bankLine(lead: Lead): string {
  // The filter drops missing and empty parts before joining, so no separator is left dangling: a
  // cadre alone gives "Clerk", both give "UCO Bank · Clerk", and neither gives an empty string,
  // for which the header leaves the line out.
  return [lead.bankName, lead.cadre].filter((t): t is string => !!t && t !== '').join(' · ');
}

/** The Profile tab: who is signed in, streak and coins, verification, activity and settings. */
export function ProfileScreen() {
  const c = useContainer();
  const nav = useNav();
  const lead = useCurrentLead();
  // the screen stays while it turns into the guest view, so the sign-out ends on "/home"
  const mounted = useMountedRef();
  const confirmLogout = async () => {
    const answer = await showAppDialog<boolean>((close) => <SignOutDialog close={close} />);
    // Only an explicit `true` signs out; Cancel gives `false`, and a dialog closed without an
    // answer counts as a no too.
    if (answer !== true) return;
    await c.read(authControllerProvider).logout();
    // The logout is awaited, and the learner may have left the page meanwhile; the check keeps a
    // late finish from pulling them to "/home" from elsewhere.
    if (mounted.current) nav.go('/home');
  };
  // This early return has to stay below the hooks above, since React needs them called in the same
  // order whether or not there is a learner.
  if (!lead) return <GuestProfile />;
  return <LearnerProfile lead={lead} onSignOut={() => void confirmLogout()} />;
}

function GuestProfile() {
  const nav = useNav();
  return (
    <ScreenColumn>
      <GradientAppBar title="Profile" />
      <EmptyState
        title="You are browsing as a guest"
        subtitle="Sign in to track your streak, earn coins and save your progress."
        icon={PersonIcon}
        action={
          <Button variant="contained" onClick={() => void nav.push('/login')}>
            Sign in or create account
          </Button>
        }
      />
    </ScreenColumn>
  );
}

function LearnerProfile({ lead, onSignOut }: { lead: Lead; onSignOut: () => void }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The same options serve the query and the invalidation in `refresh`, so both use one key and a
  // pull reloads just what this page shows.
  const bundleOptions = profileBundleProvider(c);
  const bundle = useQuery(bundleOptions);
  // The card is looked up in the container and not imported, and it may be absent; the page then
  // leaves its place out.
  const { ReferEarnCard } = c.read(profileTabLinksProvider);

  const refresh = async () => {
    try {
      // The record comes first, and a failure here also skips the bundle, so a pull that fails at
      // this step changes nothing in the summary.
      await c.read(authControllerProvider).refresh();
    } catch {
      return; // the pull ends quietly; the summary stays as it was
    }
    // Marks the bundle as stale, which refetches it because this page is using it. Awaiting it
    // makes the refresh last until that fetch has settled.
    await queryClient.invalidateQueries({ queryKey: bundleOptions.queryKey });
  };
  // The column is tied to the height of the viewport, and the box under the app bar may shrink to
  // what is left (`minHeight: 0`). Without both, the content would stretch the page instead of
  // staying below a fixed bar.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar
        title="Profile"
        actions={[
          <Tooltip key="out" title="Sign out">
            <IconButton aria-label="Sign out" onClick={onSignOut}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <ResponsiveCenter>
            <Stack spacing={2} sx={{ p: 2, pb: 12 }}>
              <FestivalBanner />
              <ProfileHeader lead={lead} />
              <StreakCoinsRow lead={lead} />
              <VerifyCard lead={lead} />
              {ReferEarnCard ? <ReferEarnCard /> : null}
              <SummarySection bundle={bundle} />
              <SettingsCard />
            </Stack>
          </ResponsiveCenter>
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * Only reports the choice through `close`; the sign-out itself runs in `ProfileScreen` once the
 * answer has arrived.
 */
function SignOutDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="titleLarge" component="h2">
        Sign out?
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        Your progress stays safe in your account.
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 3, justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Sign out
        </Button>
      </Stack>
    </Box>
  );
}

function ProfileHeader({ lead }: { lead: Lead }) {
  const nav = useNav();
  const line = bankLine(lead);
  // `||` also skips an empty string, so an empty e-mail falls back to the mobile number, and to an
  // empty text when neither is set.
  const contact = lead.email || lead.mobile || '';
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }} data-testid="profile-header">
      <LearnerAvatar lead={lead} size={72} />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" noWrap>
          {lead.name}
        </Typography>
        {line !== '' ? (
          <Typography variant="bodySmall" noWrap>
            {line}
          </Typography>
        ) : null}
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
          {lead.email && lead.emailVerified ? (
            <CheckCircleIcon sx={{ fontSize: 16, color: AppColors.green }} aria-label="Verified" />
          ) : (
            <MailOutlineIcon sx={{ fontSize: 16 }} />
          )}
          <Typography variant="bodySmall" noWrap>
            {contact}
          </Typography>
        </Stack>
      </Stack>
      <Tooltip title="Edit profile">
        <IconButton aria-label="Edit profile" onClick={() => void nav.push('/profile/edit')} color="primary">
          <EditIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

function StreakCoinsRow({ lead }: { lead: Lead }) {
  // Both panels share this style. An equal `flex` with `minWidth: 0` keeps them the same width
  // even when one holds a longer number.
  const panel = (background: string, color: string) => ({
    flex: 1,
    minWidth: 0,
    p: 2,
    borderRadius: 3,
    background,
    color,
  });
  return (
    <Stack direction="row" spacing={1.5}>
      <Box
        sx={panel(
          `linear-gradient(135deg, ${AppColors.redPartner} 0%, ${AppColors.red} 100%)`,
          AppColors.white,
        )}
      >
        <LocalFireDepartmentIcon sx={{ color: AppColors.white }} />
        <Typography sx={{ ...AppType.mono({ fontSize: 22 }), color: AppColors.white }}>
          {lead.currentStreakDays} days
        </Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.white }}>
          Current streak · best {lead.longestStreakDays}
        </Typography>
      </Box>
      <Box
        sx={panel(
          `linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`,
          AppColors.onYellow,
        )}
      >
        <MonetizationOnIcon sx={{ color: AppColors.onYellow }} />
        <Typography
          sx={{ ...AppType.mono({ fontSize: 22 }), color: AppColors.onYellow }}
          data-testid="profile-coins"
        >
          {Fmt.coins(lead.coinsBalance)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.onYellow }}>
          Coin balance
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Picks one of three views from the query: the summary, nothing, or a placeholder while the first
 * load runs.
 */
function SummarySection({ bundle }: { bundle: { data?: ProfileBundle; status: string } }) {
  // Data is tested before the status on purpose: the query keeps its last data when a later reload
  // fails, so the earlier counters stay visible instead of vanishing.
  if (bundle.data) {
    // Steps already done are dropped, and when none remain the whole card goes, so `EarnCoins` is
    // not given an empty list here.
    const open = bundle.data.earnCoinsChecklist.filter((i) => !i.done);
    return (
      <>
        <StatsGrid bundle={bundle.data} />
        {open.length > 0 ? <EarnCoins items={open} /> : null}
      </>
    );
  }
  // a summary that failed to load shows nothing at all
  if (bundle.status === 'error') return null;
  // Four boxes in the same two columns as the counters hold their place, so the page shifts less
  // when the data arrives. The status role and label announce the wait to screen readers.
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
      role="status"
      aria-label="Loading"
    >
      {[0, 1, 2, 3].map((i) => (
        <ShimmerBox key={i} height={72} />
      ))}
    </Box>
  );
}

/**
 * Each entry holds the icon, the label, the key of the counter and the icon's colour, in that
 * order. The label is also the accessible name of the tile, and the key has to match a name `stat`
 * is asked for, so changing the one doesn't require changing the other.
 */
const statTiles: readonly [IconComponent, string, string, string][] = [
  [QuizIcon, 'Tests taken', 'tests_taken', AppColors.blue],
  [TaskAltIcon, 'Tests passed', 'tests_passed', AppColors.green],
  [PlayCircleIcon, 'Classes done', 'classes_completed', AppColors.purple],
  [EmojiEventsIcon, 'Badges', 'badges_earned', AppColors.yellowLedge],
];

/**
 * Tiles follow the order of `statTiles`, filling two columns row by row, so four entries make two
 * rows. A new counter needs only a new entry there.
 */
function StatsGrid({ bundle }: { bundle: ProfileBundle }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {statTiles.map(([Icon, label, key, color]) => (
        <SurfaceCard key={key} padding={12}>
          <Stack
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center', aspectRatio: '3' }}
            role="group"
            aria-label={label}
          >
            <Icon sx={{ color }} />
            <Stack sx={{ minWidth: 0 }}>
              <Typography sx={AppType.mono({ fontSize: 20 })}>{bundle.stat(key)}</Typography>
              <Typography variant="bodySmall" noWrap>
                {label}
              </Typography>
            </Stack>
          </Stack>
        </SurfaceCard>
      ))}
    </Box>
  );
}

/**
 * Expects items that are still open, since it draws an empty circle for each one and doesn't look
 * at `done` itself.
 */
function EarnCoins({ items }: { items: ProfileBundle['earnCoinsChecklist'] }) {
  return (
    <SurfaceCard>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <CardGiftcardIcon sx={{ color: AppColors.red }} />
        <Typography variant="titleMedium" component="h2">
          Earn free coins
        </Typography>
      </Stack>
      <Stack component="ul" spacing={1} sx={{ m: 0, p: 0 }} aria-label="Earn free coins">
        {items.map((item, i) => (
          <Stack
            component="li"
            key={i}
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center', listStyle: 'none' }}
          >
            <RadioButtonUncheckedIcon sx={(t) => ({ fontSize: 18, color: t.palette.app.muted })} />
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
              {item.label}
            </Typography>
            <TagPill text={`+${item.coins}`} color={AppColors.yellow} icon={MonetizationOnIcon} />
          </Stack>
        ))}
      </Stack>
    </SurfaceCard>
  );
}
