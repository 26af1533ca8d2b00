/*
 * The page loads one group with its leaderboard through a single query and renders it by way of
 * AsyncView. The first load, a pull and a retry all work on that query's key. GroupDetailScreen
 * owns the leave action and passes it down to GroupBody, whose button runs it with the loaded
 * group: the question comes first, then the request, then the page closes. Inviting is separate
 * and changes no state; it turns the group's name and code into a text and a link for the
 * platform's share function.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import GroupsIcon from '@mui/icons-material/Groups';
import KeyIcon from '@mui/icons-material/Key';
import LogoutIcon from '@mui/icons-material/Logout';
import ShareIcon from '@mui/icons-material/Share';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { webHostUrl } from '@/core/app_env';
import { UnencodableTextError } from '@/core/network/paths';
import { shareText } from '@/core/platform/share';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { LeaderRow, LeaderScore } from '@/core/widgets/leader_row';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { Toasts } from '@/core/utils/ui';
import { useLearnerAction, type LearnerAction } from '@/core/widgets/use_action';
import { leaveGroup } from '@/features/community/application/membership_actions';
import {
  groupInviteLink,
  groupInviteText,
  groupMembersLine,
  leaderActivityLine,
  leaderScore,
  type GroupDetail,
  type GroupLeader,
  type StudyGroup,
} from '@/features/community/domain/group_models';
import { groupDetailProvider } from '@/features/community/application/community_providers';

/** One study group: its header with the code and an invite, the weekly leaderboard, and leaving. */
export function GroupDetailScreen({ groupId }: { groupId: number }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // These options carry the query key, so the refresh and retry handlers below reach the same
  // cache entry that useQuery reads.
  const options = groupDetailProvider(c, groupId);
  const detail = useQuery(options);
  // the question is part of the action, so a second tap while it shows does nothing
  const leave = useLearnerAction(
    async (group: StudyGroup) => {
      // The loaded group decides the wording of the question: owners are warned that the group is
      // deleted, members that they can rejoin.
      const yes = await confirmLeave(group.isOwner);
      // A refusal is returned as a value, not thrown, so it ends the action quietly with no error
      // toast.
      if (!yes) return false;
      // If the request fails, this throws and true is never returned, so the page stays open and
      // the button can be used again.
      await leaveGroup(c, queryClient, groupId);
      return true;
    },
    {
      onSuccess: (left) => {
        // The success callback also runs after a refusal, with false, so the value has to be
        // tested before the page is closed.
        if (left) nav.pop();
      },
    },
  );

  // A pull hands its refetch promise to PullToRefresh, and exact limits it to this one group's
  // query. Retry marks the query stale instead, which refetches it because this screen is
  // observing it. The main area may shrink below its content (minHeight 0), so scrolling happens
  // inside it, under the app bar.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 0.5 }}>
          <BackButton />
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            Study group
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}
        >
          <ResponsiveCenter>
            <AsyncView
              value={detail}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
              loading={
                <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                  <ShimmerBox height={150} radius={22} />
                  <ShimmerBox height={260} radius={22} />
                </Stack>
              }
              data={(d) => <GroupBody detail={d} leave={leave} />}
            />
          </ResponsiveCenter>
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * Sharing the code by hand stays possible because the page's header shows it in full text.
 */
export const inviteUnavailableText = "This group's invite link can't be made. Share its code instead.";

/**
 * Builds the whole invite before opening anything, so a code that no link can carry ends in a
 * toast and never in a half-made share.
 */
function share(group: StudyGroup) {
  const host = webHostUrl();
  let invite: { text: string; link: string };
  try {
    // The text and the link both come from the same host and code, and the text contains the link
    // too. Code "A&B#12" stays readable in the sentence and becomes join=A%26B%2312 in the link.
    invite = { text: groupInviteText(group, host), link: groupInviteLink(host, group.code) };
  } catch (error) {
    // Only the unencodable code is an expected failure. Anything else is thrown on, so that a
    // programming error does not appear as a problem with the group's code.
    if (!(error instanceof UnencodableTextError)) throw error;
    Toasts.toast(inviteUnavailableText, { color: AppColors.red });
    return;
  }
  // The click handler has nothing left to do once sharing starts, so the promise is deliberately
  // not awaited.
  void shareText(invite);
}

/**
 * Lays out the loaded page and keeps no state of its own. The leave action comes from the screen,
 * so its busy flag outlives a re-render of this body with fresh data.
 */
function GroupBody({ detail, leave }: { detail: GroupDetail; leave: LearnerAction<StudyGroup> }) {
  const { group, leaderboard } = detail;
  const red = AppColors.red;
  // Leaders are shown in the order received and are not sorted here. The index serves as the key
  // because a row is known only by a first name, which two members can share. The leave button
  // passes the group on, since the action needs its owner flag to choose the question, and its own
  // label and icon follow the same flag.
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 6 }}>
      <GroupHero group={group} />
      <Stack component="section" spacing={1} aria-label="Weekly leaderboard">
        <SectionHeader title="Weekly leaderboard" subtitle="Test activity since Monday · first names only" />
        {leaderboard.length === 0 ? (
          <SurfaceCard>
            <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted })}>
              No tests taken by members this week yet.
            </Typography>
          </SurfaceCard>
        ) : (
          leaderboard.map((leader, i) => <GroupLeaderRow key={i} position={i} leader={leader} />)
        )}
      </Stack>
      <Button
        variant="outlined"
        disabled={leave.busy}
        onClick={() => leave.run(group)}
        startIcon={group.isOwner ? <DeleteForeverIcon /> : <LogoutIcon />}
        sx={(t) => ({
          minHeight: 48,
          color: readableOn(t, red),
          borderColor: withOpacity(red, 0.6),
          '&:hover': { borderColor: red, bgcolor: withOpacity(red, 0.06) },
        })}
      >
        {group.isOwner ? 'Delete group' : 'Leave group'}
      </Button>
    </Stack>
  );
}

/**
 * The code box takes the remaining width and may shrink (minWidth 0), so a long code is cut with
 * an ellipsis while the Invite button keeps its full size.
 */
function GroupHero({ group }: { group: StudyGroup }) {
  return (
    <GradientPanel>
      <Typography variant="headlineSmall" component="h2" sx={{ color: AppColors.white, fontWeight: 800 }}>
        {group.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: AppColors.white }}>
        <GroupsIcon sx={{ fontSize: 18 }} />
        <Typography variant="bodyMedium" sx={{ color: AppColors.white }}>
          {groupMembersLine(group)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '14px', alignItems: 'stretch' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            minHeight: 44,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.white, 0.18),
            color: AppColors.white,
          }}
        >
          <KeyIcon sx={{ fontSize: 18, flexShrink: 0 }} />
          <Typography
            noWrap
            sx={{ ...AppType.mono({ fontSize: 16 }), color: AppColors.white, letterSpacing: '2px' }}
          >
            {`Code ${group.code}`}
          </Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<ShareIcon />}
          onClick={() => share(group)}
          sx={{
            width: 'auto',
            minHeight: 44,
            flexShrink: 0,
            bgcolor: AppColors.white,
            color: AppColors.purple,
            boxShadow: 'none',
            '&:hover': { bgcolor: withOpacity(AppColors.white, 0.9), boxShadow: 'none' },
          }}
        >
          Invite
        </Button>
      </Box>
    </GradientPanel>
  );
}

/**
 * The position is the zero-based index in the list, so the leader passes 0 and is shown as rank 1.
 * A leader with 3 attempts, a 4-day streak and a best of 80 reads "3 tests this week · 4-day
 * streak" with "80%" at the end.
 */
function GroupLeaderRow({ position, leader }: { position: number; leader: GroupLeader }) {
  return (
    <LeaderRow
      position={position}
      title={leader.first}
      line={leaderActivityLine(leader)}
      trailing={<LeaderScore text={leaderScore(leader)} />}
    />
  );
}

/** Asks before leaving; the owner is told that leaving deletes the group. True only for the red button. */
async function confirmLeave(owner: boolean): Promise<boolean> {
  // The dialog's close function settles this promise, so the leave action simply waits here while
  // the question is open.
  const answer = await showAppDialog<boolean>((close) => <LeaveDialog owner={owner} close={close} />);
  // The strict comparison turns a dialog closed without an answer, for example with Escape, into a
  // no.
  return answer === true;
}

/**
 * Sends nothing itself; it only reports true or false through close. Heading, warning and button
 * label all follow the one owner flag, so they cannot contradict each other about whether the
 * group is deleted.
 */
function LeaveDialog({ owner, close }: { owner: boolean; close: CloseOverlay<boolean> }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="titleLarge" component="h2">
        {owner ? 'Delete group?' : 'Leave group?'}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        {owner
          ? 'You own this group — leaving deletes it for everyone. This cannot be undone.'
          : 'You can rejoin later with the code.'}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 3, justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            width: 'auto',
            minHeight: 44,
            bgcolor: AppColors.red,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.redLedge },
          }}
        >
          {owner ? 'Delete' : 'Leave'}
        </Button>
      </Stack>
    </Box>
  );
}
