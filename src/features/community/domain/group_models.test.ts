/*
 * Checks the study-group readers against JSON of right and wrong shapes, then the short texts and
 * the invite link built from the records they return. The two small helpers below go through the
 * real readers, so the text cases also depend on the reading rules holding. Join codes are
 * followed from both ends: into an encoded link and back out of it, and from typed input to the
 * value worth sending. Nothing is shared between cases except those helpers, which build a new
 * record on each call.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import {
  GroupDetail,
  GroupLeader,
  groupCardLine,
  groupInviteLink,
  groupInviteText,
  groupMembersLine,
  joinCodeOf,
  leaderActivityLine,
  leaderScore,
  StudyGroup,
} from './group_models';

/**
 * The row's own fields are spread last, so they override the id, name and code given here. The
 * expected lines further down contain "ABC123" because of this default.
 */
const group = (m: Record<string, unknown>) => StudyGroup.fromJson({ id: 1, name: 'G', code: 'ABC123', ...m });
const leader = (m: Record<string, unknown>) => GroupLeader.fromJson(m);

describe('StudyGroup.fromJson', () => {
  // `Partial` lets a row name only the fields it is about. The owner flag differs from the vote
  // flag of posts: the number 1 counts as false here. The last row keeps the leading space and
  // lower case, because reading never tidies a code.
  it.each<[string, Record<string, unknown>, Partial<StudyGroup>]>([
    [
      'an empty object',
      {},
      { id: 0, name: '', code: '', membersCount: 0, isOwner: false, examName: undefined },
    ],
    [
      'nulls',
      { id: null, name: null, members_count: null, is_owner: null },
      { id: 0, name: '', membersCount: 0 },
    ],
    ['whole numbers cut from fractions', { id: 7.9, members_count: 3.2 }, { id: 7, membersCount: 3 }],
    ['the owner flag as literal true', { is_owner: true }, { isOwner: true }],
    ['an owner flag that is not literally true', { is_owner: 1 }, { isOwner: false }],
    ['an owner flag written as text', { is_owner: 'true' }, { isOwner: false }],
    ['the exam name of an exam object', { exam: { name: 'TORVA', id: 1 } }, { examName: 'TORVA' }],
    ['an exam object without a name', { exam: { id: 1 } }, { examName: undefined }],
    ['an exam that is not an object', { exam: 'TORVA' }, { examName: undefined }],
    ['a code as sent, spaces and case kept', { code: ' ab&c#1' }, { code: ' ab&c#1' }],
  ])('reads %s', (_, json, want) => {
    expect(StudyGroup.fromJson(json)).toMatchObject(want);
  });

  // The numeric code 123456 is refused and not turned into text. The exam row shows that once
  // `exam` is an object its name is checked strictly, though an `exam` of another type would be
  // ignored.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '4' }],
    ['a name as a number', { name: 5 }],
    ['a members count as text', { members_count: '3' }],
    ['a code as a number', { code: 123456 }],
    ['an exam name as a number', { exam: { name: 3 } }],
  ])('fails the read on %s', (_, json) => {
    expect(() => StudyGroup.fromJson(json)).toThrow(JsonTypeError);
  });

  // `[1]` is itself a list, and lists don't count as objects, so it is dropped along with 3, null
  // and 'x'. Ids 2 and 5 keep their order.
  it.each<[string, unknown, number[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['a list with entries that are not objects', [{ id: 2 }, 3, null, 'x', [1], { id: 5 }], [2, 5]],
  ])('reads the list of groups %s', (_, data, ids) => {
    expect(StudyGroup.listFromJson(data).map((g) => g.id)).toEqual(ids);
  });

  // A list wrapped in an object under `data` is an error here, although the join answer below
  // accepts that kind of wrapper around its group.
  it.each([
    ['an object', { data: [] }],
    ['a text', 'groups'],
    ['a number', 3],
  ])('refuses a list of groups that is %s', (_, data) => {
    expect(() => StudyGroup.listFromJson(data)).toThrow(JsonTypeError);
  });

  // The second row carries both an inner id 4 and an outer id 9, so the result 4 proves that the
  // inner object wins. In the third row `data` is a list, so the outer 9 is used.
  it.each<[string, unknown, number]>([
    ['the answer itself', { id: 3, name: 'A' }, 3],
    ['the inner object under "data"', { data: { id: 4 }, id: 9 }, 4],
    ['the answer when "data" is not an object', { data: [1], id: 9 }, 9],
  ])('reads a joined group from %s', (_, data, id) => {
    expect(StudyGroup.fromJoined(data).id).toBe(id);
  });

  // Null fails here but reads as no groups in `listFromJson`: a learner may have no groups,
  // whereas a join without a group can't produce a record.
  it.each([
    ['a list', [{ id: 1 }]],
    ['null', null],
    ['a text', 'ok'],
  ])('refuses a join answer that is %s', (_, data) => {
    expect(() => StudyGroup.fromJoined(data)).toThrow(JsonTypeError);
  });
});

describe('GroupLeader.fromJson and GroupDetail.fromJson', () => {
  // A best score of 0 must stay 0 and not turn into undefined, since the two are displayed
  // differently. 80.6 is cut to 80, so a score never shows higher than it was.
  it.each<[string, Record<string, unknown>, GroupLeader]>([
    ['an empty row', {}, { first: 'Member', attempts: 0, bestPct: undefined, streak: 0 }],
    [
      'a full row',
      { first: 'Asha', attempts: 3.7, best_pct: 80.6, streak: 4 },
      { first: 'Asha', attempts: 3, bestPct: 80, streak: 4 },
    ],
    ['a best score of 0', { best_pct: 0 }, { first: 'Member', attempts: 0, bestPct: 0, streak: 0 }],
    [
      'nulls',
      { first: null, best_pct: null },
      { first: 'Member', attempts: 0, bestPct: undefined, streak: 0 },
    ],
  ])('reads %s', (_, json, want) => {
    expect(leader(json)).toEqual(want);
  });

  it.each([
    ['attempts as text', { attempts: '3' }],
    ['a best score as text', { best_pct: '80' }],
    ['a name as a number', { first: 1 }],
  ])('fails a row with %s', (_, json) => {
    expect(() => leader(json)).toThrow(JsonTypeError);
  });

  // "B" comes before "A" to prove that the ranking order of the service is kept, not replaced by
  // an alphabetical one. The skipped 2 leaves no empty row.
  it.each<[string, Record<string, unknown>, { id: number; firsts: string[] }]>([
    ['an empty object', {}, { id: 0, firsts: [] }],
    ['nulls', { group: null, leaderboard: null }, { id: 0, firsts: [] }],
    [
      'rows in order, non-objects skipped',
      { group: { id: 8 }, leaderboard: [{ first: 'B' }, 2, { first: 'A' }] },
      { id: 8, firsts: ['B', 'A'] },
    ],
  ])('reads a group page from %s', (_, json, want) => {
    const d = GroupDetail.fromJson(json);
    expect({ id: d.group.id, firsts: d.leaderboard.map((l) => l.first) }).toEqual(want);
  });

  // A bad group and a bad leaderboard each sink the whole page; no half-read page with the healthy
  // part is returned.
  it.each([
    ['a group that is not an object', { group: [1] }],
    ['a leaderboard that is not a list', { leaderboard: {} }],
  ])('fails a group page with %s', (_, json) => {
    expect(() => GroupDetail.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('the texts of a group', () => {
  // Only a count of exactly 1 takes the singular, so 0 reads "0 members". The page line omits the
  // code that the card line shows, and the exam comes last in both.
  it.each<[Record<string, unknown>, string, string]>([
    [{ members_count: 1 }, '1 member · Code ABC123', '1 member'],
    [{ members_count: 1, exam: { name: 'KYC' } }, '1 member · Code ABC123 · KYC', '1 member · KYC'],
    [{ members_count: 0 }, '0 members · Code ABC123', '0 members'],
    [
      { members_count: 12, exam: { name: 'TORVA' } },
      '12 members · Code ABC123 · TORVA',
      '12 members · TORVA',
    ],
  ])('of %j: card "%s", page "%s"', (m, card, page) => {
    expect(groupCardLine(group(m))).toBe(card);
    expect(groupMembersLine(group(m))).toBe(page);
  });

  // A score of 0 prints "0%" while a missing one prints a dash, which a plain truthiness test
  // would merge. The streak is left out below 1, so the odd value -1 disappears like 0 does.
  it.each<[Record<string, unknown>, string, string]>([
    [{ attempts: 1, streak: 0 }, '1 test this week', '—'],
    [{ attempts: 3, best_pct: 80, streak: 4 }, '3 tests this week · 4-day streak', '80%'],
    [{ attempts: 0, best_pct: 0, streak: 1 }, '0 tests this week · 1-day streak', '0%'],
    [{ attempts: 2, streak: -1 }, '2 tests this week', '—'],
  ])('of the leader %j: "%s" and "%s"', (m, line, score) => {
    expect(leaderActivityLine(leader(m))).toBe(line);
    expect(leaderScore(leader(m))).toBe(score);
  });

  // Trailing slashes of the host are stripped however many there are, so "//" doesn't end up
  // before "groups". Without encoding, "A&B=C#" would reach the join page as just "A": the "&"
  // would start a new parameter and the "#" would end the query.
  it.each<[string, string, string]>([
    ['https://web.example', 'ABC123', 'https://web.example/groups?join=ABC123'],
    ['https://web.example//', 'ABC123', 'https://web.example/groups?join=ABC123'],
    ['https://web.example', 'A&B=C#', 'https://web.example/groups?join=A%26B%3DC%23'],
    ['https://web.example', 'a b/?', 'https://web.example/groups?join=a%20b%2F%3F'],
  ])('builds the invite link on %s for the code %j', (host, code, link) => {
    expect(groupInviteLink(host, code)).toBe(link);
    // Parsing the link back proves the round trip, not just the spelling: the receiver's decoding
    // gives the code that went in.
    expect(new URL(link).searchParams.get('join')).toBe(code);
  });

  // The host ends in a slash here, so the text also relies on the link builder trimming it. The
  // code stands unencoded in the sentence, where people read it, and encoded in the link.
  it('builds the invite with the name in quotes and the code after "use code " and in the link', () => {
    expect(groupInviteText(group({ name: 'Morning Batch', code: 'PUNE26' }), 'https://web.example/')).toBe(
      'Join my "Morning Batch" study group on zunostore — use code PUNE26. https://web.example/groups?join=PUNE26',
    );
  });

  // A tab counts as white space, so the second input is blank and yields undefined, which tells
  // the caller there is nothing to send. Lower case is kept at this point; `GroupsRepository.join`
  // does the upper-casing when it sends the code.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   \t ', undefined],
    ['  ab12c ', 'ab12c'],
    ['ABC123', 'ABC123'],
  ])('takes the code of the input %j as %j', (input, code) => {
    expect(joinCodeOf(input)).toBe(code);
  });
});
