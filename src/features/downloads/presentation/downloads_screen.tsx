/*
 * Shows the saved classes in folders and plays one of them from its file. The screen reads the
 * list through a query, groups it, and gives each row an answer to whether its access has ended;
 * that answer joins the grants just fetched with those remembered on the device, and the fresh
 * ones are stored for later. Rows keep no copy of the list: they delete through the controller, or
 * push the player, which saves positions as it goes. Closing the player invalidates the query, and
 * that brings the new position back to the row.
 */
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import OfflineIcon from '@mui/icons-material/DownloadForOffline';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderIcon from '@mui/icons-material/Folder';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { CachedImage } from '@/core/widgets/cached_image';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { NativeVideoPlayer } from '@/core/widgets/native_video_player';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState, ErrorState } from '@/core/widgets/states';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { entitlementsProvider } from '@/features/catalog/application/catalog_providers';
import type { Entitlement } from '@/features/catalog/domain/entitlement';
import {
  downloadGrantsProvider,
  downloadKeys,
  useDownloadedList,
  useDownloadsRefresh,
} from '@/features/downloads/application/downloaded_class';
import {
  downloadsControllerProvider,
  downloadsStoreProvider,
} from '@/features/downloads/application/downloads_controller';
import { DownloadAccess, DownloadedClass } from '@/features/downloads/domain/downloaded_class';
import { counted } from '@/core/utils/counted';

// The classes kept on the device, by exam and subject folder, with how far
// each was watched; a tap plays one offline unless its paid course access has
// run out. The offline player is a page of its own.

const green = '#19C37D';
/**
 * Marks lapsed access: the toast on a refused tap and the row's second line.
 */
const red = '#FF5A5F';

/** A size in mebibytes: "3 MB", "2.4 MB" under 10, "< 0.1 MB" for a small file, never "0 MB". */
export function mb(bytes: number): string {
  const size = bytes / 1024 / 1024;
  // Zero bytes end up here too. The limit itself does not: exactly 0.1 goes on to the next line
  // and reads "0.1 MB".
  if (size < 0.1) return '< 0.1 MB';
  // Rounds to one decimal, and the number's own text form drops a trailing zero: 2.44 gives "2.4",
  // 2 gives "2" and 9.96 gives "10".
  if (size < 10) return `${(Math.round(size * 10) / 10).toString()} MB`;
  return `${Math.round(size)} MB`;
}

/** On when the row may resume: not expired, 6 s or more in, and not within 5 s of the end. */
export function showsResume(d: DownloadedClass, expired: boolean): boolean {
  // A duration of 0 means the length is unknown, so only the 6 s minimum counts then. With 600 s
  // the offer stands at 594 and is gone at 595. A class of 11 s or less never gets it, because 6 s
  // in is already within the last 5.
  return (
    !expired &&
    d.lastPositionSeconds >= 6 &&
    (d.durationSeconds === 0 || d.lastPositionSeconds < d.durationSeconds - 5)
  );
}

/**
 * The watched share from 0 to 1, for the bar: 150 s of 600 gives 0.25. A length under 1 s, unknown
 * included, gives 0 and so avoids dividing by zero; a position past the end is held at 1.
 */
export function watchedFraction(d: DownloadedClass): number {
  return d.durationSeconds >= 1 ? Math.min(1, Math.max(0, d.lastPositionSeconds / d.durationSeconds)) : 0;
}

/**
 * Exam folder name to subject folder name to rows. A map keeps its keys in the order they were
 * first added, so the screen sorts them when it draws the folders.
 */
type Folders = Map<string, Map<string, DownloadedClass[]>>;

/** The records by exam folder and subject folder, each keeping the list's order. */
export function groupDownloads(list: readonly DownloadedClass[]): Folders {
  const out: Folders = new Map();
  for (const d of list) {
    // Records are grouped by folder name, not by exam id, so two ids with the same folder name
    // share one folder.
    const exam = DownloadedClass.examFolder(d);
    const subjects = out.get(exam) ?? new Map<string, DownloadedClass[]>();
    // Stores a newly made map; for an exam met before, it puts the same map back, which changes
    // nothing.
    out.set(exam, subjects);
    const rows = subjects.get(DownloadedClass.subjectFolder(d)) ?? [];
    // A new array is made with the record at its end, so rows stay in list order: a list sorted
    // newest first gives folders sorted newest first.
    subjects.set(DownloadedClass.subjectFolder(d), [...rows, d]);
  }
  return out;
}

/** Ascending code-unit order, as the folders are listed. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Whether a record's course access has expired, judged by its owner's grants. */
type ExpiryOf = (d: DownloadedClass) => boolean;

/**
 * Gives the rows one function to ask about expiry. It draws on the signed-in learner's fetched
 * grants and on the lists remembered per learner, because a record on the device may belong to
 * another learner or be looked at offline.
 */
function useExpiry(): ExpiryOf {
  const c = useContainer();
  const leadId = watchedLeadId(c);
  const grants = useQuery(entitlementsProvider(c));
  const remembered = useQuery(downloadGrantsProvider(c, useDownloadsRefresh()));
  // A query showing placeholder data also reports success, so that case is ruled out by name.
  // Otherwise a provisional list would judge the rows and be stored as what the learner owns.
  const current = grants.isSuccess && !grants.isPlaceholderData ? grants.data : undefined;
  // what the signed-in learner owns now is what later judges their downloads offline
  useEffect(() => {
    // Nothing is stored while signed out or before the grants have arrived. An empty list does
    // pass: owning nothing is an answer worth remembering, unlike not knowing yet.
    if (leadId === null || current === undefined) return;
    // Not awaited, and a failed write is only logged, so trouble with storage doesn't disturb the
    // list.
    void c
      .read(downloadsStoreProvider)
      .rememberGrants(leadId, current)
      .catch((e: unknown) => logDropped('downloads: remembering the grants', e));
  }, [c, leadId, current]);
  // Until the remembered grants are read, or if reading them fails, the rows are judged without
  // them.
  const byLead = remembered.data ?? new Map<number, Entitlement[]>();
  // The grants are chosen for each record first, from the current learner's list or the remembered
  // ones, and then checked against its exam and subject. The answer is true when access has run
  // out. As new grants arrive the hook runs again and returns a new function, so rows can change
  // from playable to expired while on screen.
  return (d) =>
    DownloadAccess.check(
      d.examId,
      DownloadAccess.grantsFor(d, { leadId, list: current }, byLead),
      d.subjectId,
    );
}

export function DownloadsScreen() {
  const queryClient = useQueryClient();
  const list = useDownloadedList();
  const expired = useExpiry();
  // Invalidation matches keys by their beginning. Keeping just the first part of the list's key
  // therefore refreshes each query that starts with it, not the list alone.
  const reload = () => void queryClient.invalidateQueries({ queryKey: downloadKeys.list().slice(0, 1) });

  let body;
  // True only until the first result. During a later refetch the list stays on screen, so closing
  // the player doesn't flash the placeholders.
  if (list.isPending) {
    body = (
      <Stack spacing={1.25} sx={{ p: 2 }} role="status" aria-label="Loading" aria-busy>
        {[0, 1, 2, 3, 4].map((i) => (
          <ShimmerBox key={i} height={72} />
        ))}
      </Stack>
    );
  } else if (list.isError) {
    // An error is looked at before the data, so a failed refetch shows this state even when an
    // older list is still held.
    body = <ErrorState error={list.error} onRetry={reload} />;
  } else if (list.data.length === 0) {
    body = (
      <EmptyState
        title="No downloads yet"
        subtitle="Tap “Download for offline” on any class to watch it here without internet."
        icon={OfflineIcon}
      />
    );
  } else {
    const records = list.data;
    const folders = groupDownloads(records);
    // Adds up the sizes kept in the records; no file is measured here.
    const total = records.reduce((sum, d) => sum + d.sizeBytes, 0);
    body = (
      <>
        <Box sx={{ bgcolor: withOpacity(green, 0.12), py: 1, px: 2, textAlign: 'center' }}>
          <Typography variant="bodySmall">
            {`${counted(records.length, 'video')} · ${mb(total)} on device · plays offline`}
          </Typography>
        </Box>
        <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 2, pb: '100px' }}>
          {[...folders.keys()].sort(byCodeUnits).map((exam) => (
            <ExamFolder key={exam} name={exam} subjects={folders.get(exam)!} expired={expired} />
          ))}
        </Stack>
      </>
    );
  }

  // The app bar lies outside the four states, so the way back is there while loading and after an
  // error too.
  return (
    <ScreenColumn>
      <GradientAppBar title="My Downloads" leading={<BackButton />} />
      {body}
    </ScreenColumn>
  );
}

function ExamFolder({
  name,
  subjects,
  expired,
}: {
  name: string;
  subjects: Map<string, DownloadedClass[]>;
  expired: ExpiryOf;
}) {
  // Counts across the subjects: one class in Accounts and two in Banking make 3.
  const count = [...subjects.values()].reduce((n, rows) => n + rows.length, 0);
  // `defaultExpanded` sets only the starting state, and the accordion then keeps its own. Since
  // the parent keys folders by exam name, a folder the learner closed stays closed when the list
  // reloads.
  return (
    <Accordion
      defaultExpanded
      disableGutters
      elevation={0}
      sx={(t) => ({
        borderRadius: '22px !important',
        border: `2px solid ${t.palette.divider}`,
        '&::before': { display: 'none' },
        overflow: 'hidden',
      })}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <FolderIcon sx={{ color: green }} />
          <Stack>
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }}>
              {name}
            </Typography>
            <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
              {`${count} ${count === 1 ? 'video' : 'videos'}`}
            </Typography>
          </Stack>
        </Stack>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Stack spacing={1}>
          {[...subjects.keys()].sort(byCodeUnits).map((subject) => {
            // The subject comes from this map's own keys, so the lookup can't miss.
            const rows = subjects.get(subject)!;
            // Rows are keyed by slug, which must therefore be unique within a subject. Expiry is
            // worked out here for each record, and the tile receives a plain boolean.
            return (
              <Stack key={subject} spacing={1}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <SubdirectoryArrowRightIcon fontSize="small" />
                  <Typography variant="labelLarge" sx={{ flex: 1 }}>
                    {subject}
                  </Typography>
                  <Typography variant="labelLarge">{rows.length}</Typography>
                </Stack>
                {rows.map((d) => (
                  <DownloadTile key={d.slug} record={d} expired={expired(d)} />
                ))}
              </Stack>
            );
          })}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}

function DownloadTile({ record: d, expired }: { record: DownloadedClass; expired: boolean }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Decides the bar, the colour and the wording together, so the three can't disagree. It is false
  // for an expired class however far it was watched.
  const resume = showsResume(d, expired);
  const open = () => {
    // The only expiry check before playback: the player page looks at no grants, so this return is
    // what keeps a lapsed class from opening.
    if (expired) {
      Toasts.toast('Your access to this course has expired. Reconnect and renew to watch.', { color: red });
      return;
    }
    // The promise settles when the player page closes, by which time new positions may have been
    // saved. The row still holds the old record, so the queries are invalidated to read them.
    void nav
      .pushPage(() => <OfflinePlayerScreen record={d} />)
      .then(() => queryClient.invalidateQueries({ queryKey: downloadKeys.list().slice(0, 1) }));
  };
  // Deletes without asking first. Nothing here removes the row; it goes when the list query picks
  // up the change.
  const remove = () =>
    void c
      .read(downloadsControllerProvider)
      .delete(d.slug)
      .then(() => {
        // The deletion may finish after this row has left the screen, and then the toast is left
        // out.
        if (mounted.current) Toasts.toast('Deleted');
      })
      .catch((e: unknown) => logDropped('downloads: deleting a class', e));
  // Expired comes first, then resume, then the plain facts. A class watched for 60 s reads
  // "Resume" while access lasts and "Course expired" afterwards.
  const subtitle = expired
    ? 'Course expired — reconnect to renew'
    : resume
      ? `Resume · ${Fmt.durationLabel(d.lastPositionSeconds)} watched`
      : `${d.resolution} · ${mb(d.sizeBytes)} · ${Fmt.durationLabel(d.durationSeconds)}`;
  // The delete button is a sibling of the tappable part. Nested inside it, it would be a button
  // within a button, and a tap on it would also reach `open`.
  return (
    <Stack
      direction="row"
      sx={(t) => ({
        alignItems: 'center',
        border: `1px solid ${t.palette.divider}`,
        borderRadius: '16px',
        overflow: 'hidden',
      })}
    >
      <ButtonBase
        onClick={open}
        aria-label={d.title}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1, textAlign: 'start' }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 84,
            height: 52,
            flexShrink: 0,
            borderRadius: '10px',
            overflow: 'hidden',
          }}
        >
          <CachedImage url={d.thumbnailUrl} width={84} height={52} />
          {resume ? (
            <LinearProgress
              variant="determinate"
              value={watchedFraction(d) * 100}
              aria-label="Watched"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 3,
                bgcolor: 'rgba(0,0,0,0.35)',
                '& .MuiLinearProgress-bar': { bgcolor: green },
              }}
            />
          ) : null}
        </Box>
        <Stack sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            variant="titleSmall"
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {d.title}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{
              color: expired ? red : resume ? green : undefined,
              fontWeight: expired || resume ? 700 : 400,
            }}
          >
            {subtitle}
          </Typography>
        </Stack>
      </ButtonBase>
      <Tooltip title="Delete download">
        <IconButton aria-label="Delete download" onClick={remove}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/** A downloaded class played from its file, on black, keeping how far it was watched. */
export function OfflinePlayerScreen({ record: d }: { record: DownloadedClass }) {
  const c = useContainer();
  const nav = useNav();
  // Read once per render and used by the progress callback, which files each position under the
  // record's slug.
  const controller = c.read(downloadsControllerProvider);
  // The record is the one the row held when it was tapped. Saving progress doesn't alter it, so
  // the start position handed to the player stays the same throughout playback. Saves aren't
  // awaited, and a failed one is only logged, so playback goes on.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#000', color: AppColors.white }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#000', color: AppColors.white }}>
        <Toolbar sx={{ gap: '4px' }}>
          <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: AppColors.white }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, color: 'inherit' }}>
            {d.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ width: '100%', aspectRatio: '16 / 9', maxHeight: '60dvh', position: 'relative' }}>
        <NativeVideoPlayer
          filePath={d.path}
          startAtSeconds={d.lastPositionSeconds}
          autoPlay
          offline
          onProgress={(s) =>
            void controller
              .savePosition(d.slug, s)
              .catch((e: unknown) => logDropped('downloads: a position', e))
          }
        />
      </Box>
      <Stack spacing={1} sx={{ p: 2 }}>
        <Typography variant="headlineSmall" sx={{ color: AppColors.white }}>
          {d.title}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <DownloadDoneIcon sx={{ color: green }} fontSize="small" />
          <Typography variant="bodyMedium" sx={{ color: '#BDBDBD' }}>
            {`${DownloadedClass.examFolder(d)} · ${DownloadedClass.subjectFolder(d)} · ${d.resolution}`}
          </Typography>
        </Stack>
      </Stack>
    </Box>
  );
}
