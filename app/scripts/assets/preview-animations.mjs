// Renders contact sheets of the Lottie files with lottie-web's light SVG player, the
// same player the web build uses, so a broken or ugly frame is seen before it ships.
// Run: node scripts/assets/preview-animations.mjs [outDir]  (default: a temp folder)
import { readFileSync, readdirSync, mkdirSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBrowser } from './browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const jsonDir = join(here, '..', '..', 'assets', 'jsons');
/**
 * Without an argument each run gets a new temporary folder, so earlier sheets are kept for
 * comparison.
 */
const outDir = process.argv[2] ? resolve(process.argv[2]) : mkdtempSync(join(tmpdir(), 'hemora-preview-'));
mkdirSync(outDir, { recursive: true });
/**
 * ES modules have no built-in require; this one is used only to find the player's file on disk.
 */
const require = createRequire(import.meta.url);
const playerPath = require.resolve('lottie-web/build/player/lottie_light.min.js');

const COLUMNS = 6;
const CELL = 200;

await withBrowser(async (context) => {
  const page = await context.newPage();
  // Errors thrown inside the page do not reject the calls here, so they are gathered and raised
  // after the last file, when every sheet has been written.
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const name of readdirSync(jsonDir).filter((f) => f.endsWith('.json')).sort()) {
    const data = JSON.parse(readFileSync(join(jsonDir, name), 'utf8'));
    // The extra 24 pixels hold the frame captions under the cells.
    await page.setViewportSize({ width: COLUMNS * CELL, height: CELL + 24 });
    await page.setContent(
      `<body style="margin:0;background:#fff;font:12px sans-serif;display:flex">${Array.from(
        { length: COLUMNS },
        (_, n) => `<div><div id="c${n}" style="width:${CELL}px;height:${CELL}px;outline:1px solid #eee"></div><div id="l${n}" style="text-align:center"></div></div>`,
      ).join('')}</body>`,
    );
    await page.addScriptTag({ path: playerPath });
    // The callback runs in the browser and cannot see this module's variables, so the data and the
    // column count are passed in.
    const frames = await page.evaluate(
      ({ data, columns }) => {
        const out = [];
        for (let n = 0; n < columns; n++) {
          // Evenly spaced from the start, without reaching the end: 120 frames in six columns give
          // 0, 20, 40, 60, 80 and 100.
          const frame = Math.round(((data.op - data.ip) * n) / columns);
          // Each cell gets its own deep copy of the data, because lottie-web modifies the object
          // it is given.
          const a = window.lottie.loadAnimation({
            container: document.getElementById(`c${n}`),
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: JSON.parse(JSON.stringify(data)),
          });
          // `true` makes the value a frame number; otherwise it would be read as milliseconds.
          a.goToAndStop(frame, true);
          document.getElementById(`l${n}`).textContent = `frame ${frame}`;
          out.push(frame);
        }
        return out;
      },
      { data, columns: COLUMNS },
    );
    const file = join(outDir, name.replace(/\.json$/, '.png'));
    await page.screenshot({ path: file });
    console.log(`${file} frames ${frames.join(',')}`);
  }
  if (errors.length) throw new Error(`player errors: ${errors.join('; ')}`);
});
