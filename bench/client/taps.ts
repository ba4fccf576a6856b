// Taps on the real web build at 4x CPU slowdown, timed as Interaction to Next Paint counts them: the
// browser's Event Timing of the interaction (from the finger's touch to the next frame on the screen after
// its handlers), its longest event. A key of phone entry's keypad, the home screen's menu button, and the
// dashboard's "Change name", which opens a dialog.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium.js';
import { profileReply, requestListReply } from './replies.js';
import { formatSummary, summarise, verdict } from './stats.js';
import { storedUser } from './stored_user.js';
import { distDir, ensureWebBuild } from './web_build.js';
import { startBenchServer, type BenchServer } from './web_server.js';

const WARM_UP = 2;
const RUNS = 24;
const RATE = 4;
const TAP_GOAL_MS = 100;
// Long enough for the tap's frame, its Event Timing entry and what the tap set going (a menu sliding open).
const SETTLE_MS = 700;
const STEP_TIMEOUT_MS = 60_000;
// A finger rests on the glass for a while between touching and lifting.
const TAP_HOLD_MS = 80;
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const probe = path.join(path.dirname(fileURLToPath(import.meta.url)), 'tap_probe.js');

interface TapCase {
  name: string;
  signedIn: boolean;
  /** Shown once the screen is ready for the taps. */
  ready: string;
  /** The button tapped and timed. */
  button: (run: number) => string;
  /** Puts the screen back as it was, untimed. */
  undo: (page: Page, cdp: CDPSession) => Promise<void>;
}

const CASES: TapCase[] = [
  {
    name: 'a keypad key on phone entry',
    signedIn: false,
    ready: "Let's get started!",
    button: (run) => String((run % 9) + 1),
    undo: (page, cdp) => tapButton(page, cdp, 'Backspace'),
  },
  {
    name: 'opening the drawer',
    signedIn: true,
    ready: 'Ayesha Khan',
    button: () => 'Open menu',
    undo: (page, cdp) => tapButton(page, cdp, 'Close menu'),
  },
  {
    name: 'opening a dialog ("Change name")',
    signedIn: true,
    ready: 'Ayesha Khan',
    button: () => 'Change name',
    undo: (page, cdp) => tapButton(page, cdp, 'Cancel'),
  },
];

async function tapButton(page: Page, cdp: CDPSession, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true }).last();
  await button.waitFor({ timeout: STEP_TIMEOUT_MS });
  const box = await button.boundingBox();
  if (!box) throw new Error(`The button ${name} is not on screen`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(SETTLE_MS);
}

interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  times: number[];
  close(): Promise<void>;
}

async function openSubject(browser: Browser, name: string, server: BenchServer, tapCase: TapCase): Promise<Subject> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
  if (tapCase.signedIn) await context.addInitScript({ content: await storedUser() });
  await context.addInitScript({ path: probe });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`  page error (${name}): ${error.message}`));
  await page.goto(server.origin);
  await page.getByText(tapCase.ready, { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  // What the screen fetches after it shows (the later screens, the sign-in SDK) is in before the first tap.
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { name, page, cdp, times: [], close: () => context.close() };
}

async function tapOnce(subject: Subject, tapCase: TapCase, run: number): Promise<void> {
  await subject.page.bringToFront();
  await subject.page.evaluate('window.hemoraTaps.arm()');
  await tapButton(subject.page, subject.cdp, tapCase.button(run));
  const longest = (await subject.page.evaluate('window.hemoraTaps.longest()')) as number;
  if (run >= WARM_UP) subject.times.push(longest);
  await tapCase.undo(subject.page, subject.cdp);
}

/**
 * Times the current build; with BENCH_COMPARE_DIST naming another exported build, times both in one browser,
 * taking turns tap by tap.
 */
export async function benchTaps(): Promise<void> {
  ensureWebBuild();
  const replies = { 'get_profile.php': profileReply(), 'get_all_request.php': requestListReply(500) };
  const builds = [{ name: 'this build', dist: distDir }];
  const compared = process.env.BENCH_COMPARE_DIST;
  if (compared) builds.unshift({ name: `compared build (${path.basename(compared)})`, dist: path.resolve(compared) });
  const servers = await Promise.all(builds.map((build) => startBenchServer(build.dist, replies)));
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...FLAGS, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    console.log(`Taps in Chromium ${browser.version()}, ${RATE}x CPU slowdown, 412x915 viewport; Event Timing of each interaction (INP-style), ${RUNS} taps`);
    for (const tapCase of CASES) {
      const subjects: Subject[] = [];
      try {
        for (const [index, build] of builds.entries()) subjects.push(await openSubject(browser, build.name, servers[index] as BenchServer, tapCase));
        for (let run = 0; run < WARM_UP + RUNS; run += 1) {
          for (const subject of subjects) await tapOnce(subject, tapCase, run);
        }
        for (const subject of subjects) {
          const summary = summarise(subject.times);
          const who = subjects.length > 1 ? ` (${subject.name})` : '';
          console.log(`  ${tapCase.name}${who}: ${formatSummary(summary)}; ${verdict(summary.p95, TAP_GOAL_MS)} at p95 (an interaction under 16 ms counts as 0)`);
        }
      } finally {
        for (const subject of subjects) await subject.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
