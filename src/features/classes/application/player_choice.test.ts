/*
 * These tests fix which player a class page shows for a given state. A table feeds `choosePlayer`
 * with a class, a download record and a playback state, all built by small helpers through the
 * real JSON readers, and compares the whole choice. A second, smaller table covers `streamView`,
 * which settles between the native player and the embed page once a stream is playing or has
 * failed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { ClassDetail, Playback } from '@/features/classes/domain/class_detail';
import { choosePlayer, streamView, type PlaybackState, type PlayerChoice } from './player_choice';

/**
 * Defaults to a free class with a host video and a service position of 40 seconds. Fields in `cls`
 * override the defaults because they are spread last; pass null as `viewer` for a class without
 * viewing state.
 */
const detail = (
  cls: Record<string, unknown> = {},
  viewer: Record<string, unknown> | null = { last_position_seconds: 40 },
) =>
  ClassDetail.fromJson({
    class: {
      id: 1,
      slug: 'c',
      title: 'C',
      unlock_status: 'free',
      bunny_video_id: 'v',
      bunny_library_id: 9,
      ...cls,
    },
    viewer_state: viewer,
  });
const got = (data: Record<string, unknown>): PlaybackState => ({
  status: 'success',
  data: Playback.fromJson(data),
});
/**
 * Ready but without any address, so rows can add just the addresses they are about.
 */
const host = { kind: 'bunny', ready: true };
const stream = { ...host, hls_url: 'https://cdn/v.m3u8', download_referer: 'https://web/' };
const copy = { slug: 'c', path: 'offline_videos/c_240p.mp4' };

/**
 * Takes its input type from `choosePlayer` itself, so a changed signature shows up as a type error
 * in the table.
 */
type Row = [string, Parameters<typeof choosePlayer>[0], PlayerChoice];

/**
 * The rows also pin precedence. A downloaded copy wins over a lock, and a lock wins over a pending
 * playback record. A remembered position of 95 beats the service's 40, and with neither the start
 * is 0. The record's embed page beats the class's, and one that is not https is dropped. A stream
 * address with another scheme than http(s) is ignored, which leaves the embed page as a web
 * player. An error that is being retried counts as loading, not as unavailable.
 */
const rows: Row[] = [
  [
    'a downloaded copy plays even when the class is locked, from the service position',
    { detail: detail({ unlock_status: 'locked' }), downloaded: copy, playback: { status: 'pending' } },
    { kind: 'localFile', filePath: copy.path, startAtSeconds: 40 },
  ],
  [
    'a locked class shows its lock',
    { detail: detail({ unlock_status: 'locked' }), downloaded: null, playback: { status: 'pending' } },
    { kind: 'locked' },
  ],
  [
    'a free peek is locked too',
    { detail: detail({ unlock_status: 'free_trial' }), downloaded: null, playback: { status: 'pending' } },
    { kind: 'locked' },
  ],
  [
    'while the record loads',
    { detail: detail(), downloaded: undefined, playback: { status: 'pending' } },
    { kind: 'loading' },
  ],
  [
    'a 401 asks to sign in',
    { detail: detail(), downloaded: null, playback: { status: 'error', error: new ApiException('x', 401) } },
    { kind: 'signIn' },
  ],
  [
    'a 500 is unavailable with a retry',
    { detail: detail(), downloaded: null, playback: { status: 'error', error: new ApiException('x', 500) } },
    { kind: 'unavailable' },
  ],
  [
    'a retry in flight shows the spinner',
    {
      detail: detail(),
      downloaded: null,
      playback: { status: 'error', error: new Error('x'), retrying: true },
    },
    { kind: 'loading' },
  ],
  [
    'an upload still processing',
    { detail: detail(), downloaded: null, playback: got({ kind: 'bunny', ready: false }) },
    { kind: 'processing' },
  ],
  [
    'the host stream, with the class embed page as its fallback and the remembered position',
    {
      detail: detail({ embed_url: 'https://embed/c' }),
      downloaded: null,
      playback: got(stream),
      rememberedSeconds: 95,
    },
    {
      kind: 'stream',
      url: 'https://cdn/v.m3u8',
      referer: 'https://web/',
      embedUrl: 'https://embed/c',
      startAtSeconds: 95,
    },
  ],
  [
    "the record's own embed page wins over the class's",
    {
      detail: detail({ embed_url: 'https://embed/c' }),
      downloaded: null,
      playback: got({ ...stream, embed_url: 'https://embed/r' }),
    },
    {
      kind: 'stream',
      url: 'https://cdn/v.m3u8',
      referer: 'https://web/',
      embedUrl: 'https://embed/r',
      startAtSeconds: 40,
    },
  ],
  [
    'an http embed page is never framed; no viewer state starts at 0',
    { detail: detail({ embed_url: 'http://embed/c' }, null), downloaded: null, playback: got(stream) },
    {
      kind: 'stream',
      url: 'https://cdn/v.m3u8',
      referer: 'https://web/',
      embedUrl: undefined,
      startAtSeconds: 0,
    },
  ],
  [
    'a stream address that is not http(s) is no stream',
    {
      detail: detail({ embed_url: 'https://embed/c' }),
      downloaded: null,
      playback: got({ ...host, hls_url: 'javascript:alert(1)' }),
    },
    { kind: 'web', embedUrl: 'https://embed/c' },
  ],
  [
    'embed page only',
    { detail: detail(), downloaded: null, playback: got({ ...host, embed_url: 'https://embed/r' }) },
    { kind: 'web', embedUrl: 'https://embed/r' },
  ],
  [
    'another kind on a YouTube class: the web player makes the address',
    {
      detail: detail({ bunny_video_id: null, youtube_video_id: 'yt1' }),
      downloaded: null,
      playback: got({ kind: 'youtube', ready: true }),
    },
    { kind: 'web', embedUrl: undefined },
  ],
  [
    'another kind on a class with only a host id: no video',
    { detail: detail(), downloaded: null, playback: got({ kind: '', ready: false }) },
    { kind: 'noVideo' },
  ],
];

describe('choosePlayer', () => {
  it.each(rows)('%s', (_, inputs, want) => {
    // `toEqual` treats an undefined property like a missing one, so rows with `embedUrl:
    // undefined` accept a choice that leaves it out.
    expect(choosePlayer(inputs)).toEqual(want);
  });
});

describe('streamView', () => {
  // The web view needs both a failure and an embed page; a failed stream with nothing to fall back
  // on stays in the native player.
  it.each([
    [false, 'https://e', 'native'],
    [true, 'https://e', 'web'],
    [true, undefined, 'native'],
  ] as const)('failed %s with embed %j shows %s', (failed, embed, want) => {
    expect(streamView(failed, embed)).toBe(want);
  });
});
