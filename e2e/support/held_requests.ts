import { expect, type Page, type Route } from '@playwright/test';

/** Resolves once the page has drawn two more frames: what a reply just handed over has been drawn by then. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Holds the page's requests to addresses matching `pattern` until the test lets them through, so that a
 * reply arrives after something the test did, without a timer. Until `stop`, every new request is held too.
 */
export async function holdRequests(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  const hold = (route: Route) => {
    held.push(route);
  };
  await page.route(pattern, hold);
  return {
    /** Waits until this many requests are held. */
    async waitFor(count: number): Promise<void> {
      await expect.poll(() => held.length).toBe(count);
    },
    /** Lets every held request reach the server and hands its reply to the page. */
    async release(): Promise<void> {
      for (const route of held.splice(0)) await route.fulfill({ response: await route.fetch() });
      await twoFrames(page);
    },
    async stop(): Promise<void> {
      await page.unroute(pattern, hold);
    },
  };
}
