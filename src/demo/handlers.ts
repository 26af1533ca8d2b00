import type { RequestHandler } from 'msw';
import { authHandlers } from './auth_handlers';
import { catalogHandlers } from './catalog_handlers';
import { configHandlers } from './config_handlers';
import { studyHandlers } from './study_handlers';

/** Every path the demo service answers. */
export function demoHandlers(): RequestHandler[] {
  return [...authHandlers, ...configHandlers, ...catalogHandlers, ...studyHandlers];
}
