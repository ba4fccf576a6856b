import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Playwright's own browser download is not used: the tests drive the Chromium
// installed on the machine, found in CHROMIUM_PATH or on PATH.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}
