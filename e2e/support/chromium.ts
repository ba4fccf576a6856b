import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

// Enough for Playwright's browser download on a slow line; where its hosts cannot be reached it fails sooner.
const DOWNLOAD_LIMIT_MS = 5 * 60_000;

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Playwright's own build, once its download has run. */
function playwrightChromium(): string | undefined {
  const path = chromium.executablePath();
  return existsSync(path) ? path : undefined;
}

function downloadPlaywrightChromium(): string | undefined {
  console.log("No Chromium on this machine: trying Playwright's download");
  const result = spawnSync('npx', ['--no', 'playwright', 'install', 'chromium'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: DOWNLOAD_LIMIT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status === 0) return playwrightChromium();
  // It retries a failed download several times, each saying why on stderr, then sums up on stdout.
  const why = result.error?.message ?? /^Error: .*$/m.exec(`${result.stderr}\n${result.stdout}`)?.[0] ?? `exit code ${result.status}`;
  console.log(`Playwright's download failed: ${why}`);
  return undefined;
}

function installDebianChromium(): string | undefined {
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return undefined;
  console.log("Installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', '--no-install-recommends', 'chromium']]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return undefined;
  }
  return onPath();
}

/**
 * The Chromium the tests drive: CHROMIUM_PATH, else one on PATH, else Playwright's own build,
 * fetched if need be, else Debian's package when running as root there.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = onPath() ?? playwrightChromium() ?? downloadPlaywrightChromium() ?? installDebianChromium();
  if (!found) {
    // Nothing can run without a browser, and a stack trace would bury the line that says what to do.
    console.error('No Chromium found: install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH');
    process.exit(1);
  }
  // Playwright loads its config again in each worker, which inherits this and so skips the search.
  process.env.CHROMIUM_PATH = found;
  return found;
}
