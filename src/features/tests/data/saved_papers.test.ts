/*
 * Checks the stored text of a saved question paper in both directions, then the controller that
 * keeps the list. Controller cases seed the test preferences with raw texts, change the list
 * through `add` or `remove`, and compare the controller's state with what the backend now holds.
 * The last case makes writes fail, to show that state follows storage and never runs ahead of it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { SavedPaper, savedPapersProvider } from './saved_papers';

const key = 'test_papers_v1';
const paper = (attemptId: number, savedAt: Date, url = `https://d.example/${attemptId}.pdf`): SavedPaper => ({
  attemptId,
  title: `Paper ${attemptId}`,
  url,
  savedAt,
});

/**
 * The controller reads the stored list in its constructor, so the entries have to be in the
 * preferences before the provider is read.
 */
async function setup(stored?: string[]) {
  const app = await makeTestApp({ prefs: stored ? { [key]: stored } : {} });
  // A function, so that each call parses what the backend holds at that moment; a key that was
  // never written counts as an empty list.
  const stored_ = () => JSON.parse(app.prefsBackend.data.get(key) ?? '[]') as string[];
  return { app, papers: app.container.read(savedPapersProvider), stored: stored_ };
}

describe('SavedPaper.fromStored', () => {
  // Missing values get defaults: 7.9 is truncated to 7, and a title of spaces becomes the default
  // one. Trimming only tests for blankness, so " Mock " keeps its spaces.
  it.each([
    [
      'a full entry',
      '{"a":3,"t":"Mock","u":"https://d/x.pdf","s":"2026-01-02T10:30:00.000"}',
      { attemptId: 3, title: 'Mock', url: 'https://d/x.pdf', savedAt: new Date(2026, 0, 2, 10, 30) },
    ],
    [
      'blanks for a title and no time',
      '{"a":7.9,"t":"   ","u":"https://d/7.pdf"}',
      { attemptId: 7, title: 'Question paper', url: 'https://d/7.pdf', savedAt: new Date(0) },
    ],
    [
      'an untrimmed title and an unreadable time',
      '{"a":1,"t":" Mock ","s":"soon"}',
      { attemptId: 1, title: ' Mock ', url: '', savedAt: new Date(0) },
    ],
    ['nothing at all', '{}', { attemptId: 0, title: 'Question paper', url: '', savedAt: new Date(0) }],
  ])('reads %s', (_, text, expected) => {
    expect(SavedPaper.fromStored(text)).toEqual(expected);
  });

  // A value of the wrong kind rejects the whole entry instead of getting a default, so "7" is not
  // turned into a number.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[1]'],
    ['a text attempt id', '{"a":"7"}'],
    ['a number title', '{"a":7,"t":5}'],
    ['an object link', '{"a":7,"u":{}}'],
    ['a number time', '{"a":7,"s":12}'],
  ])('skips %s', (_, text) => {
    expect(SavedPaper.fromStored(text)).toBeUndefined();
  });

  it('writes the keys in order with a local time', () => {
    // Comparing the exact text pins the key order. The date is built and written in local time, so
    // the result is the same in every time zone.
    expect(SavedPaper.toStored(paper(3, new Date(2026, 0, 2, 10, 30, 5, 7)))).toBe(
      '{"a":3,"t":"Paper 3","u":"https://d.example/3.pdf","s":"2026-01-02T10:30:05.007"}',
    );
  });
});

describe('SavedPapersController', () => {
  it('lists the stored papers newest first, unreadable time last, skipping bad entries', async () => {
    const { papers } = await setup([
      SavedPaper.toStored(paper(1, new Date(2026, 0, 1))),
      'garbage',
      '{"a":2,"u":"https://d/2.pdf"}',
      SavedPaper.toStored(paper(3, new Date(2026, 0, 3))),
    ]);
    // Paper 2 has no time, so it counts as saved at the epoch and sorts after 1 January.
    expect(papers.state.map((p) => p.attemptId)).toEqual([3, 1, 2]);
  });

  it('replaces an earlier paper of the same attempt, and drops unreadable entries from storage', async () => {
    const { papers, stored } = await setup([SavedPaper.toStored(paper(5, new Date(2026, 0, 1))), 'garbage']);
    await papers.add(paper(5, new Date(2026, 1, 1), 'https://d.example/new.pdf'));
    await papers.add(paper(6, new Date(2026, 0, 15)));
    // Order follows the saved time, not the order of adding: 1 February comes before 15 January.
    expect(papers.state.map((p) => [p.attemptId, p.url])).toEqual([
      [5, 'https://d.example/new.pdf'],
      [6, 'https://d.example/6.pdf'],
    ]);
    expect(stored().map((t) => SavedPaper.fromStored(t)?.attemptId)).toEqual([5, 6]);
  });

  it('removes a paper, and rewrites the list unchanged for an attempt without one', async () => {
    const { papers, stored } = await setup([
      SavedPaper.toStored(paper(1, new Date(2026, 0, 1))),
      SavedPaper.toStored(paper(2, new Date(2026, 0, 2))),
    ]);
    await papers.remove(99);
    expect(stored()).toHaveLength(2);
    await papers.remove(1);
    expect(papers.state.map((p) => p.attemptId)).toEqual([2]);
    expect(stored()).toHaveLength(1);
  });

  it('keeps its list when the write fails, and the failure reaches the caller', async () => {
    const { app, papers } = await setup([SavedPaper.toStored(paper(1, new Date(2026, 0, 1)))]);
    app.prefsBackend.failWrites = true;
    await expect(papers.add(paper(2, new Date()))).rejects.toThrow('preferences write failed');
    expect(papers.state.map((p) => p.attemptId)).toEqual([1]);
    // the next change starts from the list as it was
    app.prefsBackend.failWrites = false;
    // Were paper 2 still held in the preferences after the failed write, this would leave [2]
    // instead of an empty list.
    await papers.remove(1);
    expect(papers.state).toEqual([]);
  });
});
