/*
 * Exercises listing, opening, joining and leaving study groups against the demo service, checking
 * results, requests and refusals. `open` starts an app for a learner, 1001 unless told otherwise,
 * and `failureOf` turns a rejected call into a value whose status and code can be compared. Where
 * a test needs an answer of a certain shape, `server.use` puts a handler in front of the demo
 * service.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError } from '@/core/utils/json';
import { api, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { groupsRepositoryProvider } from './groups_repository';

async function open(leadId = 1001) {
  const app = await screenApp(leadId);
  return { app, repo: app.container.read(groupsRepositoryProvider) };
}

/** The failure of a call, as the caller sees it. */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds yields undefined here, so the check below fails the test instead of
  // letting an unexpected success pass.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('GroupsRepository', () => {
  it("lists the learner's groups and opens one with its weekly board", async () => {
    const { app, repo } = await open();
    const mine = await repo.mine();
    expect(mine.map((g) => [g.name, g.isOwner])).toEqual([
      ['Morning Batch – Pune', true],
      ['MELDO Weekend Revisers', false],
    ]);
    // Group 11 counts six members, while its board below has five rows.
    const detail = await repo.group(11);
    expect(detail.group).toMatchObject({ code: 'PUNE26', membersCount: 6, examName: 'TORVA' });
    // members with no test this week are not on the board
    expect(detail.leaderboard.map((l) => l.first)).toEqual(['Rohan', 'Sneha', 'Priya', 'Vikram', 'Meera']);
    expect((await app.requests.all()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /community/groups',
      'GET /community/groups/11',
    ]);
  });

  it('sends the code trimmed and upper-cased without a length check, and logs the join', async () => {
    const { app, repo } = await open();
    // Five characters are left after trimming, and the code is still sent as AB12C. It is the
    // service that refuses it, with a 422.
    const refused = await failureOf(repo.join('  ab12c '));
    expect(refused.statusCode).toBe(422);
    const joined = await repo.join(' kyc123\n');
    expect(joined).toMatchObject({ id: 13, name: 'KYC Sprint', membersCount: 4, isOwner: false });
    expect(await app.requests.of('POST /community/groups/join')).toEqual([
      { code: 'AB12C' },
      { code: 'KYC123' },
    ]);
    // Two joins were tried but one event is logged, as the refused one does not count. The event
    // has no parameters, so the code does not reach the analytics.
    expect(app.fake.analyticsLog.filter((e) => e.name === 'study_group_join')).toEqual([
      { name: 'study_group_join', params: undefined },
    ]);
    // Listing again proves that the join changed the service's data, not just the answer to the
    // call.
    expect((await repo.mine()).map((g) => g.id)).toContain(13);
  });

  // The last code is written in lower case and goes out as PUNE26, the code of group 11, which the
  // learner already belongs to. Hence a 409 and not the 404 of an unknown code.
  it.each<[string, string, number, string]>([
    ['an unknown code', 'ZZZ999', 404, 'group.unknown_code'],
    ['the code of a full group', 'FULL01', 409, 'group.full'],
    ['the code of a group the learner is in', 'pune26', 409, 'group.already_member'],
  ])('lets the refusal of %s reach the caller', async (_, code, status, errorCode) => {
    const { repo } = await open();
    const error = await failureOf(repo.join(code));
    expect([error.statusCode, error.code]).toEqual([status, errorCode]);
    expect(error.message).not.toBe('');
  });

  it('reads a join answer wrapped once more under "data", and refuses one that is not an object', async () => {
    const { repo } = await open();
    // The group sits two levels deep in this answer: inside a "data" member that is itself the
    // content of the reply.
    server.use(http.post(api('/community/groups/join'), () => ok({ data: { id: 77, name: 'Inner' } })));
    expect(await repo.join('ABC123')).toMatchObject({ id: 77, name: 'Inner' });
    // The handler added last is asked first, so this one replaces the wrapped answer above.
    server.use(http.post(api('/community/groups/join'), () => ok(['not', 'a', 'group'])));
    await expect(repo.join('ABC123')).rejects.toThrow(JsonTypeError);
  });

  it('leaves a group as a member, and deletes it as its owner', async () => {
    const { app, repo } = await open();
    // The learner is a plain member of group 12 and the owner of group 11, so the same call covers
    // both outcomes.
    await repo.leave(12);
    await repo.leave(11);
    expect(await repo.mine()).toEqual([]);
    // The list read just above is the third request, so only the first two are compared.
    expect((await app.requests.all()).slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /community/groups/12/leave',
      'POST /community/groups/11/leave',
    ]);
    // the owner's group is gone for everyone; the other one keeps its members
    const arjun = (await open(1002)).repo;
    // The second app, opened for learner 1002, talks to the same demo data, so it sees what
    // learner 1001 has just done: group 12 is down to two members and the code of group 11 is
    // unknown.
    expect((await arjun.group(12)).group.membersCount).toBe(2);
    expect((await failureOf(arjun.join('PUNE26'))).statusCode).toBe(404);
  });

  it('keeps a group private to its members', async () => {
    const { repo } = await open();
    // Group 13 exists, as the join test shows, yet someone outside it gets a 404 for both opening
    // and leaving. It also shows that the membership gained in that test does not carry over to
    // this one.
    expect((await failureOf(repo.group(13))).statusCode).toBe(404);
    expect((await failureOf(repo.leave(13))).statusCode).toBe(404);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an object', { data: { groups: [] } }],
    ['a text', { data: 'none' }],
  ])('fails the list when its content is %s, and asks the service again next time', async (_, body) => {
    const { repo } = await open();
    // With `once` the handler serves a single request. The second read therefore reaches the demo
    // service and finds its two groups, which proves that the failed answer was not kept.
    server.use(http.get(api('/community/groups'), () => HttpResponse.json(body), { once: true }));
    await expect(repo.mine()).rejects.toThrow(JsonTypeError);
    expect((await repo.mine()).length).toBe(2);
  });

  it('reads a bare list and an absent content as the list of groups', async () => {
    const { repo } = await open();
    // The list stands at the top level without a "data" member, and its entry 'x' is skipped
    // because it is not an object, leaving group 3 alone.
    server.use(http.get(api('/community/groups'), () => HttpResponse.json([{ id: 3 }, 'x']), { once: true }));
    expect((await repo.mine()).map((g) => g.id)).toEqual([3]);
    // An object without any content reads as no groups, unlike content of the wrong type, which
    // fails the read.
    server.use(http.get(api('/community/groups'), () => HttpResponse.json({}), { once: true }));
    expect(await repo.mine()).toEqual([]);
  });

  it('refuses a group page that is not an object', async () => {
    const { repo } = await open();
    // The content is a list where one group is expected, so the read has to fail rather than yield
    // an empty group.
    server.use(http.get(api('/community/groups/:id'), () => ok([1, 2])));
    await expect(repo.group(11)).rejects.toThrow(JsonTypeError);
  });
});
