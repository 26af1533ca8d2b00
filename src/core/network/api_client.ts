import { apiBaseUrl, appVersion, clientKind } from '@/core/app_env';
import { isMap, type JsonMap } from '@/core/utils/json';
import { ApiException } from './api_exception';
import {
  addressOf,
  HttpError,
  transportAdapter,
  type Adapter,
  type HttpRequest,
  type Transport,
} from './http';
import {
  CacheProfile,
  cachingAdapter,
  installAuthHooks,
  installIdempotencyHook,
  type Hooks,
  type RequestExtra,
} from './interceptors';
import { Paginated } from './paginated';
import { UnencodableTextError } from './paths';
import type { CachedReply, ResponseCacheStore } from './response_cache';
import type { Session } from './session';

export { CacheProfile, newIdempotencyKey } from './interceptors';
export type { Transport } from './http';

/** How long a call waits for the service's reply before it fails as timed out. */
export const requestTimeoutMs = 25_000;

/** One call as the client methods describe it; `send` makes the request of it. */
interface Call {
  method: HttpRequest['method'];
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  headers?: Record<string, string>;
  responseType?: HttpRequest['responseType'];
  accepts?: (status: number) => boolean;
  extra?: RequestExtra;
}

export interface BytesResponse {
  status: number;
  bytes: Uint8Array;
}

export interface GetOptions {
  query?: Record<string, unknown>;
  /** Lifetime of a cacheFirst entry, in seconds (300 when not given). */
  maxAge?: number;
  /** The learner asked for fresh content: a cacheFirst call asks the service this once. */
  refresh?: boolean;
}

export interface PostOptions {
  body?: unknown;
  /** The key of the learner action this call belongs to; sent as "Idempotency-Key". */
  idempotencyKey?: string;
}

export interface UploadFile {
  field: string;
  file: Blob;
  filename: string;
}

export interface UploadForm {
  fields?: Record<string, string | number | boolean | undefined>;
  files?: UploadFile[];
}

/**
 * The one client of the service. How a feature calls it:
 * - paths: every segment from outside text goes through `seg`/`path`
 *   (`paths.ts`); query values only through `query`, never into the path;
 * - actions the service must not repeat: mint `newIdempotencyKey()` once
 *   when the learner starts the action, keep it with the action, and pass it
 *   as `idempotencyKey` to every attempt (a retry after a lost reply reuses it);
 * - replies that must parse: `getParsed` with the record's reader, so a reply
 *   that fails to read is never served again from the cache;
 * - stored replies are per learner (by the bearer token) and stand in for a
 *   failure only when no reply came or the service answered 5xx.
 */
export class ApiClient {
  private constructor(
    private readonly baseUrl: string,
    private readonly hooks: Hooks,
    private readonly adapter: Adapter,
    readonly cache: ResponseCacheStore,
  ) {}

  static async create(
    cache: ResponseCacheStore,
    session: Session,
    baseUrl: string = apiBaseUrl(),
    /** Answers requests in place of the network (the demo service in the page); `fetch` when not given. */
    transport?: Transport,
  ): Promise<ApiClient> {
    // the hooks run in this order on every request: the session's headers, then the action's key
    const hooks: Hooks = { beforeRequest: [], beforeError: [] };
    installAuthHooks(hooks, session, new URL(baseUrl, 'http://localhost').origin);
    installIdempotencyHook(hooks);
    const network = transportAdapter(transport ?? ((request) => fetch(request)), requestTimeoutMs);
    return new ApiClient(baseUrl, hooks, cachingAdapter(cache, serviceRepliesOnly(network)), cache);
  }

  /** GET of a path; answers the reply's "data" when the reply is an object, else the whole reply. */
  async getData(path: string, profile: CacheProfile, options: GetOptions = {}): Promise<unknown> {
    return unwrapGet(await this._get(path, profile, options));
  }

  /**
   * GET of a path whose reply has no "data" envelope: answers the whole reply.
   * The response cache follows the reply's own cache headers for it.
   */
  async getWhole(path: string): Promise<unknown> {
    return (await this.send({ method: 'GET', path })).data;
  }

  /**
   * `getData`, then `read` of what it answers. A reply that `read` refuses (it
   * throws) is not kept in the response cache: the error reaches the caller and
   * the next call asks the service again instead of serving the bad reply. A
   * refused fresh reply gives the stored reply it replaced its place back, so a
   * later failure can still fall back on it.
   */
  async getParsed<T>(
    path: string,
    profile: CacheProfile,
    read: (data: unknown) => T,
    options: GetOptions = {},
  ): Promise<T> {
    const seen: Seen = {};
    const data = unwrapGet(await this._get(path, profile, options, seen));
    try {
      return read(data);
    } catch (error) {
      const previous = seen.replaced?.previous;
      if (seen.storedAs && previous) await this.cache.restore(seen.storedAs, previous);
      else if (seen.storedAs) await this.cache.delete(seen.storedAs);
      throw error;
    }
  }

  /**
   * POST of a path. An action the service must not repeat (start, a confirmed
   * unlock, submit, a paper trigger, a payment confirmation, a spin) carries
   * the `idempotencyKey` its caller minted with `newIdempotencyKey()` when the
   * learner started the action; every retry of that action passes the same key.
   */
  async post(path: string, options: PostOptions = {}): Promise<unknown> {
    return this.write({
      method: 'POST',
      path,
      body: options.body,
      extra: { idempotencyKey: options.idempotencyKey },
    });
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.write({ method: 'PUT', path, body });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.write({ method: 'PATCH', path, body });
  }

  upload(path: string, form: UploadForm): Promise<unknown> {
    const data = new FormData();
    for (const [k, v] of Object.entries(form.fields ?? {})) if (v !== undefined) data.append(k, String(v));
    for (const f of form.files ?? []) data.append(f.field, f.file, f.filename);
    return this.write({ method: 'POST', path, body: data });
  }

  async getPage<T>(
    path: string,
    query: Record<string, unknown>,
    fromJson: (m: JsonMap) => T,
  ): Promise<Paginated<T>> {
    const body = await this._get(path, CacheProfile.networkFirst, { query });
    if (!isMap(body)) throw new TypeError('a page reply must be a JSON object');
    return Paginated.fromEnvelope({ ...body }, fromJson);
  }

  async getBytes(path: string): Promise<BytesResponse> {
    const res = await this.send({
      method: 'GET',
      path,
      responseType: 'bytes',
      headers: { Accept: 'application/pdf' },
      accepts: (s) => s < 500,
      extra: { cache: { profile: CacheProfile.noStore, maxAgeSeconds: 0 } },
    });
    const raw: unknown = res.data;
    const bytes =
      raw instanceof ArrayBuffer
        ? new Uint8Array(raw)
        : ArrayBuffer.isView(raw)
          ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
          : new Uint8Array();
    return { status: res.status || 0, bytes };
  }

  private async _get(
    path: string,
    profile: CacheProfile,
    options: GetOptions,
    seen: Seen = {},
  ): Promise<unknown> {
    const cache: NonNullable<RequestExtra['cache']> = {
      profile,
      maxAgeSeconds: options.maxAge ?? 300,
      refresh: options.refresh && profile === CacheProfile.cacheFirst,
      keyedAs: (key) => void (seen.storedAs = key),
      replaced: (previous) => void (seen.replaced = { previous }),
    };
    return (await this.send({ method: 'GET', path, query: options.query, extra: { cache } })).data;
  }

  private async write(call: Call): Promise<unknown> {
    return unwrap((await this.send(call)).data);
  }

  /** Makes the request of a call, runs the hooks and the adapters, and turns a failure into an `ApiException`. */
  private async send(call: Call) {
    let url: string;
    try {
      url = addressOf(this.baseUrl, call.path, call.query);
    } catch (error) {
      // a query value with a lone surrogate, which the address can't carry: nothing was sent
      if (error instanceof URIError) throw new UnencodableTextError('query value');
      throw error;
    }
    const request: HttpRequest = {
      method: call.method,
      url,
      headers: new Headers({ ...fixedHeaders, ...call.headers }),
      body: call.body,
      responseType: call.responseType,
      accepts: call.accepts ?? ((s) => s < 400),
      extra: call.extra ?? {},
    };
    for (const hook of this.hooks.beforeRequest) hook(request);
    try {
      const reply = await this.adapter(request);
      if (!request.accepts(reply.status)) throw new HttpError('status', request, reply);
      return reply;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      for (const hook of this.hooks.beforeError) hook(error);
      throw ApiException.fromClientError(error);
    }
  }
}

const fixedHeaders = { Accept: 'application/json', 'X-Client': `${clientKind}/${appVersion}` };

/**
 * The transport, refusing what isn't the service's JSON: a 2xx reply to a call
 * that expects JSON must be JSON, and a write's reply the service's envelope (a
 * JSON object; 204 with no body says done without one). Anything else, such
 * as an HTML page answered with 200, fails as `ApiException.notServiceReply`:
 * a write doesn't count as done, a GET's reply is not stored, and a stored
 * reply stands in for it as it does when no reply came. Only the syntax is
 * read, never what the reply means.
 */
function serviceRepliesOnly(transport: Adapter): Adapter {
  return async (request) => {
    const response = await transport(request);
    if (request.responseType === 'bytes' || response.status < 200 || response.status >= 300) return response;
    const write = request.method !== 'GET';
    if (write && (response.status === 204 || response.status === 205) && isEmpty(response.data))
      return response;
    const body = jsonOf(response.data);
    if (body === notJson || (write && !isMap(body))) throw ApiException.notServiceReply();
    return response;
  };
}

const notJson = Symbol('not JSON');

/** The reply body as JSON, or `notJson`; a body a transport already decoded counts as it is. */
function jsonOf(data: unknown): unknown {
  if (typeof data !== 'string') return data === undefined || data === null ? notJson : data;
  if (data.trim() === '') return notJson;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return notJson;
  }
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** What the response cache did with one GET: the key, and what a fresh reply replaced. */
interface Seen {
  storedAs?: string;
  replaced?: { previous: CachedReply | undefined };
}

function unwrapGet(body: unknown): unknown {
  return isMap(body) ? body.data : body;
}

function unwrap(body: unknown): unknown {
  return isMap(body) && 'data' in body ? body.data : body;
}
