// The web build the browser half loads: the app's own export, made again when the app changed after it.
// It goes to a folder of the benchmark's own, so a run never replaces the build another task serves
// from `app/dist`. BENCH_WEB_DIST names an exported build to measure as it is, never rebuilt.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
const namedDist = process.env.BENCH_WEB_DIST;
export const distDir = path.resolve(namedDist ?? path.join(os.tmpdir(), 'hemora-bench-client-web'));
const SOURCES = ['src', 'assets', 'plugins', 'metro', 'app.config.ts', 'metro.config.js', 'index.ts', 'package.json'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  const files = fs.readdirSync(entry, { recursive: true, encoding: 'utf8' });
  return Math.max(stat.mtimeMs, ...files.map((file) => fs.statSync(path.join(entry, file)).mtimeMs));
}

function isFresh(): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(appRoot, source)) <= built);
}

export function ensureWebBuild(): void {
  if (namedDist !== undefined) {
    if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error(`No exported web build in ${distDir}`);
    return;
  }
  if (isFresh()) return;
  console.log('Exporting the web build (the app changed since the last one)…');
  // The project's own export script: its Metro cache is kept per set of settings, so it never serves another build's.
  const result = spawnSync('node', ['scripts/export-web.mjs', '--output-dir', distDir], {
    cwd: appRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The web export failed with status ${result.status}`);
}
