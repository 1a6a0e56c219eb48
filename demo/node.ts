// The demo backend for unit tests (msw/node). Tests also call handlers straight from `routes`: here
// every handler is loaded from the start.
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/config';
import { handle, loadRestRoutes } from './dispatch';

await loadRestRoutes();

export const demoServer = setupServer(http.all(`${apiBaseUrl}*`, ({ request }) => handle(request)));
