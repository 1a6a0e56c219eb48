// The browser tests' web host: builds the app (demo mode), the same app with a backend configured,
// and a next release of the demo app (every chunk under another name), then serves them from a plain
// static host (scripts/static-server.mjs), as a deployed app is served:
//   /             the demo build
//   /configured/  the build with a backend at /backend/ (tests answer it themselves)
//   /sites/       folders the tests fill with builds of their own (a release while the app is open)
// Usage: node scripts/e2e-serve.mjs <port> <outDir>
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createStaticServer } from './static-server.mjs';

const port = Number(process.argv[2] || 4173);
const out = process.argv[3] || `dist-e2e-${port}`;
const configuredBackend = `http://127.0.0.1:${port}/backend/`;

function build(outDir, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build of ${outDir} failed (${code})`)),
    );
  });
}

const sites = `${out}-sites`;
rmSync(sites, { recursive: true, force: true });
mkdirSync(sites, { recursive: true });
await Promise.all([
  build(out, { VITE_API_BASE_URL: '' }),
  build(`${out}-configured`, { VITE_API_BASE_URL: configuredBackend }),
  build(`${out}-next`, { VITE_API_BASE_URL: '', BUILD_NAME_TAG: 'next' }),
]);
createStaticServer(out, [
  ['/configured/', `${out}-configured`],
  ['/sites/', sites],
]).listen(port, '127.0.0.1', () => console.log(`e2e builds served on http://127.0.0.1:${port}/`));
