// The group drop-down of the "All Request List" screen in the real web build, holding a 10,000-request
// reply: time from the tap on another group to the first frame painted with that group's rows.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { getApplicationDocumentsDirectory } from '../../app/src/platform/documents_directory/index.js';
import { chromiumPath } from '../../e2e/support/chromium.js';
import { ASKER, GROUPS, profileReply, requestListReply } from './replies.js';
import { formatSummary, summarise, verdict } from './stats.js';
import { distDir, ensureWebBuild } from './web_build.js';
import { startBenchServer } from './web_server.js';

const REQUESTS = 10_000;
const WARM_UP = 2;
const RUNS = 32;
const RATES = [4, 1];
const SWITCH_GOAL_MS = 50;
// Lets the list finish what it does after its first paint, so one switch does not pay for the last.
const SETTLE_MS = 600;
const STEP_TIMEOUT_MS = 60_000;
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const probe = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');

interface SwitchResult {
  ms: number;
  rows: number;
}

/** The signed-in donor as the app keeps it on web: the "user_info" box, one localStorage entry. */
async function storedUser(): Promise<string> {
  const key = `${await getApplicationDocumentsDirectory()}/user_info.box.json`;
  const value = JSON.stringify({ user_info: JSON.stringify(ASKER) });
  return `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`;
}

async function openRequestList(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  // The splash waits 4 s, then the dashboard reads the profile before it shows its cards.
  await page.getByRole('button', { name: 'Blood Request', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(`window.hemoraBench.rowsShowing(${JSON.stringify(GROUPS[0])}) > 0`, undefined, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  await page.waitForTimeout(SETTLE_MS);
}

async function switchGroup(page: Page, from: string, to: string): Promise<SwitchResult> {
  await page.getByRole('button', { name: `Blood group: ${from}`, exact: true }).click();
  const option = page.getByRole('menuitem', { name: to, exact: true });
  await option.waitFor({ timeout: STEP_TIMEOUT_MS });
  const box = await option.boundingBox();
  if (!box) throw new Error(`The option ${to} is not on screen`);
  await page.evaluate(`window.hemoraBench.arm(${JSON.stringify(to)})`);
  // A bare touch at the option's centre: the locator's own tap would run its hit-target checks inside
  // the page while the timer runs.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const result = await page.waitForFunction('window.hemoraBench.last', undefined, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  await page.waitForTimeout(SETTLE_MS);
  return (await result.jsonValue()) as SwitchResult;
}

async function benchRate(page: Page, rate: number, start: string): Promise<{ rows: Map<string, number>; last: string }> {
  const times: number[] = [];
  const rows = new Map<string, number>();
  let shown = start;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const next = GROUPS[((GROUPS as readonly string[]).indexOf(shown) + 1) % GROUPS.length] as string;
    const result = await switchGroup(page, shown, next);
    if (run >= WARM_UP) times.push(result.ms);
    rows.set(next, result.rows);
    shown = next;
  }
  const summary = summarise(times);
  const goal = rate === 4 ? `; ${verdict(summary.p95, SWITCH_GOAL_MS)} at p95` : '';
  console.log(`  CPU slowdown ${rate}x, ${RUNS} switches: ${formatSummary(summary)}${goal}`);
  return { rows, last: shown };
}

export async function benchGroupSwitch(): Promise<void> {
  ensureWebBuild();
  const server = await startBenchServer(distDir, {
    'get_profile.php': profileReply(),
    'get_all_request.php': requestListReply(REQUESTS),
  });
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...FLAGS, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    // Nothing leaves the machine: the app's only server here is the benchmark's own.
    await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
    await context.addInitScript({ content: await storedUser() });
    await context.addInitScript({ path: probe });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
    await openRequestList(page, server.origin);

    console.log(`Group switch in Chromium ${browser.version()}, ${REQUESTS.toLocaleString('en')} requests, 412x915 viewport`);
    const cdp = await context.newCDPSession(page);
    let shown: string = GROUPS[0];
    let rows = new Map<string, number>();
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      ({ rows, last: shown } = await benchRate(page, rate, shown));
    }
    console.log(`  rows drawn per group: ${GROUPS.map((group) => `${group} ${rows.get(group) ?? 0}`).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
