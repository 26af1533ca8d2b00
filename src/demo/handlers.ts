import type { RequestHandler } from 'msw';
import { authHandlers } from './auth_handlers';
import { catalogHandlers } from './catalog_handlers';
import { configHandlers } from './config_handlers';
import { networkSwitchHandlers } from './network_switch';
import { profileHandlers } from './profile_handlers';
import { studyHandlers } from './study_handlers';

/** Every path the demo service answers. */
export function demoHandlers(): RequestHandler[] {
  return [
    ...networkSwitchHandlers,
    ...authHandlers,
    ...configHandlers,
    ...catalogHandlers,
    ...studyHandlers,
    ...profileHandlers,
  ];
}
