/*
 * Answers the community part of the demo API from one stored slice, first filled by a seed that
 * builds posts, replies and circles with times counted back from the moment it runs. A handler
 * resolves the learner, turns the path id into a number, and reads the slice or changes it inside
 * an update callback. Records then go out through the Json helpers, which add the asking learner's
 * own vote. Long-list posts live in memory beside the slice and are merged in on reading, so post
 * lookups go through postsOf or findPost rather than the stored array. Request bodies are awaited
 * before an update starts, since the callbacks run synchronously.
 */
import { http } from 'msw';
import type { DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { catalogSeed } from './catalog_seed';
import { api, fail, jsonBody, ok, lastPage, pageOf } from './http';
import { demoSlice } from './state';

// The demo's community: doubts and stories across the exams, replies, votes
// that persist per learner, accepted answers, reports, and the exam circles
// with their members and leaderboards. Times are kept as written when the
// seed was made, so the cards read "2h ago", "3d ago" and the like.

interface DemoExam {
  id: number;
  name: string;
  slug: string;
}

/**
 * The keys serve this code alone; the feed's exam filter compares slugs, so the third exam is
 * asked for as "kyc-aml", not "kyc".
 */
const exams: Record<string, DemoExam> = {
  torva: { id: 1, name: 'TORVA', slug: 'torva' },
  meldo: { id: 2, name: 'MELDO', slug: 'meldo' },
  kyc: { id: 3, name: 'KYC & AML', slug: 'kyc-aml' },
};

/**
 * A post as stored. Its reply count and accepted reply repeat facts held in the replies, so code
 * that adds or accepts a reply has to change both sides in the same update.
 */
export interface DemoPost {
  id: number;
  type: 'question' | 'story';
  title: string;
  body: string;
  /**
   * A pending post is shown to its author alone; the feed, the single post and the circle page all
   * hold to that.
   */
  status: 'published' | 'pending';
  lead: { id: number; name: string };
  exam: DemoExam | null;
  replies_count: number;
  upvotes_count: number;
  views: number;
  is_pinned: boolean;
  accepted_reply_id: number | null;
  created_at: string;
  /**
   * The label is fixed when the post is created, so a later change of title in the catalogue does
   * not reach it.
   */
  context: { type: 'class' | 'test'; label: string } | null;
  context_id: number | null;
  /**
   * Null puts the post in the general feed; a circle's id keeps it out of there and on that
   * circle's page.
   */
  circle_id: number | null;
}

export interface DemoReply {
  id: number;
  post_id: number;
  body: string;
  lead: { id: number; name: string };
  upvotes_count: number;
  /**
   * Must agree with accepted_reply_id on the post: true for the reply named there, false for its
   * siblings.
   */
  is_accepted: boolean;
  created_at: string;
}

export interface DemoCircle {
  id: number;
  name: string;
  description: string | null;
  exam: DemoExam | null;
  /**
   * Ids of learners who can be told apart; they decide whether a circle is listed under mine or
   * available.
   */
  members: number[];
  /** Members besides the demo learners, counted but not listed. */
  others: number;
  /**
   * Fixed rows from the seed; joining a circle or taking a test does not change them.
   */
  leaderboard: { lead_name: string; tests: number; avg_score: number }[];
}

/**
 * The whole stored state. Votes are kept as id lists per learner next to a plain total on the
 * record, and a vote has to move both together.
 */
export interface DemoCommunity {
  /**
   * The next free id, raised as it is handed out. Stored posts count up from 1 while the long-list
   * posts start at 100000, which keeps the two ranges apart.
   */
  nextPostId: number;
  nextReplyId: number;
  posts: DemoPost[];
  replies: DemoReply[];
  circles: DemoCircle[];
  /** learner id → the posts and replies they have up-voted */
  postVotes: Record<string, number[]>;
  /**
   * Kept apart from the post votes because post and reply ids both start at 1 and would be
   * mistaken for each other in one list.
   */
  replyVotes: Record<string, number[]>;
  /**
   * Rows are appended without a check for duplicates, so a learner who reports the same post twice
   * leaves two.
   */
  reports: { lead_id: number; kind: 'post' | 'reply'; id: number; reason: string }[];
}

/**
 * Demo only: how many extra doubts the seed holds and how many posts a page
 * has. The scrolling benchmark writes `{"posts": 2000, "perPage": 100}` under
 * "zuno_demo:community_scale" in the page's storage before the app starts.
 */
export const communityScale = demoSlice('community_scale', () => ({ posts: 0, perPage: 20 }));

/**
 * ISO strings in UTC sort as text in time order, which the feed's comparison relies on.
 */
const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Authors for the generated posts and replies, picked by index modulo the length, so the order
 * here decides who wrote what.
 */
const people = [
  { id: 1002, name: 'Arjun Reddy' },
  { id: 1003, name: 'Kavita Iyer' },
  { id: 2001, name: 'Rahul Verma' },
  { id: 2002, name: 'Sneha Kulkarni' },
  { id: 2003, name: 'Imran Khan' },
  { id: 2004, name: 'Meera Nair' },
  { id: 2005, name: 'Vikram Singh' },
  { id: 2006, name: 'Ananya Das' },
];
/**
 * Kept out of the list above, so the generated loops never write as this learner, whose posts are
 * just those added by hand in the seed.
 */
const priya = { id: 1001, name: 'Priya Sharma' };

/**
 * Twelve texts that the seed, the circles and the long list all cycle through; adding one shifts
 * the titles and numbering of what is generated.
 */
const doubts: [string, string][] = [
  [
    'How is EMI computed on a reducing balance?',
    'The formula has P, r and n, but I get a different figure from the bank. What am I missing?',
  ],
  [
    'Difference between CRR and SLR?',
    'Both are reserve ratios. Which one is kept with the central bank and which in liquid assets?',
  ],
  [
    'What is a bouncing cheque under the NI Act?',
    'Which section applies and what is the time limit for the notice?',
  ],
  [
    'Is a minor allowed to open a savings account alone?',
    'From what age, and which documents does the branch need?',
  ],
  [
    'How to compute the yield to maturity quickly?',
    'In the exam there is no time for the full trial-and-error. Any shortcut?',
  ],
  [
    'When does an account become an NPA?',
    'Is it 90 days overdue for every kind of loan, or are agricultural loans different?',
  ],
  [
    'What does the garnishee order mean for a bank?',
    'If a court attaches a customer account, which balances are frozen?',
  ],
  ['Crossing of cheques: general vs special', 'Can a special crossing be converted back into a general one?'],
  [
    'Basel III capital buffers in one line?',
    'The capital conservation buffer and the countercyclical buffer always confuse me.',
  ],
  [
    'How are demand drafts different from bankers cheques?',
    'Both are issued by the bank. Is one of them payable only at another branch?',
  ],
  [
    'Priority sector lending targets',
    'What share of ANBC must go to agriculture, and is it the same for foreign banks?',
  ],
  ['What is the holder in due course?', 'Does the holder need to pay consideration before maturity?'],
];

/**
 * The order matters: the seed gives the fourth text the second exam and the fifth text the third
 * exam, so that title and exam agree.
 */
const stories: [string, string][] = [
  [
    'Cleared TORVA in my first attempt!',
    'Two mock tests a day for the last three weeks, and the one-liners before sleep. Thank you all!',
  ],
  [
    'From 48% to 71% in the second mock',
    'I stopped reading the whole chapter and only revised my weak areas. It worked.',
  ],
  [
    'Studying with a full-time branch job',
    'Forty minutes in the morning before the branch opens, every single day. Consistency beats long weekends.',
  ],
  [
    'My MELDO preparation plan',
    'Statistics first, then bank financial management, and the risk paper in the last month.',
  ],
  [
    'Passed KYC & AML on a Saturday',
    'The short test is very doable if you know the customer risk categories by heart.',
  ],
];

/**
 * Chosen by index and not by topic, so a generated reply need not fit its doubt.
 */
const replyTexts = [
  'Use the reducing-balance formula and check whether the bank charges interest monthly or daily.',
  'CRR is kept with the central bank as cash; SLR is kept by the bank itself in approved securities.',
  'The notice must go within 30 days of the information about the dishonour.',
  'Good question — I got this wrong in my first mock too.',
  'See the class on this chapter; the worked example at 12 minutes explains it well.',
  'Section 138 applies; the drawer gets 15 days to pay after the notice.',
];

const leaderNames = [
  'Priya Sharma',
  'Arjun Reddy',
  'Rahul Verma',
  'Sneha Kulkarni',
  'Imran Khan',
  'Meera Nair',
  'Vikram Singh',
  'Ananya Das',
  'Kavita Iyer',
  'Rohan Mehta',
  'Pooja Joshi',
  'Suresh Babu',
];

/**
 * Builds rows already in ranking order, with the seed rotating the names and lowering the figures.
 * With seed 0 the first row has 30 tests at 92.6 and the twelfth 8 tests at 59.6. More than 12
 * rows would repeat names, and more than 16 would give negative test counts.
 */
function leaderboard(seed: number, rows: number) {
  return Array.from({ length: rows }, (_, i) => ({
    lead_name: leaderNames[(i + seed) % leaderNames.length],
    tests: 30 - i * 2 - (seed % 3),
    avg_score: 92 - i * 3 - (seed % 4) + 0.6,
  }));
}

/**
 * Builds the starting state from a single reading of the clock, so the gaps between posts and
 * their replies are exact. Ids follow the order of the add calls: the three fixed posts take 1 to
 * 3 and the generated doubts start at 4.
 */
function seed(): DemoCommunity {
  const now = Date.now();
  const posts: DemoPost[] = [];
  const replies: DemoReply[] = [];
  let nextPostId = 1;
  let nextReplyId = 1;
  const add = (
    p: Partial<DemoPost> & Pick<DemoPost, 'type' | 'title' | 'body' | 'lead'>,
    minutes: number,
  ) => {
    // The spread comes last so that given fields win over these defaults; a post with no exam
    // named falls under the first one.
    const post: DemoPost = {
      id: nextPostId++,
      status: 'published',
      exam: exams.torva,
      replies_count: 0,
      upvotes_count: 0,
      views: 0,
      is_pinned: false,
      accepted_reply_id: null,
      created_at: minutesAgo(now, minutes),
      context: null,
      context_id: null,
      circle_id: null,
      ...p,
    };
    posts.push(post);
    return post;
  };
  // Stores a reply and counts it on its post in one step, so seeded totals match the stored rows.
  // Callers give fewer minutes than the post's own age, which keeps replies later than the post.
  const reply = (
    post: DemoPost,
    body: string,
    lead: { id: number; name: string },
    minutes: number,
    votes = 0,
  ) => {
    replies.push({
      id: nextReplyId++,
      post_id: post.id,
      body,
      lead,
      upvotes_count: votes,
      is_accepted: false,
      created_at: minutesAgo(now, minutes),
    });
    post.replies_count++;
    // This is the stored object and not a copy, so marking it accepted afterwards changes the seed
    // itself.
    return replies[replies.length - 1];
  };

  // a pinned session with the faculty, and the learner's own doubts (one with replies to accept from)
  add(
    {
      type: 'question',
      title: 'Ask me anything: banking law with the faculty',
      body: 'Post your doubts on the NI Act and the banking law chapters here; answers every evening.',
      lead: { id: 3001, name: 'Faculty Desk' },
      is_pinned: true,
      upvotes_count: 240,
      views: 5321,
    },
    60 * 30,
  );
  // Kept in a variable because the seeded vote at the end needs its id. The learner has already
  // voted for it, so a first tap on vote takes 4 down to 3. No reply is accepted yet, which leaves
  // the accept call something to do.
  const mine = add(
    {
      type: 'question',
      title: 'Which is the best way to revise the NI Act sections?',
      body:
        'There are too many sections. Any list of the ones that come up most, or a trick to remember them? ' +
        'I found https://example.com/ni-act-notes but it is long.',
      lead: priya,
      upvotes_count: 4,
      views: 88,
      context: { type: 'class', label: 'Negotiable Instruments – Part 1' },
      context_id: 101,
    },
    45,
  );
  reply(
    mine,
    'Focus on sections 6, 13, 118, 123 to 131 and 138. Those come up every sitting.',
    people[2],
    30,
    3,
  );
  reply(
    mine,
    'Make a one-page table: section, what it says, one example. Revise it daily.',
    people[3],
    20,
    1,
  );
  // It gets no replies, so the learner has a doubt of their own under the unanswered filter.
  add(
    {
      type: 'question',
      title: 'Doubt on the mock test: question 17',
      body: 'The answer key says <b>option C</b>, but I think it is B. Can someone explain?',
      lead: priya,
      upvotes_count: 1,
      views: 20,
      context: { type: 'test', label: 'TORVA Mock Test 3' },
      context_id: 7,
    },
    60 * 5,
  );

  // doubts across the exams, enough for several pages
  const examCycle = [exams.torva, exams.torva, exams.torva, exams.meldo, exams.kyc];
  // Doubts repeat after 12, with a number added to the title from the second round: i = 30 takes
  // text 6 in round 2, so its title ends in "(3)". Each step is 95 minutes older, which puts the
  // last one about four and a half days back.
  for (let i = 0; i < 70; i++) {
    const [title, body] = doubts[i % doubts.length];
    const round = Math.floor(i / doubts.length);
    const post = add(
      {
        type: 'question',
        title: round === 0 ? title : `${title} (${round + 1})`,
        body,
        lead: people[i % people.length],
        exam: examCycle[i % examCycle.length],
        upvotes_count: (i * 7) % 23,
        views: 40 + ((i * 37) % 900),
      },
      120 + i * 95,
    );
    // Every third doubt stays without a reply. Those 23, with the pinned post and the learner's
    // second doubt, make 25 unanswered posts, enough to pass one page of 20.
    if (i % 3 !== 2) {
      // At 100 + 90i minutes against the post's 120 + 95i, the reply is always the later one. The
      // offset of 3 among eight people keeps authors from answering themselves.
      const first = reply(
        post,
        replyTexts[i % replyTexts.length],
        people[(i + 3) % people.length],
        100 + i * 90,
        i % 5,
      );
      // The second answer comes ten minutes after the first, from a third person because the
      // offset is 5.
      if (i % 2 === 0)
        reply(post, replyTexts[(i + 2) % replyTexts.length], people[(i + 5) % people.length], 90 + i * 90);
      if (i % 4 === 0) {
        // The flag and the post's accepted id are set together, since readers may look at either
        // one.
        first.is_accepted = true;
        post.accepted_reply_id = first.id;
      }
    }
  }

  // stories, one of the learner's still waiting for approval
  for (let i = 0; i < 30; i++) {
    // Five texts over thirty stories give six rounds; i = 8 takes text 3 in round 1, so it becomes
    // the fourth story with "(2)" after its title.
    const [title, body] = stories[i % stories.length];
    const round = Math.floor(i / stories.length);
    const post = add(
      {
        type: 'story',
        title: round === 0 ? title : `${title} (${round + 1})`,
        body,
        lead: people[(i + 2) % people.length],
        exam: i % 5 === 3 ? exams.meldo : i % 5 === 4 ? exams.kyc : exams.torva,
        upvotes_count: 10 + ((i * 11) % 60),
        views: 200 + i * 13,
      },
      200 + i * 300,
    );
    // Every fourth story gets one reply, from the person listed just before its author.
    if (i % 4 === 0)
      reply(post, 'Congratulations! Very inspiring.', people[(i + 1) % people.length], 150 + i * 290, 2);
  }
  // Pending, so it shows under the learner's own stories and stays off the public wall.
  add(
    {
      type: 'story',
      title: 'Three months to my first certificate',
      body: 'Waiting for the result, but the preparation itself taught me a lot.',
      lead: priya,
      status: 'pending',
    },
    10,
  );

  // the circles' own doubts
  const circles: DemoCircle[] = [
    {
      id: 1,
      name: 'TORVA Aspirants – Mumbai',
      description: 'Weekend revision and a mock test every Sunday evening.',
      exam: exams.torva,
      members: [1001, 1002],
      others: 126,
      leaderboard: leaderboard(0, 12),
    },
    {
      id: 2,
      name: 'MELDO Risk Paper Circle',
      description: 'Credit, market and operational risk, one topic a week.',
      exam: exams.meldo,
      members: [1002],
      others: 57,
      leaderboard: leaderboard(1, 6),
    },
    {
      id: 3,
      name: 'KYC Quick Revisers',
      description: null,
      exam: exams.kyc,
      members: [],
      others: 1,
      leaderboard: [],
    },
  ];
  for (const [i, circle] of circles.entries()) {
    // The third circle gets no posts and has an empty leaderboard, which gives the app an empty
    // circle to show. The others take three doubts in turn: texts 0 to 2, then 3 to 5.
    for (let k = 0; k < (i === 2 ? 0 : 3); k++) {
      const [title, body] = doubts[(i * 3 + k) % doubts.length];
      add(
        {
          type: 'question',
          title,
          body,
          lead: people[(i + k) % people.length],
          exam: circle.exam,
          circle_id: circle.id,
        },
        300 + k * 700,
      );
    }
  }

  // The counters are read here, after the last add and reply, so the first new post or reply gets
  // an id that is still free.
  return {
    nextPostId,
    nextReplyId,
    posts,
    replies,
    circles,
    postVotes: { 1001: [mine.id] },
    replyVotes: {},
    reports: [],
  };
}

export const demoCommunity = demoSlice<DemoCommunity>('community', seed);

/**
 * The extra doubts of a long-list run (demo only), made once in memory and
 * never written to storage: with thousands of posts, saving the state on every
 * vote would cost more than the app itself.
 */
let bulk: { count: number; posts: DemoPost[] } | undefined;
/**
 * Returns the same array as long as the count stays the same. That matters beyond speed: the
 * handlers write views and vote totals onto these very objects, and a rebuilt list would lose
 * them.
 */
function bulkPosts(): DemoPost[] {
  const count = communityScale.get().posts;
  if (bulk?.count === count) return bulk.posts;
  // A week back, and five minutes older per post, so in a fresh run the extra doubts sort after
  // the seeded ones instead of burying them.
  const start = Date.now() - 7 * 24 * 3_600_000;
  const posts = Array.from({ length: count }, (_, i): DemoPost => {
    const [title, body] = doubts[i % doubts.length];
    return {
      id: 100_000 + i,
      type: 'question',
      title: `${title} #${i + 1}`,
      body,
      status: 'published',
      lead: people[i % people.length],
      exam: exams.torva,
      replies_count: 0,
      upvotes_count: i % 17,
      views: i % 500,
      is_pinned: false,
      accepted_reply_id: null,
      created_at: new Date(start - i * 5 * 60_000).toISOString(),
      context: null,
      context_id: null,
      circle_id: null,
    };
  });
  bulk = { count, posts };
  return posts;
}

/** Every post: the stored ones and a long-list run's extra ones. */
function postsOf(s: DemoCommunity): DemoPost[] {
  // The merged array is new but holds the same post objects, so a change made to a found post
  // sticks. With no extras the stored array itself comes back, so callers must not sort or push on
  // it directly.
  const extra = bulkPosts();
  return extra.length > 0 ? [...s.posts, ...extra] : s.posts;
}

/** The post with this id that the learner may see. */
const findPost = (s: DemoCommunity, id: number | undefined, leadId: number) =>
  postsOf(s).find((p) => p.id === id && visible(p, leadId));

/**
 * A learner with no votes gets a fresh empty list that is not part of the book, so a change has to
 * be written back as toggle does.
 */
const votesOf = (book: Record<string, number[]>, leadId: number) => book[String(leadId)] ?? [];

/**
 * Shapes a post for one learner: my_vote depends on who asks, so the result can't be shared
 * between learners. The slug is made from the id, and the circle and context ids stay behind.
 */
function postJson(s: DemoCommunity, p: DemoPost, leadId: number) {
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    body: p.body,
    slug: `post-${p.id}`,
    status: p.status,
    lead: p.lead,
    exam: p.exam,
    replies_count: p.replies_count,
    upvotes_count: p.upvotes_count,
    views: p.views,
    is_pinned: p.is_pinned,
    accepted_reply_id: p.accepted_reply_id,
    my_vote: votesOf(s.postVotes, leadId).includes(p.id),
    created_at: p.created_at,
    context: p.context,
  };
}

/**
 * The vote goes out as 1 or 0 here, while a post sends true or false.
 */
function replyJson(s: DemoCommunity, r: DemoReply, leadId: number) {
  return {
    id: r.id,
    body: r.body,
    lead: r.lead,
    upvotes_count: r.upvotes_count,
    is_accepted: r.is_accepted,
    my_vote: votesOf(s.replyVotes, leadId).includes(r.id) ? 1 : 0,
    created_at: r.created_at,
  };
}

/**
 * The count joins the listed members and the uncounted-by-name rest: 2 listed and 126 others give
 * 128. Of the exam only the name is sent.
 */
function circleJson(c: DemoCircle) {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    members_count: c.members.length + c.others,
    exam: c.exam ? { name: c.exam.name } : null,
  };
}

/** A post the learner may see: published, or their own. */
const visible = (p: DemoPost, leadId: number) => p.status === 'published' || p.lead.id === leadId;

/**
 * Pinned posts first, then the latest time, then the higher id, which keeps the order stable
 * between pages when two times are equal.
 */
const newest = (a: DemoPost, b: DemoPost) =>
  Number(b.is_pinned) - Number(a.is_pinned) || b.created_at.localeCompare(a.created_at) || b.id - a.id;

/** An id from the path, or undefined. */
const idOf = (text: unknown) => {
  // Digits alone are accepted, so "-1", "1.5" and an empty text become undefined, as does a number
  // too large to be exact. No record has an undefined id, so such a path ends in the usual 404.
  const n = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

/**
 * Serves both an unknown id and a post hidden from the learner, because findPost returns undefined
 * for either.
 */
const notFound = () => fail(404, 'This post could not be found.', 'not_found');

/**
 * Flips one vote and returns the new state. With [2] stored, id 5 gives [2, 5] and true, and id 2
 * gives an empty list and false. It writes into the book, so it belongs inside an update, next to
 * the change of the total.
 */
function toggle(book: Record<string, number[]>, leadId: number, id: number): boolean {
  const list = votesOf(book, leadId);
  const on = !list.includes(id);
  book[String(leadId)] = on ? [...list, id] : list.filter((x) => x !== id);
  return on;
}

/** The title of the class or test a post is about, as the catalogue names it. */
function contextTitle(type: 'class' | 'test', id: unknown): string {
  // Ids are compared strictly, so the text "101" does not match the number 101 and the general
  // wording below is used.
  const seed = catalogSeed();
  const found =
    type === 'class' ? seed.classes.find((c) => c.id === id) : seed.tests.find((t) => t.id === id);
  return found?.title ?? (type === 'class' ? 'A class' : 'A test');
}

/**
 * A report has to send one of these texts exactly, so a change of wording here must be made in the
 * app as well.
 */
const reportReasons = ['Spam or promotion', 'Abusive or offensive', 'Incorrect information', 'Other'];

export const communityHandlers = [
  http.get(api('/community/posts'), ({ request }) =>
    withLead(request, (lead) => {
      const q = new URL(request.url).searchParams;
      // Anything other than "story" falls back to doubts, and likewise an unknown filter behaves
      // as "latest".
      const type = q.get('type') === 'story' ? 'story' : 'question';
      const exam = q.get('exam');
      const filter = q.get('filter') ?? 'latest';
      // At least one post per page, so a stored 0 can't lead to a division into empty pages.
      const perPage = Math.max(1, communityScale.get().perPage);
      const s = demoCommunity.get();
      // The filters also make the copy that sort needs, as it reorders in place and postsOf may
      // hand out the stored array. The "mine" filter skips the published check, which is how
      // learners see their own pending stories.
      const list = postsOf(s)
        .filter((p) => p.type === type && p.circle_id === null)
        .filter((p) => (filter === 'mine' ? p.lead.id === lead.id : p.status === 'published'))
        .filter((p) => !exam || p.exam?.slug === exam)
        .filter((p) => filter !== 'unanswered' || (p.replies_count === 0 && p.accepted_reply_id === null))
        .sort(newest);
      // Text that is no number, 0 and negative values become page 1, and a page past the end
      // becomes the last one: with 4 pages, page=9 is served as 4.
      const current = Math.min(Math.max(1, Number(q.get('page')) || 1), lastPage(list.length, perPage));
      return pageOf(list, current, perPage, (p) => postJson(s, p, lead.id));
    }),
  ),

  http.post(api('/community/posts'), ({ request }) =>
    withLead(request, async (lead) => {
      const b = await jsonBody(request);
      // Values that are not text become empty and are refused below together with blank ones.
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      const body = typeof b.body === 'string' ? b.body.trim() : '';
      // Stricter than the feed: a missing or unknown type is refused here instead of being taken
      // as a doubt.
      if (b.type !== 'question' && b.type !== 'story')
        return fail(422, 'Choose a doubt or a story.', 'validation.type');
      if (!title || !body) return fail(422, 'Please add a title and some details.', 'validation.body');
      // Measured after trimming, so outer spaces don't count; 120 passes and 121 is refused.
      if (title.length > 120)
        return fail(422, 'The title can be at most 120 characters.', 'validation.title');
      const circleId = typeof b.circle_id === 'number' ? b.circle_id : null;
      const contextType = b.context_type === 'class' || b.context_type === 'test' ? b.context_type : null;
      // The label comes from the catalogue by id, not from the request's text.
      const contextLabel = contextType ? contextTitle(contextType, b.context_id) : '';
      let created: DemoPost | undefined;
      const s = demoCommunity.update((s) => {
        // An unknown or missing circle id finds nothing, and the post then goes to the general
        // feed under the first exam.
        const circle = s.circles.find((c) => c.id === circleId);
        created = {
          id: s.nextPostId++,
          type: b.type as 'question' | 'story',
          title,
          body,
          // stories are reviewed before they appear on the wall
          status: b.type === 'story' ? 'pending' : 'published',
          lead: { id: lead.id, name: lead.name },
          exam: circle?.exam ?? exams.torva,
          replies_count: 0,
          upvotes_count: 0,
          views: 0,
          is_pinned: false,
          accepted_reply_id: null,
          created_at: new Date().toISOString(),
          context: contextType ? { type: contextType, label: contextLabel } : null,
          context_id: typeof b.context_id === 'number' ? b.context_id : null,
          circle_id: circle ? circle.id : null,
        };
        s.posts.push(created);
      });
      // The update callback assigns the post on every path, so the assertion holds.
      return ok({ post: postJson(s, created!, lead.id) }, { status: 201 });
    }),
  ),

  http.get(api('/community/posts/:id'), ({ request, params }) =>
    withLead(request, (lead) => {
      const id = idOf(params.id);
      let found: DemoPost | undefined;
      // Reading a post is also a write: the view is counted before the answer is built, so a post
      // stored with 88 views is sent with 89. A hidden or unknown post counts nothing.
      const s = demoCommunity.update((s) => {
        found = findPost(s, id, lead.id);
        if (found) found.views++;
      });
      if (!found) return notFound();
      // A constant keeps the narrowed type inside the filter callback below, which a reassignable
      // variable would lose.
      const post = found;
      // Replies are sent in stored order, which is oldest first because new ones are appended.
      const replies = s.replies.filter((r) => r.post_id === post.id).map((r) => replyJson(s, r, lead.id));
      return ok({ post: postJson(s, post, lead.id), replies });
    }),
  ),

  http.post(api('/community/posts/:id/replies'), ({ request, params }) =>
    withLead(request, async (lead) => {
      const id = idOf(params.id);
      const body = (await jsonBody(request)).body;
      // Checked before the post is looked up, so a blank reply to an unknown post gets 422 and not
      // 404.
      if (typeof body !== 'string' || !body.trim())
        return fail(422, 'Write something first.', 'validation.body');
      let created: DemoReply | undefined;
      const s = demoCommunity.update((s) => {
        const post = findPost(s, id, lead.id);
        // Leaving early keeps created undefined, which the answer below turns into a 404, and uses
        // up no reply id.
        if (!post) return;
        created = {
          id: s.nextReplyId++,
          post_id: post.id,
          body: body.trim(),
          lead: { id: lead.id, name: lead.name },
          upvotes_count: 0,
          is_accepted: false,
          created_at: new Date().toISOString(),
        };
        s.replies.push(created);
        // Raised in the same update as the push; the unanswered filter reads this count and not
        // the replies.
        post.replies_count++;
      });
      return created ? ok({ reply: replyJson(s, created, lead.id) }, { status: 201 }) : notFound();
    }),
  ),

  http.post(api('/community/posts/:id/vote'), ({ request, params }) =>
    withLead(request, (lead) => {
      const id = idOf(params.id);
      let answer: { voted: boolean; upvotes_count: number } | undefined;
      // One call both gives and takes back a vote, so a repeated request undoes the first. The
      // answer carries the resulting state for that reason, and is set inside the callback so it
      // matches what was stored.
      demoCommunity.update((s) => {
        const post = findPost(s, id, lead.id);
        if (!post) return;
        const on = toggle(s.postVotes, lead.id, post.id);
        // The total never drops below 0, even when a vote is taken back from a post whose count is
        // already there.
        post.upvotes_count = Math.max(0, post.upvotes_count + (on ? 1 : -1));
        answer = { voted: on, upvotes_count: post.upvotes_count };
      });
      return answer ? ok(answer) : notFound();
    }),
  ),

  http.post(api('/community/replies/:id/vote'), ({ request, params }) =>
    withLead(request, (lead) => {
      const id = idOf(params.id);
      let answer: { voted: boolean; upvotes_count: number } | undefined;
      demoCommunity.update((s) => {
        const reply = s.replies.find((r) => r.id === id);
        if (!reply) return;
        // Uses the reply book, so a vote on reply 2 leaves a vote on post 2 alone.
        const on = toggle(s.replyVotes, lead.id, reply.id);
        reply.upvotes_count = Math.max(0, reply.upvotes_count + (on ? 1 : -1));
        answer = { voted: on, upvotes_count: reply.upvotes_count };
      });
      return answer ? ok(answer) : fail(404, 'This reply could not be found.', 'not_found');
    }),
  ),

  http.post(api('/community/posts/:id/accept'), ({ request, params }) =>
    withLead(request, async (lead) => {
      const id = idOf(params.id);
      const replyId = (await jsonBody(request)).reply_id;
      // The checks run on a plain read, and nothing is written until all have passed: 404 for the
      // post, 403 for the author or type, 409 for an earlier choice, 422 for the reply.
      const s = demoCommunity.get();
      const post = findPost(s, id, lead.id);
      if (!post) return notFound();
      if (post.lead.id !== lead.id || post.type !== 'question')
        return fail(403, 'Only the author of a doubt can accept an answer.', 'community.not_author');
      // The choice is final, as no handler here clears an accepted answer.
      if (post.accepted_reply_id !== null)
        return fail(409, 'This doubt already has an accepted answer.', 'community.accepted');
      // The reply must belong to this doubt, so an existing id from another thread is refused like
      // an unknown one.
      const reply = s.replies.find((r) => r.id === replyId && r.post_id === post.id);
      if (!reply) return fail(422, 'This reply could not be found.', 'validation.reply_id');
      // Both records are looked up again in the state being updated instead of writing to the ones
      // read before. The assertions hold because nothing is awaited between the checks and this
      // call.
      demoCommunity.update((s) => {
        const p = findPost(s, post.id, lead.id)!;
        const r = s.replies.find((x) => x.id === reply.id)!;
        p.accepted_reply_id = r.id;
        r.is_accepted = true;
      });
      return ok({ accepted_reply_id: reply.id });
    }),
  ),

  ...(['post', 'reply'] as const).map((kind) =>
    http.post(
      api(kind === 'post' ? '/community/posts/:id/report' : '/community/replies/:id/report'),
      ({ request, params }) =>
        withLead(request, async (lead) => {
          const id = idOf(params.id);
          const reason = (await jsonBody(request)).reason;
          if (typeof reason !== 'string' || !reportReasons.includes(reason))
            return fail(422, 'Choose a reason.', 'validation.reason');
          const s = demoCommunity.get();
          const exists =
            kind === 'post' ? postsOf(s).some((p) => p.id === id) : s.replies.some((r) => r.id === id);
          // An undefined id has already failed the search; naming it here narrows the type to a
          // number for the row stored below.
          if (!exists || id === undefined) return fail(404, 'This could not be found.', 'not_found');
          // push returns the new length, and void keeps that from becoming the updater's return
          // value.
          demoCommunity.update((s) => void s.reports.push({ lead_id: lead.id, kind, id, reason }));
          return ok({ reported: true });
        }),
    ),
  ),

  http.get(api('/community/circles'), ({ request }) =>
    withLead(request, (lead) => {
      const s = demoCommunity.get();
      // The two lists use opposite tests on the same member list, so a circle appears in exactly
      // one of them and moves over after a join.
      return ok({
        mine: s.circles.filter((c) => c.members.includes(lead.id)).map(circleJson),
        available: s.circles.filter((c) => !c.members.includes(lead.id)).map(circleJson),
      });
    }),
  ),

  http.get(api('/community/circles/:id'), ({ request, params }) =>
    withLead(request, (lead) => {
      const id = idOf(params.id);
      const s = demoCommunity.get();
      const circle = s.circles.find((c) => c.id === id);
      if (!circle) return fail(404, 'This circle could not be found.', 'not_found');
      // The stored posts are enough here, since the long-list extras belong to no circle. Sorting
      // comes before the cut, so the five kept are the newest and not the first stored.
      const recent = s.posts
        .filter((p) => p.circle_id === circle.id && visible(p, lead.id))
        .sort(newest)
        .slice(0, 5)
        .map((p) => postJson(s, p, lead.id));
      return ok({ circle: circleJson(circle), leaderboard: circle.leaderboard, recent_posts: recent });
    }),
  ),

  http.post(api('/community/circles/:id/join'), ({ request, params }) =>
    withLead(request, (lead: DemoLead) => {
      const id = idOf(params.id);
      let joined = false;
      demoCommunity.update((s) => {
        const circle = s.circles.find((c) => c.id === id);
        if (!circle) return;
        // Joining twice adds the learner once, yet both calls succeed. In the third circle a first
        // join takes the count from 1 to 2, and a second leaves it there.
        if (!circle.members.includes(lead.id)) circle.members.push(lead.id);
        joined = true;
      });
      return joined ? ok({ joined: true }) : fail(404, 'This circle could not be found.', 'not_found');
    }),
  ),
];
