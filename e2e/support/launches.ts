import type { Page } from '@playwright/test';

/**
 * The tel:, sms: and mailto: addresses the page hands to the system. The browser keeps no trace of them
 * (the page stays where it is), so they are read from the navigations the page asks for.
 */
export async function watchLaunches(page: Page): Promise<string[]> {
  const launched: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => {
    if (/^(tel|sms|mailto):/i.test(url)) launched.push(url);
  });
  return launched;
}
