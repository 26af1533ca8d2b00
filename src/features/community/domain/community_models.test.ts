/*
 * Feeds hand-written JSON objects to the community readers and checks the records that come out,
 * then checks how a list filter turns into a request query and a cache key. The cases mark the
 * line between lenient and strict reading: a missing key yields a default and a stray list entry
 * is dropped, while a wrongly typed value mostly ends the read with `JsonTypeError`. Posts get the
 * closest look, since circle pages and post details read their nested posts through the same
 * `CommunityPost.fromJson`. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import {
  CircleDetail,
  CircleLeader,
  CirclesHome,
  CommunityCircle,
  CommunityFilter,
  CommunityPost,
  CommunityReply,
  PostDetail,
} from './community_models';

describe('CommunityPost.fromJson', () => {
  // The sample time carries no zone. JavaScript's own date parsing would take such a text as local
  // time, so a reader that forgot UTC would still pass on a machine set to UTC and fail elsewhere.
  it('reads every field, the creation time as UTC', () => {
    const p = CommunityPost.fromJson({
      id: 7,
      type: 'story',
      title: 'Cleared it',
      body: 'Mocks daily',
      slug: 'cleared-it',
      status: 'published',
      lead: { id: 1001, name: 'Priya' },
      exam: { id: 1, name: 'TORVA', slug: 'torva' },
      replies_count: 3,
      upvotes_count: 12,
      views: 99,
      is_pinned: true,
      accepted_reply_id: 12.0,
      my_vote: true,
      created_at: '2026-03-01T10:00:00',
      context: { type: 'class', label: 'NI Act' },
    });
    // `toMatchObject` compares just the keys listed here, so `status` goes unchecked except
    // through `isPending`, which is derived from it. The JSON names with underscores must come out
    // in camel case.
    expect(p).toMatchObject({
      id: 7,
      type: 'story',
      title: 'Cleared it',
      body: 'Mocks daily',
      slug: 'cleared-it',
      lead: { id: 1001, name: 'Priya' },
      exam: { id: 1, name: 'TORVA', slug: 'torva' },
      repliesCount: 3,
      upvotesCount: 12,
      views: 99,
      isPinned: true,
      acceptedReplyId: 12,
      myVote: true,
      context: { type: 'class', label: 'NI Act' },
      isPending: false,
    });
    expect(p.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // `isPending` is false here because the status default, "published", is applied before the flag
  // is derived from it. With an empty default, a post without a status would count as pending.
  it('gives the defaults for an empty object: a published doubt by "Student"', () => {
    const p = CommunityPost.fromJson({});
    expect(p).toMatchObject({
      id: 0,
      type: 'question',
      title: '',
      body: '',
      status: 'published',
      lead: { id: 0, name: 'Student' },
      repliesCount: 0,
      upvotesCount: 0,
      views: 0,
      isPinned: false,
      myVote: false,
      isPending: false,
    });
    expect(p.exam).toBeUndefined();
    expect(p.acceptedReplyId).toBeUndefined();
    expect(p.createdAt).toBeUndefined();
    expect(p.context).toBeUndefined();
  });

  // The vote accepts the number 1 as well as true, unlike `is_pinned` and `is_accepted`, which
  // need the literal true. The text '1' stays false because the comparison is strict. Posts and
  // replies run through the same rows, so the two readers can't drift apart.
  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('reads "my_vote" %j as %s', (value, voted) => {
    expect(CommunityPost.fromJson({ my_vote: value }).myVote).toBe(voted);
    expect(CommunityReply.fromJson({ my_vote: value }).myVote).toBe(voted);
  });

  // An exam of the wrong shape is dropped without failing the post, but an empty object still
  // counts as an exam and is filled with defaults. Code that tests only for the presence of `exam`
  // can therefore meet one with an empty slug.
  it.each([
    ['a text', 'torva', undefined],
    ['a number', 3, undefined],
    ['a list', [{ id: 1 }], undefined],
    ['an empty object', {}, { id: 0, name: '', slug: '' }],
  ])('reads "exam" given as %s', (_, exam, expected) => {
    expect(CommunityPost.fromJson({ exam }).exam).toEqual(expected);
  });

  // Each row builds an object with a single bad key, so the failure can come from nothing else.
  // Numbers written as text are refused, not converted: '12' never becomes 12. An author that
  // isn't an object fails too, in contrast to `exam`.
  it.each([
    ['id', '7'],
    ['title', 5],
    ['body', ['x']],
    ['upvotes_count', '12'],
    ['accepted_reply_id', '12'],
    ['lead', 'Priya'],
    ['lead', [1]],
  ])('fails the read when "%s" has the wrong type (%j)', (key, value) => {
    expect(() => CommunityPost.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  // The rule is "not published" and not "equals pending", so 'draft', or a status added to the
  // service later, is held back as pending by default.
  it.each([
    ['published', false],
    ['pending', true],
    ['draft', true],
  ])('counts the status %s as pending: %s', (status, pending) => {
    expect(CommunityPost.fromJson({ status }).isPending).toBe(pending);
  });

  it('takes any value for the creation time, an unreadable one as none; a non-object context as none', () => {
    const p = CommunityPost.fromJson({ created_at: 20260301, context: 'class' });
    expect(p.createdAt).toBeUndefined();
    expect(p.context).toBeUndefined();
  });

  // In the second case `post` is a text, so the reader falls back to the outer object and finds id
  // 6. A list has no outer object to fall back to and fails before either choice is made.
  it('reads a created post from its "post" member, else from the answer itself', () => {
    expect(CommunityPost.fromCreated({ post: { id: 5 } }).id).toBe(5);
    expect(CommunityPost.fromCreated({ id: 6, post: 'not an object' }).id).toBe(6);
    expect(() => CommunityPost.fromCreated([{ id: 5 }])).toThrow(JsonTypeError);
  });
});

describe('replies and post details', () => {
  // The count 2.9 becomes 2, cut and not rounded to 3. The flag 'yes' reads as false without
  // failing, since flags are compared with true and not type-checked.
  it('reads a reply with its defaults and its accepted flag', () => {
    expect(
      CommunityReply.fromJson({ id: 3, body: 'Yes', is_accepted: true, upvotes_count: 2.9 }),
    ).toMatchObject({
      id: 3,
      body: 'Yes',
      lead: { id: 0, name: 'Student' },
      upvotesCount: 2,
      isAccepted: true,
    });
    expect(CommunityReply.fromJson({ is_accepted: 'yes' }).isAccepted).toBe(false);
    expect(CommunityReply.fromCreated({ reply: { id: 9 } }).id).toBe(9);
  });

  // Ids 2 and 1 are sent in descending order on purpose: a reader that sorted by id would return
  // 1, 2 and fail here. The text and the null between them vanish without leaving gaps.
  it('reads a detail in the service order, skipping entries that are not objects', () => {
    const d = PostDetail.fromJson({ post: { id: 4 }, replies: [{ id: 2 }, 'x', null, { id: 1 }] });
    expect(d.post.id).toBe(4);
    expect(d.replies.map((r) => r.id)).toEqual([2, 1]);
    expect(PostDetail.fromJson({}).post.id).toBe(0);
    expect(PostDetail.fromJson({}).replies).toEqual([]);
  });

  // Leniency applies to the entries inside a list, not to the container: a lone reply object in
  // place of the list is an error, not a list of one.
  it.each([
    ['"replies" is not a list', { replies: { id: 1 } }],
    ['"post" is not an object', { post: [1] }],
  ])('fails when %s', (_, m) => {
    expect(() => PostDetail.fromJson(m)).toThrow(JsonTypeError);
  });
});

describe('circles', () => {
  // An exam sent as plain text gives no name, even though the text looks like one. An optional
  // `description` may be missing, but a number there still fails the whole circle.
  it('reads a circle: the exam name only from an object', () => {
    expect(
      CommunityCircle.fromJson({
        id: 2,
        name: 'Risk',
        description: 'Weekly',
        members_count: 5,
        exam: { name: 'MELDO' },
      }),
    ).toEqual({ id: 2, name: 'Risk', description: 'Weekly', membersCount: 5, examName: 'MELDO' });
    expect(CommunityCircle.fromJson({ exam: 'MELDO' }).examName).toBeUndefined();
    expect(CommunityCircle.fromJson({ exam: {} }).examName).toBeUndefined();
    expect(() => CommunityCircle.fromJson({ description: 3 })).toThrow(JsonTypeError);
  });

  // The bare 3 is skipped and the circle with id 8 survives, so one bad entry doesn't cost the
  // learner the list. A text in place of a list still throws.
  it('reads the circles home leniently per entry: "mine" missing, "available" with a number and one object', () => {
    const home = CirclesHome.fromJson({ available: [3, { id: 8, name: 'KYC' }] });
    expect(home.mine).toEqual([]);
    expect(home.available.map((c) => c.id)).toEqual([8]);
    expect(() => CirclesHome.fromJson({ mine: 'none' })).toThrow(JsonTypeError);
  });

  // An average of 67.9 shows as 67, so two leaders with different averages can display the same
  // score.
  it('reads a leader with the average cut to a whole number', () => {
    expect(CircleLeader.fromJson({ avg_score: 67.9, tests: 4 })).toEqual({
      leadName: 'Student',
      tests: 4,
      avgScore: 67,
    });
  });

  // `circle` is missing here, so its reader gets an empty object and returns id 0. The rows and
  // posts are still read, which means a page can have content under a circle with no real id.
  it('reads a circle page with its defaults', () => {
    const d = CircleDetail.fromJson({ leaderboard: [{ lead_name: 'A' }], recent_posts: [{ id: 3 }] });
    expect(d.circle.id).toBe(0);
    expect(d.leaderboard.map((l) => l.leadName)).toEqual(['A']);
    expect(d.recentPosts.map((p) => p.id)).toEqual([3]);
  });
});

describe('CommunityFilter', () => {
  // The first row passes an empty slug and expects no `exam` key in the query. `toEqual` would
  // reject an `exam` holding an empty text.
  it.each([
    [CommunityFilter.of('question', 'mine', ''), { type: 'question', filter: 'mine' }],
    [CommunityFilter.of('question', 'latest'), { type: 'question', filter: 'latest' }],
    [CommunityFilter.of('story', 'latest', 'torva'), { type: 'story', exam: 'torva', filter: 'latest' }],
  ])('asks with the query of %j', (filter, query) => {
    expect(CommunityFilter.query(filter)).toEqual(query);
  });

  // Both forms send the same query, yet `key` gives null for the absent slug and '' for the empty
  // one. Mixing the two in callers would thus keep the same list under two keys.
  it('compares by value, an absent exam slug and an empty one being different keys', () => {
    const a = CommunityFilter.of('question', 'latest', 'torva');
    expect(CommunityFilter.equals(a, CommunityFilter.of('question', 'latest', 'torva'))).toBe(true);
    expect(CommunityFilter.equals(a, CommunityFilter.of('question', 'unanswered', 'torva'))).toBe(false);
    const absent = CommunityFilter.of('question', 'latest');
    const empty = CommunityFilter.of('question', 'latest', '');
    expect(CommunityFilter.equals(absent, empty)).toBe(false);
    expect(CommunityFilter.key(absent)).not.toEqual(CommunityFilter.key(empty));
  });
});
