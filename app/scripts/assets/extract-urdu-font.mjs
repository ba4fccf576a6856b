// Writes the Urdu font the app bundles: the Arabic-script subset of Noto Naskh Arabic
// (SIL Open Font License 1.1) from the @fontsource package, unwrapped from WOFF into a plain
// TrueType file, because the phone platforms load only TrueType or OpenType fonts.
// Run: node scripts/assets/extract-urdu-font.mjs (from the app folder).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const source = require.resolve('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff');
const target = join(here, '..', '..', 'assets', 'fonts', 'noto_naskh_arabic.ttf');

const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

const pad4 = (length) => (length + 3) & ~3;

function checksum(bytes) {
  const padded = Buffer.alloc(pad4(bytes.length));
  bytes.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The font inside a WOFF 1.0 file, as the sfnt it was made from (WOFF 1.0, section 5). */
function unwrapWoff(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error(`${source} is not a WOFF 1.0 file`);
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let index = 0; index < count; index += 1) {
    const entry = WOFF_HEADER + index * WOFF_ENTRY;
    const offset = woff.readUInt32BE(entry + 4);
    const compressed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compressed);
    const data = compressed < length ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== length) throw new Error(`Table ${index} unpacked to ${data.length} bytes, not ${length}`);
    tables.push({ tag: woff.toString('latin1', entry, entry + 4), data });
  }
  // The sfnt directory lists tables in tag order, with a binary-search hint for readers.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(SFNT_HEADER + count * SFNT_ENTRY);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);

  let offset = header.length;
  const head = tables.find((table) => table.tag === 'head');
  if (!head) throw new Error('The font has no head table');
  head.data.writeUInt32BE(0, 8);
  tables.forEach((table, index) => {
    const entry = SFNT_HEADER + index * SFNT_ENTRY;
    header.write(table.tag, entry, 'latin1');
    header.writeUInt32BE(checksum(table.data), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(table.data.length, entry + 12);
    offset += pad4(table.data.length);
  });
  const font = Buffer.alloc(offset);
  header.copy(font);
  for (let index = 0; index < count; index += 1) tables[index].data.copy(font, header.readUInt32BE(SFNT_HEADER + index * SFNT_ENTRY + 8));
  // head.checkSumAdjustment makes the whole file sum to the magic number the format fixes.
  const headAt = header.readUInt32BE(SFNT_HEADER + tables.indexOf(head) * SFNT_ENTRY + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

const font = unwrapWoff(readFileSync(source));
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, font);
console.log(`${target}: ${font.length} bytes`);
