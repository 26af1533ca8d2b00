import { getResponse, type RequestHandler } from 'msw';
import type { Transport } from '@/core/network/http';
import { logDropped } from '@/core/platform/log';
import { applyConfigSwitches } from './config_handlers';
import { handlersByRoot } from './handlers';
import { errorBody } from './http';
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
export function startDemo(search: string): Transport {
  const query = new URLSearchParams(search);
  applyConfigSwitches(query);
  applyNetworkSwitch(query);
  return demoTransport(handlersByRoot());
}

/**
 * A transport that answers each request with the handlers, as the network
 * would: a `fetch` for the service client. `handlers` is the list, or a
 * function that finds the list for a request's address (loading a feature's
 * handlers on first use). The client's timeout and cancelling hold as they do
 * on the network: a reply that comes after the request's signal has ended is
 * not used.
 */
export function demoTransport(
  handlers: RequestHandler[] | ((url: string) => Promise<RequestHandler[]>),
): Transport {
  return async (request) => {
    let list: RequestHandler[];
    try {
      list = typeof handlers === 'function' ? await handlers(request.url) : handlers;
    } catch (error) {
      // the demo's code for this path could not load (no network): the service can't be reached
      logDropped('loading the demo handlers', error);
      throw new TypeError('Failed to fetch');
    }
    let answer: Response | undefined;
    try {
      answer = await getResponse(list, request);
    } catch (error) {
      // a handler that throws is a failing service, as it was behind the worker
      logDropped('a demo handler failed', error);
      return serviceFailure();
    }
    if (request.signal.aborted) throw new DOMException('The request was cancelled', 'AbortError');
    if (!answer) return notFound();
    if (answer.type === 'error') throw new TypeError('Failed to fetch');
    return answer;
  };
}

/** A path no demo handler answers gets the 404 a service would give. */
function notFound(): Response {
  return jsonReply(errorBody('Not found'), 404, 'Not Found');
}

/** A failing service's reply; what failed goes to the debug log, never to the learner. */
function serviceFailure(): Response {
  return jsonReply(errorBody('Something went wrong. Please try again.'), 500, 'Internal Server Error');
}

function jsonReply(body: unknown, status: number, statusText: string): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'content-type': 'application/json' },
  });
}
