import { Fmt } from '@/core/utils/formatters';
import { asMap, flag, int, intOr, isMap, JsonTypeError, str, strOr, type JsonMap } from '@/core/utils/json';

// The records of the More features: bookmarks, streak leaders, certificates,
// the support chat and the chapter one-liner decks. Reading rules: an absent or
// null key takes the field's default; a text field must hold text and a number
// field a number, anything else fails the whole read; numbers are cut to whole
// numbers; a flag is true only for the literal true; times take any value and
// give none when unparsable; list entries that are not objects are skipped, and
// a list key holding something other than a list fails the read.

/** The objects of the list under `key`: absent or null gives none; a value that is not a list fails. */
export function recordsAt(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter(isMap);
}

/** One bookmarked item. */
export interface BookmarkEntry {
  /** "class", "test", "pdf", "question" or another kind as sent. */
  readonly type: string;
  readonly id: number;
  readonly title: string;
  /** Opens classes and tests. */
  readonly slug?: string;
}

export const BookmarkEntry = {
  fromJson(m: JsonMap): BookmarkEntry {
    return {
      type: strOr(m, 'type', ''),
      id: intOr(m, 'id', 0),
      title: strOr(m, 'title', 'Item'),
      slug: str(m, 'slug'),
    };
  },

  /** The bookmarks reply: a bare list, or an object holding the list under "data"; in the order received. */
  listFrom(data: unknown): BookmarkEntry[] {
    const list = Array.isArray(data) ? data : asMap(data, 'the bookmarks')['data'];
    if (!Array.isArray(list)) throw new JsonTypeError('the bookmarks are not a list');
    return list.filter(isMap).map(BookmarkEntry.fromJson);
  },
};

/** One row of the streak leaderboard. */
export interface LeaderEntry {
  readonly leadName: string;
  readonly state?: string;
  readonly days: number;
}

export const LeaderEntry = {
  fromJson(m: JsonMap): LeaderEntry {
    return { leadName: strOr(m, 'lead_name', '—'), state: str(m, 'state'), days: intOr(m, 'days', 0) };
  },
};

/** A certificate found by its code. */
export interface CertificateInfo {
  readonly leadName: string;
  readonly state?: string;
  readonly testTitle?: string;
  readonly scorePercent: number;
  readonly issuedAt?: Date;
}

export const CertificateInfo = {
  fromJson(m: JsonMap): CertificateInfo {
    return {
      leadName: strOr(m, 'lead_name', '—'),
      state: str(m, 'state'),
      testTitle: str(m, 'test_title'),
      scorePercent: intOr(m, 'score_percent', 0),
      issuedAt: Fmt.parseUtc(m.issued_at),
    };
  },
};

/** One message of the support chat. */
export interface ChatMsg {
  /** "lead" for the learner; anything else is the support side. */
  readonly from: string;
  /** The text of a text message, or the label of a file. */
  readonly body: string;
  readonly createdAt?: Date;
  /** "text", "image", "file" or "audio". */
  readonly kind: string;
  readonly attachmentUrl?: string;
  readonly attachmentDurationSeconds?: number;
  /** The learner's own message. */
  readonly mine: boolean;
}

export const ChatMsg = {
  fromJson(m: JsonMap): ChatMsg {
    const from = strOr(m, 'from', 'system');
    return {
      from,
      body: strOr(m, 'body', ''),
      createdAt: Fmt.parseUtc(m.created_at),
      kind: strOr(m, 'kind', 'text'),
      attachmentUrl: str(m, 'attachment_url'),
      attachmentDurationSeconds: int(m, 'attachment_duration_seconds'),
      mine: from === 'lead',
    };
  },

  /** The thread oldest first; a message without a time counts as older than every dated one. */
  sorted(messages: readonly ChatMsg[]): ChatMsg[] {
    const at = (msg: ChatMsg) => msg.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    return [...messages].sort((a, b) => at(a) - at(b) || 0);
  },
};

/** One revision card. */
export interface OneLiner {
  readonly term: string;
  readonly definitionHtml: string;
  readonly isFree: boolean;
}

export const OneLiner = {
  fromJson(m: JsonMap): OneLiner {
    return {
      term: strOr(m, 'term', ''),
      definitionHtml: strOr(m, 'definition_html', ''),
      isFree: flag(m, 'is_free'),
    };
  },

  /** The back of the card as plain text: every tag removed, then trimmed; entities stay as written. */
  answerText(card: OneLiner): string {
    return card.definitionHtml.replace(/<[^>]*>/g, '').trim();
  },
};

/** A chapter's one-liner deck: all of it, or its free part. */
export interface OneLinerDeck {
  readonly unlocked: boolean;
  readonly total: number;
  readonly cost: number;
  readonly balance?: number;
  readonly items: readonly OneLiner[];
}

export const OneLinerDeck = {
  fromJson(m: JsonMap): OneLinerDeck {
    return {
      unlocked: flag(m, 'unlocked'),
      total: intOr(m, 'total', 0),
      cost: intOr(m, 'cost', 0),
      balance: int(m, 'balance'),
      items: recordsAt(m, 'items').map(OneLiner.fromJson),
    };
  },

  /** Locked: not unlocked and fewer cards held than the deck's total. */
  isLocked(deck: OneLinerDeck, cardCount: number = deck.items.length): boolean {
    return !deck.unlocked && cardCount < deck.total;
  },
};
