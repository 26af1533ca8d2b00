/*
 * Turns a class and what is known about it into one view. The start position, the device copy and
 * the playback query's state go into `choosePlayer`, and the `kind` it returns selects the branch
 * rendered. Playback is requested just when no device copy is known and `canWatch` allows it.
 * Progress flows back out through a different reporter for a local file than for a stream, and the
 * poster buttons that reload do so by invalidating the playback query, which renders the component
 * again and repeats the choice.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LoginIcon from '@mui/icons-material/Login';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { NativeVideoPlayer } from '@/core/widgets/native_video_player';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { reportLocalPosition, reportStreamPosition } from '@/features/classes/application/class_actions';
import { classPlaybackProvider } from '@/features/classes/application/class_providers';
import {
  canWatch,
  choosePlayer,
  startPosition,
  streamView,
  type PlaybackState,
} from '@/features/classes/application/player_choice';
import { watchPositionsProvider } from '@/features/classes/data/watch_positions';
import type { ClassDetail } from '@/features/classes/domain/class_detail';
import { useDownloadedClass } from '@/features/downloads/application/downloaded_class';
import { LockedPoster, StatePoster } from './class_posters';
import { VideoPlayerView } from './video_player_view';

// The 16:9 top of a class page: it plays the class the way `choosePlayer`
// decides (its copy on the device, the host's stream, or the web player) or
// shows the poster of why it can't.

const posterIcon = { fontSize: 40, color: AppColors.white } as const;

export function ClassPlayer({ detail, onUnlock }: { detail: ClassDetail; onUnlock: () => void }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const summary = detail.classSummary;
  const slug = summary.slug;
  // where playback starts is settled once per page: a later reload of the class doesn't move it
  const [startAt] = useState(() =>
    startPosition(detail, c.read(watchPositionsProvider).get(watchedLeadId(c), slug)),
  );
  // Just `data` is read, so a lookup that has produced nothing yet counts as no copy, and the
  // playback query below may start in the meantime.
  const downloaded = useDownloadedClass(slug).data;
  const playbackOptions = classPlaybackProvider(c, slug);
  // With a device copy or a class that can't be watched the query is disabled and sends no request
  // of its own. A disabled query without cached data stays `pending`, so `pending` alone doesn't
  // mean that a request is running.
  const playback = useQuery({ ...playbackOptions, enabled: !downloaded && canWatch(detail) });
  // Narrows the query result to the three shapes `choosePlayer` takes. `retrying` separates an
  // error that is being fetched again from one that has settled.
  const state: PlaybackState =
    playback.status === 'success'
      ? { status: 'success', data: playback.data }
      : playback.status === 'error'
        ? { status: 'error', error: playback.error, retrying: playback.isFetching }
        : { status: 'pending' };
  // Recomputed on each render, so a device copy or a playback reply that arrives later can change
  // the branch, while `startAt` stays the same.
  const choice = choosePlayer({ detail, downloaded, playback: state, rememberedSeconds: startAt });
  // Invalidating marks the cached reply stale and refetches it while the query is enabled and in
  // use here. The key comes from the same options object as the query, so the two can't drift
  // apart.
  const reload = () => void queryClient.invalidateQueries({ queryKey: playbackOptions.queryKey });
  const whiteButton = (label: string) => (
    <Button onClick={reload} sx={{ color: AppColors.white }}>
      {label}
    </Button>
  );

  // There is no default branch: each case returns, and a new `kind` needs its own case here.
  switch (choice.kind) {
    // The position comes from the choice, not straight from `startAt`, so `choosePlayer` has the
    // last word on it.
    case 'localFile':
      return (
        <NativeVideoPlayer
          filePath={choice.filePath}
          startAtSeconds={choice.startAtSeconds}
          autoPlay
          offline
          onProgress={(s) => reportLocalPosition(c, summary, s)}
        />
      );
    case 'locked':
      return <LockedPoster summary={summary} onUnlock={onUnlock} />;
    case 'loading':
      return <StatePoster summary={summary} busy />;
    case 'signIn':
      return (
        <StatePoster
          summary={summary}
          icon={<LoginIcon sx={posterIcon} />}
          message="Sign in to watch this class"
          action={
            <Button variant="contained" onClick={() => void nav.push('/login')}>
              Sign in
            </Button>
          }
        />
      );
    case 'unavailable':
      return (
        <StatePoster
          summary={summary}
          icon={<ErrorOutlineIcon sx={posterIcon} />}
          message="Video unavailable right now"
          action={whiteButton('Retry')}
        />
      );
    case 'processing':
      return (
        <StatePoster
          summary={summary}
          icon={<HourglassTopIcon sx={posterIcon} />}
          message="This video is still processing…"
          action={whiteButton('Refresh')}
        />
      );
    // `embedUrl` travels along with the stream so that `OnlinePlayer` can fall back to it without
    // a new choice.
    case 'stream':
      return (
        <OnlinePlayer
          summary={summary}
          url={choice.url}
          referer={choice.referer}
          embedUrl={choice.embedUrl}
          startAtSeconds={choice.startAtSeconds}
        />
      );
    case 'noVideo':
      return (
        <StatePoster
          summary={summary}
          icon={<ErrorOutlineIcon sx={posterIcon} />}
          message="No video on this class yet"
        />
      );
    // The framed page is given no start position and reports no progress, unlike the two native
    // players.
    case 'web':
      return <VideoPlayerView summary={summary} embedUrl={choice.embedUrl} />;
  }
}

/**
 * `referer` and `embedUrl` may be undefined but aren't optional, so a caller has to pass them
 * explicitly and can't forget one unnoticed.
 */
interface OnlinePlayerProps {
  summary: ClassSummary;
  url: string;
  referer: string | undefined;
  embedUrl: string | undefined;
  startAtSeconds: number;
}

/** The host's stream, reporting how far it played; a stream that fails gives way to the embed page. */
function OnlinePlayer({ summary, url, referer, embedUrl, startAtSeconds }: OnlinePlayerProps) {
  const c = useContainer();
  // Nothing sets this back to false: after one error the stream isn't tried again until this
  // component is unmounted and mounted anew.
  const [failed, setFailed] = useState(false);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (streamView(failed, embedUrl) === 'web')
    return <VideoPlayerView summary={summary} embedUrl={embedUrl} />;
  return (
    <NativeVideoPlayer
      url={url}
      headers={referer ? { Referer: referer } : undefined}
      startAtSeconds={startAtSeconds}
      autoPlay
      offline={false}
      onError={() => setFailed(true)}
      onProgress={(s) => reportStreamPosition(c, summary, s)}
    />
  );
}
