import { mapsAt, textForm, type JsonMap } from '@/core/utils/json';

// The list of single items unlocked with coins, read leniently from the reply
// of "/me/unlocks": exams, each with subjects, each with items. A list key that
// is absent or holds something other than a list reads as empty; entries that
// are not objects are skipped. Headings and titles take any value written as
// text.

export interface UnlockedItem {
  /** "class", "test", or another kind (PDFs). */
  readonly type: string;
  readonly title: string;
  readonly slug?: string;
}

export interface UnlockedSubject {
  readonly name: string;
  readonly items: readonly UnlockedItem[];
}

export interface UnlockedExam {
  readonly heading: string;
  readonly subjects: readonly UnlockedSubject[];
}

/** Any present value (text, number, flag) written as text; undefined when absent or null. */
function textOf(m: JsonMap, key: string): string | undefined {
  return textForm(m[key], key);
}

export const UnlockedContent = {
  read(reply: JsonMap): UnlockedExam[] {
    return mapsAt(reply, 'exams').map((exam) => ({
      heading: textOf(exam, 'code') ?? textOf(exam, 'name') ?? '',
      subjects: mapsAt(exam, 'subjects').map((subject) => ({
        name: textOf(subject, 'name') ?? '',
        items: mapsAt(subject, 'items').map((item) => ({
          type: textOf(item, 'type') ?? '',
          title: textOf(item, 'title') ?? 'Item',
          slug: textOf(item, 'url_slug'),
        })),
      })),
    }));
  },
};
