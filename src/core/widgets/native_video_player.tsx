import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { logDropped } from '@/core/platform/log';
import { screenAwake } from '@/core/platform/screen_awake';
import { FullscreenControls, InlineControls, VideoErrorBox, type VideoState } from './video_controls';
import { useVideoFullscreen } from './use_video_fullscreen';
import { jumpTarget, nextSpeed, secondToReport, startPosition } from './video_rules';
import { listen, loadVideoSource, Releases, seekTo, VideoReleased } from './video_source';

// The app's own video player over the browser's <video>: a stream (HLS through
// hls.js where needed) or a downloaded file, started at a remembered second,
// with its position reported every 5 s of change so that the caller can keep
// it. It keeps the screen on while playing and offers its own controls, which
// hide 3 s after the last touch while the video plays. In full screen
// (`useVideoFullscreen`) its controls stay until tapped away.

export interface NativeVideoPlayerProps {
  url?: string;
  /** A path in the documents folder of the app's files; played instead of `url` when given. */
  filePath?: string;
  /**
   * Sent with a stream's requests: in a browser only those a page may set
   * ("Referer" can't be, and is left out); in the shell all of them with an HLS stream.
   */
  headers?: Readonly<Record<string, string>>;
  startAtSeconds?: number;
  /** The position in whole seconds, each time it lies 5 s or more from the last report. */
  onProgress?: (seconds: number) => void;
  autoPlay?: boolean;
  /** Shows the "Offline" badge. */
  offline?: boolean;
  /** Called when the video can't be loaded. */
  onError?: () => void;
}

type Phase = 'loading' | 'ready' | 'failed';

/** How long the controls stay after the last touch while the video plays. */
export const controlsHideDelayMs = 3000;

const mediaEvents = [
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'progress',
  'durationchange',
  'ratechange',
  'waiting',
];

const isPlaying = (v: HTMLVideoElement) => !v.paused && !v.ended;

function snapshot(v: HTMLVideoElement): VideoState {
  const position = Number.isFinite(v.currentTime) ? v.currentTime : 0;
  let buffered = 0;
  for (let i = 0; i < (v.buffered?.length ?? 0); i++) {
    if (v.buffered.start(i) <= position + 0.5) buffered = Math.max(buffered, v.buffered.end(i));
  }
  return {
    position,
    duration: Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 0,
    buffered,
    playing: isPlaying(v),
  };
}

const sameState = (a: VideoState, b: VideoState) =>
  Math.trunc(a.position) === Math.trunc(b.position) &&
  a.duration === b.duration &&
  Math.trunc(a.buffered) === Math.trunc(b.buffered) &&
  a.playing === b.playing;

const idle: VideoState = { position: 0, duration: 0, buffered: 0, playing: false };

const canPictureInPicture = () =>
  typeof document !== 'undefined' && document.pictureInPictureEnabled === true;

/** A 16:9 video player with its own controls. */
export function NativeVideoPlayer(props: NativeVideoPlayerProps) {
  const { url, filePath, headers, offline = false } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<VideoState>(idle);
  const [speed, setSpeed] = useState(1);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [fullscreenControls, setFullscreenControls] = useState(true);

  // what the start and the listeners read at the moment they run
  const latest = useRef({ props, speed });
  latest.current = { props, speed };
  const lastReported = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  const restartHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      const video = videoRef.current;
      if (mounted.current && video && isPlaying(video)) setControlsVisible(false);
    }, controlsHideDelayMs);
  }, []);

  const showControls = useCallback(() => {
    setControlsVisible(true);
    restartHideTimer();
  }, [restartHideTimer]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(hideTimer.current);
    };
  }, []);

  const headerKey = JSON.stringify(headers ?? {});

  // Start-up: load, seek to the start, listen, play. Runs again after Retry.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const releases = new Releases();
    let awake: (() => void) | undefined;
    const keepAwake = (on: boolean) => {
      if (on && !awake) awake = screenAwake().hold();
      if (!on && awake) {
        awake();
        awake = undefined;
      }
    };
    releases.add(() => keepAwake(false));

    let failed = false;
    const fail = (error: unknown) => {
      // one failure per start: a media error can also end the seek that waits for it
      if (failed || error instanceof VideoReleased || releases.released) return;
      failed = true;
      logDropped('Video could not be loaded', error);
      keepAwake(false);
      setPhase('failed');
      latest.current.props.onError?.();
    };

    const tick = () => {
      const playing = isPlaying(video);
      if (playing) {
        const second = secondToReport(video.currentTime, lastReported.current);
        if (second !== undefined) {
          lastReported.current = second;
          latest.current.props.onProgress?.(second);
        }
      }
      keepAwake(playing);
      const next = snapshot(video);
      setState((old) => (sameState(old, next) ? old : next));
    };

    const { startAtSeconds = 0, autoPlay = true } = latest.current.props;
    void (async () => {
      try {
        await loadVideoSource(video, { url, filePath, headers: JSON.parse(headerKey) }, releases, fail);
        const start = startPosition(startAtSeconds, video.duration);
        if (start > 0) {
          await seekTo(video, start, releases);
          releases.check();
        }
        for (const type of mediaEvents) listen(video, type, tick, releases);
        video.playbackRate = latest.current.speed;
        setPhase('ready');
        tick();
        if (autoPlay) {
          // a browser may refuse to start with sound before the learner touched the page: the play button stays
          video.play()?.catch((error: unknown) => logDropped('Video did not start by itself', error));
        }
        restartHideTimer();
      } catch (error) {
        fail(error);
      }
    })();
    return () => releases.releaseAll();
  }, [url, filePath, headerKey, attempt, restartHideTimer]);

  const retry = () => {
    setPhase('loading');
    setState(idle);
    setAttempt((n) => n + 1);
  };

  const act = (action: (video: HTMLVideoElement) => void) => () => {
    const video = videoRef.current;
    if (!video) return;
    action(video);
    showControls();
  };
  const playPause = act((v) => {
    if (isPlaying(v)) v.pause();
    else v.play()?.catch((error: unknown) => logDropped('Video did not play', error));
  });
  const jump = (delta: number) =>
    act((v) => (v.currentTime = jumpTarget(v.currentTime, delta, snapshot(v).duration)));
  const cycleSpeed = act((v) => {
    const next = nextSpeed(speed);
    setSpeed(next);
    v.playbackRate = next;
  });
  const seek = (seconds: number) => {
    const video = videoRef.current;
    if (video) video.currentTime = seconds;
  };
  const pictureInPicture = () => {
    const video = videoRef.current;
    if (!video || !canPictureInPicture() || typeof video.requestPictureInPicture !== 'function') return;
    video.requestPictureInPicture().catch(() => undefined);
  };

  const {
    box: boxRef,
    fullscreen,
    enterFullscreen,
    exitFullscreen,
  } = useVideoFullscreen(() => setFullscreenControls(true), showControls);

  const onTap = (event: MouseEvent) => {
    if ((event.target as Element).closest('button, .MuiSlider-root')) return;
    if (fullscreen) {
      setFullscreenControls((v) => !v);
    } else if (controlsVisible) {
      setControlsVisible(false);
    } else {
      showControls();
    }
  };

  const shown = fullscreen ? fullscreenControls : controlsVisible;
  return (
    <Box
      ref={boxRef}
      data-testid="video-player"
      sx={{
        position: fullscreen ? 'fixed' : 'relative',
        ...(fullscreen
          ? { inset: 0, width: '100vw', height: '100dvh', zIndex: (t) => t.zIndex.modal + 10 }
          : { width: '100%', aspectRatio: '16 / 9' }),
        bgcolor: '#000',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        playsInline
        preload="metadata"
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: phase === 'ready' ? 'visible' : 'hidden',
        }}
      />
      {phase === 'failed' ? <VideoErrorBox onRetry={retry} /> : null}
      {phase === 'loading' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading video" sx={{ color: '#fff' }} />
        </Box>
      ) : null}
      {phase === 'ready' ? (
        <Box
          data-testid="video-tap-area"
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
          {...(shown
            ? {}
            : {
                role: 'button',
                tabIndex: 0,
                'aria-label': 'Show controls',
                onKeyDown: (e: KeyboardEvent) => {
                  if (e.key !== 'Enter' && e.key !== ' ') return;
                  e.preventDefault();
                  if (fullscreen) setFullscreenControls(true);
                  else showControls();
                },
              })}
        >
          {shown && fullscreen ? (
            <FullscreenControls state={state} onPlayPause={playPause} onExit={exitFullscreen} onSeek={seek} />
          ) : null}
          {shown && !fullscreen ? (
            <InlineControls
              state={state}
              speed={speed}
              offline={offline}
              onPlayPause={playPause}
              onBack10={jump(-10)}
              onForward10={jump(10)}
              onNextSpeed={cycleSpeed}
              onPictureInPicture={pictureInPicture}
              onFullscreen={enterFullscreen}
              onSeek={(s) => {
                seek(s);
                showControls();
              }}
            />
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
