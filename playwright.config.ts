import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// The system's Chromium (on PATH or in CHROMIUM_PATH); never a downloaded browser.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

// Several builds may be tried side by side: each picks its own port and output folder.
const port = Number(process.env.E2E_PORT || 4173);
const outDir = process.env.E2E_OUT || `dist-e2e-${port}`;
// Read by the tests (tests/e2e/site.ts): where the builds are, and the configured build's backend.
process.env.E2E_PORT = String(port);
process.env.E2E_OUT = outDir;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Its own folder: Playwright empties it at start, and the unit results sit beside it.
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}/`,
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    },
  },
  // Built, then served as a plain static host does: a missing file is a 404 (scripts/e2e-serve.mjs).
  webServer: {
    command: `node scripts/e2e-serve.mjs ${port} ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
