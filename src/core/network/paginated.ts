/*
 * Turns a decoded JSON envelope into a typed page and joins pages into one longer list.
 * fromEnvelope checks the envelope and fills in absent paging values, hasMore compares the page
 * numbers, and appended builds a new page without changing either input.
 */
import { JsonTypeError, isMap, type JsonMap } from '@/core/utils/json';

/** One page of a paged list from the service. */
export class Paginated<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
    readonly perPage: number,
    readonly meta: Readonly<JsonMap>,
  ) {}

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  /** Reads {"data": [...], "meta": {...}}; throws a type error for a malformed envelope. */
  static fromEnvelope<T>(envelope: JsonMap, fromJson: (m: JsonMap) => T): Paginated<T> {
    const data = envelope.data;
    if (data !== undefined && data !== null && !Array.isArray(data))
      throw new JsonTypeError('"data" is not a list');
    // An absent or null list gives an empty page. Entries that isMap rejects are dropped silently,
    // so items can be shorter than data.
    const items = (Array.isArray(data) ? data : []).filter(isMap).map((m) => fromJson({ ...m }));
    const rawMeta = envelope.meta;
    if (rawMeta !== undefined && rawMeta !== null && !isMap(rawMeta))
      throw new JsonTypeError('"meta" is not an object');
    const meta: JsonMap = isMap(rawMeta) ? { ...rawMeta } : {};
    // Undefined lets the fallbacks below apply, while a fraction is cut toward zero: 2.9 becomes
    // 2.
    const pageNum = (key: string): number | undefined => {
      const v = meta[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new JsonTypeError(`"meta.${key}" is not a finite number`);
      return Math.trunc(v);
    };
    return new Paginated(
      items,
      pageNum('current_page') ?? 1,
      pageNum('last_page') ?? 1,
      pageNum('total') ?? items.length,
      pageNum('per_page') ?? items.length,
      meta,
    );
  }

  /** This page's items followed by the next page's, with the next page's paging values. */
  appended(next: Paginated<T>): Paginated<T> {
    // Joining page 1 of 3 with page 2 gives currentPage 2, so hasMore stays true. Duplicates are
    // kept.
    return new Paginated(
      [...this.items, ...next.items],
      next.currentPage,
      next.lastPage,
      next.total,
      next.perPage,
      next.meta,
    );
  }
}
