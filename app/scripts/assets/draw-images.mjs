// Renders the app's still images from SVG/HTML in headless Chromium, then re-encodes
// them with pngjs so the committed files stay small.
// Run: node scripts/assets/draw-images.mjs [file names to redraw only those] (from the app folder).
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { withBrowser } from './browser.mjs';
import { BLUSH, DARK_RED, DROP, HEARTBEAT, LIGHT_RED, RED, svgPath } from './shapes.mjs';
import { DISCLAIMERS } from './disclaimer-text.mjs';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'assets', 'images');

/**
 * SVG's y axis points down, so growing angles run clockwise, which matches the fixed sweep flag of
 * 1; `to` must therefore be larger than `from`. The large-arc flag turns on only past 180 degrees.
 * The drop's shine, arcD(0, 55, 116, 198, 236), spans 38 degrees, so the flag is 0, and it runs
 * from (-110.32, 19.15) up to (-64.87, -41.17), along the upper left.
 */
function arcD(cx, cy, r, from, to) {
  const pt = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const [x1, y1] = pt(from);
  const [x2, y2] = pt(to);
  return `M${x1.toFixed(2)} ${y1.toFixed(2)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${x2.toFixed(2)} ${y2.toFixed(2)}`;
}

// The logo drop in drop units (about 410 tall); `line` false leaves out the detail that
// turns to mush at favicon size.
function dropMark({ cx, cy, scale, line = true, shine = true }) {
  // Points are scaled first and then moved, so cx and cy are in the units of the surrounding
  // drawing, not in drop units. At scale 1.58 the 410-unit drop becomes about 648 units tall, and
  // its stroke widths grow by the same factor.
  const t = `translate(${cx} ${cy}) scale(${scale})`;
  return `<g transform="${t}">
    <path d="${svgPath(DROP)}" fill="${RED}"/>
    ${shine ? `<path d="${arcD(0, 55, 116, 198, 236)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="16" stroke-linecap="round"/>` : ''}
    ${line ? `<path d="${svgPath(HEARTBEAT, false)}" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
  </g>`;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one output pixel and the callers can
 * place shapes in pixels.
 */
const svgDoc = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// Round launcher: a white disc with a faint rim so it still reads as a disc on white.
const launcherRound = () =>
  svgDoc(
    1024,
    `<circle cx="512" cy="512" r="510" fill="#fff"/>
     <circle cx="512" cy="512" r="496" fill="none" stroke="${BLUSH}" stroke-width="24"/>
     ${dropMark({ cx: 512, cy: 520, scale: 1.58 })}`,
  );

// iOS rejects icons with transparency, so the square icon is opaque white.
const launcherSquare = () => svgDoc(1024, `<rect width="1024" height="1024" fill="#fff"/>${dropMark({ cx: 512, cy: 520, scale: 1.58 })}`);

// Android masks adaptive foregrounds to the central 66%, so the drop stays inside it.
const adaptive = () => svgDoc(1024, dropMark({ cx: 512, cy: 516, scale: 1.12 }));
/**
 * At 2.2 the drop is 902 of the 1024 pixels tall, so there is little room left for a larger scale.
 */
const splash = () => svgDoc(1024, dropMark({ cx: 512, cy: 512, scale: 2.2 }));
/**
 * 410 * 0.108 is about 44 pixels; centred on 24.5, the drop runs from about 2.4 to 46.6 and stays
 * inside the 48-pixel square.
 */
const favicon = () => svgDoc(48, dropMark({ cx: 24, cy: 24.5, scale: 0.108, shine: false, line: false }));
// Android tints status-bar icons and reads only their alpha: a plain white drop, 24 dp at
// xxxhdpi with the 2 dp margin the system's own icons keep.
const notificationIcon = () => svgDoc(96, `<path transform="translate(48 48) scale(0.195)" d="${svgPath(DROP)}" fill="#fff"/>`);

/**
 * SVG paints in document order, so the order of the elements is the stacking order. The bag
 * outline is used three times: as the clip for the fluid, as the white body under it, and as a
 * stroke drawn after the fluid so that it covers the clipped edge.
 */
function donorCard() {
  const bag = `M168 150 H344 Q376 150 376 182 V384 Q376 420 340 420 H172 Q136 420 136 384 V182 Q136 150 168 150 Z`;
  // Each T mirrors the previous control point, so crests and troughs alternate from the single Q.
  // The shape is wider than the bag (130 to 450 against 136 to 376) and ends below it, leaving the
  // clip path to give the fluid its sides and bottom.
  const wave = `M130 250 Q170 232 210 250 T290 250 T370 250 T450 250 V440 H130 Z`;
  return svgDoc(
    512,
    `<defs><clipPath id="bag"><path d="${bag}"/></clipPath></defs>
     <circle cx="256" cy="268" r="236" fill="${BLUSH}"/>
     <path d="M256 52 V96" stroke="#9AA5AE" stroke-width="8" stroke-linecap="round"/>
     <path d="M236 62 Q256 40 276 62" fill="none" stroke="#9AA5AE" stroke-width="8" stroke-linecap="round"/>
     <rect x="226" y="96" width="60" height="64" rx="14" fill="#fff" stroke="#E8B7B5" stroke-width="6"/>
     <circle cx="256" cy="118" r="9" fill="${BLUSH}" stroke="#E8B7B5" stroke-width="5"/>
     <path d="M256 420 C256 470 330 486 372 462 S430 410 414 372" fill="none" stroke="${DARK_RED}" stroke-width="10" stroke-linecap="round"/>
     <path d="${bag}" fill="#fff"/>
     <g clip-path="url(#bag)"><path d="${wave}" fill="${RED}"/><path d="M130 250 Q170 232 210 250 T290 250 T370 250 T450 250" fill="none" stroke="${LIGHT_RED}" stroke-width="8"/></g>
     <path d="${bag}" fill="none" stroke="#E8B7B5" stroke-width="8"/>
     ${[190, 215].map((y) => `<path d="M150 ${y} H176" stroke="#E8B7B5" stroke-width="6" stroke-linecap="round"/>`).join('')}
     <rect x="196" y="286" width="120" height="96" rx="18" fill="#fff"/>
     <path d="M256 306 V362 M228 334 H284" stroke="${RED}" stroke-width="16" stroke-linecap="round"/>
     ${dropMark({ cx: 414, cy: 332, scale: 0.16, line: false })}
     <g transform="translate(402 150) rotate(12)">
       <path d="M0 26 C-40 -4 -36 -36 -16 -40 C-6 -42 0 -34 0 -28 C0 -34 6 -42 16 -40 C36 -36 40 -4 0 26 Z" fill="${RED}"/>
     </g>
     <circle cx="96" cy="150" r="10" fill="${LIGHT_RED}" opacity="0.6"/>
     <circle cx="80" cy="196" r="6" fill="${LIGHT_RED}" opacity="0.45"/>`,
  );
}

/**
 * The text values go into the markup unescaped, so they must already be valid HTML. Bullets and
 * indents use inline-start properties, which lets `dir` alone mirror the list for right-to-left
 * languages. Padding counts within the 1080 pixels, leaving a text column of 904.
 */
function disclaimerPage({ lang, dir, font, size, lineHeight, titleSize, title, intro, points, closing }) {
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><style>
    html, body { margin: 0; background: #fff; }
    body { width: 1080px; box-sizing: border-box; padding: 96px 88px 110px; color: #212121;
           font-family: ${font}; font-size: ${size}px; line-height: ${lineHeight}; }
    header { display: flex; align-items: center; gap: 28px; margin-bottom: 36px;
             border-bottom: 6px solid ${BLUSH}; padding-bottom: 28px; }
    h1 { margin: 0; font-size: ${titleSize}px; line-height: 1.5; color: ${DARK_RED}; font-weight: 700; }
    p { margin: 0 0 28px; }
    ul { margin: 0 0 28px; padding: 0; list-style: none; }
    li { position: relative; margin: 0 0 24px; padding-inline-start: 52px; }
    li::before { content: ""; position: absolute; inset-inline-start: 6px; top: calc(${lineHeight}em / 2 - 11px);
                 width: 22px; height: 22px; border-radius: 50%; background: ${RED}; }
    .closing { color: #555; font-size: ${Math.round(size * 0.92)}px; }
  </style></head><body>
    <header><svg width="72" height="84" viewBox="-160 -215 320 430">${dropMark({ cx: 0, cy: 0, scale: 1 })}</svg><h1>${title}</h1></header>
    <p>${intro}</p>
    <ul>${points.map((pt) => `<li>${pt}</li>`).join('')}</ul>
    <p class="closing">${closing}</p>
  </body></html>`;
}

/**
 * CRC-32 remainders for each possible byte, worked out once so that chunk() needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift turns it back into a value
  // from 0 to 0xffffffff.
  return c >>> 0;
});
/**
 * Frames data as a PNG chunk: length, four-letter type, data, CRC. The length counts the data
 * alone, while the CRC covers type and data. For the 13-byte IHDR, body is 17 bytes and the result
 * 25.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The CRC is inverted at the end, and made unsigned because writeUInt32BE throws on a negative
  // number.
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

// Text pictures are mostly white, one ink and their anti-aliasing ramps, so 256 colours
// chosen by popularity look the same as true colour at a fraction of the size.
function indexed(png) {
  const { width, height, data } = png;
  // Keeps the top five bits of each channel, so near-identical shades share one of at most 32768
  // buckets. For (211, 47, 47) the parts are 26, 5 and 5, giving the key 26789. Alpha is ignored,
  // which is why compact() sends only opaque pictures here.
  const key = (i) => ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
  const buckets = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const k = key(i);
    const b = buckets.get(k) ?? { n: 0, r: 0, g: 0, b: 0 };
    b.n++;
    b.r += data[i];
    b.g += data[i + 1];
    b.b += data[i + 2];
    buckets.set(k, b);
  }
  // Each palette entry is the average of the real pixels in its bucket, not the bucket's centre,
  // so a flat colour such as pure white survives exactly when it fills its bucket alone.
  const palette = [...buckets.values()]
    .sort((x, y) => y.n - x.n)
    .slice(0, 256)
    .map((b) => [Math.round(b.r / b.n), Math.round(b.g / b.n), Math.round(b.b / b.n)]);
  // Colours are matched once per bucket rather than once per pixel. Buckets that missed the
  // palette get their closest entry by squared RGB distance; on a tie the more popular entry wins,
  // because it comes first and the comparison is strict.
  const nearest = new Map();
  for (const [k, b] of buckets) {
    const c = [b.r / b.n, b.g / b.n, b.b / b.n];
    let best = 0;
    let bestD = Infinity;
    palette.forEach((p, idx) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2;
      if (d < bestD) [best, bestD] = [idx, d];
    });
    nearest.set(k, best);
  }
  // PNG puts a filter byte before every row, hence width + 1. The zero-filled buffer already sets
  // it to 0, meaning no filter, so the loop writes only the indices, one byte per pixel.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = nearest.get(key((y * width + x) * 4));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per index and colour type 3, a palette image. The remaining three header bytes stay
  // 0: deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  // PNG requires this order: signature, IHDR first, PLTE before IDAT, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Chromium's PNGs are barely compressed; re-encode at full deflate, without the alpha
// channel where nothing is transparent, and keep whichever encoding is smallest.
function compact(buffer, { palette = false } = {}) {
  // pngjs decodes to four bytes per pixel, RGBA, whatever the file held, so alpha sits at every
  // fourth byte from index 3.
  const png = PNG.sync.read(buffer);
  let opaque = true;
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Colour type 2 is RGB and 6 is RGBA. inputHasAlpha describes the decoded data, which has four
  // bytes per pixel even when the output drops alpha.
  const full = PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    deflateStrategy: 1,
    filterType: -1,
  });
  // indexed() writes no transparency, so a picture with any see-through pixel keeps the full
  // encoding even if a palette was asked for.
  if (!palette || !opaque) return full;
  const small = indexed(png);
  return small.length < full.length ? small : full;
}

/**
 * `size` sets both the viewport and the clip, so it must equal the size each function passes to
 * svgDoc; otherwise the picture is cropped or padded.
 */
const jobs = [
  { name: 'ic_launcher.png', size: 1024, svg: launcherRound },
  { name: 'icon.png', size: 1024, svg: launcherSquare },
  { name: 'adaptive-icon.png', size: 1024, svg: adaptive },
  { name: 'splash-icon.png', size: 1024, svg: splash },
  { name: 'favicon.png', size: 48, svg: favicon },
  { name: 'notification_icon.png', size: 96, svg: notificationIcon },
  { name: 'official_dashboard_donor.png', size: 512, svg: donorCard },
];

const only = process.argv.slice(2);
/**
 * Names must match exactly, extension included; a name that matches nothing is passed over without
 * a message.
 */
const wanted = (name) => only.length === 0 || only.includes(name);

mkdirSync(outDir, { recursive: true });
await withBrowser(async (context) => {
  // One page serves both loops, so every round sets its own viewport and content before taking the
  // shot.
  const page = await context.newPage();
  for (const job of jobs.filter((job) => wanted(job.name))) {
    await page.setViewportSize({ width: job.size, height: job.size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg()}</body></html>`);
    // omitBackground removes Chromium's default white page; without it the adaptive icon and the
    // other transparent images would come out opaque.
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: job.size, height: job.size } });
    save(job.name, compact(shot));
  }
  for (const [name, text] of Object.entries(DISCLAIMERS).filter(([file]) => wanted(file))) {
    // The height is provisional: the text's real height is known only after layout, and the
    // viewport is resized to it below.
    await page.setViewportSize({ width: 1080, height: 800 });
    await page.setContent(disclaimerPage(text));
    // Fonts must have settled before the height is measured, or the picture could be cut to the
    // wrong length.
    await page.evaluate(() => document.fonts.ready);
    // A missing font silently falls back; it shows up as a sample that measures
    // differently against two unlike fallbacks.
    const missing = await page.evaluate(({ family, sample }) => {
      const c = document.createElement('canvas').getContext('2d');
      const width = (fallback) => {
        // If the family is present and covers the sample, it is used both times and the widths
        // agree; otherwise the serif and monospace fallbacks show through.
        c.font = `40px "${family}", ${fallback}`;
        return c.measureText(sample).width;
      };
      return width('serif') !== width('monospace');
    }, { family: text.family, sample: text.title });
    if (missing) throw new Error(`${name}: font "${text.family}" is not installed, see README`);
    // Rounded up so that a fractional height does not cut off the last row of pixels.
    const height = await page.evaluate(() => Math.ceil(document.body.getBoundingClientRect().height));
    await page.setViewportSize({ width: 1080, height });
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 1080, height } });
    save(name, compact(shot, { palette: true }));
  }
});

/**
 * A function declaration is hoisted, so the loops above can call it. The size is read back from
 * the written file.
 */
function save(name, data) {
  const file = join(outDir, name);
  writeFileSync(file, data);
  console.log(`${name} ${Math.round(statSync(file).size / 1024)} KB`);
}
