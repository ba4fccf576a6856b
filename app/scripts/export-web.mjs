// The web build as the backend ships it: Metro's export, then a brotli and a gzip copy beside every
// file that compresses, so the server sends them as they are instead of compressing on each request.
// Run: node scripts/export-web.mjs [--output-dir dist] [--release] [other `expo export` options]
// --release: the build is for users, so app.config.ts refuses local, private and demo settings.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress-web.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const release = process.argv.includes('--release');
const args = process.argv.slice(2).filter((arg) => arg !== '--release');
const at = args.indexOf('--output-dir');
const outputDir = path.resolve(appDir, at >= 0 ? args[at + 1] : 'dist');
const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...rest], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', ...(release ? { HEMORA_WEB_RELEASE: '1' } : {}) },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const { files, bytes, brotli, gzip } = precompress(outputDir);
console.log(`Precompressed ${files} files of ${outputDir}: ${bytes} bytes, ${brotli} as brotli, ${gzip} as gzip`);
