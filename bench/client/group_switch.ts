// The group drop-down of the "All Request List" screen in the real web build, holding a country's reply
// (10,000 requests, or BENCH_REQUESTS): time from the tap on another group to the first frame painted with
// that group's rows; and the long tasks of the first seconds after the list opened, while nobody touches it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium.js';
import { GROUPS, profileReply, requestListReply } from './replies.js';
import { formatSummary, summarise, verdict } from './stats.js';
import { storedUser } from './stored_user.js';
import { distDir, ensureWebBuild } from './web_build.js';
import { startBenchServer } from './web_server.js';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10_000);
const WARM_UP = 2;
const RUNS = 32;
const RATES = [4, 1];
const SWITCH_GOAL_MS = 50;
// The list draws the other groups' lists one at a time after its first paint: the page is idle once they are.
const IDLE_WATCH_MS = 4000;
const IDLE_RATE = 4;
const LONG_TASK_GOAL_MS = 50;
// Lets the list finish what it does after its first paint, so one switch does not pay for the last.
const SETTLE_MS = 600;
const STEP_TIMEOUT_MS = 60_000;
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const probe = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');

interface SwitchResult {
  ms: number;
  rows: number;
}

interface LongTask {
  startTime: number;
  duration: number;
}

/**
 * Opens the list at 4x slowdown and returns the long tasks (over 50 ms, the browser's Long Tasks API) that
 * started in the few seconds after its first rows showed, with nothing touched.
 */
async function openRequestList(page: Page, cdp: CDPSession, origin: string): Promise<LongTask[]> {
  await page.goto(origin);
  // The splash waits 4 s, then the dashboard reads the profile before it shows its cards. Every step is a
  // tap, as on a phone: a mouse click would leave a mouse pointer over the page, whose hover the browser
  // updates inside the timed frame when the menu closes under it.
  const card = page.getByRole('button', { name: 'Blood Request', exact: true });
  await card.waitFor({ timeout: STEP_TIMEOUT_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: IDLE_RATE });
  await card.tap({ timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(`window.hemoraBench.rowsShowing(${JSON.stringify(GROUPS[0])}) > 0`, undefined, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  const shownAt = (await page.evaluate('performance.now()')) as number;
  await page.waitForTimeout(IDLE_WATCH_MS);
  const tasks = (await page.evaluate('window.hemoraBench.longTasks')) as LongTask[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(SETTLE_MS);
  return tasks.filter((task) => task.startTime >= shownAt && task.startTime < shownAt + IDLE_WATCH_MS);
}

/**
 * A finger rests on the glass for a while between touching and lifting; the timer starts at the lift. A bare
 * tap (touch and lift sent together) would make the lift wait in the page's queue behind the touch's own
 * handling (the option's pressed look), which a real tap has long finished by then. BENCH_TAP_HOLD_MS=0 sends
 * the bare tap.
 */
const TAP_HOLD_MS = Number(process.env.BENCH_TAP_HOLD_MS ?? 80);

async function tapAt(page: Page, cdp: CDPSession, x: number, y: number): Promise<void> {
  if (TAP_HOLD_MS <= 0) return page.touchscreen.tap(x, y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function switchGroup(page: Page, cdp: CDPSession, from: string, to: string): Promise<SwitchResult> {
  await page.getByRole('button', { name: `Blood group: ${from}`, exact: true }).tap();
  const option = page.getByRole('menuitem', { name: to, exact: true });
  await option.waitFor({ timeout: STEP_TIMEOUT_MS });
  const box = await option.boundingBox();
  if (!box) throw new Error(`The option ${to} is not on screen`);
  await page.evaluate(`window.hemoraBench.arm(${JSON.stringify(to)})`);
  // A touch at the option's centre sent as it is: the locator's own tap would run its hit-target checks
  // inside the page while the timer runs.
  await tapAt(page, cdp, box.x + box.width / 2, box.y + box.height / 2);
  const result = await page.waitForFunction('window.hemoraBench.last', undefined, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  await page.waitForTimeout(SETTLE_MS);
  return (await result.jsonValue()) as SwitchResult;
}

/** One web build under test: its own server and page, throttled on its own. */
interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  shown: string;
  times: number[];
  rows: Map<string, number>;
  idleLongTasks: LongTask[];
  close(): Promise<void>;
}

async function openSubject(browser: Browser, name: string, dist: string, replies: Record<string, string>, user: string): Promise<Subject> {
  const server = await startBenchServer(dist, replies);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  // Nothing leaves the machine: the app's only server here is the benchmark's own.
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
  await context.addInitScript({ content: user });
  await context.addInitScript({ path: probe });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`  page error (${name}): ${error.message}`));
  const cdp = await context.newCDPSession(page);
  const idleLongTasks = await openRequestList(page, cdp, server.origin);
  return { name, page, cdp, shown: GROUPS[0], times: [], rows: new Map(), idleLongTasks, close: () => server.close() };
}

async function switchOnce(subject: Subject, timed: boolean): Promise<void> {
  const next = GROUPS[((GROUPS as readonly string[]).indexOf(subject.shown) + 1) % GROUPS.length] as string;
  await subject.page.bringToFront();
  const result = await switchGroup(subject.page, subject.cdp, subject.shown, next);
  if (timed) subject.times.push(result.ms);
  subject.rows.set(next, result.rows);
  subject.shown = next;
}

/** Builds measured side by side take turns switch by switch, so a busy spell of the machine falls on each alike. */
async function benchRate(subjects: readonly Subject[], rate: number): Promise<void> {
  for (const subject of subjects) {
    subject.times = [];
    await subject.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    for (const subject of subjects) await switchOnce(subject, run >= WARM_UP);
  }
  for (const subject of subjects) {
    const summary = summarise(subject.times);
    const goal = rate === 4 ? `; ${verdict(summary.p95, SWITCH_GOAL_MS)} at p95` : '';
    const who = subjects.length > 1 ? `${subject.name}: ` : '';
    console.log(`  ${who}CPU slowdown ${rate}x, ${RUNS} switches: ${formatSummary(summary)}${goal}`);
  }
}

/**
 * Times the current build; with BENCH_COMPARE_DIST naming another exported build (an earlier one, say),
 * times both in one browser, taking turns, since figures from different hours of this shared machine differ
 * more than most changes do.
 */
export async function benchGroupSwitch(): Promise<void> {
  ensureWebBuild();
  const replies = { 'get_profile.php': profileReply(), 'get_all_request.php': requestListReply(REQUESTS) };
  const builds = [{ name: 'this build', dist: distDir }];
  const compared = process.env.BENCH_COMPARE_DIST;
  if (compared) builds.unshift({ name: `compared build (${path.basename(compared)})`, dist: path.resolve(compared) });
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...FLAGS, ...(isRoot ? ['--no-sandbox'] : [])] });
  const subjects: Subject[] = [];
  try {
    const user = await storedUser();
    for (const build of builds) subjects.push(await openSubject(browser, build.name, build.dist, replies, user));
    console.log(`Group switch in Chromium ${browser.version()}, ${REQUESTS.toLocaleString('en')} requests, 412x915 viewport`);
    for (const subject of subjects) {
      const who = subjects.length > 1 ? `${subject.name}: ` : '';
      const longest = Math.max(0, ...subject.idleLongTasks.map((task) => task.duration));
      const tasks = subject.idleLongTasks.map((task) => `${Math.round(task.duration)} ms`).join(', ') || 'none';
      console.log(
        `  ${who}long tasks in the ${IDLE_WATCH_MS / 1000} s after the list opened, untouched, ${IDLE_RATE}x slowdown: ${tasks}; longest ${Math.round(longest)} ms (goal: none over ${LONG_TASK_GOAL_MS} ms: ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'missed'})`,
      );
    }
    for (const rate of RATES) await benchRate(subjects, rate);
    for (const subject of subjects) {
      const who = subjects.length > 1 ? ` (${subject.name})` : '';
      console.log(`  rows drawn per group${who}: ${GROUPS.map((group) => `${group} ${subject.rows.get(group) ?? 0}`).join(', ')}`);
    }
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.close();
  }
}
