/*
 * Drives the video player with a fake media element and a fake hls.js, and checks what it shows,
 * reports and releases. Before each test the members of HTMLMediaElement.prototype are redirected
 * to one FakeMedia, and the platform and screen-awake services are replaced by in-memory ones.
 * render mounts the player and binds its video element, loaded sends the metadata event, and
 * playing does both in that order. Tests then move time with media.at and read the callback spies;
 * emit works only once render has bound the element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryAppFiles, type AppFolder } from '@/core/platform/files';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { MemoryScreenAwake, setScreenAwake } from '@/core/platform/screen_awake';
import { deferred, renderThemed } from '@/test/render';
import { NativeVideoPlayer, type NativeVideoPlayerProps } from './native_video_player';

// jsdom plays no media: the <video> element's time, state and playback are
// faked here, and the media events are sent by the test.

const hls = vi.hoisted(() => ({
  instances: [] as {
    config: { xhrSetup?: (xhr: XMLHttpRequest, url: string) => void; loader?: unknown };
    source?: string;
    /**
     * A count rather than a flag, so that a second destroy of the same instance is noticed.
     */
    destroyed: number;
    /**
     * Lets a test raise an hls.js error by hand; it does nothing if the player has not registered
     * an error handler.
     */
    emitError: (data: { fatal: boolean; details: string }) => void;
  }[],
}));

// Vitest moves this call above the imports, so the factory can use only what exists that early;
// that is why the instance list is made with vi.hoisted.
vi.mock('hls.js/light', () => {
  class FakeHls {
    /**
     * The player subscribes under this value and emitError looks the handler up by the same
     * string, so the two must match.
     */
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => true;
    private handlers = new Map<string, (event: string, data: unknown) => void>();
    readonly record: (typeof hls.instances)[number];
    constructor(config: (typeof hls.instances)[number]['config']) {
      this.record = {
        config,
        destroyed: 0,
        emitError: (data) => this.handlers.get('hlsError')?.('hlsError', data),
      };
      hls.instances.push(this.record);
    }
    on(event: string, handler: (event: string, data: unknown) => void) {
      // Keeps one handler per event; a second registration for the same event would replace the
      // first.
      this.handlers.set(event, handler);
    }
    attachMedia() {}
    loadSource(url: string) {
      this.record.source = url;
    }
    destroy() {
      this.record.destroyed += 1;
    }
  }
  return { default: FakeHls };
});

/**
 * Holds the state that the prototype getters set up in beforeEach read, so a test changes what the
 * player sees by assigning these fields.
 */
class FakeMedia {
  time = 0;
  duration = 600;
  paused = true;
  ended = false;
  /**
   * Filled by the currentTime setter alone. Time moved with at() does not appear here, so the list
   * shows just the seeks the player asked for.
   */
  seeks: number[] = [];
  /** A seek that fails: the element reports an error instead of "seeked". */
  seekFails = false;
  /**
   * Set by render(); calling emit or at before that throws.
   */
  el!: HTMLVideoElement;
  emit(type: string) {
    // Wrapped in act so that the React updates caused by the event are applied before the next
    // assertion.
    act(() => {
      this.el.dispatchEvent(new Event(type));
    });
  }
  /** Playback reaches `seconds`. */
  at(seconds: number) {
    this.time = seconds;
    this.emit('timeupdate');
  }
}

let media: FakeMedia;
let awake: MemoryScreenAwake;
let fake: ReturnType<typeof memoryPlatform>['fake'];

beforeEach(() => {
  media = new FakeMedia();
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(() => media.time);
  // A regular function, because the event must go to the element whose time was set.
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement, v: number) {
    media.time = v;
    media.seeks.push(v);
    // The outcome follows in a microtask, after the assignment has returned, so code that starts
    // listening right after setting the time still hears it.
    queueMicrotask(() => this.dispatchEvent(new Event(media.seekFails ? 'error' : 'seeked')));
  });
  vi.spyOn(proto, 'duration', 'get').mockImplementation(() => media.duration);
  vi.spyOn(proto, 'paused', 'get').mockImplementation(() => media.paused);
  vi.spyOn(proto, 'ended', 'get').mockImplementation(() => media.ended);
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The state changes before the event goes out, so a listener that reads paused sees the new
    // value.
    media.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    media.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  // Replaced by a no-op, since jsdom does not implement media loading.
  vi.spyOn(proto, 'load').mockImplementation(() => undefined);
  // An empty answer means the format cannot be played, so by default a stream has to go through
  // hls.js; tests of built-in playback override it.
  vi.spyOn(proto, 'canPlayType').mockReturnValue('');
  awake = new MemoryScreenAwake();
  setScreenAwake(awake);
  const made = memoryPlatform();
  fake = made.fake;
  setPlatform(made.services);
  // Emptied in place: the mocked class holds this same array, and a new one would leave it writing
  // to the old.
  hls.instances.length = 0;
});

afterEach(() => {
  setScreenAwake(undefined);
  // Some tests fake the timers; real ones are restored so that waits in the next test do not hang.
  vi.useRealTimers();
});

/**
 * An async act lets pending promise callbacks run and applies the React updates they cause.
 */
const flush = () => act(async () => {});

/** Renders the player and lets its start reach the point where it waits for the media. */
async function render(props: NativeVideoPlayerProps = {}) {
  const onProgress = vi.fn();
  const onError = vi.fn();
  const view = renderThemed(
    <NativeVideoPlayer
      url="https://cdn.example/class.mp4"
      onProgress={onProgress}
      onError={onError}
      {...props}
    />,
  );
  // Bound before the flush, so the element is ready for events as soon as render returns; the null
  // assertion relies on the player having a video element in its first output.
  media.el = view.container.querySelector('video')!;
  await flush();
  return { ...view, onProgress, onError, video: media.el };
}

/** The media's metadata arrives: the player seeks to its start and plays. */
async function loaded() {
  media.emit('loadedmetadata');
  await flush();
  // The start goes through several promise steps, a seek and its event among them, so a second
  // flush lets it settle.
  await flush();
}

async function playing(props: NativeVideoPlayerProps = {}) {
  const view = await render(props);
  await loaded();
  return view;
}

/**
 * Takes the first argument of each call, which for onProgress is the position in seconds.
 */
const reported = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[0]);

describe('start-up', () => {
  it('seeks to the start position and reports it at the first change while playing', async () => {
    const { onProgress } = await playing({ startAtSeconds: 120 });
    expect(media.seeks).toEqual([120]);
    expect(media.paused).toBe(false);
    media.at(120.4);
    // The position 120.4 is reported as the whole second 120.
    expect(reported(onProgress)).toEqual([120]);
  });

  it('from 0 it seeks nowhere and reports every 5 s of steady play', async () => {
    const { onProgress } = await playing();
    expect(media.seeks).toEqual([]);
    // 1 and 4.9 are too early, 5.1 reports 5, 7 and 9.8 stay silent, and 10.2 reports 10. The last
    // step is just 4.8 s after 10.2 yet reports 15, so the spacing cannot be measured between the
    // raw times.
    for (const t of [1, 4.9, 5.1, 7, 9.8, 10.2, 15]) media.at(t);
    expect(reported(onProgress)).toEqual([5, 10, 15]);
  });

  it('shows a spinner until the media is ready, then the controls', async () => {
    await render();
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    await loaded();
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('plays a file of the documents folder when both a file and an address are given', async () => {
    const files = new MemoryAppFiles();
    const asked: [AppFolder, string][] = [];
    // Replaced on this one instance to record what is asked for and to return a recognisable blob
    // address.
    files.urlFor = async (folder, path) => {
      asked.push([folder, path]);
      return 'blob:file-1';
    };
    setPlatform(memoryPlatform({ files }).services);
    const revoke = vi.fn();
    // URL stays the real constructor, because addresses still have to be parsed; just its
    // revokeObjectURL becomes a spy.
    vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: revoke }));
    const { video, unmount } = await render({ filePath: 'offline_videos/c.mp4', offline: true });
    // render also passes its default web address, so this request shows that the file takes
    // precedence.
    expect(asked).toEqual([['documents', 'offline_videos/c.mp4']]);
    expect(video.getAttribute('src')).toBe('blob:file-1');
    await loaded();
    expect(screen.getByText('Offline')).toBeInTheDocument();
    unmount();
    // A blob address keeps its data alive until it is revoked, so removal must release it, and do
    // so once.
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
  });
});

describe('position reports', () => {
  it('a jump back while playing reports at once; while paused nothing until playback resumes', async () => {
    const { onProgress } = await playing({ startAtSeconds: 300 });
    media.at(300);
    await userEvent.click(screen.getByRole('button', { name: 'Rewind 10 seconds' }));
    // The faked setter has already sent one "seeked" for this jump; this second one must not
    // produce another 290.
    media.emit('seeked');
    expect(reported(onProgress)).toEqual([300, 290]);

    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The time jumps from 290 to 100 while paused, which must not be reported yet.
    media.at(100);
    expect(reported(onProgress)).toEqual([300, 290]);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The first change after resuming reports the new place, 100.2 as 100, although it lies behind
    // the last report.
    media.at(100.2);
    expect(reported(onProgress)).toEqual([300, 290, 100]);
  });

  it('a video that ends releases the screen and reports nothing more', async () => {
    const { onProgress } = await playing();
    media.at(5);
    expect(awake.active).toBe(1);
    // A browser has both flags set when "ended" fires, so they are set by hand before the event.
    media.paused = true;
    media.ended = true;
    media.emit('ended');
    expect(awake.active).toBe(0);
    // A last time update at the very end must not add 600 to the reports.
    media.at(600);
    expect(reported(onProgress)).toEqual([5]);
  });
});

describe('controls', () => {
  // The target is kept inside the video: 3 - 10 = -7 becomes 0, and 597 + 10 = 607 becomes the
  // duration of 600. The other two rows stay within the range and move by the full 10 s.
  it.each([
    ['Rewind 10 seconds', 3, 0],
    ['Rewind 10 seconds', 300, 290],
    ['Forward 10 seconds', 597, 600],
    ['Forward 10 seconds', 42, 52],
  ])('%s from %s seeks to %s', async (button, from, to) => {
    await playing();
    media.at(from);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Playback started at 0 without a seek, so the last entry belongs to the button.
    expect(media.seeks.at(-1)).toBe(to);
  });

  it('steps through the speeds and sets each on the video', async () => {
    const { video } = await playing();
    const labels = [];
    const rates = [];
    for (let i = 0; i < 5; i++) {
      const button = screen.getByRole('button', { name: /^\d(\.\d+)?x$/ });
      await userEvent.click(button);
      // Looked up again after the click because the name sought is the label itself, which has
      // just changed.
      labels.push(screen.getByRole('button', { name: /^\d(\.\d+)?x$/ }).textContent);
      rates.push(video.playbackRate);
    }
    // Five clicks pass through the four faster speeds and wrap round to 1x.
    expect(labels).toEqual(['1.25x', '1.50x', '1.75x', '2x', '1x']);
    expect(rates).toEqual([1.25, 1.5, 1.75, 2, 1]);
  });

  it('hide 3 s after the last touch while playing, stay while paused, and come back with a tap', async () => {
    // Just these two timers are faked, so promises and flush keep working. The clicks below use
    // fireEvent, as userEvent waits on setTimeout between its steps and would stall here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await playing();
    act(() => {
      vi.advanceTimersByTime(2900);
    });
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
    // A touch restarts the countdown: the controls are still there 5.8 s after the start, because
    // just 2.9 s have passed since this click.
    fireEvent.click(screen.getByRole('button', { name: '1x' }));
    act(() => {
      vi.advanceTimersByTime(2900);
    });
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
    act(() => {
      // Brings the time since the last touch to 3.1 s, past the 3 s limit.
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByTestId('video-controls')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Show controls' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    act(() => {
      // Far beyond the 3 s limit, to show that pausing suspends the countdown altogether.
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();

    // a tap outside the buttons hides them at once
    fireEvent.click(screen.getByTestId('video-controls'));
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  it('full screen turns to landscape with controls that stay, and gives the screen back on exit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Fullscreen' }));
    await flush();
    // The list records the orientation requests in order, so the later check for two entries also
    // proves that none was repeated.
    expect(fake.policies).toEqual(['landscape']);
    act(() => {
      // The same wait would hide the controls of the small player during playback.
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByRole('button', { name: 'Exit fullscreen' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rewind 10 seconds' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Exit fullscreen' }));
    await flush();
    expect(fake.policies).toEqual(['landscape', 'portrait']);
    expect(screen.getByRole('button', { name: 'Fullscreen' })).toBeInTheDocument();
  });
  it('a player removed while full screen gives the orientation back', async () => {
    const { unmount } = await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Fullscreen' }));
    await flush();
    unmount();
    // Giving the orientation back may involve promises, so they are allowed to finish before the
    // list is read.
    await flush();
    expect(fake.policies).toEqual(['landscape', 'portrait']);
  });
});

describe('failures', () => {
  it('a video that cannot load shows the error box, calls onError, and Retry loads it again', async () => {
    const { onError } = await render();
    // The error comes before any metadata, so the player fails while it is still starting.
    media.emit('error');
    await flush();
    expect(screen.getByText("Couldn't load this video")).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    await loaded();
    expect(screen.queryByText("Couldn't load this video")).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // Still one call: neither the retry nor its successful start reports the old failure again.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a failed seek to the start shows the error box', async () => {
    // Set before the metadata arrives, since that event triggers the start seek; the setter then
    // answers it with "error".
    media.seekFails = true;
    const { onError } = await render({ startAtSeconds: 60 });
    await loaded();
    expect(screen.getByText("Couldn't load this video")).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/a.mp4', ''])('refuses the address %j', async (url) => {
    const { onError, video } = await render({ url });
    expect(screen.getByText("Couldn't load this video")).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
    // The address must be refused before it reaches the element, not merely fail to play there.
    expect(video.getAttribute('src')).toBeNull();
  });
});

describe('HLS streams', () => {
  const stream = 'https://cdn.example/v/playlist.m3u8';

  it('play through hls.js with the headers a page may send, never Referer', async () => {
    await render({ url: stream, headers: { Referer: 'https://svc.example/', 'X-Token': 't1' } });
    expect(hls.instances).toHaveLength(1);
    expect(hls.instances[0].source).toBe(stream);
    const set: [string, string][] = [];
    // Plays the part of hls.js, which calls this hook for each request, with an object that just
    // records the headers set on it.
    hls.instances[0].config.xhrSetup?.(
      { setRequestHeader: (n: string, v: string) => set.push([n, v]) } as unknown as XMLHttpRequest,
      stream,
    );
    // Browsers do not let a page set Referer on a request, so it is left out while the custom
    // header goes through.
    expect(set).toEqual([['X-Token', 't1']]);
  });

  it('a fatal stream error shows the error box and calls onError', async () => {
    const { onError } = await playing({ url: stream });
    act(() => {
      // hls.js recovers from non-fatal errors itself, so this one must leave the player untouched.
      hls.instances[0].emitError({ fatal: false, details: 'fragLoadError' });
    });
    expect(onError).not.toHaveBeenCalled();
    act(() => {
      hls.instances[0].emitError({ fatal: true, details: 'manifestLoadError' });
    });
    expect(screen.getByText("Couldn't load this video")).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('in the shell, fetch the stream through native HTTP with every header, Referer included', async () => {
    const get = vi.fn(async () => ({ status: 200, headers: {}, url: stream, body: '#EXTM3U\n' }));
    setPlatform(memoryPlatform({ nativeHttp: { get } }).services);
    // the web view may play HLS itself, but it can't send the Referer
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue('maybe');
    await render({ url: stream, headers: { Referer: 'https://svc.example/', 'X-Token': 't1' } });
    expect(hls.instances).toHaveLength(1);
    const { config } = hls.instances[0];
    // The headers travel with the custom loader here, so the hook for page requests is not set.
    expect(config.xhrSetup).toBeUndefined();
    const Loader = config.loader as new (c: object) => {
      load: (ctx: object, cfg: object, cb: { onSuccess: () => void; onError: () => void }) => void;
    };
    const onSuccess = vi.fn();
    // Runs the loader class taken from the config, because its mere presence would not show that
    // it uses the platform's HTTP object and the stream's headers.
    new Loader({}).load(
      { url: stream, responseType: 'text', type: 'manifest' },
      { loadPolicy: { maxTimeToFirstByteMs: 1000, maxLoadTimeMs: 1000 } },
      { onSuccess, onError: vi.fn() },
    );
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({ url: stream, headers: { Referer: 'https://svc.example/', 'X-Token': 't1' } }),
    );
  });

  // Two ways to stay with the web view's loading even though native HTTP is available: nothing to
  // send, or an address on the page's own origin. The second row has a Referer, so there the
  // origin alone decides.
  it.each([
    ['a stream without headers', stream, undefined],
    // the page's own files (the demo's media) are served by the web view, out of native code's reach
    [
      'a stream on the page’s own origin',
      `${location.origin}/demo/media/hls/class.m3u8`,
      'https://svc.example/',
    ],
  ])('in the shell, %s keeps the web view’s own loading', async (_n, url, referer) => {
    const get = vi.fn();
    setPlatform(memoryPlatform({ nativeHttp: { get } }).services);
    await render({ url, headers: referer ? { Referer: referer } : undefined });
    expect(hls.instances).toHaveLength(1);
    expect(hls.instances[0].config.loader).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('in the shell, a plain video address plays on the video element without its headers', async () => {
    const get = vi.fn();
    setPlatform(memoryPlatform({ nativeHttp: { get } }).services);
    const { video } = await render({
      url: 'https://cdn.example/class.mp4',
      headers: { Referer: 'https://svc.example/' },
    });
    // A video element offers no way to add request headers, so they are dropped and the address is
    // set directly.
    expect(hls.instances).toHaveLength(0);
    expect(video.getAttribute('src')).toBe('https://cdn.example/class.mp4');
    expect(get).not.toHaveBeenCalled();
  });

  it('where the browser plays HLS itself and no header needs sending, hls.js stays unloaded', async () => {
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue('maybe');
    // Referer is the single header given and a page cannot send it, so no header is left that
    // would call for hls.js.
    const { video } = await render({ url: stream, headers: { Referer: 'https://svc.example/' } });
    expect(hls.instances).toHaveLength(0);
    expect(video.getAttribute('src')).toBe(stream);
  });
});

describe('release', () => {
  it('on removal gives back the screen, the stream and every listener', async () => {
    const { onProgress, unmount } = await playing({ url: 'https://cdn.example/v/playlist.m3u8' });
    media.at(5);
    expect(awake.active).toBe(1);
    const video = media.el;
    unmount();
    expect(awake.active).toBe(0);
    expect(hls.instances[0].destroyed).toBe(1);
    // The removed element still exists and can send events; a listener left on it would add 50 to
    // the reports.
    media.at(50);
    act(() => {
      // A listener left behind would take the screen again, which the check on awake.taken below
      // would show as 2.
      video.dispatchEvent(new Event('play'));
    });
    expect(reported(onProgress)).toEqual([5]);
    expect(awake.taken).toBe(1);
  });

  it('a start that finishes after removal gives back what it took, once', async () => {
    const files = new MemoryAppFiles();
    // Holds the file's address back until after the removal, so the start is caught halfway.
    const address = deferred<string | undefined>();
    files.urlFor = () => address.promise;
    setPlatform(memoryPlatform({ files }).services);
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: revoke }));
    const { unmount, onError, video } = await render({ filePath: 'offline_videos/c.mp4' });
    unmount();
    address.resolve('blob:late');
    await flush();
    // The address came too late to be used, yet it still has to be released, and nobody else holds
    // it.
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(video.getAttribute('src')).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a stream whose hls.js arrives after removal is destroyed once', async () => {
    const { unmount, onError } = await render({ url: 'https://cdn.example/v/playlist.m3u8' });
    unmount();
    await flush();
    // Each instance that was made must have been destroyed exactly once: 0 would be a leak, and 2
    // a double release.
    expect(hls.instances.every((h) => h.destroyed === 1)).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });
});
