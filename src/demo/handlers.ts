import type { RequestHandler } from 'msw';

/** Every path the demo service answers. */
export function demoHandlers(): RequestHandler[] {
  return [];
}
