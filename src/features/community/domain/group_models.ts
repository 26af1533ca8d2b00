import { encodeComponent } from '@/core/network/paths';
import { flag, int, intOr, isMap, JsonTypeError, map, str, strOr, type JsonMap } from '@/core/utils/json';
import { Fmt } from '@/core/utils/formatters';
import { listAt } from './community_models';

// Study groups: small private groups joined with a code a classmate shares,
// each with a weekly leaderboard of its members' test activity. Reading rules:
// a missing or null key takes the field's default, a number is cut to a whole
// number, a flag is true only for the literal true, list entries that are not
// objects are skipped, and a value of the wrong JSON type fails the read —
// except "exam", which counts only when it is an object.

/** How many characters a join code has; the input keeps no more. */
export const joinCodeLength = 6;

/** One group as the learner sees it. */
export interface StudyGroup {
  readonly id: number;
  readonly name: string;
  /** The join code, shown as the service sends it. */
  readonly code: string;
  readonly membersCount: number;
  /** The signed-in learner owns the group: leaving deletes it. */
  readonly isOwner: boolean;
  /** The exam's name; absent when the group has no exam or its exam has no name. */
  readonly examName?: string;
}

export const StudyGroup = {
  fromJson(m: JsonMap): StudyGroup {
    const exam = m.exam;
    return {
      id: intOr(m, 'id', 0),
      name: strOr(m, 'name', ''),
      code: strOr(m, 'code', ''),
      membersCount: intOr(m, 'members_count', 0),
      isOwner: flag(m, 'is_owner'),
      examName: isMap(exam) ? str(exam, 'name') : undefined,
    };
  },
  /**
   * The group of a join answer: the answer's inner "data" object when it holds
   * one, else the answer itself; an answer that is not an object fails.
   */
  fromJoined(data: unknown): StudyGroup {
    if (!isMap(data)) throw new JsonTypeError('the joined group is not an object');
    return StudyGroup.fromJson(isMap(data.data) ? data.data : data);
  },
  /** The learner's groups: a list (absent or null is none); anything else fails the read. */
  listFromJson(data: unknown): StudyGroup[] {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new JsonTypeError('the groups are not a list');
    return data.filter(isMap).map(StudyGroup.fromJson);
  },
};

/** One row of a group's weekly leaderboard. */
export interface GroupLeader {
  readonly first: string;
  /** Tests taken this week. */
  readonly attempts: number;
  /** The best score this week, in per cent; absent when there is none. */
  readonly bestPct?: number;
  /** The current streak in days. */
  readonly streak: number;
}

export const GroupLeader = {
  fromJson(m: JsonMap): GroupLeader {
    return {
      first: strOr(m, 'first', 'Member'),
      attempts: intOr(m, 'attempts', 0),
      bestPct: int(m, 'best_pct'),
      streak: intOr(m, 'streak', 0),
    };
  },
};

/** One group with its leaderboard in the service's order. */
export interface GroupDetail {
  readonly group: StudyGroup;
  readonly leaderboard: readonly GroupLeader[];
}

export const GroupDetail = {
  fromJson(m: JsonMap): GroupDetail {
    return {
      group: StudyGroup.fromJson(map(m, 'group') ?? {}),
      leaderboard: listAt(m, 'leaderboard').map(GroupLeader.fromJson),
    };
  },
};

const plural = (count: number, word: string) => `${Fmt.count(count)} ${word}${count === 1 ? '' : 's'}`;

/** The line of a group card: "3 members · Code ABC123", then " · " and the exam when there is one. */
export function groupCardLine(group: StudyGroup): string {
  const line = `${plural(group.membersCount, 'member')} · Code ${group.code}`;
  return group.examName !== undefined ? `${line} · ${group.examName}` : line;
}

/** The line under a group's name on its page: "1 member", then " · " and the exam when there is one. */
export function groupMembersLine(group: StudyGroup): string {
  const line = plural(group.membersCount, 'member');
  return group.examName !== undefined ? `${line} · ${group.examName}` : line;
}

/** "3 tests this week", then " · 4-day streak" when the streak is a day or more. */
export function leaderActivityLine(leader: GroupLeader): string {
  const tests = `${plural(leader.attempts, 'test')} this week`;
  return leader.streak >= 1 ? `${tests} · ${leader.streak}-day streak` : tests;
}

/** The best score as "80%", or "—" without one. */
export function leaderScore(leader: GroupLeader): string {
  return leader.bestPct !== undefined ? `${leader.bestPct}%` : '—';
}

/**
 * The invite link on the web host. The code is percent-encoded, so a code
 * holding "&", "#" or "=" stays one value of "join" and can't end the link; a
 * code no link can carry (a lone surrogate) throws `UnencodableTextError`.
 */
export function groupInviteLink(webHost: string, code: string): string {
  return `${webHost.replace(/\/+$/, '')}/groups?join=${encodeComponent(code, 'group code')}`;
}

/** The shared invite: the group's name in quotes, the code, then the link. */
export function groupInviteText(group: StudyGroup, webHost: string): string {
  return (
    `Join my "${group.name}" study group on zunostore — use code ${group.code}. ` +
    groupInviteLink(webHost, group.code)
  );
}

/** The code to send for what the learner typed: without the white space around it; none when blank. */
export function joinCodeOf(input: string): string | undefined {
  const code = input.trim();
  return code === '' ? undefined : code;
}
