/*
 * Covers choosing the address of the web player, deciding which addresses may be framed, and
 * talking to the YouTube player. The address tests build a class summary from raw ids and compare
 * the whole resulting address, so a changed query parameter shows up too. The player tests cover
 * both directions: switching the API on in the address, and reading the messages the player posts
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ClassSummary } from '@/features/catalog/domain/content_summaries';
import {
  classEmbedAddress,
  framableEmbed,
  isYoutubeEmbed,
  isYoutubePlaying,
  speedLabel,
  withYoutubeApi,
} from './video_hosts';

const aClass = (m: JsonMap = {}) =>
  ClassSummary.fromJson({ id: 7, slug: 'repo-rate', title: 'Repo rate', ...m });
/**
 * Both ids are needed to build a video host address; rows below leave out the library id to show
 * that.
 */
const hostIds = { bunny_video_id: 'vid-1', bunny_library_id: 4411 };

describe('the web player address', () => {
  // The rows follow the order of preference: a given address unchanged, then the video host when
  // both its ids exist, then YouTube, then undefined. A blank given address is skipped. An id is
  // escaped to stay one path segment, but '..' has nothing to escape and would still move up the
  // path, so it yields no address.
  it.each<[string, JsonMap, string | undefined, string | undefined]>([
    [
      'a given address wins',
      { ...hostIds, youtube_video_id: 'yt1' },
      'https://iframe.mediadelivery.net/embed/1/given?autoplay=true',
      'https://iframe.mediadelivery.net/embed/1/given?autoplay=true',
    ],
    [
      'the video host from its ids',
      { ...hostIds, youtube_video_id: 'yt1' },
      undefined,
      'https://iframe.mediadelivery.net/embed/4411/vid-1?autoplay=false&preload=true',
    ],
    [
      'an empty given address counts as none',
      hostIds,
      '  ',
      'https://iframe.mediadelivery.net/embed/4411/vid-1?autoplay=false&preload=true',
    ],
    [
      'YouTube without the host library id',
      { bunny_video_id: 'vid-1', youtube_video_id: 'yt1' },
      undefined,
      'https://www.youtube.com/embed/yt1?playsinline=1&rel=0&modestbranding=1',
    ],
    ['nothing to play', { bunny_video_id: 'vid-1' }, undefined, undefined],
    ['no ids at all', {}, undefined, undefined],
    [
      'ids are one path segment each',
      { youtube_video_id: 'a/b?c' },
      undefined,
      'https://www.youtube.com/embed/a%2Fb%3Fc?playsinline=1&rel=0&modestbranding=1',
    ],
    ['an id that would climb out of its path', { youtube_video_id: '..' }, undefined, undefined],
  ])('%s', (_name, m, embedUrl, expected) => {
    expect(classEmbedAddress(aClass(m), embedUrl)).toBe(expected);
  });

  // Framing needs both https and an exact known host. The fourth address merely begins with a
  // known host's name, and the fifth names a known host but no scheme, so both are refused.
  it.each([
    'http://iframe.mediadelivery.net/embed/1/2',
    'javascript:alert(1)',
    'https://evil.example/embed/1/2',
    'https://iframe.mediadelivery.net.evil.example/embed/1/2',
    '//www.youtube.com/embed/x',
    'data:text/html,<script>1</script>',
  ])('refuses to frame %s, and falls back to the class ids', (url) => {
    expect(framableEmbed(url)).toBeUndefined();
    // A refused address is treated like an absent one: the class's YouTube id is used instead, and
    // without ids the result is undefined.
    expect(classEmbedAddress(aClass({ youtube_video_id: 'yt1' }), url)).toBe(
      'https://www.youtube.com/embed/yt1?playsinline=1&rel=0&modestbranding=1',
    );
    expect(classEmbedAddress(aClass(), url)).toBeUndefined();
  });
});

describe('the YouTube player API', () => {
  // The path matters as well as the host: a YouTube watch page is not an embed. Unparsable or
  // absent input gives false rather than throwing.
  it.each([
    ['https://www.youtube.com/embed/yt-9?rel=0', true],
    ['https://www.youtube.com/watch?v=yt-9', false],
    ['https://iframe.mediadelivery.net/embed/7/v-1', false],
    ['not an address', false],
    [undefined, false],
  ])('%s is a YouTube embed: %s', (address, want) => {
    expect(isYoutubeEmbed(address)).toBe(want);
  });

  it('turns the API on for YouTube embeds only', () => {
    // Parsed as a URL so the order of parameters doesn't matter. The existing rel=0 must survive
    // beside the two added parameters.
    const on = new URL(withYoutubeApi('https://www.youtube.com/embed/yt-9?rel=0', 'https://app.example'));
    expect([
      on.searchParams.get('rel'),
      on.searchParams.get('enablejsapi'),
      on.searchParams.get('origin'),
    ]).toEqual(['0', '1', 'https://app.example']);
    // An address of another host comes back character for character, with nothing appended.
    const host = 'https://iframe.mediadelivery.net/embed/7/v-1?autoplay=false';
    expect(withYoutubeApi(host, 'https://app.example')).toBe(host);
  });

  // Whole speeds lose their decimals and others are padded to two places, so 1.5 becomes "1.50x"
  // while 2 becomes "2x".
  it.each([
    [0.75, '0.75x'],
    [1, '1x'],
    [1.25, '1.25x'],
    [1.5, '1.50x'],
    [2, '2x'],
  ])('labels %s as %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  // The state sits directly in "info" for onStateChange but in info.playerState for infoDelivery;
  // 1 counts as playing, 2 does not. Only text is read, so the same message as an object gives
  // false. The text 'null' is valid JSON without any fields and must not throw.
  it.each([
    [JSON.stringify({ event: 'onStateChange', info: 1 }), true],
    [JSON.stringify({ event: 'onStateChange', info: 2 }), false],
    [JSON.stringify({ event: 'infoDelivery', info: { playerState: 1 } }), true],
    [JSON.stringify({ event: 'infoDelivery', info: null }), false],
    ['{not json', false],
    [{ event: 'onStateChange', info: 1 }, false],
    ['null', false],
  ])('reads %j as playing: %s', (data, want) => expect(isYoutubePlaying(data)).toBe(want));
});
