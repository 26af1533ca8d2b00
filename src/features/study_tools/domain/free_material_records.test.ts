// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { freeItemCount, FreeOneLiner, FreePdf, readFreeMaterial } from './free_material_records';

describe('the free material readers', () => {
  it.each([
    ['an empty list', { exams: [] }],
    ['no "exams"', {}],
  ])('reads %s as no exams', (_, reply) => {
    // An absent "exams" gives the same empty list as a present but empty one, so a caller cannot
    // tell the two apart.
    expect(readFreeMaterial(reply)).toEqual([]);
  });

  it.each([
    ['a reply that is not an object', [{ id: 1 }]],
    ['an exam without "id"', { exams: [{ name: 'X' }] }],
    ['a subject with a text id', { exams: [{ id: 1, subjects: [{ id: '2' }] }] }],
    ['a PDF without "id"', { exams: [{ id: 1, subjects: [{ id: 2, pdfs: [{ title: 'x' }] }] }] }],
    [
      'a deck without "chapter_id"',
      { exams: [{ id: 1, subjects: [{ id: 2, one_liners: [{ count: 3 }] }] }] },
    ],
    ['"subjects" holding an object', { exams: [{ id: 1, subjects: {} }] }],
    [
      'a PDF with a text chapter id',
      { exams: [{ id: 1, subjects: [{ id: 2, pdfs: [{ id: 3, chapter_id: 'x' }] }] }] },
    ],
  ])('fails the read for %s', (_, reply) => {
    // The array reply is refused by asMap, the other rows deeper down. No reader catches, so one
    // bad item rejects the whole set. The PDF's chapter id fails although FreePdf does not keep
    // it: its type is still checked.
    expect(() => readFreeMaterial(reply)).toThrow(JsonTypeError);
  });

  it('reads exams, subjects and items in order with their defaults', () => {
    // The text 'skip' is filtered out before mapping, so the first result is the exam with id 1.
    const [exam] = readFreeMaterial({
      exams: [
        'skip',
        {
          id: 1,
          subjects: [
            {
              id: 2,
              name: 'Law',
              tests: [
                { id: 3, slug: 't' },
                { id: 4, slug: 'u' },
                { id: 5, slug: 'v' },
              ],
              one_liners: [{ chapter_id: 9.7 }],
              pdfs: [7],
            },
          ],
        },
      ],
    });
    expect(exam.name).toBe('Course');
    const [subject] = exam.subjects;
    expect(subject.tests.map((t) => t.slug)).toEqual(['t', 'u', 'v']);
    expect(subject.pdfs).toEqual([]);
    // The chapter id 9.7 is cut to 9, and the missing name and count take their defaults.
    expect(subject.oneLiners).toEqual([{ chapterId: 9, chapterName: 'Chapter', count: 0 }]);
    // Three tests and one deck make 4; the absent videos and the skipped PDF entry 7 add nothing.
    expect(freeItemCount(subject)).toBe(4);
  });

  it('names an untitled PDF "PDF"', () => {
    expect(FreePdf.fromJson({ id: 5 })).toEqual({ id: 5, title: 'PDF', slug: undefined });
    expect(FreeOneLiner.fromJson({ chapter_id: 1, chapter_name: 'Ratios', count: 12 }).count).toBe(12);
  });
});
