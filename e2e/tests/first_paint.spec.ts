/*
 * Checks what a visitor sees and downloads in the first seconds: the splash inside the served
 * page, its hand-over to the app's own splash, the arrival of phone entry, and the headers on the
 * files. placesIn measures the splash within a given element, so the copy painted with scripts off
 * can be compared with the one the app draws. Times come from the page's performance clock, which
 * starts with the navigation and not with the scripts. Observers for short-lived states are
 * installed through addInitScript, which has to happen before goto.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Used both to find the texts and as keys of the result of placesIn, so each must be the whole
 * trimmed text of one element in both splashes.
 */
const SPLASH_TEXTS = ['THE HEMORA', 'A social cause initiated', 'By', 'ORVANTIS'];

/**
 * One measured item: x, y, width and height in CSS pixels, and the text styles joined into one
 * string so that two records can be compared by plain equality. The logo's style stays empty.
 */
interface Placed {
  box: [number, number, number, number];
  style: string;
}

/** Where the splash's logo and texts are inside `scope`, and how each text is drawn. */
function placesIn(page: Page, scope: string): Promise<Record<string, Placed>> {
  // The callback runs inside the browser and cannot see this module's variables, so the scope and
  // the texts are handed over as an argument.
  return page.evaluate(
    ({ scope, texts }) => {
      const root = document.querySelector(scope);
      if (!root) throw new Error(`${scope} is not in the page`);
      const placed: Record<string, { box: [number, number, number, number]; style: string }> = {};
      const boxOf = (element: Element): [number, number, number, number] => {
        const { x, y, width, height } = element.getBoundingClientRect();
        // Rounds to a tenth of a pixel, so tiny layout differences do not count: 187.4499 becomes
        // 1874 after scaling and rounding, then 187.4.
        return [x, y, width, height].map((value) => Math.round(value * 10) / 10) as [number, number, number, number];
      };
      for (const element of root.querySelectorAll('*')) {
        const text = element.textContent.trim();
        // Only elements without child elements count. A wrapper around 'By' has the same
        // textContent and would otherwise be measured in its place. If a text occurs twice, the
        // later element wins.
        if (element.children.length > 0 || !texts.includes(text)) continue;
        const style = getComputedStyle(element);
        placed[text] = {
          box: boxOf(element),
          style: [style.fontFamily, style.fontSize, style.fontWeight, style.letterSpacing, style.color].join(' / '),
        };
      }
      const logo = root.querySelector('[aria-label="Hemora logo"]');
      // A missing logo leaves its key out, which the comparisons of the records then reveal.
      if (logo) placed.logo = { box: boxOf(logo), style: '' };
      return placed;
    },
    { scope, texts: SPLASH_TEXTS },
  );
}

test.describe('the first paint', () => {
  test('with scripts off, the page alone shows the splash: logo and texts, in English, and nothing the browser swipes away', async ({ browser }) => {
    // Switching scripts off is an option of a whole context, so the test makes its own and closes
    // it at the end.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    for (const text of SPLASH_TEXTS) await expect(page.getByText(text, { exact: true })).toBeVisible();
    const logo = page.getByRole('img', { name: 'Hemora logo' });
    await expect(logo).toBeVisible();
    expect(await logo.boundingBox()).toMatchObject({ width: 200, height: 200 });
    await expect(page.locator('#launch-splash .no-script')).toHaveText('Hemora needs JavaScript to run.');
    await expect(page.locator('#launch-splash .no-script')).toBeVisible();

    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /blood donors/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9A-F]{6}$/i);
    for (const element of ['html', 'body']) {
      // With 'none', a sideways drag past the edge does not start the browser's back or forward
      // swipe.
      await expect(page.locator(element)).toHaveCSS('overscroll-behavior-x', 'none');
    }
    await page.screenshot({ path: 'test-results/splash-without-scripts.png' });
    await context.close();
  });

  test("the app's splash takes over in the same place: no text or logo moves, and the two are never shown together", async ({ browser, page }) => {
    // With scripts off nothing replaces the page's splash, so it can be measured without racing
    // the app.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const still = await context.newPage();
    await still.goto('/');
    const painted = await placesIn(still, '#launch-splash');
    await context.close();
    // Makes sure that all four texts and the logo were found, so the later comparison cannot
    // succeed on two incomplete records. Both sides are sorted because key order follows the
    // document.
    expect(Object.keys(painted).sort()).toEqual([...SPLASH_TEXTS, 'logo'].sort());

    // What the page holds at the moment the page's own splash goes.
    await page.addInitScript(() => {
      // The script runs before the page is parsed, when there is no splash yet. This flag keeps
      // that early absence from being taken for the removal.
      let shown = false;
      const seen = new MutationObserver(() => {
        if (document.getElementById('launch-splash')) shown = true;
        if (!shown || document.getElementById('launch-splash')) return;
        // Stops at the first removal, so later changes cannot overwrite the snapshot. It is kept
        // on window, where the test can read it from outside.
        seen.disconnect();
        const root = document.getElementById('root');
        (window as unknown as { handOver: unknown }).handOver = {
          appSplash: root?.textContent.includes('THE HEMORA') ?? false,
          logoDrawn: root?.querySelector('[aria-label="Hemora logo"] svg path') !== null,
        };
      });
      // Watches the document itself, since the html element may not exist yet when this runs.
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { handOver?: unknown }).handOver !== undefined);
    expect(await page.evaluate(() => (window as unknown as { handOver: unknown }).handOver)).toEqual({ appSplash: true, logoDrawn: true });
    // Taken while the app's splash is still up. Equality covers positions, sizes and text styles
    // together.
    expect(await placesIn(page, '#root')).toEqual(painted);
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 10_000 });
  });

  test('the stack and phone entry arrive while the splash runs; the later screens and the sign-in SDK only after it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 10_000 });
    // A function, so that each poll reads the list afresh. Names are cut to the last path segment:
    // '/js/web/app_shell-1f.js' becomes 'app_shell-1f.js'.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => ({ name: entry.name.split('/').pop() ?? '', startTime: entry.startTime, responseEnd: (entry as PerformanceResourceTiming).responseEnd })),
      );
    const isLater = (name: string) => /^(later_screens|firebase_phone_auth)-/.test(name);
    // A resource is listed only once its load has finished, so this waits until both later files
    // are in before their times are read.
    await expect.poll(async () => (await scripts()).filter((script) => isLater(script.name)).length).toBe(2);
    const loaded = await scripts();
    // The splash shows for 4 s from the page's own, which paints with the page: the page's clock counts
    // from the same start. What phone entry needs is there before it ends, the rest is asked for once it has.
    for (const needed of ['app_shell-', 'continue_with_phone-']) {
      // If no script has that prefix the value is undefined, and the matcher fails instead of
      // passing. The second argument names the script in the failure message.
      expect(loaded.find((script) => script.name.startsWith(needed))?.responseEnd, needed).toBeLessThan(4000);
    }
    for (const later of loaded.filter((script) => isLater(script.name))) {
      // Leaves 100 ms of leeway below the 4 s mark: a start at 3950 passes, one at 3800 fails.
      expect(later.startTime, later.name).toBeGreaterThan(3900);
    }
  });

  test('the splash ends 4 s after the page started, however long its scripts took to run', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.getElementById('root')?.textContent.includes("Let's get started!")) return;
        seen.disconnect();
        // Stamped in the page at the change itself, so the delay of the test's own polling does
        // not enter the figure.
        (window as unknown as { phoneEntryAt: number }).phoneEntryAt = performance.now();
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    });
    // Scripts that arrive late leave the splash its 4 s all the same, counted from the page's own.
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      // Holds the main script back by 1.5 s. A splash counted from the script's start would last
      // until at least 5500 ms, beyond the limit of 5000 below, so the two ways of counting are
      // told apart.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 10_000 });
    const phoneEntryAt = await page.evaluate(() => (window as unknown as { phoneEntryAt: number }).phoneEntryAt);
    expect(phoneEntryAt).toBeGreaterThanOrEqual(4000);
    expect(phoneEntryAt).toBeLessThan(5000);
  });

  test('hashed files are kept for good and come brotli-encoded; the page is asked for again; robots.txt is a robots file', async ({ request }) => {
    const page = await request.get('/', { headers: { 'accept-encoding': 'br' } });
    // 'no-cache' lets a browser store the page but makes it ask again before each use, so new
    // script names are picked up.
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['content-encoding']).toBe('br');
    // Script addresses are read from the page because their names change with their contents. The
    // length check keeps the loop from passing with nothing to test.
    const scripts = [...(await page.text()).matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const reply = await request.get(script, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(reply.status(), script).toBe(200);
      // 31536000 seconds are 365 days. Keeping a file that long works because changed contents
      // come under a new name.
      expect(reply.headers()['cache-control'], script).toBe('public, max-age=31536000, immutable');
      expect(reply.headers()['content-encoding'], script).toBe('br');
    }
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    // The m flag lets the line stand anywhere in the file. An HTML page sent in place of it would
    // fail here and on the content type.
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});
