/*
 * Loads one class by its slug and lays out its page, with a skeleton while it loads and an error
 * state with a retry when nothing could be loaded. The loaded detail is handed down to the parts,
 * which start their own actions (unlock, like, bookmark) through a shared action hook. Server
 * state lives in the query cache, not in the components: the like relies on the class being
 * reloaded, and the bookmark writes the service's answer into its own cache entry. Downloads and
 * the bookmark have separate queries that run just when the learner's state calls for them.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkAddedIcon from '@mui/icons-material/BookmarkAdded';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { SafeHtml } from '@/core/widgets/safe_html';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { ErrorState } from '@/core/widgets/states';
import { TagPill } from '@/core/widgets/tag_pill';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { useIsAuthenticated } from '@/features/auth/application/auth_controller';
import { isOpenStatus, type ClassSummary } from '@/features/catalog/domain/content_summaries';
import {
  toggleClassBookmark,
  toggleClassLike,
  unlockClass,
} from '@/features/classes/application/class_actions';
import {
  classDetailProvider,
  classBookmarkedProvider,
  classPlaybackProvider,
} from '@/features/classes/application/class_providers';
import type { ClassDetail } from '@/features/classes/domain/class_detail';
import { classUnlockLabel } from './class_posters';
import {
  ClassListTile,
  LockBadge,
  TestTile,
  ViewTagPill,
} from '@/features/content/presentation/content_cards';
import { PdfTile } from '@/features/courses/presentation/pdf_tile';
import { DownloadButton, useDownloadLeaveGuard } from '@/features/downloads/presentation/download_button';
import { StudyKind, studyTimerProvider } from '@/features/study/application/study_timer_service';
import { ClassPlayer } from './class_player';
import { CommentsSection } from './class_comments';

// The page of one video class: the player on top, then the class's facts,
// like and bookmark, the ask entry, the coin unlock, the summary, the
// chapter's notes and tests, the rest of the chapter and the discussion. Video
// study time is counted for as long as the page is open.

const hindiPurple = '#A560FF';
/**
 * Used for the summary's HTML. Browsers choose a font per character, so Latin text takes the first
 * family and Hindi letters fall through to the Devanagari one.
 */
const bodyFonts = '"Noto Sans", "Noto Sans Devanagari", "Roboto", "Arial", sans-serif';

export function ClassDetailScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // Kept in a variable because the retry below needs the same query key that useQuery gets here.
  const options = classDetailProvider(c, slug);
  const detail = useQuery(options);

  // Placed above the early returns, as hooks must run on each render. Counting therefore starts on
  // mount, even while the class is loading or has failed. The cleanup calls leave on the same
  // timer object that was entered, so the two calls stay paired.
  useEffect(() => {
    const timer = c.read(studyTimerProvider);
    timer.enter(StudyKind.video);
    return () => timer.leave(StudyKind.video);
  }, [c]);

  // Data is checked before the error: if a later reload fails, the class already held stays on
  // screen and the error state doesn't replace it.
  if (detail.data) return <DetailBody detail={detail.data} />;
  if (detail.status === 'error') {
    // The retry invalidates the query; since this screen is still using it, that starts a new
    // fetch.
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <GradientAppBar title="" leading={<BackButton />} />
        <ErrorState
          error={detail.error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
        />
      </Box>
    );
  }
  return <DetailSkeleton />;
}

/** The player's frame: 16:9 on black, no taller than most of the screen, with the back arrow over it. */
function PlayerFrame({ children }: { children?: ReactNode }) {
  const nav = useNav();
  // The width limit is what caps the height: on a screen 900px high, 60dvh is 540px, so the frame
  // grows to 960px wide at most and 540px high. The outer box stays stuck to the top of the page's
  // scroll area, above the content that passes under it, and the arrow's own z-index keeps it over
  // the player.
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: '#000' }}>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 'calc(60dvh * 16 / 9)',
          mx: 'auto',
          aspectRatio: '16 / 9',
          overflow: 'hidden',
        }}
      >
        {children}
        <Tooltip title="Back">
          <IconButton
            aria-label="Back"
            onClick={() => nav.back()}
            sx={{
              position: 'absolute',
              top: 4,
              left: 4,
              zIndex: 2,
              color: AppColors.white,
              bgcolor: 'rgba(0,0,0,0.35)',
              '&:hover': { bgcolor: 'rgba(0,0,0,0.5)' },
            }}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

function DetailSkeleton() {
  // Uses the same frame as the loaded page, so the player area keeps its size when the class
  // arrives and the back arrow works during loading.
  return (
    <Box sx={{ minHeight: '100dvh' }} role="status" aria-label="Loading" aria-busy>
      <PlayerFrame>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.85)' }} />
      </PlayerFrame>
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <ShimmerBox width={240} height={24} radius={12} />
        <ShimmerBox width={160} height={16} radius={12} />
        <ShimmerBox height={90} radius={12} />
      </Stack>
    </Box>
  );
}

/** The download button, for a signed-in learner who may watch the class and whose playback has downloads. */
function DownloadRow({ detail }: { detail: ClassDetail }) {
  const c = useContainer();
  const summary = detail.classSummary;
  // useIsAuthenticated has to come first: behind another `&&` operand it would be skipped on some
  // renders, and a hook must be called on every one.
  const shown = useIsAuthenticated() && isOpenStatus(summary.unlockStatus) && detail.offlineDownload;
  // While `shown` is false no playback request is made for the row, so a guest or a learner
  // without access doesn't trigger one from here.
  const playback = useQuery({ ...classPlaybackProvider(c, summary.slug), enabled: shown });
  // `shown` is tested again because a disabled query can still return data cached earlier. Until
  // the playback has loaded, the row takes up no space.
  if (!shown || !playback.data?.hasDownloads) return null;
  return (
    <Box sx={{ pt: '12px' }}>
      <DownloadButton summary={summary} examName={detail.examName} subjectName={detail.subjectName} />
    </Box>
  );
}

function DetailBody({ detail }: { detail: ClassDetail }) {
  const c = useContainer();
  const nav = useNav();
  const theme = useTheme();
  const queryClient = useQueryClient();
  // A ref and not a value, so that the callback given to unlockClass reports whether the page is
  // mounted when it is called, not when the unlock began.
  const mounted = useMountedRef();
  const summary = detail.classSummary;
  useDownloadLeaveGuard(summary.slug);
  const unlock = useLearnerAction((s: ClassSummary) => unlockClass(c, queryClient, s, () => mounted.current));
  // The poster in the player and the button on the page share this one action. The page button's
  // spinner therefore also shows for an unlock started from the poster.
  const runUnlock = () => unlock.run(summary);
  const open = isOpenStatus(summary.unlockStatus);
  // Opens the ask screen with this class attached; the keys and the 'question' and 'class' values
  // are what that route is given as its extra data.
  const ask = () =>
    void nav.push('/community/ask', {
      postType: 'question',
      contextType: 'class',
      contextId: summary.id,
      contextLabel: summary.title,
    });

  // This box scrolls, not the document, and the sticky player frame holds to its top. The view tag
  // needs more than 100 views: 100 shows none, 101 does. Empty notes, tests and siblings leave out
  // their whole section, heading included. A sibling class replaces the current history entry, so
  // Back leaves the classes instead of stepping through each one watched; a test is pushed, so
  // Back returns here.
  return (
    <Box sx={{ height: '100dvh', overflowY: 'auto' }} data-testid="class-page">
      <PlayerFrame>
        <ClassPlayer detail={detail} onUnlock={runUnlock} />
      </PlayerFrame>
      <Stack
        component="main"
        spacing={1.5}
        sx={{ px: 2, pt: 2, pb: '100px', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
          {summary.isHindi ? <TagPill text="हिन्दी" color={hindiPurple} /> : null}
          <LockBadge status={summary.unlockStatus} coinCost={summary.coinCost} />
          {summary.viewsCount > 100 ? <ViewTagPill summary={summary} /> : null}
          <Box sx={{ flex: 1 }} />
          <Typography variant="bodySmall" sx={{ color: theme.palette.app.muted }}>
            {`${Fmt.compact(summary.viewsCount)} views`}
          </Typography>
        </Stack>
        <Typography variant="headlineSmall" component="h1">
          {summary.title}
        </Typography>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          <AccessTimeIcon sx={{ fontSize: 15, color: theme.palette.text.secondary }} />
          <Typography variant="bodySmall">{Fmt.durationLabel(summary.durationSeconds)}</Typography>
          <Box sx={{ flex: 1 }} />
          <BookmarkButton classId={summary.id} />
          <LikeButton detail={detail} />
        </Stack>
        <DownloadRow detail={detail} />
        <Button
          variant="outlined"
          startIcon={<ForumOutlinedIcon sx={{ fontSize: 18 }} />}
          onClick={ask}
          sx={{ alignSelf: 'flex-start', mt: '12px' }}
        >
          Ask a doubt
        </Button>
        {open ? null : (
          <Button
            variant="contained"
            onClick={runUnlock}
            disabled={unlock.busy}
            startIcon={
              unlock.busy ? (
                <CircularProgress size={18} thickness={4} sx={{ color: AppColors.white }} />
              ) : (
                <LockOpenIcon />
              )
            }
          >
            {classUnlockLabel(summary)}
          </Button>
        )}
        {detail.summaryHtml ? (
          <Box component="section" aria-label="About this class">
            <SectionHeader title="About this class" />
            <SafeHtml html={detail.summaryHtml} sx={{ fontFamily: bodyFonts, '& p': { mt: 0 } }} />
          </Box>
        ) : null}
        {detail.chapterPdfs.length > 0 ? (
          <Stack component="section" aria-label="Class notes" spacing={1}>
            <SectionHeader title="Class notes" />
            {detail.chapterPdfs.map((pdf) => (
              <PdfTile key={pdf.id} pdf={pdf} />
            ))}
          </Stack>
        ) : null}
        {detail.broaderTests.length > 0 ? (
          <Stack component="section" aria-label="Test yourself" spacing={1}>
            <SectionHeader title="Test yourself" />
            {detail.broaderTests.map((test) => (
              <TestTile
                key={test.id}
                summary={test}
                onTap={() => void nav.push(Routes.testDetail(test.slug))}
              />
            ))}
          </Stack>
        ) : null}
        {detail.siblingClasses.length > 0 ? (
          <Stack component="section" aria-label="Up next in this chapter" spacing={1}>
            <SectionHeader title="Up next in this chapter" />
            {detail.siblingClasses.map((cls) => (
              <ClassListTile
                key={cls.id}
                summary={cls}
                onTap={() => nav.replace(Routes.classDetail(cls.slug))}
              />
            ))}
          </Stack>
        ) : null}
        <CommentsSection classId={summary.id} />
      </Stack>
    </Box>
  );
}

/** The like: sent, then the class reloads so the flag and the count are the service's. */
function LikeButton({ detail }: { detail: ClassDetail }) {
  const c = useContainer();
  const theme = useTheme();
  const queryClient = useQueryClient();
  const summary = detail.classSummary;
  // With no viewer state the class counts as not liked, so the button offers "Like".
  const liked = detail.viewerState?.liked ?? false;
  const like = useLearnerAction(() => toggleClassLike(c, queryClient, summary), {
    // a like that fails changes nothing and says nothing
    onError: (error) => {
      // The failure goes to the log, since the learner gets no message about it.
      logDropped('a like', error);
      return true;
    },
  });
  const color = liked ? AppColors.red : theme.palette.text.secondary;
  // Both the flag and the count come from the class detail, not from local state, so they change
  // together when the reload arrives and not at the tap.
  return (
    <Button
      onClick={() => like.run()}
      aria-label={liked ? 'Unlike' : 'Like'}
      aria-pressed={liked}
      startIcon={
        liked ? <FavoriteIcon sx={{ fontSize: 18 }} /> : <FavoriteBorderIcon sx={{ fontSize: 18 }} />
      }
      sx={{ color, minWidth: 0 }}
    >
      {Fmt.compact(summary.likesCount)}
    </Button>
  );
}

/**
 * The bookmark: it starts from the learner's bookmarks on the service and then
 * shows what the service answered to each toggle. It can't be tapped until
 * that state is known, so a tap never removes a bookmark the page didn't show.
 */
function BookmarkButton({ classId }: { classId: number }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const signedIn = useIsAuthenticated();
  const options = classBookmarkedProvider(c, classId);
  // Signed-out learners have no bookmarks to ask for, so the query stays off for them.
  const known = useQuery({ ...options, enabled: signedIn });
  // The comparison with true makes undefined, the value before an answer, count as not bookmarked.
  // The sign-in test keeps a cached answer from showing once the learner is signed out.
  const bookmarked = signedIn && known.data === true;
  const toggle = useLearnerAction(() => toggleClassBookmark(c, classId), {
    onSuccess: (result) => {
      // Undefined means the toggle brought back no new state, so the cache and the icon stay as
      // they are and no toast appears.
      if (result === undefined) return;
      // Writes to the entry that `known` reads, so the icon and label change at once without
      // another request for the bookmarks.
      queryClient.setQueryData(options.queryKey, result);
      if (result)
        Toasts.toast('Bookmarked', {
          icon: <BookmarkAddedIcon sx={{ fontSize: 18, color: AppColors.white }} />,
        });
      else Toasts.toast('Removed from bookmarks');
    },
  });
  const label = bookmarked ? 'Remove bookmark' : 'Bookmark';
  // isFetching also covers later refetches, so the button is locked whenever the state is being
  // read again. A guest isn't held back by it and can tap, which leads to sign-in. The span is
  // there for the tooltip: a disabled button sends no pointer events, so the wrapper receives them
  // instead.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={toggle.busy || (signedIn && known.isFetching)}
          onClick={() => toggle.run()}
        >
          {bookmarked ? <BookmarkIcon sx={{ color: AppColors.yellow }} /> : <BookmarkBorderIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
