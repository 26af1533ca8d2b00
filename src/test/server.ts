import { setupServer } from 'msw/node';
import { allDemoHandlers } from '@/demo/handlers';

/** The demo service, answering at the network level for every test. */
export const server = setupServer(...(await allDemoHandlers()));
