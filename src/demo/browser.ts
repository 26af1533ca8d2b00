import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { getResponse, type RequestHandler } from 'msw';
import { logDropped } from '@/core/platform/log';
import { applyConfigSwitches } from './config_handlers';
import { handlersByRoot } from './handlers';
import { applyNetworkSwitch } from './network_switch';

// The demo service inside the page: the service client's requests are answered
// by the demo handlers in place of the network, never through a service worker
// (the app's own worker keeps only the build's files). Files the app fetches by address (PDFs,
// videos, images) are plain files of the build.

/**
 * Starts the demo service and returns the transport that answers the service
 * client. `search` is the page's first query, which carries the demo switches
 * before the app rewrites the address.
 */
export function startDemo(search: string): AxiosAdapter {
  const query = new URLSearchParams(search);
  applyConfigSwitches(query);
  applyNetworkSwitch(query);
  return demoTransport(handlersByRoot());
}

/**
 * An axios transport that answers each request with the handlers, as the
 * network would. `handlers` is the list, or a function that finds the list for
 * a request's address (loading a feature's handlers on first use).
 */
export function demoTransport(
  handlers: RequestHandler[] | ((url: string) => Promise<RequestHandler[]>),
): AxiosAdapter {
  return async (config) => {
    const url = new URL(axios.getUri(config), pageAddress()).href;
    const method = (config.method ?? 'get').toUpperCase();
    const headers = new Headers();
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers.set(name, String(value));
    }
    const body = requestBody(method, config.data);
    // the browser writes a form's content type itself, with its boundary
    if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('content-type');
    const request = new Request(url, { method, headers, body, signal: config.signal as AbortSignal });

    let list: RequestHandler[];
    try {
      list = typeof handlers === 'function' ? await handlers(url) : handlers;
    } catch (error) {
      // the demo's code for this path could not load (no network): the service can't be reached
      logDropped('loading the demo handlers', error);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    }
    let answer: Response | undefined;
    try {
      answer = await getResponse(list, request);
    } catch (error) {
      // a handler that throws is a failing service, as it was behind the worker
      logDropped('a demo handler failed', error);
      return settle(config, request, serviceFailure());
    }
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config, request);
    if (!answer) return settle(config, request, notFound());
    if (answer.type === 'error')
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    const response: AxiosResponse = {
      data: await responseData(answer, config.responseType),
      status: answer.status,
      statusText: answer.statusText,
      headers: new AxiosHeaders(Object.fromEntries(answer.headers.entries())),
      config,
      request,
    };
    return settle(config, request, response);
  };
}

/** A path no demo handler answers gets the 404 a service would give. */
function notFound(): Omit<AxiosResponse, 'config' | 'request'> {
  return {
    data: JSON.stringify({ message: 'Not found' }),
    status: 404,
    statusText: 'Not Found',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
  };
}

/** A failing service's reply; what failed goes to the debug log, never to the learner. */
function serviceFailure(): Omit<AxiosResponse, 'config' | 'request'> {
  return {
    data: JSON.stringify({ message: 'Something went wrong. Please try again.' }),
    status: 500,
    statusText: 'Internal Server Error',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
  };
}

/** Resolves with the reply, or rejects as axios does when the status is not accepted. */
function settle(
  config: Parameters<AxiosAdapter>[0],
  request: Request,
  reply: Omit<AxiosResponse, 'config' | 'request'>,
): AxiosResponse {
  const response: AxiosResponse = { ...reply, config, request };
  const accepted = config.validateStatus ? config.validateStatus(response.status) : true;
  if (accepted) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}

function pageAddress(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.href;
}

function requestBody(method: string, data: unknown): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (data instanceof URLSearchParams) return data;
  if (ArrayBuffer.isView(data)) return data as unknown as BodyInit;
  return JSON.stringify(data);
}

async function responseData(answer: Response, type: string | undefined): Promise<unknown> {
  if (type === 'arraybuffer') return answer.arrayBuffer();
  if (type === 'blob') return answer.blob();
  return answer.text();
}
