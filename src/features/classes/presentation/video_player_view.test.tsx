/*
 * Checks the embed frame from the outside: its attributes, what is drawn over it before and after
 * loading, and the messages posted to its window. No real page has to answer, because the tests
 * fire the `load` event themselves, replace `postMessage` with a spy and dispatch the player's
 * messages on the app's window. The cases cover the video host's page, a YouTube page and
 * addresses that must not be framed.
 */
import { describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '@/core/utils/json';
import { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { renderThemed } from '@/test/render';
import { youtubeListenMessage, youtubeSpeedCommand } from '@/features/classes/domain/video_hosts';
import { VideoPlayerView } from './video_player_view';

/**
 * Carries no video id by default, so each test names the source it needs.
 */
const aClass = (m: JsonMap = {}) => ClassSummary.fromJson({ id: 9, slug: 'repo', title: 'Repo rate', ...m });

describe('VideoPlayerView', () => {
  it('frames the embed page in a sandbox, with a spinner until it loads; the video host’s page gets no speed pill', () => {
    renderThemed(<VideoPlayerView summary={aClass({ bunny_video_id: 'v-1', bunny_library_id: 7 })} />);
    const frame = screen.getByTitle('Repo rate');
    expect(frame.tagName).toBe('IFRAME');
    // Library 7 and video `v-1` become the path `/embed/7/v-1`.
    expect(frame).toHaveAttribute(
      'src',
      'https://iframe.mediadelivery.net/embed/7/v-1?autoplay=false&preload=true',
    );
    // The whole string is compared, so adding or dropping a single sandbox permission fails here.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen; picture-in-picture; encrypted-media');
    // fullscreen is allowed through `allow` alone: a second `allowfullscreen` only draws a console warning
    expect(frame).not.toHaveAttribute('allowfullscreen');
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    // Has to follow the load event: before it the pill is hidden for a YouTube class too, and the
    // check would prove nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives a YouTube class the speed pill, which sets the speed through YouTube’s player API', async () => {
    renderThemed(<VideoPlayerView summary={aClass({ youtube_video_id: 'yt-9' })} />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Repo rate');
    // Parsed as a URL so the checks don't depend on the order of the query parameters.
    const src = new URL(frame.src);
    expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/yt-9');
    expect(src.searchParams.get('enablejsapi')).toBe('1');
    expect(src.searchParams.get('origin')).toBe(window.location.origin);
    // The spy must be in place before `load` is fired, because the view posts its listen message
    // from that handler.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    expect(screen.queryByRole('button', { name: /^Playback speed/ })).toBeNull();
    fireEvent.load(frame);
    // The second argument is the target origin: the browser delivers the message only if the frame
    // is on that origin.
    expect(post).toHaveBeenCalledWith(youtubeListenMessage, 'https://www.youtube.com');
    await userEvent.click(screen.getByRole('button', { name: 'Playback speed 1x' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      '0.75x',
      '1x',
      '1.25x',
      '1.50x',
      '2x',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: '1.50x' }));
    // The last call is checked because the listen message already went through the same spy.
    expect(post).toHaveBeenLastCalledWith(youtubeSpeedCommand(1.5), 'https://www.youtube.com');
    expect(screen.getByRole('button', { name: 'Playback speed 1.50x' })).toBeInTheDocument();

    // the player starts playing: the speed is set again; a message from elsewhere changes nothing
    post.mockClear();
    // Both events below carry this same text and the same source window, so the origin is the one
    // thing that differs. The speed picked above matters as well: at 1x the view sends nothing
    // when playing starts.
    const playing = JSON.stringify({ event: 'onStateChange', info: 1 });
    window.dispatchEvent(
      new MessageEvent('message', {
        data: playing,
        origin: 'https://evil.example',
        source: frame.contentWindow,
      }),
    );
    // Meaningful only because the spy was cleared after the menu pick, which had already posted
    // this command.
    expect(post).not.toHaveBeenCalled();
    window.dispatchEvent(
      new MessageEvent('message', {
        data: playing,
        origin: 'https://www.youtube.com',
        source: frame.contentWindow,
      }),
    );
    expect(post).toHaveBeenCalledWith(youtubeSpeedCommand(1.5), 'https://www.youtube.com');
  });

  // The last row uses the video host's own name, so it is the `http` scheme that gets it refused.
  it.each([
    ['no ids', {}, undefined],
    ['an unsafe address', {}, 'javascript:alert(1)'],
    ['a plain http page', {}, 'http://iframe.mediadelivery.net/embed/1/2'],
  ])('with %s shows "Video unavailable" and no frame', (_name, m, embedUrl) => {
    // None of the rows gives the class an id, leaving `embedUrl` as the only possible source of an
    // address.
    const { container } = renderThemed(<VideoPlayerView summary={aClass(m)} embedUrl={embedUrl} />);
    expect(screen.getByText('Video unavailable')).toBeInTheDocument();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
