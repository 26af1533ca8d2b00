import type { RequestHandler } from 'msw';
import { authHandlers } from './auth_handlers';
import { catalogHandlers } from './catalog_handlers';
import { configHandlers } from './config_handlers';
import { contentHandlers } from './content_handlers';
import { contentPdfHandlers } from './content_pdf_handlers';
import { networkSwitchHandlers } from './network_switch';
import { profileHandlers } from './profile_handlers';
import { studyHandlers } from './study_handlers';
import { subjectHandlers } from './subject_handlers';

/** Every path the demo service answers. */
export function demoHandlers(): RequestHandler[] {
  return [
    ...networkSwitchHandlers,
    ...authHandlers,
    ...configHandlers,
    // before the catalogue: it answers a few subject pages and their PDFs, and passes the rest on
    ...subjectHandlers,
    ...catalogHandlers,
    ...studyHandlers,
    ...profileHandlers,
    ...contentHandlers,
    ...contentPdfHandlers,
  ];
}
