/*
 * Answers the demo's study group requests: listing, joining, opening and leaving. Each handler
 * runs inside withLead, which hands it the learner, and reads the groups from the one slice they
 * share. Changes go through demoGroups.update, where the group is looked up again by id in the
 * state passed in. Counts, ownership and the leaderboard are worked out from the stored group for
 * each reply, so a join or a leave shows at once.
 */
import { http } from 'msw';
import type { DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { api, fail, jsonBody, ok } from './http';
import { demoSlice } from './state';

// The demo's study groups: private groups joined with a six-character code,
// each with its members' test activity this week. Priya (9876543210) owns
// "Morning Batch – Pune" (leaving deletes it) and belongs to "MELDO Weekend
// Revisers"; "KYC Sprint" (KYC123) is open to her, "Full House" (FULL01) has
// no room left and "Quiet Corner" (QUIET1) has had no tests this week. A group
// is shown only to its members.

interface DemoMember {
  lead_id: number;
  first: string;
  attempts: number;
  /**
   * Null means there is no score to show, even after an attempt: Meera has one attempt and no
   * percentage.
   */
  best_pct: number | null;
  streak: number;
}

interface DemoGroup {
  id: number;
  name: string;
  /**
   * The join handler accepts exactly six capitals or digits, so a seeded code of another shape
   * could not be joined.
   */
  code: string;
  exam: { id: number; name: string; slug: string } | null;
  owner_id: number;
  capacity: number;
  members: DemoMember[];
}

const exams = {
  torva: { id: 1, name: 'TORVA', slug: 'torva' },
  meldo: { id: 2, name: 'MELDO', slug: 'meldo' },
  kyc: { id: 3, name: 'KYC & AML', slug: 'kyc-aml' },
};

/**
 * The last three arguments are neighbouring numbers, so swapping attempts and streak in a call
 * still type-checks.
 */
const member = (
  lead_id: number,
  first: string,
  attempts: number,
  best_pct: number | null,
  streak: number,
) => ({
  lead_id,
  first,
  attempts,
  best_pct,
  streak,
});

function seed(): { groups: DemoGroup[] } {
  return {
    groups: [
      {
        id: 11,
        name: 'Morning Batch – Pune',
        code: 'PUNE26',
        exam: exams.torva,
        owner_id: 1001,
        capacity: 30,
        members: [
          member(1001, 'Priya', 3, 80, 4),
          member(2101, 'Rohan', 6, 92, 9),
          member(2102, 'Sneha', 4, 85, 2),
          member(2103, 'Vikram', 2, 71, 0),
          member(2104, 'Meera', 1, null, 1),
          member(2105, 'Imran', 0, null, 0),
        ],
      },
      {
        id: 12,
        name: 'MELDO Weekend Revisers',
        code: 'MELD42',
        exam: exams.meldo,
        owner_id: 1002,
        capacity: 30,
        members: [
          member(1002, 'Arjun', 5, 88, 6),
          member(1001, 'Priya', 2, 76, 4),
          member(2106, 'Farah', 1, 64, 0),
        ],
      },
      {
        id: 13,
        name: 'KYC Sprint',
        code: 'KYC123',
        exam: exams.kyc,
        owner_id: 1003,
        capacity: 30,
        members: [
          member(1003, 'Kavita', 4, 90, 12),
          member(2107, 'Dev', 3, 78, 3),
          member(2108, 'Ananya', 1, null, 0),
        ],
      },
      {
        id: 14,
        name: 'Full House',
        code: 'FULL01',
        exam: null,
        owner_id: 2109,
        capacity: 2,
        members: [member(2109, 'Kiran', 2, 70, 1), member(2110, 'Neha', 1, 55, 0)],
      },
      {
        id: 15,
        name: 'Quiet Corner',
        code: 'QUIET1',
        exam: null,
        owner_id: 2111,
        capacity: 30,
        members: [member(2111, 'Sam', 0, null, 0)],
      },
    ],
  };
}

export const demoGroups = demoSlice('study_groups', seed);

/**
 * Turns a path id into an integer: '12' gives 12, while '12.5' or 'abc' gives undefined, which
 * equals no group's id and so ends in the 404.
 */
const idOf = (text: unknown) => {
  const n = Number(text);
  return Number.isInteger(n) ? n : undefined;
};

/**
 * The same reply serves a missing group and one the learner is not in, so the two cannot be told
 * apart.
 */
const notFound = () => fail(404, 'This group could not be found.', 'not_found');

function groupJson(g: DemoGroup, leadId: number) {
  return {
    id: g.id,
    name: g.name,
    code: g.code,
    members_count: g.members.length,
    is_owner: g.owner_id === leadId,
    exam: g.exam,
  };
}

/** This week's board: members who took a test, most tests first, then the best score. */
function leaderboard(g: DemoGroup) {
  // filter makes a new array, so the sort leaves the stored order of members alone. A null score
  // counts as -1, below a real 0. In Morning Batch, Rohan (6 tests) comes first, then Sneha (4),
  // Priya (3), Vikram (2) and Meera (1); Imran has none and drops out.
  return g.members
    .filter((m) => m.attempts > 0)
    .sort((a, b) => b.attempts - a.attempts || (b.best_pct ?? -1) - (a.best_pct ?? -1))
    .map(({ first, attempts, best_pct, streak }) => ({ first, attempts, best_pct, streak }));
}

const isMember = (g: DemoGroup, leadId: number) => g.members.some((m) => m.lead_id === leadId);

function joinerOf(lead: DemoLead): DemoMember {
  const first = lead.name.trim().split(/\s+/)[0] || 'Member';
  // With no attempts yet, a newcomer counts as a member but stays off the leaderboard.
  return member(lead.id, first, 0, null, lead.current_streak_days);
}

export const groupsHandlers = [
  http.get(api('/community/groups'), ({ request }) =>
    withLead(request, (lead) =>
      ok(
        demoGroups
          .get()
          .groups.filter((g) => isMember(g, lead.id))
          .map((g) => groupJson(g, lead.id)),
      ),
    ),
  ),

  http.post(api('/community/groups/join'), ({ request }) =>
    withLead(request, async (lead) => {
      const code = (await jsonBody(request)).code;
      if (typeof code !== 'string' || !/^[A-Z0-9]{6}$/.test(code))
        return fail(422, 'Enter the 6-character group code.', 'validation.code');
      const group = demoGroups.get().groups.find((g) => g.code === code);
      if (!group) return fail(404, 'No group has that code. Check it with your batch.', 'group.unknown_code');
      // Membership is checked before room, so a member of a full group is told they are already in
      // it. Others are refused by Full House at 2 of 2.
      if (isMember(group, lead.id)) return fail(409, "You're already in this group.", 'group.already_member');
      if (group.members.length >= group.capacity) return fail(409, 'This group is full.', 'group.full');
      const joined = demoGroups.update((s) => {
        s.groups.find((g) => g.id === group.id)?.members.push(joinerOf(lead));
      });
      // Taken from the updated state so that members_count includes the newcomer: KYC Sprint goes
      // from 3 to 4.
      const now = joined.groups.find((g) => g.id === group.id) ?? group;
      return ok(groupJson(now, lead.id));
    }),
  ),

  http.get(api('/community/groups/:id'), ({ request, params }) =>
    withLead(request, (lead) => {
      const group = demoGroups.get().groups.find((g) => g.id === idOf(params.id));
      if (!group || !isMember(group, lead.id)) return notFound();
      return ok({ group: groupJson(group, lead.id), leaderboard: leaderboard(group) });
    }),
  ),

  http.post(api('/community/groups/:id/leave'), ({ request, params }) =>
    withLead(request, (lead) => {
      const id = idOf(params.id);
      const group = demoGroups.get().groups.find((g) => g.id === id);
      if (!group || !isMember(group, lead.id)) return notFound();
      // Decided before the update, because the reply needs it after the group is gone. An owner's
      // leaving removes the group for all its members; another member's leaving removes just their
      // own entry.
      const deleted = group.owner_id === lead.id;
      demoGroups.update((s) => {
        if (deleted) {
          s.groups = s.groups.filter((g) => g.id !== id);
        } else {
          const g = s.groups.find((x) => x.id === id);
          if (g) g.members = g.members.filter((m) => m.lead_id !== lead.id);
        }
      });
      return ok(deleted ? { deleted: true } : { left: true });
    }),
  ),
];
