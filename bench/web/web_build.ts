// The web build under test: exported afresh into a temporary folder (as `npm start` exports it,
// precompressed files included), or one given with --dist. Its JavaScript is sized here, file by file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

export interface JsFile {
  /** The path the page asks for, from the site's root. */
  urlPath: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export function exportWebBuild(emulatorPort: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-bench-web-'));
  console.log(`Exporting the web build to ${dir} …`);
  const result = spawnSync('node', ['scripts/export-web.mjs', '--output-dir', dir], {
    cwd: appRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_AUTH_EMULATOR_HOST: `http://127.0.0.1:${emulatorPort}` },
  });
  if (result.status !== 0) throw new Error(`The web export failed with status ${result.status}`);
  return dir;
}

/** Every JavaScript file of the build with its size plain, as gzip (level 9) and as brotli (quality 11). */
export function jsFiles(dir: string): JsFile[] {
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
  return files.map((file) => {
    const data = fs.readFileSync(path.join(dir, file));
    return {
      urlPath: `/${file.split(path.sep).join('/')}`,
      raw: data.length,
      gzip: zlib.gzipSync(data, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
  });
}
