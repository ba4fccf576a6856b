// One launcher for every asset script, so each run gets a throwaway profile and the same flags.
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, delimiter } from 'node:path';
import { chromium } from 'playwright-core';

function findChromium() {
  // An explicit path wins and is returned as given, without looking at the disk.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Folders are the outer loop, so PATH order beats the order of names: google-chrome in an
  // earlier folder is taken before chromium in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Lends fn a browser context and returns what fn returns. The context is offline and is closed
 * when fn settles, so neither it nor its pages can be used afterwards.
 */
export async function withBrowser(fn) {
  const profile = mkdtempSync(join(tmpdir(), 'hemora-assets-'));
  // Windows has no process.getuid; the optional call then gives undefined and the sandbox stays
  // on.
  const isRoot = process.getuid?.() === 0;
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    // Chromium refuses to start its sandbox as root.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args,
    viewport: { width: 1024, height: 1024 },
    deviceScaleFactor: 1,
    offline: true,
  });
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // browser while fn is still working.
    return await fn(context);
  } finally {
    // Closed before the profile is deleted, since a running browser still writes to that folder.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
