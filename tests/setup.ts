// Unit tests: the demo backend answers through msw/node; storage and demo data start fresh.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { demoServer } from '../demo/node';
import { resetDemoState } from '../demo/store';

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  localStorage.clear();
  resetDemoState();
});
afterEach(() => demoServer.resetHandlers());
afterAll(() => demoServer.close());

afterEach(async () => {
  const { unmountPages } = await import('../src/testing/page');
  unmountPages();
  const { setFeedbackService } = await import('../src/platform/feedback');
  setFeedbackService(undefined);
});
