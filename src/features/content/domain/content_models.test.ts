/*
 * Pins down how raw JSON becomes articles, news items and rates. Missing and null keys give
 * defaults, and a text, number or list field of another type throws, while a time that cannot be
 * read is just left out. The list reader is checked by itself at the end, since it decides which
 * entries reach these record readers at all.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { BlogArticle, listOfObjects, NewsItem, RbiRate, RbiRatesReply } from './content_models';

describe('BlogArticle.fromJson', () => {
  it('reads every field, the publish time as UTC', () => {
    const a = BlogArticle.fromJson({
      title: 'Repo rate',
      slug: 'repo-rate',
      excerpt: 'Short',
      featured_image_url: 'https://cdn.example.com/a.jpg',
      body_html: '<p>Body</p>',
      published_at: '2026-03-01T10:00:00',
    });
    expect(a).toMatchObject({
      title: 'Repo rate',
      slug: 'repo-rate',
      excerpt: 'Short',
      featuredImageUrl: 'https://cdn.example.com/a.jpg',
      bodyHtml: '<p>Body</p>',
    });
    // The text has no zone and is taken as UTC, so the hour stays 10 whatever zone the test runs
    // in.
    expect(a.publishedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it('gives the defaults for missing and null keys', () => {
    const a = BlogArticle.fromJson({ title: null, excerpt: null, body_html: null });
    expect(a.title).toBe('');
    expect(a.slug).toBe('');
    expect(a.excerpt).toBeUndefined();
    expect(a.bodyHtml).toBeUndefined();
    expect(a.featuredImageUrl).toBeUndefined();
    expect(a.publishedAt).toBeUndefined();
  });

  // A value that is no text is turned into its JSON text before parsing: 20260301 becomes
  // "20260301", which is not accepted as a time. Unlike the text fields, a wrong type here does
  // not fail the article.
  it.each([
    ['an unparsable text', 'yesterday'],
    ['a number', 20260301],
    ['an object', { at: '2026-03-01' }],
  ])('leaves the publish time out for %s', (_, value) => {
    expect(BlogArticle.fromJson({ published_at: value }).publishedAt).toBeUndefined();
  });

  it.each([
    ['title', 5],
    ['slug', ['a']],
    ['excerpt', true],
    ['featured_image_url', {}],
    ['body_html', 12],
  ])('fails when "%s" is not text', (key, value) => {
    expect(() => BlogArticle.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('NewsItem.fromJson', () => {
  // Differs from an article's publish time, where a text without a zone means UTC.
  it('reads the event date as written: a text without a zone is local time', () => {
    const n = NewsItem.fromJson({ title: 'Admit cards', event_date: '2026-03-05T09:30:00' });
    // The expected time is built from local parts, so the test holds in any time zone. Months
    // count from 0 here, so 2 is March.
    expect(n.eventDate?.getTime()).toBe(new Date(2026, 2, 5, 9, 30).getTime());
    expect(NewsItem.fromJson({ event_date: '2026-03-05T09:30:00Z' }).eventDate?.toISOString()).toBe(
      '2026-03-05T09:30:00.000Z',
    );
  });

  it('gives the defaults and fails on a wrong type', () => {
    expect(NewsItem.fromJson({ url: null, event_date: 'soon' })).toMatchObject({
      title: '',
      url: undefined,
      category: undefined,
      eventDate: undefined,
    });
    expect(() => NewsItem.fromJson({ url: 42 })).toThrow(JsonTypeError);
    expect(() => NewsItem.fromJson({ category: false })).toThrow(JsonTypeError);
  });
});

describe('RbiRate', () => {
  // Whole numbers lose their decimals and others get two: 6.125 lies exactly between 6.12 and
  // 6.13, and `toFixed` takes the larger. The unit is added as it stands, so " bps" brings its own
  // space. Without a value the dash stands alone, even when a unit is given; 0 is a value and
  // shows as "0%".
  it.each([
    [{ label: 'Repo', value: 6.5 }, '6.50%'],
    [{ label: 'CRR', value: 6 }, '6%'],
    [{ label: 'SDF', value: 5.25, unit: '%' }, '5.25%'],
    [{ label: 'Limit', value: 4, unit: ' bps' }, '4 bps'],
    [{ label: 'Gold', value: 4, unit: 'x' }, '4x'],
    [{ label: 'Odd', value: 6.125 }, '6.13%'],
    [{ label: 'None' }, '—'],
    [{ label: 'Null', value: null, unit: 'x' }, '—'],
    [{ label: 'Zero', value: 0 }, '0%'],
  ])('shows %j as %s', (json, shown) => {
    expect(RbiRate.fromJson(json).display).toBe(shown);
  });

  it('defaults the unit to "%" and fails on a value that is not a number', () => {
    expect(RbiRate.fromJson({}).unit).toBe('%');
    expect(RbiRate.fromJson({}).label).toBe('');
    expect(() => RbiRate.fromJson({ value: '6.5' })).toThrow(JsonTypeError);
    expect(() => RbiRate.fromJson({ unit: 1 })).toThrow(JsonTypeError);
  });

  // Entries that are no objects are skipped, but an object with a bad value fails the whole reply.
  // `rates` may be missing or null, yet a single object in place of the list is refused.
  it('reads a rates reply with and without its time', () => {
    const withTime = RbiRatesReply.fromJson({
      rates: [{ label: 'Repo', value: 6.5 }, 'skip', null],
      as_of: '2026-03-01T08:00:00Z',
    });
    expect(withTime.rates.map((r) => r.label)).toEqual(['Repo']);
    expect(withTime.asOf?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    // A bad time costs the reply its time, not its rates, so none of these three throws.
    for (const as_of of [undefined, 123, 'not a time']) {
      expect(RbiRatesReply.fromJson({ rates: null, as_of }).asOf).toBeUndefined();
    }
    expect(RbiRatesReply.fromJson({}).rates).toEqual([]);
    expect(() => RbiRatesReply.fromJson({ rates: { label: 'Repo' } })).toThrow(JsonTypeError);
    expect(() => RbiRatesReply.fromJson({ rates: [{ value: 'high' }] })).toThrow(JsonTypeError);
  });
});

describe('listOfObjects', () => {
  const a = { slug: 'a' };
  // The nested `[a]` is dropped with the other non-objects: a list inside the list does not count
  // as an entry and is not flattened.
  it.each([
    ['a list', [a, 1, 'x', null, [a]], [a]],
    ['an object holding the list under "data"', { data: [a] }, [a]],
    ['an object without "data"', { meta: {} }, []],
    ['an object whose "data" is null', { data: null }, []],
  ])('reads %s', (_, data, expected) => {
    expect(listOfObjects(data, 'the list')).toEqual(expected);
  });

  // Null is an empty list when it stands under "data" but an error as the reply itself. The search
  // goes one level deep, so an object under "data" is refused rather than opened in turn.
  it.each([
    ['a text', 'articles'],
    ['a number', 3],
    ['nothing', undefined],
    ['null', null],
    ['an object whose "data" is an object', { data: { slug: 'a' } }],
  ])('fails for %s', (_, data) => {
    expect(() => listOfObjects(data, 'the list')).toThrow(JsonTypeError);
  });
});
