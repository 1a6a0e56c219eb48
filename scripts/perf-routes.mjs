// First-view figures of the built app, route by route, each beside a bare Vue + Pinia page measured in
// the same run (Lighthouse mobile, with ../shared/perf/compare.sh). A measurement, not a test: it
// prints a table and asserts nothing; it is no part of `npm test`.
//   npm run perf-routes                       builds the demo app (and one with a backend configured),
//                                             then measures the routes below
//   npm run perf-routes -- '#/pages/index/index' ...   these routes only (demo build)
//   PERF_RUNS=5       runs per route (median; default 3)
//   PERF_DIST=dist    measure a demo build already made (the configured build is then skipped)
//   PERF_TOOLS=dir    where compare.sh is (default ../shared/perf)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tools = resolve(root, process.env.PERF_TOOLS || '../shared/perf');
const compare = join(tools, 'compare.sh');
if (!existsSync(compare)) {
  console.log(
    `perf-routes: ${compare} is not here (it sits beside the project, not in it): nothing measured.`,
  );
  process.exit(0);
}

const runs = process.env.PERF_RUNS || '3';
const LAUNCHER = '#/pages/zorvi/index';
// The tab pages and the pages people open from a shared link.
const ROUTES = [
  LAUNCHER,
  '#/pages/index/index',
  '#/pages/community/index',
  '#/sub-pages/run/match-detail?id=3',
  '#/pages/member/integral/shop',
  '#/pages/run-group/index',
  '#/pages/member/index/index',
  '#/sub-pages/run-group/team?team_id=1',
  '#/sub-pages/community/detail?id=999',
  '#/pages/goods/index/index?id=8',
];
const asked = process.argv.slice(2);

function build(outDir, env = {}) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return join(root, outDir);
}

const demo = process.env.PERF_DIST ? resolve(process.env.PERF_DIST) : build('dist-perf');
// A build with a backend configured (one nobody answers): the launcher's figures hold in both.
const configured =
  process.env.PERF_DIST || asked.length
    ? undefined
    : build('dist-perf-conf', { VITE_API_BASE_URL: 'http://127.0.0.1:9/api/' });

const jobs = [
  ...(asked.length ? asked : ROUTES).map((route) => ({ build: 'demo', dist: demo, route })),
  ...(configured ? [{ build: 'configured', dist: configured, route: LAUNCHER }] : []),
];

console.log(`Lighthouse mobile, median of ${runs}; "bare" is the bare Vue + Pinia page of the same run.\n`);
console.log('| build | route | score | LCP ms | bare LCP ms | LCP vs bare | CLS | TBT ms |');
console.log('|---|---|---|---|---|---|---|---|');
for (const job of jobs) {
  let line;
  try {
    line = execFileSync(compare, [job.dist, job.route, runs], { encoding: 'utf8' }).trim().split('\n').pop();
  } catch (err) {
    console.log(`| ${job.build} | \`${job.route}\` | failed: ${String(err.message).split('\n')[0]} |`);
    continue;
  }
  const r = JSON.parse(line);
  const cells = [
    r.app.score,
    r.app.lcp_ms,
    r.anchor.lcp_ms,
    `${r.lcp_vs_anchor.toFixed(2)}×`,
    r.app.cls,
    r.app.tbt_ms,
  ];
  console.log(`| ${job.build} | \`${job.route}\` | ${cells.join(' | ')} |`);
}
