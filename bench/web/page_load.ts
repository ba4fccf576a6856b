// A first visit of a phone browser to the web build, and a visit back: what JavaScript arrived (bytes as
// sent over the wire) before the first paint and before phone entry, and when those two were painted.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium.js';
import type { JsFile } from './web_build.js';

const probe = path.join(path.dirname(fileURLToPath(import.meta.url)), 'load_probe.js');
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
export const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } };
export const CPU_SLOWDOWN = 4;
const PHONE_ENTRY_TIMEOUT_MS = 60_000;

/** A slow mobile link, the one Lighthouse's mobile run models: 150 ms round trip, 1.6 Mbit/s down. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

export interface Network {
  name: string;
  conditions?: typeof SLOW_4G;
}

export interface Visit {
  firstPaintMs: number;
  animatedSplashMs: number;
  phoneEntryMs: number;
  /** JavaScript bytes on the wire, and the same files' gzip sizes, by when they had arrived. */
  beforeFirstPaint: Bytes;
  beforePhoneEntry: Bytes;
}

export interface Bytes {
  wire: number;
  gzip: number;
  files: number;
}

interface Resource {
  name: string;
  responseEnd: number;
  transferSize: number;
}

interface PageFigures {
  paints: { name: string; startTime: number }[];
  resources: Resource[];
  marks: { animatedSplash?: number; phoneEntry?: number };
}

function sum(resources: Resource[], until: number, gzipOf: Map<string, number>): Bytes {
  const arrived = resources.filter((resource) => resource.responseEnd <= until);
  return {
    // Headers included; 0 for a file the browser took from its cache without asking.
    wire: arrived.reduce((total, resource) => total + resource.transferSize, 0),
    gzip: arrived.reduce((total, resource) => total + (gzipOf.get(new URL(resource.name).pathname) ?? 0), 0),
    files: arrived.length,
  };
}

async function visit(context: BrowserContext, origin: string, network: Network, gzipOf: Map<string, number>): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  }
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction('window.hemoraLoad.phoneEntry !== undefined', undefined, { timeout: PHONE_ENTRY_TIMEOUT_MS, polling: 200 });
  const figures = (await page.evaluate(() => ({
    paints: performance.getEntriesByType('paint').map(({ name, startTime }) => ({ name, startTime })),
    resources: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => {
        const { name, responseEnd, transferSize } = entry as PerformanceResourceTiming;
        return { name, responseEnd, transferSize };
      }),
    marks: (window as unknown as { hemoraLoad: PageFigures['marks'] }).hemoraLoad,
  }))) as PageFigures;
  await page.close();
  const firstPaint = figures.paints.find((paint) => paint.name === 'first-paint')?.startTime ?? Number.NaN;
  const phoneEntry = figures.marks.phoneEntry ?? Number.NaN;
  return {
    firstPaintMs: firstPaint,
    animatedSplashMs: figures.marks.animatedSplash ?? Number.NaN,
    phoneEntryMs: phoneEntry,
    beforeFirstPaint: sum(figures.resources, firstPaint, gzipOf),
    beforePhoneEntry: sum(figures.resources, phoneEntry, gzipOf),
  };
}

export interface LoadRuns {
  first: Visit[];
  repeat: Visit[];
}

/** `runs` first visits, each in a fresh profile, and after each one a visit back with what it cached. */
export async function measureLoads(origin: string, files: JsFile[], network: Network, runs: number): Promise<LoadRuns> {
  const gzipOf = new Map(files.map((file) => [file.urlPath, file.gzip]));
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
  const result: LoadRuns = { first: [], repeat: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript({ path: probe });
      result.first.push(await visit(context, origin, network, gzipOf));
      result.repeat.push(await visit(context, origin, network, gzipOf));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return result;
}
