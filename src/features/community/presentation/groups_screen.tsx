/*
 * Draws a page around one query, the learner's list of groups, and one piece of state, the join
 * code being typed. The code goes down to the join card and comes back through its callbacks; on
 * submit it passes through joinCodeOf, and a usable result is handed to a learner action that
 * calls joinGroup. Success pushes the joined group's page, the same route that a tap on a listed
 * group pushes. The join card is drawn as part of the loaded content, so it appears together with
 * the list, even an empty one.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction, type LearnerAction } from '@/core/widgets/use_action';
import { joinGroup } from '@/features/community/application/membership_actions';
import {
  groupCardLine,
  joinCodeLength,
  joinCodeOf,
  type StudyGroup,
} from '@/features/community/domain/group_models';
import { myGroupsProvider } from '@/features/community/application/community_providers';

/**
 * Cuts text to a single line ending in an ellipsis. This works only where the element's width is
 * bounded, which is why the text column in GroupCard sets minWidth to 0. The const assertion keeps
 * the literal types that the style props expect.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "Study groups": joining a group with a code, and the groups the learner belongs to. */
export function GroupsScreen() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Held in a variable because useQuery, the pull to refresh and the retry all take the key from
  // it, so the three act on the same cached list.
  const options = myGroupsProvider(c);
  const groups = useQuery(options);
  // kept across reloads of the list; only a successful join clears it
  const [code, setCode] = useState('');
  // The action takes the code as an argument and does not read the state, so it joins with the
  // code that submit checked, even if the field is edited while the request runs.
  const join = useLearnerAction((joinCode: string) => joinGroup(c, queryClient, joinCode), {
    onSuccess: (group) => {
      setCode('');
      // The id comes from the group that the join returned, so opening its page does not depend on
      // the list having reloaded. The promise of the push is deliberately not awaited.
      void nav.push(Routes.groupDetail(group.id));
    },
  });
  // When joinCodeOf gives undefined, nothing is sent and the typed text stays in the field for the
  // learner to correct.
  const submit = () => {
    const joinCode = joinCodeOf(code);
    if (joinCode !== undefined) join.run(joinCode);
  };

  // The minHeight of 0 lets the main area shrink below the height of its content inside the
  // fixed-height column. A pull refetches exactly this key and hands the promise to onRefresh,
  // while retry invalidates by key prefix and ignores the promise. The row keys start with the
  // index, so two entries with the same id still get different keys.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Study groups" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}
        >
          <ResponsiveCenter>
            <AsyncView
              value={groups}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
              loading={
                <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                  <ShimmerBox height={120} radius={22} />
                  <ShimmerBox height={80} radius={22} />
                  <ShimmerBox height={80} radius={22} />
                </Stack>
              }
              data={(list) => (
                <Stack spacing={1.5} sx={{ p: 2, pb: 6 }}>
                  <JoinCard code={code} onCode={setCode} join={join} onSubmit={submit} />
                  <Stack component="section" spacing={1.5} aria-label="My groups">
                    <SectionHeader title="My groups" />
                    {list.length === 0 ? (
                      <EmptyGroups />
                    ) : (
                      list.map((group, i) => <GroupCard key={`${i}:${group.id}`} group={group} />)
                    )}
                  </Stack>
                </Stack>
              )}
            />
          </ResponsiveCenter>
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

interface JoinCardProps {
  /**
   * The raw text of the field, before joinCodeOf has looked at it; the parent owns it.
   */
  code: string;
  /**
   * Receives the text already cut to joinCodeLength.
   */
  onCode: (code: string) => void;
  /**
   * Only its busy flag is read here; starting the join is left to onSubmit.
   */
  join: LearnerAction<string>;
  /**
   * Takes no argument because the parent already holds the code.
   */
  onSubmit: () => void;
}

/** The code input and "Join" on the brand panel. */
function JoinCard({ code, onCode, join, onSubmit }: JoinCardProps) {
  // Being a real form, it handles the button and the Enter key through the same submit handler.
  // While a join is busy the submit button is disabled, and browsers then refuse the Enter key
  // too, so a second join can't start from here. The input stays editable meanwhile, and success
  // empties whatever it holds by then.
  return (
    <GradientPanel>
      <Typography variant="titleLarge" component="h2" sx={{ color: AppColors.white, fontWeight: 800 }}>
        Join a group
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '4px', color: withOpacity(AppColors.white, 0.9) }}>
        Enter the 6-character code your batch shared with you.
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // state of the app.
          e.preventDefault();
          onSubmit();
        }}
        sx={{ display: 'flex', gap: '10px', mt: '14px' }}
      >
        <InputBase
          value={code}
          // a paste of more keeps the first characters
          onChange={(e) => onCode(e.target.value.slice(0, joinCodeLength))}
          placeholder="ABC123"
          inputProps={{
            'aria-label': 'Group code',
            maxLength: joinCodeLength,
            autoCapitalize: 'characters',
            autoCorrect: 'off',
            autoComplete: 'off',
            spellCheck: false,
            enterKeyHint: 'go',
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            px: '14px',
            minHeight: 48,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.white, 0.18),
            color: AppColors.white,
            ...AppType.mono({ fontSize: 18 }),
            '& input': { letterSpacing: '3px' },
            '& input::placeholder': { color: AppColors.white, opacity: 0.6 },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={join.busy}
          aria-label="Join"
          sx={{
            width: 'auto',
            minWidth: 88,
            minHeight: 48,
            flexShrink: 0,
            bgcolor: AppColors.white,
            color: AppColors.textShade(AppColors.purple, AppColors.white),
            boxShadow: 'none',
            '&:hover': { bgcolor: withOpacity(AppColors.white, 0.9), boxShadow: 'none' },
            '&.Mui-disabled': { bgcolor: withOpacity(AppColors.white, 0.7), color: AppColors.purple },
          }}
        >
          {join.busy ? (
            <CircularProgress
              size={18}
              thickness={5.4}
              sx={{ color: AppColors.purple }}
              aria-label="Joining"
            />
          ) : (
            'Join'
          )}
        </Button>
      </Box>
    </GradientPanel>
  );
}

/** One group of the learner's: its name, members, code and exam; the card opens the group. */
function GroupCard({ group }: { group: StudyGroup }) {
  const nav = useNav();
  // The name is cut to one line, while the line from groupCardLine may wrap. The icon does not
  // shrink, so a long name gives way first.
  return (
    <SurfaceCard label={group.name} onTap={() => void nav.push(Routes.groupDetail(group.id))}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <GroupsIcon sx={{ fontSize: 32, color: AppColors.purple, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={oneLine}>
            {group.name}
          </Typography>
          <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
            {groupCardLine(group)}
          </Typography>
        </Box>
        <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
      </Box>
    </SurfaceCard>
  );
}

/** The learner is in no group yet. */
function EmptyGroups() {
  // This card gets no onTap, unlike GroupCard. Its text says "join above" and so relies on the
  // join card being drawn before the list.
  return (
    <SurfaceCard>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 1 }}>
        <GroupsIcon sx={{ fontSize: 40, color: AppColors.purple }} />
        <Typography variant="titleMedium" component="p">
          You&apos;re not in any group yet.
        </Typography>
        <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted })}>
          Ask a classmate for their group code and join above to compare weekly test activity.
        </Typography>
      </Stack>
    </SurfaceCard>
  );
}
