import { Fmt } from '@/core/utils/formatters';
import { asList, flag, isMap, str, type JsonMap } from '@/core/utils/json';

/** One notification of the learner's feed. */
export interface Note {
  readonly title: string;
  readonly body: string;
  /** An emoji shown in front of the notification. */
  readonly icon: string;
  readonly isPriority: boolean;
  readonly createdAt: Date | undefined;
  readonly ctaLabel: string | undefined;
  readonly ctaUrl: string | undefined;
}

export const Note = {
  /** Reads one notification; a text field of another JSON type throws. */
  fromJson(m: JsonMap): Note {
    const title = str(m, 'title') ?? '';
    const body = str(m, 'body') ?? '';
    const icon = str(m, 'icon');
    const isPriority = flag(m, 'is_priority');
    const createdAt = typeof m.created_at === 'string' ? Fmt.parseUtc(m.created_at) : undefined;
    const ctaLabel = str(m, 'cta_label');
    const ctaUrl = str(m, 'cta_url');
    return {
      title,
      body,
      icon: icon ?? ((ctaUrl ?? '').includes('/community') ? '💬' : '🔔'),
      isPriority,
      createdAt,
      ctaLabel,
      ctaUrl,
    };
  },
};

/**
 * The notifications of a list reply's data: a list, or an object wrapping the
 * list (a page) under "data". Entries that are not objects are skipped; any
 * other shape, or an entry that cannot be read, throws.
 */
export function readNotes(data: unknown): Note[] {
  const inner = isMap(data) && data.data !== undefined && data.data !== null ? data.data : data;
  return asList(inner, 'notifications').filter(isMap).map(Note.fromJson);
}

/** Whether the note has a link to open (its card is then tappable). */
export function noteHasLink(note: Note): boolean {
  return (note.ctaUrl ?? '') !== '';
}

/** Whether the note shows its call-to-action button: both a label and a link. */
export function noteHasButton(note: Note): boolean {
  return (note.ctaLabel ?? '') !== '' && noteHasLink(note);
}
