// Writes the logo of the page's own splash (public/index.html): the first frame of the logo animation,
// drawn by lottie-web's light SVG player, the reference the web app's own player is tested against. So
// the page shows, before any script runs, the picture the animated splash starts from.
// Run: node scripts/assets/draw-splash-logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBrowser } from './browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const animation = JSON.parse(readFileSync(join(here, '..', '..', 'assets', 'jsons', 'hemora_logo.json'), 'utf8'));
const page = join(here, '..', '..', 'public', 'index.html');
const player = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js');
const region = /(<!-- logo: [^\n]*-->\n)[\s\S]*?(<!-- \/logo -->)/;

const svg = await withBrowser(async (context) => {
  const tab = await context.newPage();
  await tab.setContent('<div id="logo" style="width:200px;height:200px"></div>');
  await tab.addScriptTag({ path: player });
  return tab.evaluate((data) => {
    const holder = document.getElementById('logo');
    const player = window.lottie.loadAnimation({
      container: holder,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: data,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    player.goToAndStop(0, true);
    const drawing = holder.querySelector('svg');
    // Layers hidden on the first frame draw nothing.
    for (const hidden of drawing.querySelectorAll('g[style*="display: none"]')) hidden.remove();
    drawing.removeAttribute('style');
    drawing.removeAttribute('width');
    drawing.removeAttribute('height');
    drawing.removeAttribute('xmlns:xlink');
    drawing.setAttribute('class', 'logo');
    drawing.setAttribute('role', 'img');
    drawing.setAttribute('aria-label', 'Hemora logo');
    // The app's own player numbers its ids the same way: these get a prefix, so the two never clash.
    for (const element of drawing.querySelectorAll('[id]')) {
      const id = element.id;
      element.id = `launch-${id.replace(/^_+/, '')}`;
      for (const user of drawing.querySelectorAll(`[clip-path="url(#${id})"]`)) user.setAttribute('clip-path', `url(#${element.id})`);
    }
    return drawing.outerHTML.replace(' style=""', '');
  }, animation);
});

const html = readFileSync(page, 'utf8');
if (!region.test(html)) throw new Error(`No logo region in ${page}`);
writeFileSync(page, html.replace(region, (_, start, end) => `${start}        ${svg}\n        ${end}`));
console.log(`${page}: logo of ${svg.length} characters`);
