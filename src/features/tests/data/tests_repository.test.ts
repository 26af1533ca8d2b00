import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { debugLines } from '@/core/platform/log';
import { api, page } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { TestsFilter, TestsRepository } from './tests_repository';

beforeEach(() => void debugLines.splice(0));

describe('TestsFilter', () => {
  it.each([
    [
      { examId: 1, subjectId: 11 },
      { exam_id: 1, subject_id: 11, sort: 'newest' },
    ],
    [
      { examId: 1, subjectId: 11, type: 'mega', sort: 'oldest' },
      { exam_id: 1, subject_id: 11, type: 'mega', sort: 'oldest' },
    ],
  ])('%j asks for %j', (fields, query) => {
    expect(TestsFilter.query(TestsFilter.of(fields))).toEqual(query);
  });

  it('is equal whatever the sort, and not without the type', () => {
    const a = TestsFilter.of({ examId: 1, subjectId: 11, type: 'mega' });
    const b = TestsFilter.of({ examId: 1, subjectId: 11, type: 'mega', sort: 'oldest' });
    const c = TestsFilter.of({ examId: 1, subjectId: 11 });
    expect([TestsFilter.equals(a, b), TestsFilter.equals(a, c)]).toEqual([true, false]);
  });
});

describe('TestsRepository.list', () => {
  it('leaves a test that cannot be read out of the page, logs it, and keeps the paging', async () => {
    const app = await makeTestApp();
    server.use(
      http.get(api('/tests'), () =>
        page(
          [
            { id: 9, title: 'Fine' },
            { id: 8, title: 42 },
            { title: 'no id' },
            { id: 7, title: 'Also fine', unlock_status: 'unlocked' },
          ],
          { current_page: 1, last_page: 3, total: 60, per_page: 20 },
        ),
      ),
    );
    const list = await new TestsRepository(app.api).list(TestsFilter.of({ examId: 1, subjectId: 11 }));
    expect(list.items.map((t) => [t.id, t.unlockStatus])).toEqual([
      [9, 'unknown'],
      [7, 'unlocked'],
    ]);
    expect([list.currentPage, list.lastPage, list.total, list.hasMore]).toEqual([1, 3, 60, true]);
    expect(debugLines).toHaveLength(2);
  });
});
