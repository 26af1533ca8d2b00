import { Fmt } from '@/core/utils/formatters';
import {
  flag,
  int,
  intOr,
  isMap,
  JsonTypeError,
  num,
  reqInt,
  reqStr,
  str,
  strOr,
  type JsonMap,
} from '@/core/utils/json';
import {
  freeText,
  listAt,
  looseDate,
  memberAt,
  objectOrNone,
  objectsAt,
  someObjectsAt,
  strictDate,
  textOf,
  trimmedLabel,
} from './pack_readers';

// A course pack as the service describes it, with its tiers, price quote,
// offer codes, content tree, notices and questions. Amounts are integer paise;
// the money text of an amount is `Fmt.rupees`. A value of the wrong type fails
// the whole read (a JsonTypeError), so a pack is never shown half read.

/** One validity tier. */
export interface PackTier {
  readonly months: number;
  readonly pricePaise: number;
  readonly mrpPaise: number | undefined;
}

export const PackTier = {
  fromJson(m: JsonMap): PackTier {
    return {
      months: reqInt(m, 'months'),
      pricePaise: reqInt(m, 'price_paise'),
      mrpPaise: int(m, 'mrp_paise'),
    };
  },
};

/** The service's price quote of one choice (pack, tier, offer code, donation), in paise. */
export interface Breakup {
  /** The fee after the offer discount; the fee before it is base + discount. */
  readonly base: number;
  readonly discount: number;
  readonly internet: number;
  readonly handling: number;
  readonly gst: number;
  readonly total: number;
  readonly donation: number;
  /** GST rate in percent, kept as sent (12.5 stays 12.5). */
  readonly gstPct: number;
  readonly taxInclusive: boolean;
  readonly offerLabel: string | undefined;
  readonly offerError: string | undefined;
}

export const Breakup = {
  fromJson(m: JsonMap): Breakup {
    const breakup: Breakup = {
      base: reqInt(m, 'base'),
      discount: intOr(m, 'discount', 0),
      internet: intOr(m, 'internet', 0),
      handling: intOr(m, 'handling', 0),
      gst: intOr(m, 'gst', 0),
      total: reqInt(m, 'total'),
      donation: intOr(m, 'donation', 0),
      gstPct: num(m, 'gst_pct') ?? 18,
      taxInclusive: flag(m, 'tax_inclusive'),
      offerLabel: str(m, 'offer_label'),
      offerError: str(m, 'offer_error'),
    };
    num(m, 'months'); // not kept, but must be a number when present
    return breakup;
  },
};

/** An offer code offered on the pack page. */
export interface Coupon {
  readonly code: string;
  /** "flat_off": `value` is paise; anything else: `value` is a percentage. */
  readonly kind: string | undefined;
  readonly value: number | undefined;
}

export const Coupon = {
  fromJson(m: JsonMap): Coupon {
    const coupon: Coupon = { code: reqStr(m, 'code'), kind: str(m, 'kind'), value: int(m, 'value') };
    str(m, 'label'); // not kept, but must be a text when present
    return coupon;
  },
  isFlatOff(c: Coupon): boolean {
    return c.kind === 'flat_off';
  },
};

/** One entry of the content tree. */
export interface ContentItem {
  readonly title: string;
  /** "video", "test", "pdf", "one_liner", "document", "image" or another type as sent. */
  readonly type: string;
  readonly label: string;
  readonly free: boolean;
  readonly unlocked: boolean;
  readonly slug: string | undefined;
  readonly id: number | undefined;
  readonly fileUrl: string | undefined;
  readonly embedUrl: string | undefined;
  readonly chapterId: number | undefined;
}

export const ContentItem = {
  fromJson(m: JsonMap): ContentItem {
    const free = flag(m, 'free');
    return {
      title: freeText(m, 'title'),
      type: freeText(m, 'type', 'video'),
      label: freeText(m, 'label'),
      free,
      // an entry without "unlocked" may be opened exactly when it is free
      unlocked: 'unlocked' in m ? flag(m, 'unlocked') : free,
      slug: str(m, 'slug'),
      id: int(m, 'id'),
      fileUrl: str(m, 'file_url'),
      embedUrl: str(m, 'embed_url'),
      chapterId: int(m, 'chapter_id'),
    };
  },
};

/** A folder of the content tree. */
export interface ContentNode {
  readonly name: string;
  readonly folders: readonly ContentNode[];
  readonly items: readonly ContentItem[];
}

export const ContentNode = {
  /** Reads a folder; `name` names it when the map has no name with something other than blanks. */
  fromJson(m: JsonMap, name = ''): ContentNode {
    const own = str(m, 'name');
    return {
      name: own !== undefined && own.trim() !== '' ? own : name,
      folders: someObjectsAt(m, 'folders').map((f) => ContentNode.fromJson(f)),
      items: someObjectsAt(m, 'items').map(ContentItem.fromJson),
    };
  },
  /** No folders and no items of its own (sub-folders are not looked into). */
  isEmpty(n: ContentNode): boolean {
    return n.folders.length === 0 && n.items.length === 0;
  },
  /** Every item under the node: its own first, then each folder's in order. */
  allItems(n: ContentNode): ContentItem[] {
    return [...n.items, ...n.folders.flatMap(ContentNode.allItems)];
  },
  totalItems(n: ContentNode): number {
    return n.items.length + n.folders.reduce((sum, f) => sum + ContentNode.totalItems(f), 0);
  },
};

/** A dated notice on the pack page. */
export interface PackNotice {
  readonly title: string;
  readonly body: string;
  readonly at: Date | undefined;
}

export const PackNotice = {
  fromJson(m: JsonMap): PackNotice {
    return { title: freeText(m, 'title'), body: freeText(m, 'body'), at: looseDate(m, 'at') };
  },
};

/** One question of the pack page. */
export interface Faq {
  readonly question: string;
  readonly answer: string;
}

export const Faq = {
  fromJson(m: JsonMap): Faq {
    return { question: freeText(m, 'q'), answer: freeText(m, 'a') };
  },
};

/** A course pack: access to a body of course content for a number of months. */
export interface CoursePack {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  /** "mega", "combo", "tests" or another kind as sent; "combo" when absent. */
  readonly type: string;
  readonly language: string | undefined;
  readonly badge: string | undefined;
  readonly imageUrl: string | undefined;
  readonly fromPricePaise: number;
  readonly owned: boolean;
  readonly purchased: boolean;
  readonly validUntil: Date | undefined;
  readonly examCode: string | undefined;
  readonly coverUrl: string | undefined;
  readonly mrpPaise: number | undefined;
  readonly discountPct: number | undefined;
  readonly months: number;
  readonly languageLabel: string | undefined;
  readonly isNew: boolean;
  readonly hasDemo: boolean;
  readonly featured: boolean;
  readonly couponLabel: string | undefined;
  readonly popularity: number;
  readonly createdAt: Date | undefined;
  readonly summaryHtml: string | undefined;
  readonly features: readonly string[];
  readonly tiers: readonly PackTier[];
  readonly defaultMonths: number | undefined;
  readonly breakup: Breakup | undefined;
  readonly coupons: readonly Coupon[];
  readonly stats: Readonly<Record<string, number>>;
  readonly demoVideoSlugs: readonly string[];
  readonly questionCountLabel: string | undefined;
  readonly caseStudyCount: number;
  readonly contentTree: ContentNode | undefined;
  readonly contentCounts: Readonly<Record<string, number>>;
  readonly hasCuratedContent: boolean;
  readonly faqs: readonly Faq[];
  readonly requirements: readonly string[];
  readonly likes: number;
  readonly enrolled: number;
  readonly notices: readonly PackNotice[];
  /** Printed material is shipped: buying asks for a shipping address. */
  readonly offlineShipment: boolean;

  // derived when read
  readonly fromPriceRupees: string;
  readonly mrpRupees: string | undefined;
  readonly hasQuestionStats: boolean;
  readonly contentCountTotal: number;
  readonly hasContentTree: boolean;
  readonly isQuestionsOnly: boolean;
}

/** A map of counts: each value must be a number (`nullAs` given: null reads as it). */
function countsAt(m: JsonMap, key: string, nullAs?: number): Record<string, number> {
  const raw = memberAt(m, key);
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === null && nullAs !== undefined) out[k] = nullAs;
    else out[k] = reqInt(raw, k);
  }
  return out;
}

export const CoursePack = {
  fromJson(m: JsonMap): CoursePack {
    const exam = memberAt(m, 'exam');
    const demos = memberAt(m, 'demos');
    const settings = memberAt(m, 'settings');
    const breakupMap = objectOrNone(m, 'breakup');
    const treeMap = objectOrNone(m, 'content_tree');
    const fromPricePaise = intOr(m, 'from_price_paise', 0);
    const mrpPaise = int(m, 'mrp_paise');
    const questionCountLabel = str(m, 'question_count_label');
    const contentCounts = countsAt(m, 'content_counts', 0);
    const contentTree = treeMap ? ContentNode.fromJson(treeMap, 'Course content') : undefined;
    const type = strOr(m, 'type', 'combo');

    const pack: CoursePack = {
      id: reqInt(m, 'id'),
      slug: reqStr(m, 'slug'),
      name: reqStr(m, 'name'),
      type,
      language: str(m, 'language'),
      badge: str(m, 'badge'),
      imageUrl: str(m, 'image_url'),
      fromPricePaise,
      owned: flag(m, 'owned'),
      purchased: flag(m, 'purchased'),
      validUntil: strictDate(m, 'valid_until'),
      examCode: str(exam, 'code'),
      coverUrl: str(m, 'cover_url'),
      mrpPaise,
      discountPct: int(m, 'discount_pct'),
      months: intOr(m, 'months', 0),
      languageLabel: trimmedLabel(m, 'language_label'),
      isNew: flag(m, 'is_new'),
      hasDemo: flag(m, 'has_demo'),
      featured: flag(m, 'featured'),
      couponLabel: trimmedLabel(m, 'coupon_label'),
      popularity: intOr(m, 'popularity', 0),
      createdAt: looseDate(m, 'created_at'),
      summaryHtml: str(m, 'summary_html'),
      features: listAt(m, 'features').map(textOf),
      tiers: objectsAt(m, 'tiers').map(PackTier.fromJson),
      defaultMonths: int(m, 'default_months'),
      breakup: breakupMap ? Breakup.fromJson(breakupMap) : undefined,
      coupons: objectsAt(m, 'coupons').map(Coupon.fromJson),
      stats: countsAt(m, 'stats'),
      demoVideoSlugs: objectsAt(demos, 'videos').map((v) => freeTextOf(v.slug)),
      questionCountLabel,
      caseStudyCount: intOr(m, 'case_study_count', 0),
      contentTree,
      contentCounts,
      hasCuratedContent: flag(m, 'has_curated_content'),
      faqs: someObjectsAt(m, 'faqs').map(Faq.fromJson),
      requirements: listAt(m, 'requirements')
        .map(textOf)
        .filter((r) => r.trim() !== ''),
      likes: intOr(m, 'likes', 0),
      enrolled: intOr(m, 'enrolled', 0),
      notices: someObjectsAt(m, 'notices').map(PackNotice.fromJson),
      offlineShipment: flag(settings, 'offline_shipment'),

      fromPriceRupees: Fmt.rupees(fromPricePaise),
      mrpRupees: mrpPaise === undefined ? undefined : Fmt.rupees(mrpPaise),
      hasQuestionStats:
        questionCountLabel !== undefined && questionCountLabel !== '' && questionCountLabel !== '0',
      contentCountTotal: Object.values(contentCounts).reduce((a, b) => a + b, 0),
      hasContentTree: contentTree !== undefined && !ContentNode.isEmpty(contentTree),
      isQuestionsOnly: type === 'tests',
    };
    // keys the app does not keep, checked for their type all the same
    num(m, 'subject_id');
    str(exam, 'name');
    str(exam, 'slug');
    return pack;
  },
};

function freeTextOf(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** Reads every pack of a list; one entry that fails fails the list. */
export function readPacks(list: readonly unknown[]): CoursePack[] {
  return list.map((e, i) => {
    if (!isMap(e)) throw new JsonTypeError(`pack ${i} should be an object`);
    return CoursePack.fromJson(e);
  });
}
