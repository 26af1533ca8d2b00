import { setupServer } from 'msw/node';
import { demoHandlers } from '@/demo/handlers';

/** The demo service, answering at the network level for every test. */
export const server = setupServer(...demoHandlers());
