/*
 * Checks the player's rules as plain functions, with no media element or rendering. Most tests are
 * tables whose rows pair inputs with the expected result, chosen around the limits where a rule
 * changes its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  isHlsAddress,
  jumpTarget,
  nextSpeed,
  secondToReport,
  sendableHeaders,
  speedLabel,
  startPosition,
} from './video_rules';

// A speed missing from the list, NaN included, is not found by the lookup and falls back to 1, as
// does the last entry.
describe('the speed button', () => {
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 1.75],
    [1.75, 2],
    [2, 1],
    [0.75, 1],
    [3, 1],
    [Number.NaN, 1],
  ])('after %s comes %s', (speed, next) => {
    expect(nextSpeed(speed)).toBe(next);
  });

  it.each([
    [1, '1x'],
    [1.25, '1.25x'],
    [1.5, '1.50x'],
    [1.75, '1.75x'],
    [2, '2x'],
    [0.75, '0.75x'],
  ])('labels %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

// The end check compares with the duration minus one second: for a video of 6 the limit is 5, so
// 5.4 starts over. An unknown duration skips that check.
describe('the start position', () => {
  it.each([
    ['the remembered second', 42, 600, 42],
    ['nothing remembered', 0, 600, 0],
    ['a negative or broken value', -5, 600, 0],
    ['the last second starts again from the beginning', 5.4, 6, 0],
    ['past the end (the video changed)', 900, 600, 0],
    ['no known duration keeps the remembered second', 42, Number.NaN, 42],
  ])('%s', (_name, remembered, duration, start) => {
    expect(startPosition(remembered, duration)).toBe(start);
  });
});

// 597 plus 10 is 607, which is cut to 600. A duration of 0 means unknown and sets no upper limit,
// so 40 becomes 50.
describe('jumps', () => {
  it.each([
    ['back from 300', 300, -10, 600, 290],
    ['back near the start stops at 0', 3, -10, 600, 0],
    ['forward 3 s before the end stops at the end', 597, 10, 600, 600],
    ['forward in the middle', 120.5, 10, 600, 130.5],
    ['forward with no known duration', 40, 10, 0, 50],
  ])('%s', (_name, position, delta, duration, target) => {
    expect(jumpTarget(position, delta, duration)).toBe(target);
  });
});

describe('position reports', () => {
  it.each([
    ['steady play from 0 waits for 5 s', 4.9, 0, undefined],
    ['reaching 5 s reports 5', 5.2, 0, 5],
    ['the next report is 5 s later', 9.99, 5, undefined],
    ['a seek back of 10 s reports at once', 290.4, 300, 290],
    ['a small seek back stays quiet', 297, 300, undefined],
    ['a start at 120 reports 120', 120, 0, 120],
    ['an unknown time is 0', Number.NaN, 10, 0],
  ])('%s', (_name, position, last, expected) => {
    expect(secondToReport(position, last)).toBe(expected);
  });
});

// Only the path decides, in any letter case, so the extension inside a query doesn't count. Text
// that can't be parsed as an address gives false instead of throwing.
describe('streams', () => {
  it.each([
    ['https://cdn.example/v/playlist.m3u8', true],
    ['https://cdn.example/v/PLAYLIST.M3U8?token=a', true],
    ['https://cdn.example/v/class.mp4', false],
    ['https://cdn.example/v/class.mp4?f=.m3u8', false],
    ['not an address', false],
  ])('%s is HLS: %s', (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls);
  });

  // Names are compared in lower case but returned as they were written, in their original order.
  it('sends the headers a page may set and leaves out Referer and the other forbidden ones', () => {
    expect(
      sendableHeaders({
        Referer: 'https://svc.example/',
        referer: 'https://svc.example/',
        Origin: 'x',
        'Sec-Fetch-Mode': 'cors',
        'Proxy-Authorization': 'x',
        Authorization: 'Bearer t',
        'X-Client': 'app',
      }),
    ).toEqual([
      ['Authorization', 'Bearer t'],
      ['X-Client', 'app'],
    ]);
    // Missing headers give an empty list, so a caller can loop over the result without a check.
    expect(sendableHeaders(undefined)).toEqual([]);
  });
});
