// The web build the browser half loads: the app's own export, made again when the app changed after it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
export const distDir = path.join(appRoot, 'dist');
const SOURCES = ['src', 'assets', 'plugins', 'app.config.ts', 'index.ts', 'package.json'];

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
  if (isFresh()) return;
  console.log('Exporting the web build (the app changed since the last one)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The web export failed with status ${result.status}`);
}
