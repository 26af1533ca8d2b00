import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiBaseUrl, appVersion, clientKind } from '@/core/app_env';
import { isMap, type JsonMap } from '@/core/utils/json';
import { ApiException } from './api_exception';
import {
  CacheProfile,
  cachingAdapter,
  installAuthInterceptor,
  installIdempotencyInterceptor,
} from './interceptors';
import { Paginated } from './paginated';
import type { ResponseCacheStore } from './response_cache';
import type { Session } from './session';

export { CacheProfile } from './interceptors';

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

export interface UploadFile {
  field: string;
  file: Blob;
  filename: string;
}

export interface UploadForm {
  fields?: Record<string, string | number | boolean | undefined>;
  files?: UploadFile[];
}

/** The one client of the service. */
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
  ): Promise<ApiClient> {
    const http = axios.create({
      baseURL: baseUrl,
      timeout: 25_000,
      headers: { Accept: 'application/json', 'X-Client': `${clientKind}/${appVersion}` },
      validateStatus: (s) => s < 400,
    });
    installAuthInterceptor(http, session, new URL(baseUrl, 'http://localhost').origin);
    installIdempotencyInterceptor(http);
    http.defaults.adapter = cachingAdapter(cache, http);
    return new ApiClient(http, cache);
  }

  async getData(path: string, profile: CacheProfile, options: GetOptions = {}): Promise<unknown> {
    const body = await this._get(path, profile, options);
    return isMap(body) ? body.data : body;
  }

  async post(path: string, options: { body?: unknown; idempotent?: boolean } = {}): Promise<unknown> {
    return unwrap(
      await this.send({
        method: 'POST',
        url: path,
        data: options.body,
        extra: { idempotent: options.idempotent },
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

  private async _get(path: string, profile: CacheProfile, options: GetOptions): Promise<unknown> {
    const effective =
      options.refresh && profile === CacheProfile.cacheFirst ? CacheProfile.networkFirst : profile;
    const maxAgeSeconds = options.maxAge ?? 300;
    const res = await this.request({
      method: 'GET',
      url: path,
      params: options.query,
      extra: { cache: { profile: effective, maxAgeSeconds } },
    });
    if (effective !== profile) await this.cache.touch(this.http.getUri(res.config), maxAgeSeconds);
    return res.data;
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
      throw error;
    }
  }
}

function unwrap(body: unknown): unknown {
  return isMap(body) && 'data' in body ? body.data : body;
}
