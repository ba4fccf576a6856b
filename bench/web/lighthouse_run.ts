// Lighthouse's mobile run (its own phone screen, simulated slow 4G and 4x CPU) against the local stack,
// in the machine's Chromium started here with a throwaway profile and no background traffic.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../e2e/support/chromium.js';

/**
 * Runs Lighthouse once against a URL and reduces its report to scores, timings and failed audit
 * ids. runLighthouse passes its work as a callback to withDevtoolsPort, which owns the browser: it
 * starts Chromium, learns the port, runs the callback and cleans up even after a failure. The two
 * id lists shape both the result type and the values picked from the report.
 */
const CATEGORIES = ['performance', 'accessibility', 'seo'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const;
const DEVTOOLS_TIMEOUT_MS = 30_000;

export interface LighthouseRun {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number], number>;
  /** Audits of the three categories that did not pass, by id. */
  failed: string[];
}

async function withDevtoolsPort<T>(run: (port: number) => Promise<T>): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-lighthouse-'));
  const chromium = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      // Chromium refuses to start its sandbox as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    // Port 0 lets Chromium choose a free port, so the real number is known only from what it
    // prints on stderr.
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), DEVTOOLS_TIMEOUT_MS);
      let seen = '';
      chromium.stderr.on('data', (chunk: Buffer) => {
        // Output can arrive split in the middle of the line, so the search runs over everything
        // received so far.
        seen += chunk.toString();
        const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      // An early exit fails at once instead of waiting for the timer. Once the port is resolved, a
      // later exit changes nothing here.
      chromium.once('exit', (code) => reject(new Error(`Chromium stopped with status ${code}`)));
    });
    // Without this await the finally block would stop the browser while the callback was still
    // using it.
    return await run(port);
  } finally {
    // For a process that has already ended, the exit event would not come again and the wait would
    // hang.
    if (chromium.exitCode === null && chromium.signalCode === null) {
      const exited = new Promise((resolve) => chromium.once('exit', resolve));
      chromium.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export function runLighthouse(url: string): Promise<LighthouseRun> {
  return withDevtoolsPort(async (port) => {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const failed = CATEGORIES.flatMap((id) => categories[id].auditRefs)
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, categories[id].score ?? 0])) as LighthouseRun['scores'],
      metrics: Object.fromEntries(METRICS.map((id) => [id, audits[id]?.numericValue ?? Number.NaN])) as LighthouseRun['metrics'],
      failed: [...new Set(failed)],
    };
  });
}
