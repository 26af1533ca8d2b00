import axios, {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl, appVersion, clientKind } from '@/core/app_env';
import { isMap, type JsonMap } from '@/core/utils/json';
import { ApiException } from './api_exception';
import {
  CacheProfile,
  cachingAdapter,
  installAuthInterceptor,
  installIdempotencyInterceptor,
  type RequestExtra,
} from './interceptors';
import { Paginated } from './paginated';
import { UnencodableTextError } from './paths';
import type { CachedReply, ResponseCacheStore } from './response_cache';
import type { Session } from './session';

export { CacheProfile, newIdempotencyKey } from './interceptors';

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
    /** The configured HTTP client, with the interceptors; for the few calls that need it raw. */
    readonly http: AxiosInstance,
    readonly cache: ResponseCacheStore,
  ) {}

  static async create(
    cache: ResponseCacheStore,
    session: Session,
    baseUrl: string = apiBaseUrl(),
    /** Answers requests in place of the network (the demo service in the page). */
    transport?: AxiosAdapter,
  ): Promise<ApiClient> {
    const http = axios.create({
      baseURL: baseUrl,
      timeout: 25_000,
      headers: { Accept: 'application/json', 'X-Client': `${clientKind}/${appVersion}` },
      validateStatus: (s) => s < 400,
    });
    installAuthInterceptor(http, session, new URL(baseUrl, 'http://localhost').origin);
    installIdempotencyInterceptor(http);
    http.defaults.adapter = cachingAdapter(
      cache,
      http,
      serviceRepliesOnly(transport ?? getAdapter(axios.defaults.adapter)),
    );
    return new ApiClient(http, cache);
  }

  /** GET of a path; answers the reply's "data" when the reply is an object, else the whole reply. */
  async getData(path: string, profile: CacheProfile, options: GetOptions = {}): Promise<unknown> {
    return unwrapGet(await this._get(path, profile, options));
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
    return unwrap(
      await this.send({
        method: 'POST',
        url: path,
        data: options.body,
        extra: { idempotencyKey: options.idempotencyKey },
      }),
    );
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this._mutate({ method: 'PUT', url: path, data: body });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this._mutate({ method: 'PATCH', url: path, data: body });
  }

  async upload(path: string, form: UploadForm): Promise<unknown> {
    const data = new FormData();
    for (const [k, v] of Object.entries(form.fields ?? {})) if (v !== undefined) data.append(k, String(v));
    for (const f of form.files ?? []) data.append(f.field, f.file, f.filename);
    return unwrap(await this.send({ method: 'POST', url: path, data }));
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
    const res = await this.request({
      method: 'GET',
      url: path,
      responseType: 'arraybuffer',
      headers: { Accept: 'application/pdf' },
      validateStatus: (s) => s < 500,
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
    return (await this.request({ method: 'GET', url: path, params: options.query, extra: { cache } })).data;
  }

  private async _mutate(config: AxiosRequestConfig): Promise<unknown> {
    return unwrap(await this.send(config));
  }

  private async send(config: AxiosRequestConfig) {
    return (await this.request(config)).data;
  }

  private async request(config: AxiosRequestConfig) {
    try {
      return await this.http.request<unknown>(config);
    } catch (error) {
      if (error instanceof AxiosError || axios.isCancel(error)) throw ApiException.fromClientError(error);
      // a query value with a lone surrogate, which the address can't carry: nothing was sent
      if (error instanceof URIError) throw new UnencodableTextError('query value');
      throw error;
    }
  }
}

/**
 * The transport, refusing what isn't the service's JSON: a 2xx reply to a call
 * that expects JSON must be JSON, and a write's reply the service's envelope (a
 * JSON object; 204 with no body says done without one). Anything else, such
 * as an HTML page answered with 200, fails as `ApiException.notServiceReply`:
 * a write doesn't count as done, a GET's reply is not stored, and a stored
 * reply stands in for it as it does when no reply came. Only the syntax is
 * read, never what the reply means.
 */
function serviceRepliesOnly(transport: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const response = await transport(config);
    const { responseType } = config;
    const expectsJson = !responseType || responseType === 'json';
    if (!expectsJson || response.status < 200 || response.status >= 300) return response;
    const write = (config.method ?? 'get').toLowerCase() !== 'get';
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
