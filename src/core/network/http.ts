// The client's HTTP layer: a request as the hooks and the response cache see
// it, and the step that hands it to `fetch` (or to what stands in for the
// network, the demo service in the page) with the client's timeout.

import type { RequestExtra } from './interceptors';

/** One request on its way through the client. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  /** The full address, with its query. */
  url: string;
  headers: Headers;
  /** A value sent as JSON, or a `FormData` sent as it is. */
  body?: unknown;
  /** How the reply's body is read: as JSON (the default) or as bytes. */
  responseType?: 'json' | 'bytes';
  /** The statuses this call takes as its reply; any other is a failure. */
  accepts: (status: number) => boolean;
  extra: RequestExtra;
}

/** A reply: its status, its headers (lower-case names) and its body, read by the request's type. */
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /** Parsed JSON; the text when it isn't JSON ('' when empty); an ArrayBuffer for bytes. */
  data: unknown;
}

/** Answers one request as the network would: `fetch` itself, or the demo service inside the page. */
export type Transport = (request: Request) => Promise<Response>;

/** One step of the client: answers a request with a reply. */
export type Adapter = (request: HttpRequest) => Promise<HttpReply>;

/** How a request failed: a status the call doesn't accept, no reply, or no reply in time. */
export type HttpFailureKind = 'status' | 'network' | 'timeout';

/** A failure of the HTTP layer; `ApiException.fromClientError` turns it into what the learner reads. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: Pick<HttpRequest, 'method' | 'url'>,
    readonly reply?: HttpReply,
    cause?: unknown,
  ) {
    super(kind === 'status' ? `Request failed with status code ${reply?.status}` : `Request ${kind}`, {
      cause,
    });
    this.name = 'HttpError';
  }
}

/**
 * The address of a path under the base (an absolute address is kept as it
 * is) with the query: values percent-encoded, `undefined` and `null` left out,
 * a list as `key[]` once per item. A lone surrogate throws the runtime's URIError.
 */
export function addressOf(base: string, path: string, query?: Record<string, unknown>): string {
  const address = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
    ? path
    : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    const items = Array.isArray(value) ? (value as unknown[]) : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const item of items) {
      if (item === undefined || item === null) continue;
      pairs.push(`${encode(name)}=${encode(queryText(item))}`);
    }
  }
  if (pairs.length === 0) return address;
  const hash = address.indexOf('#');
  const bare = hash === -1 ? address : address.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** A query value as text: a date in ISO form, an object as JSON. */
function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return value.toString();
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value) ?? '';
}

/** Percent-encoding as the service has always been sent it (":", "$", "," kept, space as "+"). */
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/**
 * The last step: the request handed to `transport` as a `Request`, its reply
 * read by the request's type. The timeout covers the whole exchange, whatever
 * the transport does with the request's signal: a transport that takes longer
 * (a stalled connection, a slow demo handler) is left behind and the call
 * fails as timed out.
 */
export function transportAdapter(transport: Transport, timeoutMs: number): Adapter {
  return async (request) => {
    // at the timeout the exchange is cancelled (the transport sees its signal end) and left behind
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const failure = () => new HttpError('timeout', request);
    const abandoned = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(failure())),
    );
    abandoned.catch(() => {});
    try {
      const body = bodyOf(request);
      const sent = new Request(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        signal: controller.signal,
      });
      const response = await Promise.race([transport(sent), abandoned]);
      const data = await Promise.race([read(response, request.responseType), abandoned]);
      return { status: response.status, headers: headersOf(response.headers), data };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (controller.signal.aborted) throw failure();
      throw new HttpError('network', request, undefined, error);
    } finally {
      clearTimeout(timer);
    }
  };
}

function bodyOf(request: HttpRequest): BodyInit | undefined {
  const { body } = request;
  if (request.method === 'GET' || body === undefined) return undefined;
  // the runtime writes a form's content type itself, with its boundary
  if (body instanceof FormData) return body;
  if (!request.headers.has('Content-Type')) request.headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

async function read(response: Response, type: HttpRequest['responseType']): Promise<unknown> {
  if (type === 'bytes') return response.arrayBuffer();
  const text = await response.text();
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}
