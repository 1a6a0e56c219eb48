// Page-switch timing and heap growth of the built app (demo mode) in Chromium, phone viewport.
// A benchmark, not a test: it prints figures and asserts nothing.
//   npm run bench                    builds into dist-bench, then measures
//   BENCH_DIST=dist npm run bench    measures a build already made
// Taps come at a user's pace: the first one a second after the app is up (BENCH_FIRST_WAIT ms),
// each later one 100 ms after the previous back (BENCH_PAUSE ms). Tapped at once, a tap would also
// be charged with the work the app was still doing for the step before (the launcher's reload on
// back, its start-up requests), which is not part of the switch measured.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT || 4299);
const dist = process.env.BENCH_DIST || 'dist-bench';
const opens = Number(process.env.BENCH_OPENS || 200);
const firstWait = Number(process.env.BENCH_FIRST_WAIT ?? 1000);
const pause = Number(process.env.BENCH_PAUSE ?? 100);
const from = 'pages/zorvi/index';
const target = { label: '联赛', route: 'sub-pages/run/index' };

if (!process.env.BENCH_DIST) {
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
// Served as a deployed app is: a plain static host (a missing file is a 404).
const server = spawn(
  'node',
  ['scripts/static-server.mjs', dist, '--host', '127.0.0.1', '--port', String(port)],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

let browser;
try {
  await waitForServer();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/#/${from}`);
  await page.waitForFunction(() => performance.getEntriesByName('demo-backend-settled').length > 0);
  const cdp = await context.newCDPSession(page);

  // Tap to the first frame drawn with the new page shown on top.
  const open = () => page.waitForTimeout(pause).then(measureOpen);
  const measureOpen = () =>
    page.evaluate(
      ({ label, route }) =>
        new Promise((resolve) => {
          const tile = document.querySelector(
            `section.page-host[data-route="pages/zorvi/index"] [aria-label="${label}"]`,
          );
          const t0 = performance.now();
          tile.click();
          const shown = () =>
            document.querySelector(`section.page-host[data-route="${route}"]:not([aria-hidden="true"])`);
          const look = () => {
            if (!shown()) return requestAnimationFrame(look);
            // This frame draws the page: a task posted now runs once it has been drawn.
            setTimeout(() => resolve(performance.now() - t0), 0);
          };
          requestAnimationFrame(look);
        }),
      target,
    );
  const back = () =>
    page.evaluate(
      (route) =>
        new Promise((resolve) => {
          history.back();
          const gone = () => !document.querySelector(`section.page-host[data-route="${route}"]`);
          const look = () => (gone() ? resolve() : requestAnimationFrame(look));
          requestAnimationFrame(look);
        }),
      target.route,
    );
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  // What the JS heap holds, from a snapshot: compiled code (grows while the engine compiles the hot
  // paths, then stops) apart from everything else (what the app keeps).
  const heapParts = async () => {
    const chunks = [];
    const take = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const types = snapshot.meta.node_types[0];
    const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const parts = { code: 0, rest: 0 };
    for (let i = 0; i < nodes.length; i += fields.length) {
      const t = types[nodes[i + type]];
      if (t === 'native' || t === 'synthetic') continue;
      parts[t === 'code' ? 'code' : 'rest'] += nodes[i + size] / 1024 / 1024;
    }
    return parts;
  };

  await page.waitForTimeout(firstWait);
  const first = await measureOpen();
  await back();
  const warm = [];
  const h0 = await heap();
  const p0 = await heapParts();
  for (let i = 0; i < opens; i++) {
    warm.push(await open());
    await back();
  }
  const h1 = await heap();
  const p1 = await heapParts();
  for (let i = 0; i < opens; i++) {
    await open();
    await back();
  }
  const h2 = await heap();
  const p2 = await heapParts();
  console.log(
    JSON.stringify({
      switch: `${from} -> ${target.route}`,
      first_open_ms: +first.toFixed(1),
      warm_median_ms: +median(warm).toFixed(1),
      heap_mb_start: +h0.toFixed(2),
      heap_growth_first_mb: +(h1 - h0).toFixed(2),
      heap_growth_next_mb: +(h2 - h1).toFixed(2),
      // The same growth from snapshots: compiled code, and all else.
      code_growth_first_mb: +(p1.code - p0.code).toFixed(2),
      other_growth_first_mb: +(p1.rest - p0.rest).toFixed(2),
      code_growth_next_mb: +(p2.code - p1.code).toFixed(2),
      other_growth_next_mb: +(p2.rest - p1.rest).toFixed(2),
      opens_per_round: opens,
    }),
  );
} finally {
  await browser?.close();
  stopServer();
}
