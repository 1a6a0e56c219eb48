// The demo backend for unit tests (msw/node). Tests also call handlers straight from `routes`: here
// every handler is loaded from the start.
import { setupServer } from 'msw/node';
import { demoHandlers, loadRestRoutes } from './dispatch';

await loadRestRoutes();

export const demoServer = setupServer(...demoHandlers);
