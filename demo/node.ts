// The demo backend for unit tests (msw/node).
import { setupServer } from 'msw/node';
import { demoHandlers } from './dispatch';

export const demoServer = setupServer(...demoHandlers);
