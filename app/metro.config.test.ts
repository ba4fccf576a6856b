/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Three full web exports; each takes tens of seconds on a cold cache.
jest.setTimeout(10 * 60_000);

const machine = mkdtempSync(join(tmpdir(), 'metro-settings-'));
afterAll(() => rmSync(machine, { recursive: true, force: true }));

const buildEnv = (() => {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'NODE_ENV' && name !== 'EAS_BUILD_PROFILE'),
  ) as NodeJS.ProcessEnv;
  // One TMPDIR for every build: they share Metro's cache as builds on one machine do.
  return { ...env, TMPDIR: machine };
})();

const hosts = ['https://earlier.hemora.test', 'https://first.hemora.test', 'https://second.hemora.test'];

// The scripts of the last export, read by the checks of what the web build leaves out.
let exportedScripts = '';

/** Runs the project's web export with this API host; resolves to which of the hosts its scripts hold. */
function exportWeb(apiHost: string): Promise<string[]> {
  const outputDir = join(machine, new URL(apiHost).hostname);
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, ['scripts/export-web.mjs', '--output-dir', outputDir], {
      cwd: __dirname,
      env: { ...buildEnv, EXPO_PUBLIC_API_HOST: apiHost },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    run.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    run.on('error', reject);
    run.on('close', (status) => {
      if (status !== 0) {
        reject(new Error(`export for ${apiHost} ended with ${status}: ${errors}`));
        return;
      }
      const scripts = readdirSync(outputDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
      const text = scripts.map((file) => readFileSync(join(outputDir, file), 'utf8')).join('\n');
      exportedScripts = text;
      resolve(hosts.filter((host) => text.includes(host)));
    });
  });
}

describe('web exports on one machine', () => {
  it('each hold only their own API host, when run at once after a build with another', async () => {
    const [earlier, first, second] = hosts;
    // A cache already warm with other settings is what two later builds could otherwise read from.
    expect(await exportWeb(earlier)).toEqual([earlier]);

    expect(await Promise.all([exportWeb(first), exportWeb(second)])).toEqual([[first], [second]]);
  });

  it('ship the Material icons the app draws, without the full glyph map or Paper’s Material Community set', () => {
    expect(exportedScripts).toContain('"arrow-drop-down"');
    // The first names of the two full maps, which the app never draws.
    expect(exportedScripts).not.toContain('"10k"');
    expect(exportedScripts).not.toContain('"ab-testing"');
  });
});
