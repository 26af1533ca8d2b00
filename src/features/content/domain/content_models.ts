import { Fmt } from '@/core/utils/formatters';
import { asList, deviceTime, isMap, JsonTypeError, num, str, type JsonMap } from '@/core/utils/json';

// The blog and the Banking Hub's records. Each is read strictly: a key that is
// missing or null gives the field's default, a value of another type fails the
// read (and with it the list it stands in). Times accept any value and read
// its text; one that does not parse is left out.

/** The text of a time value, whatever JSON type it came as; undefined when absent. */
function timeText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** One article of the study blog. */
export interface BlogArticle {
  readonly title: string;
  readonly slug: string;
  readonly excerpt?: string;
  readonly featuredImageUrl?: string;
  /** The article's body as the service's HTML; shown only through the sanitising view. */
  readonly bodyHtml?: string;
  readonly publishedAt?: Date;
}

export const BlogArticle = {
  fromJson(m: JsonMap): BlogArticle {
    return {
      title: str(m, 'title') ?? '',
      slug: str(m, 'slug') ?? '',
      excerpt: str(m, 'excerpt'),
      featuredImageUrl: str(m, 'featured_image_url'),
      bodyHtml: str(m, 'body_html'),
      publishedAt: Fmt.parseUtc(timeText(m, 'published_at')),
    };
  },
};

/** A news item or notice of the exam body; its address opens outside the app. */
export interface NewsItem {
  readonly title: string;
  readonly url?: string;
  readonly category?: string;
  /** As written: a time without a zone is the device's local time. */
  readonly eventDate?: Date;
}

export const NewsItem = {
  fromJson(m: JsonMap): NewsItem {
    return {
      title: str(m, 'title') ?? '',
      url: str(m, 'url'),
      category: str(m, 'category'),
      eventDate: deviceTime(timeText(m, 'event_date')),
    };
  },
};

/** One policy rate, such as the repo rate. */
export interface RbiRate {
  readonly label: string;
  readonly value?: number;
  readonly unit: string;
  /** "6.50%", "6%", "—" without a value. */
  readonly display: string;
}

/** A whole number without decimals, anything else with two. */
function trimmed(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
}

export const RbiRate = {
  fromJson(m: JsonMap): RbiRate {
    const value = num(m, 'value');
    const unit = str(m, 'unit') ?? '%';
    return {
      label: str(m, 'label') ?? '',
      value,
      unit,
      display: value === undefined ? '—' : `${trimmed(value)}${unit}`,
    };
  },
};

/**
 * The objects of a list reply: a list, or an object whose "data" member is the
 * list (missing or null: no entries). Entries that are not objects are
 * skipped; any other shape fails.
 */
export function listOfObjects(data: unknown, what: string): JsonMap[] {
  if (Array.isArray(data)) return data.filter(isMap);
  if (isMap(data)) {
    const inner = data.data;
    if (inner === undefined || inner === null) return [];
    return asList(inner, what).filter(isMap);
  }
  throw new JsonTypeError(`${what} is not a list`);
}

/** The policy rates reply: its rates and the time they are of. */
export interface RbiRatesReply {
  readonly rates: readonly RbiRate[];
  /** Undefined when missing, not a text or not a time. */
  readonly asOf?: Date;
}

export const RbiRatesReply = {
  fromJson(m: JsonMap): RbiRatesReply {
    const list = m.rates;
    const rates = list === undefined || list === null ? [] : asList(list, '"rates"').filter(isMap);
    return { rates: rates.map(RbiRate.fromJson), asOf: Fmt.parseUtc(m.as_of) };
  },
};
