/*
 * Checks how a subject's modules and chapters are narrowed to one kind of video and one language,
 * and how the result is counted and worded. A choice made from the selected kind and the stored
 * language gives a key, 'lecture|english', 'lecture|hinglish' or 'question', and the listing,
 * matching and counting functions take that key. The fixtures go through the models' own JSON
 * parsing, so defaults for missing fields take part in the expected results. Progress nodes are
 * tested apart, since they depend on chapter progress alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { Chapter, CourseModule } from '@/features/courses/domain/course_models';
import {
  canonLang,
  chapterItemCount,
  chapterNodes,
  chapterSummary,
  chapterVisible,
  chooseVariant,
  classesFor,
  headerLine,
  moduleCountText,
  moduleHasContent,
  showsModuleMaterial,
  subjectCounts,
  VideoVariant,
} from './subject_variants';

/**
 * Shared by the builders below, so no two built items have the same id. The expectations do not
 * rely on the values.
 */
let nextId = 1;
/**
 * An argument left out leaves the field out of the JSON, so the model's defaults apply: a class
 * with neither field counts as an English lecture.
 */
const cls = (kind?: string, language?: string): JsonMap => ({
  id: nextId++,
  ...(kind ? { kind } : {}),
  ...(language ? { language } : {}),
});
/**
 * `nextId++` runs before the name is built, so a chapter with id 5 is called 'Ch 6'. Fields in `m`
 * come last and win.
 */
const chapter = (m: JsonMap = {}): JsonMap => ({ id: nextId++, name: `Ch ${nextId}`, ...m });
const mod = (m: JsonMap = {}): CourseModule => CourseModule.fromJson({ id: nextId++, name: 'M', ...m });
const item = () => ({ id: nextId++ });

// Short and long spellings join in two canonical names. Other languages are only lowercased, and
// spaces are not trimmed, so ' en' is not taken for English.
describe('canonLang', () => {
  it.each([
    ['en', 'english'],
    ['ENG', 'english'],
    ['English', 'english'],
    ['hi', 'hinglish'],
    ['Hindi', 'hinglish'],
    ['HINGLISH', 'hinglish'],
    ['Tamil', 'tamil'],
    [' en', ' en'],
    ['', ''],
  ])('%j reads as %j', (text, canon) => {
    expect(canonLang(text)).toBe(canon);
  });
});

describe('VideoVariant.from', () => {
  it('counts classes per kind and language and orders lectures before questions, English before Hinglish', () => {
    const modules = [
      mod({
        chapters: [
          chapter({
            classes: [cls('question', 'hi'), cls('demo', 'en'), cls('lecture', 'ta'), cls('lecture', 'hi')],
          }),
          chapter({ classes: [cls('question', 'en'), cls(undefined, undefined), cls('lecture', 'ENG')] }),
        ],
      }),
      mod({ chapters: [chapter({ classes: [cls('lecture', 'hinglish'), cls('question', 'hindi')] })] }),
    ];
    // English lectures are 'ENG' and the class without fields, so 2. Hinglish lectures are 'hi'
    // and 'hinglish' from different modules, also 2, and 'hi' and 'hindi' join in the same way for
    // questions. Other kinds and other languages come after the known ones.
    expect(VideoVariant.from(modules)).toEqual([
      { kind: 'lecture', language: 'english', count: 2 },
      { kind: 'lecture', language: 'hinglish', count: 2 },
      { kind: 'lecture', language: 'ta', count: 1 },
      { kind: 'question', language: 'english', count: 1 },
      { kind: 'question', language: 'hinglish', count: 2 },
      { kind: 'demo', language: 'english', count: 1 },
    ]);
  });

  it('keeps the order of first meeting among variants of equal rank', () => {
    const modules = [
      mod({
        chapters: [chapter({ classes: [cls('lecture', 'ta'), cls('lecture', 'bn'), cls('lecture', 'ta')] })],
      }),
    ];
    // By alphabet 'bn' would lead; 'ta' is first because it was met first.
    expect(VideoVariant.from(modules).map((v) => v.language)).toEqual(['ta', 'bn']);
  });
});

describe('chooseVariant', () => {
  const bilingual = [
    mod({
      chapters: [chapter({ classes: [cls('lecture', 'en'), cls('lecture', 'hi'), cls('question', 'en')] })],
    }),
  ];
  // Questions in both languages, to show that the language toggle stays hidden for questions all
  // the same.
  const questionsOnly = [
    mod({ chapters: [chapter({ classes: [cls('question', 'en'), cls('question', 'hi')] })] }),
  ];
  const englishOnly = [mod({ chapters: [chapter({ classes: [cls('lecture', 'ENG')] })] })];
  const hinglishOnly = [mod({ chapters: [chapter({ classes: [cls('lecture', 'hi')] })] })];
  const noClasses = [mod({ chapters: [chapter({ pdfs: [item()] })] })];

  // The toggle needs lectures in both languages and lectures as the kind shown; the kind bar needs
  // both lectures and questions. A selection with no classes gives way to what exists: English
  // only with 'hinglish' stored gives 'lecture|english'. With no classes at all, the stored
  // language stays, in its canonical form.
  it.each([
    // name, modules, selected kind, stored language → key, toggle, kind bar
    ['both languages, stored hinglish', bilingual, 'lecture', 'hinglish', 'lecture|hinglish', true, true],
    ['stored "hi" reads as hinglish', bilingual, 'lecture', 'hi', 'lecture|hinglish', true, true],
    ['nothing stored shows English', bilingual, 'lecture', undefined, 'lecture|english', true, true],
    ['questions selected', bilingual, 'question', 'en', 'question', false, true],
    ['questions only, lectures selected', questionsOnly, 'lecture', 'en', 'question', false, false],
    ['English only, stored hinglish', englishOnly, 'lecture', 'hinglish', 'lecture|english', false, false],
    ['Hinglish only, stored en', hinglishOnly, 'lecture', 'en', 'lecture|hinglish', false, false],
    ['questions selected with none', englishOnly, 'question', 'en', 'lecture|english', false, false],
    ['no classes keeps the stored language', noClasses, 'lecture', 'hi', 'lecture|hinglish', false, false],
  ] as const)('%s', (_, modules, selected, stored, key, toggle, kindBar) => {
    const choice = chooseVariant(modules, selected, stored);
    expect([choice.key, choice.showLanguageToggle, choice.showKindBar]).toEqual([key, toggle, kindBar]);
  });

  it('counts every video question for the kind bar', () => {
    // One English and one Hinglish question make 2. The kind is the one really shown, not the
    // 'lecture' that was asked for.
    expect(chooseVariant(questionsOnly, 'lecture', 'en')).toMatchObject({
      questionCount: 2,
      kind: 'question',
    });
  });
});

describe('modules and chapters for a key', () => {
  const pdfOnly = mod({ chapters: [chapter({ pdfs: [item()] })] });
  const moduleTestOnly = mod({ chapters: [chapter()], tests: [item()] });
  const empty = mod({ chapters: [chapter()] });
  const withQuestion = mod({ chapters: [chapter({ classes: [cls('question', 'en')] })] });

  // For lectures, a PDF or a test is enough to list a module. For questions, only a video question
  // is.
  it.each([
    ['a chapter PDF only', pdfOnly, true, false],
    ['a module test only', moduleTestOnly, true, false],
    ['nothing at all', empty, false, false],
    ['a video question', withQuestion, false, true],
  ])('a module with %s: listed for lectures %s, for questions %s', (_, m, lecture, question) => {
    expect([moduleHasContent(m, 'lecture|english'), moduleHasContent(m, 'question')]).toEqual([
      lecture,
      question,
    ]);
  });

  // Tests, PDFs and one-liners have no language, so they show a chapter under the lecture key even
  // when no class matches. The last row is shown for English lectures through its PDF, and for
  // questions although its question is in Hinglish.
  it.each([
    [{ classes: [cls('lecture', 'en')] }, true, false],
    [{ classes: [cls('lecture', 'hi')] }, false, false],
    [{ tests: [item()] }, true, false],
    [{ one_liners_count: 1 }, true, false],
    [{ one_liners_count: 0 }, false, false],
    [{ classes: [cls('question', 'hi')], pdfs: [item()] }, true, true],
  ])('chapter %j: shown for English lectures %s, for questions %s', (m, lecture, question) => {
    const ch = Chapter.fromJson(chapter(m));
    expect([chapterVisible(ch, 'lecture|english'), chapterVisible(ch, 'question')]).toEqual([
      lecture,
      question,
    ]);
  });

  it('shows module material only for lectures', () => {
    expect([
      showsModuleMaterial(moduleTestOnly, 'lecture|english'),
      showsModuleMaterial(moduleTestOnly, 'question'),
    ]).toEqual([true, false]);
    // This module's PDF belongs to its chapter, so the module has no material of its own.
    expect(showsModuleMaterial(pdfOnly, 'lecture|english')).toBe(false);
  });

  it('matches a class by exact kind and canonical language', () => {
    const ch = Chapter.fromJson(
      chapter({
        classes: [
          cls('lecture', 'ENG'),
          cls('Lecture', 'en'),
          cls(undefined, undefined),
          cls('lecture', 'hi'),
        ],
      }),
    );
    // The 'en' comes from the class without fields, read as an English lecture. 'Lecture' with a
    // capital is a different kind and is left out. The languages come back as they were written,
    // not in canonical form.
    expect(classesFor(ch, 'lecture|english').map((c) => c.language)).toEqual(['ENG', 'en']);
    expect(classesFor(ch, 'lecture|hinglish')).toHaveLength(1);
    expect(classesFor(ch, 'question')).toHaveLength(0);
  });
});

describe('counts and texts', () => {
  const modules = [
    mod({
      chapters: [
        chapter({
          classes: [cls('lecture', 'en'), cls('question', 'en')],
          tests: [item()],
          pdfs: [item(), item()],
        }),
      ],
      pdfs: [item()],
      tests: [item()],
    }),
    // not listed for questions, still counted
    mod({ chapters: [chapter({ pdfs: [item()] })], tests: [item(), item()] }),
  ];

  it('counts tests and PDFs of every module, videos only of the key', () => {
    // Tests are 1 in the chapter and 1 on the first module, plus 2 on the second, so 4. PDFs are 2
    // and 1, plus 1 in the second module's chapter, also 4. The key limits only the videos.
    expect(subjectCounts(modules, 'question')).toEqual({ videos: 1, tests: 4, pdfs: 4 });
    // The kind picks the noun, 'question' or 'video', and a count of one takes the singular.
    expect(headerLine(subjectCounts(modules, 'question'), 'question')).toBe('1 question · 4 tests · 4 PDFs');
    expect(headerLine(subjectCounts(modules, 'lecture|english'), 'lecture')).toBe(
      '1 video · 4 tests · 4 PDFs',
    );
  });

  // Parts with a count of zero are left out, and a row with no parts falls back to 'Tap to open'.
  // PDFs are called notes here.
  it.each([
    [
      { classes: [cls(), cls()], tests: [item()], pdfs: [item()], one_liners_count: 12 },
      '2 classes · 1 test · 1 note · 12 one-liners',
    ],
    [{ pdfs: [item()] }, '1 note'],
    [{}, 'Tap to open'],
  ])('a chapter row of %j reads %j', (m, text) => {
    expect(chapterSummary(Chapter.fromJson(chapter(m)), 'lecture|english')).toBe(text);
  });

  it('writes the module count per key', () => {
    const one = [Chapter.fromJson(chapter({ classes: [cls()] }))];
    const two = [...one, Chapter.fromJson(chapter({ classes: [cls(), cls('question')] }))];
    expect(moduleCountText(one, 'lecture|english')).toBe('1 video · 1 ch');
    // One lecture in each chapter makes 2; the question in the second chapter is not counted.
    expect(moduleCountText(two, 'lecture|english')).toBe('2 videos · 2 ch');
    // The question text has no chapter count, unlike the lecture text.
    expect(moduleCountText(two, 'question')).toBe('1 Q');
  });

  it('counts the sheet items without one-liners', () => {
    const ch = Chapter.fromJson(
      chapter({ classes: [cls(), cls(), cls('question')], pdfs: [item()], one_liners_count: 12 }),
    );
    // Two lectures and one PDF make 3. The question was filtered out by the key, and the 12
    // one-liners do not count.
    expect(chapterItemCount(ch, classesFor(ch, 'lecture|english'))).toBe(3);
  });
});

describe('chapterNodes', () => {
  // Undefined leaves the progress field out, while null and 0 are passed on as they are, so the
  // three cases are parsed separately.
  const ch = (progress: unknown) =>
    Chapter.fromJson(chapter(progress === undefined ? {} : { user_progress_percent: progress }));
  // A chapter at 100 is done wherever it stands; 99.5 is not enough. The first unfinished chapter
  // is the current one and later unfinished ones are neutral: 30, 100 and none give current, done
  // and neutral. When all are finished, there is no current chapter.
  it.each([
    ['no progress anywhere', [undefined, undefined, undefined], ['current', 'neutral', 'neutral']],
    ['progress of null and 0', [null, 0, 99.5], ['current', 'neutral', 'neutral']],
    ['the first two finished', [100, 100, 40], ['done', 'done', 'current']],
    ['a finished chapter after an open one', [30, 100, undefined], ['current', 'done', 'neutral']],
    ['all finished', [100, 100, 100], ['done', 'done', 'done']],
  ])('%s', (_, progress, want) => {
    expect(chapterNodes(progress.map(ch))).toEqual(want);
  });
  // With no chapters there is no first unfinished one to mark, so the result is an empty list.
  it('gives no nodes for no chapters', () => expect(chapterNodes([])).toEqual([]));
});
