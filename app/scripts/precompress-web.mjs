// Writes `<file>.br` and `<file>.gz` beside each text-like file of an exported web build, at the
// strongest settings: this runs once per build, not once per request.
// Run alone: node scripts/precompress-web.mjs <exported folder>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// Pictures and fonts other than TrueType are compressed already; a map is only for a debugger.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ico', '.ttf', '.otf', '.xml', '.webmanifest']);
// Below this a compressed reply saves less than its headers cost.
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

function brotli(data) {
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Compresses every eligible file under `dir`; a copy that would not be smaller is not written. */
export function precompress(dir) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const copies = { brotli: brotli(data), gzip: zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }) };
    if (copies.brotli.length >= data.length) continue;
    fs.writeFileSync(`${file}.br`, copies.brotli);
    fs.writeFileSync(`${file}.gz`, copies.gzip);
    totals.files += 1;
    totals.bytes += data.length;
    totals.brotli += copies.brotli.length;
    totals.gzip += copies.gzip.length;
  }
  return totals;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/precompress-web.mjs <exported folder>');
    process.exit(1);
  }
  const { files, bytes, brotli: br, gzip } = precompress(path.resolve(dir));
  console.log(`Precompressed ${files} files: ${bytes} bytes, ${br} as brotli, ${gzip} as gzip`);
}
