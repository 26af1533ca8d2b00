import { Fmt } from '@/core/utils/formatters';
import { asMap, int, intOr, isMap, JsonTypeError, map, strOr, str, type JsonMap } from '@/core/utils/json';

// The community's records: posts (doubts and stories), replies and exam
// circles. Reading rules: a missing or null key takes the field's default, a
// number is cut to a whole number, a flag is true only for the literal true,
// list entries that are not objects are skipped, and a value of the wrong JSON
// type fails the whole read — except "exam" and "context", which count only
// when they are objects, and "created_at", which takes any value.

/** The objects of the list under `key`: absent or null gives none; a value that is not a list fails the read. */
export function listAt(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter(isMap);
}

/** True for the literal true and for the number 1. */
function voteFlag(m: JsonMap, key: string): boolean {
  const v = m[key];
  return v === true || v === 1;
}

/** The object under `key` when it is one, else nothing. */
function objectOnly(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return isMap(v) ? v : undefined;
}

/** The author of a post or a reply. */
export interface CommunityLead {
  readonly id: number;
  readonly name: string;
}

export const CommunityLead = {
  fromJson(m: JsonMap): CommunityLead {
    return { id: intOr(m, 'id', 0), name: strOr(m, 'name', 'Student') };
  },
  /** The author under "lead": from an empty object when missing; a value that is not an object fails. */
  at(m: JsonMap): CommunityLead {
    return CommunityLead.fromJson(map(m, 'lead') ?? {});
  },
};

/** What a post is about: a class or a test, with the title shown on its pill. */
export interface PostContext {
  /** "class" or "test" (or whatever the service sends). */
  readonly type: string;
  readonly label: string;
}

export const PostContext = {
  fromJson(m: JsonMap): PostContext {
    return { type: strOr(m, 'type', ''), label: strOr(m, 'label', '') };
  },
};

/** The exam a post belongs to. */
export interface PostExam {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export const PostExam = {
  fromJson(m: JsonMap): PostExam {
    return { id: intOr(m, 'id', 0), name: strOr(m, 'name', ''), slug: strOr(m, 'slug', '') };
  },
};

export type PostType = 'question' | 'story';

/** A doubt (post type "question") or a story (post type "story"). */
export interface CommunityPost {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly slug: string;
  readonly status: string;
  readonly lead: CommunityLead;
  readonly exam?: PostExam;
  readonly repliesCount: number;
  readonly upvotesCount: number;
  readonly views: number;
  readonly isPinned: boolean;
  readonly acceptedReplyId?: number;
  /** The signed-in learner has up-voted the post. */
  readonly myVote: boolean;
  readonly createdAt?: Date;
  readonly context?: PostContext;
  /** Waiting for approval: the status is anything but "published". */
  readonly isPending: boolean;
}

export const CommunityPost = {
  fromJson(m: JsonMap): CommunityPost {
    const exam = objectOnly(m, 'exam');
    const context = objectOnly(m, 'context');
    const status = strOr(m, 'status', 'published');
    return {
      id: intOr(m, 'id', 0),
      type: strOr(m, 'type', 'question'),
      title: strOr(m, 'title', ''),
      body: strOr(m, 'body', ''),
      slug: strOr(m, 'slug', ''),
      status,
      lead: CommunityLead.at(m),
      exam: exam ? PostExam.fromJson(exam) : undefined,
      repliesCount: intOr(m, 'replies_count', 0),
      upvotesCount: intOr(m, 'upvotes_count', 0),
      views: intOr(m, 'views', 0),
      isPinned: m.is_pinned === true,
      acceptedReplyId: int(m, 'accepted_reply_id'),
      myVote: voteFlag(m, 'my_vote'),
      createdAt: Fmt.parseUtc(m.created_at),
      context: context ? PostContext.fromJson(context) : undefined,
      isPending: status !== 'published',
    };
  },
  /** A created post: the answer's "post" member when it is an object, else the answer itself. */
  fromCreated(data: unknown): CommunityPost {
    const answer = asMap(data, 'the created post');
    return CommunityPost.fromJson(objectOnly(answer, 'post') ?? answer);
  },
};

/** A reply to a post. */
export interface CommunityReply {
  readonly id: number;
  readonly body: string;
  readonly lead: CommunityLead;
  readonly upvotesCount: number;
  readonly isAccepted: boolean;
  readonly myVote: boolean;
  readonly createdAt?: Date;
}

export const CommunityReply = {
  fromJson(m: JsonMap): CommunityReply {
    return {
      id: intOr(m, 'id', 0),
      body: strOr(m, 'body', ''),
      lead: CommunityLead.at(m),
      upvotesCount: intOr(m, 'upvotes_count', 0),
      isAccepted: m.is_accepted === true,
      myVote: voteFlag(m, 'my_vote'),
      createdAt: Fmt.parseUtc(m.created_at),
    };
  },
  /** A sent reply: the answer's "reply" member when it is an object, else the answer itself. */
  fromCreated(data: unknown): CommunityReply {
    const answer = asMap(data, 'the sent reply');
    return CommunityReply.fromJson(objectOnly(answer, 'reply') ?? answer);
  },
};

/** A post with its replies in the service's order. */
export interface PostDetail {
  readonly post: CommunityPost;
  readonly replies: readonly CommunityReply[];
}

export const PostDetail = {
  fromJson(m: JsonMap): PostDetail {
    return {
      post: CommunityPost.fromJson(map(m, 'post') ?? {}),
      replies: listAt(m, 'replies').map(CommunityReply.fromJson),
    };
  },
};

/** An exam study circle. */
export interface CommunityCircle {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly membersCount: number;
  /** The exam's name; absent when the circle has no exam or its exam has no name. */
  readonly examName?: string;
}

export const CommunityCircle = {
  fromJson(m: JsonMap): CommunityCircle {
    const exam = objectOnly(m, 'exam');
    return {
      id: intOr(m, 'id', 0),
      name: strOr(m, 'name', ''),
      description: str(m, 'description'),
      membersCount: intOr(m, 'members_count', 0),
      examName: exam ? str(exam, 'name') : undefined,
    };
  },
};

/** The circles the learner belongs to and those open to join. */
export interface CirclesHome {
  readonly mine: readonly CommunityCircle[];
  readonly available: readonly CommunityCircle[];
}

export const CirclesHome = {
  fromJson(m: JsonMap): CirclesHome {
    return {
      mine: listAt(m, 'mine').map(CommunityCircle.fromJson),
      available: listAt(m, 'available').map(CommunityCircle.fromJson),
    };
  },
};

/** One row of a circle's leaderboard. */
export interface CircleLeader {
  readonly leadName: string;
  /** Tests taken. */
  readonly tests: number;
  /** The average score, a whole number. */
  readonly avgScore: number;
}

export const CircleLeader = {
  fromJson(m: JsonMap): CircleLeader {
    return {
      leadName: strOr(m, 'lead_name', 'Student'),
      tests: intOr(m, 'tests', 0),
      avgScore: intOr(m, 'avg_score', 0),
    };
  },
};

/** One circle with its leaderboard and recent posts. */
export interface CircleDetail {
  readonly circle: CommunityCircle;
  readonly leaderboard: readonly CircleLeader[];
  readonly recentPosts: readonly CommunityPost[];
}

export const CircleDetail = {
  fromJson(m: JsonMap): CircleDetail {
    return {
      circle: CommunityCircle.fromJson(map(m, 'circle') ?? {}),
      leaderboard: listAt(m, 'leaderboard').map(CircleLeader.fromJson),
      recentPosts: listAt(m, 'recent_posts').map(CommunityPost.fromJson),
    };
  },
};

export type FilterWord = 'latest' | 'unanswered' | 'mine';

/**
 * The key of one post list, compared by value. An absent exam slug and an
 * empty one are different keys.
 */
export interface CommunityFilter {
  readonly postType: PostType;
  readonly examSlug?: string;
  readonly filterWord: FilterWord;
}

export const CommunityFilter = {
  of(postType: PostType, filterWord: FilterWord, examSlug?: string): CommunityFilter {
    return { postType, filterWord, examSlug };
  },
  equals(a: CommunityFilter, b: CommunityFilter): boolean {
    return a.postType === b.postType && a.examSlug === b.examSlug && a.filterWord === b.filterWord;
  },
  /** The filter as a query-key part: [type, exam slug or null, filter word]. */
  key(f: CommunityFilter): readonly [PostType, string | null, FilterWord] {
    return [f.postType, f.examSlug ?? null, f.filterWord];
  },
  /** The query of the list request: "exam" only when the slug is present and not empty. */
  query(f: CommunityFilter): Record<string, string> {
    return {
      type: f.postType,
      ...(f.examSlug ? { exam: f.examSlug } : {}),
      filter: f.filterWord,
    };
  },
};

/** What the ask screen is opened with (the route extra of "/community/ask"). */
export interface AskArgs {
  /** "question" (a doubt) or "story". */
  readonly postType: PostType;
  readonly contextType?: 'class' | 'test';
  /** The class or test the doubt is about. */
  readonly contextId?: number;
  /** Its title, shown on the ask screen. */
  readonly contextLabel?: string;
  /** The circle the post is asked in. */
  readonly circleId?: number;
}

export const AskArgs = {
  /** A doubt with nothing else set: the screen's arguments when it is opened without any. */
  question: (): AskArgs => ({ postType: 'question' }),
};
