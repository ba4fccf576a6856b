// `npm run bench:web [-- --dist <exported folder>] [-- --runs N]`: payload and first paint of the web
// build at a 390x844 phone viewport with 4x CPU slowdown, and Lighthouse's mobile scores.
import fs from 'node:fs';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { runLighthouse, type LighthouseRun } from './lighthouse_run.js';
import { CPU_SLOWDOWN, measureLoads, SLOW_4G, type Bytes, type Network, type Visit } from './page_load.js';
import { EMULATOR_PORT, startStack } from './stack.js';
import { exportWebBuild, jsFiles } from './web_build.js';

/**
 * Carries out the web benchmark from build to report. It sizes the JavaScript of an exported or
 * given build, starts the backend on it, measures page loads on two networks and finishes with the
 * Lighthouse runs. The file list from jsFiles is used twice: for the size report, and by
 * measureLoads to look up the gzip size of what a page fetched. Goals are only printed as met or
 * missed; a miss does not stop the run.
 */
const GOALS = { phoneEntryGzip: 250 * 1024, allGzip: 450 * 1024 };
/**
 * Loopback carries no conditions, so its visits skip network throttling, though the CPU slowdown
 * still applies.
 */
const NETWORKS: Network[] = [{ name: 'loopback' }, { name: 'slow 4G', conditions: SLOW_4G }];

const { values } = parseArgs({ options: { dist: { type: 'string' }, runs: { type: 'string', default: '5' }, lighthouse: { type: 'string', default: '3' } } });
const runs = Number(values.runs);
const lighthouseRuns = Number(values.lighthouse);

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value
 * without averaging: 1, 2, 3, 4 gives index 2, which is 3.
 */
const median = (numbers: number[]) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * With the ms format, 900, 1300 and 1000 become "1000 ms (900 ms–1300 ms)".
 */
const range = (numbers: number[], format: (value: number) => string) =>
  `${format(median(numbers))} (${format(Math.min(...numbers))}–${format(Math.max(...numbers))})`;
/**
 * The limit itself still counts as met: 256000 bytes against 250 KB passes.
 */
const goal = (value: number, limit: number) => (value <= limit ? `goal ≤ ${kb(limit)}: met` : `goal ≤ ${kb(limit)}: missed`);

function bytesLine(label: string, visits: Visit[], pick: (visit: Visit) => Bytes, withGzip: boolean): string {
  // The medians of wire bytes, gzip bytes and file count are taken separately, so the figures on
  // one line may stem from different visits.
  const picked = visits.map(pick);
  const gzip = withGzip ? `, ${kb(median(picked.map((bytes) => bytes.gzip)))} as gzip` : '';
  return `  ${label}: ${range(picked.map((bytes) => bytes.wire), kb)} on the wire${gzip}, ${median(picked.map((bytes) => bytes.files))} files`;
}

// A visit back takes most files from the cache: only what came over the wire counts there.
function printVisits(title: string, visits: Visit[], withGzip: boolean): void {
  console.log(title);
  console.log(`  first paint: ${range(visits.map((visit) => visit.firstPaintMs), ms)}`);
  console.log(`  animated splash painted: ${range(visits.map((visit) => visit.animatedSplashMs), ms)}`);
  console.log(`  "Let's get started!" painted: ${range(visits.map((visit) => visit.phoneEntryMs), ms)}`);
  console.log(bytesLine('JS before first paint', visits, (visit) => visit.beforeFirstPaint, withGzip));
  console.log(bytesLine('JS before phone entry', visits, (visit) => visit.beforePhoneEntry, withGzip));
}

function printLighthouse(results: LighthouseRun[]): void {
  console.log(`\nLighthouse mobile, ${results.length} runs (median, range):`);
  for (const category of ['performance', 'accessibility', 'seo'] as const) {
    console.log(`  ${category}: ${range(results.map((result) => result.scores[category]), (value) => value.toFixed(2))}`);
  }
  // The formatter is passed in because layout shift is a unitless number, while the other metrics
  // are milliseconds.
  const metric = (id: keyof LighthouseRun['metrics'], format: (value: number) => string) =>
    `${id} ${format(median(results.map((result) => result.metrics[id])))}`;
  console.log(
    `  ${[metric('first-contentful-paint', ms), metric('largest-contentful-paint', ms), metric('speed-index', ms), metric('total-blocking-time', ms), metric('cumulative-layout-shift', (value) => value.toFixed(3))].join(', ')}`,
  );
  // An audit that failed in a single run is enough to be listed, and it appears once however often
  // it failed.
  const failed = [...new Set(results.flatMap((result) => result.failed))].sort();
  console.log(`  audits not passed in some run: ${failed.length ? failed.join(', ') : 'none'}`);
}

/**
 * The export is given the emulator's port, the same constant startStack uses to start the
 * emulator, so the two have to stay in step.
 */
const dist = values.dist ?? exportWebBuild(EMULATOR_PORT);
const files = jsFiles(dist);
console.log(`Machine: ${os.cpus().length} cores, Node ${process.version}; CPU slowdown ${CPU_SLOWDOWN}x, viewport 390x844`);
console.log(`Web build ${dist}: ${files.length} JS files, ${kb(files.reduce((t, f) => t + f.raw, 0))} plain`);
const allGzip = files.reduce((total, file) => total + file.gzip, 0);
console.log(`  all JS: ${kb(allGzip)} as gzip (${goal(allGzip, GOALS.allGzip)}), ${kb(files.reduce((t, f) => t + f.brotli, 0))} as brotli`);
for (const file of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(file.gzip).padStart(9)} gzip  ${file.urlPath}`);

const stack = await startStack(dist);
try {
  for (const network of NETWORKS) {
    const loads = await measureLoads(stack.origin, files, network, runs);
    printVisits(`\nFirst visit, ${network.name}, ${runs} runs (median, range):`, loads.first, true);
    // Judged on the gzip sizes computed from the build, not on wire bytes, so response headers and
    // the encoding actually served do not sway the result.
    const phoneEntryGzip = median(loads.first.map((visit) => visit.beforePhoneEntry.gzip));
    console.log(`  JS before phone entry as gzip: ${goal(phoneEntryGzip, GOALS.phoneEntryGzip)}`);
    printVisits(`Visit back, ${network.name}:`, loads.repeat, false);
  }
  const results: LighthouseRun[] = [];
  // Runs are awaited one by one, so that two browsers do not compete for the CPU and distort the
  // scores.
  for (let run = 0; run < lighthouseRuns; run++) results.push(await runLighthouse(`${stack.origin}/`));
  printLighthouse(results);
} finally {
  await stack.stop();
  // Only a folder exported by this run is deleted; one given with --dist belongs to the user. The
  // backend that serves it is stopped first.
  if (!values.dist) fs.rmSync(dist, { recursive: true, force: true });
}
