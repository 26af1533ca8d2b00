// The demo service's catalogue: three certifications with their subjects,
// modules, chapters, video classes (English and Hindi), mock tests and chapter
// PDFs. Everything is generated once, deterministically, from the outline below.

/** A day counted from today, as the service writes its key dates ("12 Feb 2027"): the demo's dates stay ahead. */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Works in UTC throughout, so the browser's time zone can't move the date. The outline below calls
 * this while the module loads, so the month names must be set before it, and the dates stay as
 * they were at load however long the page is open.
 */
function dayFromToday(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getUTCDate()} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** The pages of the demo's chapter notes, the file every demo PDF opens (public/demo/pdfs/chapter-notes.pdf). */
export const demoNotesPages = 5;

/** The picture of a class in the demo: one of a few drawn posters, by the class's id. */
export const demoThumbnail = (classId: number) => `/demo/media/thumbs/class-${(classId % 6) + 1}.svg`;

export interface SeedExam {
  id: number;
  code: string;
  name: string;
  slug: string;
  order: number;
  summary: string;
  /**
   * Values are display text, a date, a range or a sentence such as "3 years", so they can't be
   * parsed as dates.
   */
  keyDates: { label: string; value: string }[];
}

export interface SeedSubject {
  id: number;
  examId: number;
  name: string;
  slug: string;
  order: number;
}

export interface SeedModule {
  id: number;
  subjectId: number;
  examId: number;
  name: string;
  /**
   * Counts from 1 again in each subject.
   */
  order: number;
}

export interface SeedChapter {
  id: number;
  moduleId: number;
  subjectId: number;
  examId: number;
  name: string;
  /**
   * Runs on through all modules of a subject, and its remainders choose which chapters get solved
   * questions, Hindi or Hinglish.
   */
  number: number;
  oneLinersCount: number;
}

export interface SeedClass {
  id: number;
  chapterId: number;
  subjectId: number;
  /**
   * Repeated from the chapter so that an access check can compare an item with exam and subject
   * grants without looking up its parents.
   */
  examId: number;
  slug: string;
  title: string;
  kind: 'lecture' | 'question';
  language: 'en' | 'hi';
  durationSeconds: number;
  viewsCount: number;
  likesCount: number;
  coinCost: number;
  isFree: boolean;
}

/**
 * The optional ids tell how wide a test reaches: a chapter test has all of them, a module test no
 * chapter, and a subject or mega mock neither module nor chapter. The subject page places tests by
 * these gaps.
 */
export interface SeedTest {
  id: number;
  examId: number;
  subjectId: number | undefined;
  moduleId: number | undefined;
  chapterId: number | undefined;
  slug: string;
  title: string;
  type: 'mega' | 'subject' | 'module' | 'chapter';
  totalQuestions: number;
  timeLimitMinutes: number;
  language: 'en' | 'hi' | 'hinglish';
  /**
   * Set apart from the language: chapter 2's test is "en" with Hindi, chapter 3's is "hinglish"
   * without it.
   */
  hasHindi: boolean;
  /** How often the test was taken by everyone: its plays, and the field of its peer rank. */
  attemptCount: number;
  /**
   * A free test may still carry a price, as a module's first chapter test does with 25, so isFree
   * decides access, not a cost of 0.
   */
  coinCost: number;
  isFree: boolean;
}

export interface SeedPdf {
  id: number;
  chapterId: number;
  subjectId: number;
  examId: number;
  slug: string;
  title: string;
  pageCount: number;
  coinCost: number;
  isFree: boolean;
}

/**
 * Flat lists joined by ids. Each list must stay in ascending id order, because the sync pull sends
 * the records above its cursor and takes the last one sent as the next cursor; a lower id further
 * down would be skipped.
 */
export interface CatalogSeed {
  exams: SeedExam[];
  subjects: SeedSubject[];
  modules: SeedModule[];
  chapters: SeedChapter[];
  classes: SeedClass[];
  tests: SeedTest[];
  pdfs: SeedPdf[];
}

/** When the seeded records last changed on the demo service. */
export const catalogUpdatedAt = '2025-01-01T00:00:00Z';

type Outline = [subject: string, modules: [module: string, chapters: string[]][]][];

/**
 * Position carries meaning here: it sets the order fields, the generated ids and which items are
 * free. A chapter added in the middle shifts the ids of the chapters, classes, tests and PDFs
 * after it, and with them the slugs that end in an id, so saved unlocks would point at other
 * items.
 */
const outline: { exam: Omit<SeedExam, 'order'>; subjects: Outline }[] = [
  {
    exam: {
      id: 1,
      code: 'TORVA',
      name: 'ZUNO TORVA – Certificate in Banking Operations',
      slug: 'torva',
      summary:
        'The foundation certification of the ZUNO exam body for bank staff: banking principles, accounts, law and retail products. Two papers, each of 100 objective questions in 2 hours.',
      keyDates: [
        { label: 'Registration opens', value: dayFromToday(12) },
        { label: 'Last date to register', value: dayFromToday(55) },
        { label: 'Exam window', value: `${dayFromToday(90)} – ${dayFromToday(118)}` },
        { label: 'Results', value: 'Within 4 weeks of the exam' },
      ],
    },
    subjects: [
      [
        'Principles & Practices of Banking',
        [
          [
            'Indian Financial System',
            [
              'Role of the Reserve Bank of India',
              'Banking Regulation Act essentials',
              'Money and capital markets',
            ],
          ],
          [
            'Functions of Banks',
            ['Types of deposit accounts', 'Negotiable instruments and cheques', 'Priority sector lending'],
          ],
          [
            'Banking Technology',
            ['NEFT, RTGS and IMPS', 'UPI and digital banking', 'Cyber security in branches'],
          ],
        ],
      ],
      [
        'Accounting & Finance for Bankers',
        [
          [
            'Business Mathematics',
            ['Simple and compound interest', 'Annuities and EMI calculation', 'Bond valuation and YTM'],
          ],
          [
            'Accounting Basics',
            ['Double entry and final accounts', 'Bank reconciliation statement', 'Depreciation methods'],
          ],
          ['Financial Management', ['Ratio analysis', 'Working capital management']],
        ],
      ],
      [
        'Legal & Regulatory Aspects of Banking',
        [
          [
            'Legal Framework',
            ['Indian Contract Act for bankers', 'SARFAESI Act', 'Insolvency and Bankruptcy Code'],
          ],
          ['Banker and Customer', ['Garnishee orders', 'Banking Ombudsman and grievance redressal']],
        ],
      ],
      [
        'Retail Banking & Wealth Management',
        [
          ['Retail Loans', ['Home loans', 'Credit cards and personal loans', 'Vehicle and education loans']],
          ['Wealth Management', ['Mutual fund basics', 'Bancassurance', 'Financial planning for customers']],
        ],
      ],
    ],
  },
  {
    exam: {
      id: 2,
      code: 'MELDO',
      name: 'ZUNO MELDO – Certified Associate in Bank Management',
      slug: 'meldo',
      summary:
        'The management-level certification of the ZUNO exam body: economics and statistics for bankers, bank financial management and risk. Three papers of 100 questions each.',
      keyDates: [
        { label: 'Registration opens', value: dayFromToday(30) },
        { label: 'Exam window', value: `${dayFromToday(120)} – ${dayFromToday(142)}` },
        { label: 'Case-study paper', value: '' },
      ],
    },
    subjects: [
      [
        'Advanced Bank Management',
        [
          ['Economic Analysis', ['Inflation and monetary policy', 'GDP and national income']],
          ['Business Statistics', ['Probability and sampling', 'Correlation and regression']],
          ['Human Resources in Banks', ['Performance appraisal', 'Leadership and motivation']],
        ],
      ],
      [
        'Bank Financial Management',
        [
          ['International Banking', ['Foreign exchange arithmetic', 'Letters of credit and UCP 600']],
          [
            'Asset–Liability Management',
            ['Interest rate risk and gap analysis', 'Basel III capital adequacy'],
          ],
          ['Treasury Management', ['Liquidity coverage ratio', 'Investment portfolio of banks']],
        ],
      ],
      [
        'Risk Management',
        [
          ['Credit Risk', ['Credit rating models', 'NPA classification and provisioning']],
          ['Market and Operational Risk', ['Value at Risk', 'Operational risk events and controls']],
        ],
      ],
    ],
  },
  {
    exam: {
      id: 3,
      code: 'KYCAML',
      name: 'Certificate in KYC & Anti-Money Laundering',
      slug: 'kyc-aml',
      summary:
        'A short certification on customer due diligence and the anti-money-laundering law for front-office staff.',
      keyDates: [
        { label: 'Exam', value: 'Every second Saturday, online' },
        { label: 'Validity', value: '3 years' },
      ],
    },
    subjects: [
      [
        'KYC Norms & Customer Due Diligence',
        [
          [
            'KYC Essentials',
            ['Officially valid documents', 'Customer risk categorisation', 'Video KYC and CKYC'],
          ],
          ['Due Diligence', ['Enhanced due diligence for PEPs', 'Periodic updation of KYC']],
        ],
      ],
      [
        'AML Framework & Reporting',
        [
          ['The Law', ['PMLA 2002 overview', 'Role of FIU-IND']],
          ['Reporting', ['Cash and suspicious transaction reports', 'Trade-based money laundering']],
        ],
      ],
    ],
  },
];

/**
 * The ampersand is spelled out before other characters collapse to hyphens, or it would be lost:
 * "Retail Banking & Wealth Management" becomes "retail-banking-and-wealth-management". Hindi
 * letters drop out, so a Hindi lecture gets the same slug as its English twin until the caller
 * adds the id. Subject slugs get no id, so subject names must differ within an exam.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** A stable pseudo-random number in [0, 1) for an id and a salt. */
function noise(id: number, salt: number): number {
  // With ids in the thousands the products stay below 2^53 and are exact; the shift then keeps the
  // low 32 bits as an unsigned number.
  let h = (id * 2654435761 + salt * 40503) >>> 0;
  h ^= h >>> 15;
  // Math.imul keeps the low 32 bits exactly, where a plain product of two such numbers could lose
  // them to rounding. Its result is signed, hence the shift.
  h = Math.imul(h, 2246822519) >>> 0;
  h ^= h >>> 13;
  // The XOR above may leave a negative number, so it is made unsigned again; dividing by 2^32 then
  // keeps the result below 1.
  return (h >>> 0) / 4294967296;
}

/**
 * Walks the outline depth first and appends to the flat lists, so ids rise in the order of the
 * walk. It reads no clock and no random source, which keeps ids, counts and prices the same on
 * each start.
 */
function build(): CatalogSeed {
  const seed: CatalogSeed = {
    exams: [],
    subjects: [],
    modules: [],
    chapters: [],
    classes: [],
    tests: [],
    pdfs: [],
  };
  // Each counter is raised before use, so the first module is 101, the first chapter 1001, the
  // first class 5001, the first test 7001 and the first PDF 9001.
  let moduleId = 100;
  let chapterId = 1000;
  let classId = 5000;
  let testId = 7000;
  let pdfId = 9000;
  // Adds a test and fills in what depends on its id. The order of calls sets the ids: the first
  // module's three chapter tests take 7001 to 7003 and its module test 7004.
  const test = (t: Omit<SeedTest, 'id' | 'slug' | 'attemptCount'>) => {
    const id = ++testId;
    seed.tests.push({ ...t, id, slug: `${slugify(t.title)}-${id}`, attemptCount: attemptsOf(id) });
  };

  outline.forEach(({ exam, subjects }, examIndex) => {
    seed.exams.push({ ...exam, order: examIndex + 1 });
    subjects.forEach(([subjectName, modules], subjectIndex) => {
      // The id joins exam and position: the second subject of exam 1 is 12. This has room for ten
      // subjects per exam; an eleventh in exam 1 would be 21, the first subject of exam 2.
      const subject: SeedSubject = {
        id: exam.id * 10 + subjectIndex + 1,
        examId: exam.id,
        name: subjectName,
        slug: slugify(subjectName),
        order: subjectIndex + 1,
      };
      seed.subjects.push(subject);
      // Declared outside the module loop so that numbering continues: the first subject's second
      // module starts at chapter 4.
      let chapterNumber = 0;
      modules.forEach(([moduleName, chapters], moduleIndex) => {
        const mod: SeedModule = {
          id: ++moduleId,
          subjectId: subject.id,
          examId: exam.id,
          name: moduleName,
          order: moduleIndex + 1,
        };
        seed.modules.push(mod);
        chapters.forEach((chapterName, chapterIndex) => {
          // Fields are evaluated from top to bottom, so the id is raised before oneLinersCount
          // reads the same counter. Moving that field above the id would derive the count from the
          // previous chapter. The count lies between 10 and 39.
          const chapter: SeedChapter = {
            id: ++chapterId,
            moduleId: mod.id,
            subjectId: subject.id,
            examId: exam.id,
            name: chapterName,
            number: ++chapterNumber,
            oneLinersCount: 10 + Math.floor(noise(chapterId, 1) * 30),
          };
          seed.chapters.push(chapter);
          // The first chapter of each module is the free sample: both its lectures, its chapter
          // test and its PDF are open, but its solved questions are not.
          const firstOfModule = chapterIndex === 0;
          const cls = (
            title: string,
            kind: SeedClass['kind'],
            language: SeedClass['language'],
            free: boolean,
          ) => {
            const id = ++classId;
            // Squaring pulls the views towards the low end: a noise of 0.5 gives 2250, not 4500.
            // Each figure of a class uses its own salt, so views, length and likes don't rise and
            // fall together.
            const views = Math.floor(noise(id, 2) ** 2 * 9000);
            // Lengths run from 600 to 2399 seconds, and likes stay between 4 and 10 percent of the
            // views, rounded down.
            seed.classes.push({
              id,
              chapterId: chapter.id,
              subjectId: subject.id,
              examId: exam.id,
              slug: `${slugify(title)}-${id}`,
              title,
              kind,
              language,
              durationSeconds: 600 + Math.floor(noise(id, 3) * 1800),
              viewsCount: views,
              likesCount: Math.floor(views * (0.04 + noise(id, 4) * 0.06)),
              coinCost: free ? 0 : kind === 'question' ? 15 : 30,
              isFree: free,
            });
          };
          cls(chapterName, 'lecture', 'en', firstOfModule);
          cls(`${chapterName} (हिंदी)`, 'lecture', 'hi', firstOfModule);
          // Only odd-numbered chapters get a third class, so chapter 1 takes class ids 5001 to
          // 5003 and chapter 2 just 5004 and 5005.
          if (chapter.number % 2 === 1) cls(`${chapterName}: solved questions`, 'question', 'en', false);
          test({
            examId: exam.id,
            subjectId: subject.id,
            moduleId: mod.id,
            chapterId: chapter.id,
            title: `${chapterName} – chapter test`,
            type: 'chapter',
            totalQuestions: 15,
            timeLimitMinutes: 15,
            language: chapter.number % 3 === 0 ? 'hinglish' : 'en',
            hasHindi: chapter.number % 2 === 0,
            coinCost: 25,
            isFree: firstOfModule,
          });
          // Kept in a constant because both the id and the slug need the same value.
          const pid = ++pdfId;
          seed.pdfs.push({
            id: pid,
            chapterId: chapter.id,
            subjectId: subject.id,
            examId: exam.id,
            slug: `${slugify(chapterName)}-notes-${pid}`,
            title: `${chapterName} – notes`,
            pageCount: demoNotesPages,
            coinCost: firstOfModule ? 0 : 10,
            isFree: firstOfModule,
          });
        });
        // Comes after the module's chapters, so its id is higher than theirs and the test list,
        // newest first, shows it above them.
        test({
          examId: exam.id,
          subjectId: subject.id,
          moduleId: mod.id,
          chapterId: undefined,
          title: `${moduleName} – module test`,
          type: 'module',
          totalQuestions: 30,
          timeLimitMinutes: 30,
          language: 'en',
          hasHindi: true,
          coinCost: 40,
          isFree: false,
        });
      });
      // Free only for the first subject of each exam, so a visitor can open one full mock per
      // exam.
      test({
        examId: exam.id,
        subjectId: subject.id,
        moduleId: undefined,
        chapterId: undefined,
        title: `${subjectName} – full subject mock`,
        type: 'subject',
        totalQuestions: 50,
        timeLimitMinutes: 60,
        language: 'en',
        hasHindi: true,
        coinCost: 60,
        isFree: subjectIndex === 0,
      });
    });
    // Must run after the subject loop, since it looks up the exam's first subject in the list just
    // filled. That id makes the mega mock appear in the first subject's test list and, having no
    // module, under the last module of that subject's page.
    test({
      examId: exam.id,
      subjectId: seed.subjects.find((s) => s.examId === exam.id)?.id,
      moduleId: undefined,
      chapterId: undefined,
      title: `${exam.code} grand mega mock`,
      type: 'mega',
      totalQuestions: 100,
      timeLimitMinutes: 120,
      language: 'en',
      hasHindi: true,
      coinCost: 100,
      isFree: false,
    });
  });
  return seed;
}

/** The plays of a demo test: a few dozen to a few thousand, the same on every start. */
const attemptsOf = (testId: number) => 40 + ((testId * 137) % 4000);

/**
 * The tests of the rarer KYC subject pages (`subject_handlers.ts`), outside the
 * generated catalogue and its sync, so that opening one finds its page.
 */
export const extraSeedTests: readonly SeedTest[] = [
  {
    id: 99001,
    slug: 'pep-screening-quiz-99001',
    title: 'PEP screening quiz',
    type: 'chapter',
    examId: 3,
    subjectId: 91,
    moduleId: 9101,
    chapterId: 91002,
    totalQuestions: 10,
    timeLimitMinutes: 10,
    language: 'en',
    hasHindi: false,
    attemptCount: attemptsOf(99001),
    coinCost: 20,
    isFree: false,
  },
  {
    id: 99002,
    slug: 'know-your-customer-module-test-99002',
    title: 'Know your customer – module test',
    type: 'module',
    examId: 3,
    subjectId: 91,
    moduleId: 9101,
    chapterId: undefined,
    totalQuestions: 10,
    timeLimitMinutes: 10,
    language: 'en',
    hasHindi: false,
    attemptCount: attemptsOf(99002),
    coinCost: 0,
    isFree: true,
  },
];

/**
 * Filled on the first call and kept for the life of the module.
 */
let built: CatalogSeed | undefined;

/** The demo catalogue (built once). */
export function catalogSeed(): CatalogSeed {
  // Callers share one object, not copies, so they must not change or sort its lists in place; the
  // test list filters into a new array before sorting. Building on demand also matters for load
  // order: build() uses attemptsOf, a constant set further down than build() itself, which is
  // ready by the time a request asks for the catalogue.
  return (built ??= build());
}
