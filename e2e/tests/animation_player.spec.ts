/*
 * Compares the app's own Lottie drawing with lottie-web's, pixel by pixel, for each JSON animation
 * in the assets folder. Node reads the file and turns a frame into an SVG string with lottieSvg;
 * the page lets lottie-web draw the same frame, paints both strings on equal canvases and returns
 * the share of pixels that differ. One page serves all the frames of a file, so each round first
 * clears what the round before left.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { lottieSvg, type LottieAnimation } from '../../app/src/platform/animation_player/lottie_svg';

const appRoot = path.resolve(__dirname, '..', '..', 'app');
const animations = path.join(appRoot, 'assets', 'jsons');
// The general player the app's own replaces on the web, as the reference for what a frame looks like.
const lottiePlayer = createRequire(path.join(appRoot, 'package.json')).resolve('lottie-web/build/player/lottie_light.min.js');
/**
 * Side of the square both pictures are painted in: 200 × 200 gives 40,000 pixels, so a limit of
 * 0.005 lets 200 of them differ.
 */
const SIZE = 200;
const FRAMES_PER_FILE = 12;
// Edges fall on other pixels when two players round a scale differently; a wrong shape, colour,
// order or timing changes far more than this.
const MOST_DIFFERENT_PIXELS = 0.005;
/**
 * Largest gap in one colour channel, out of 255, that still counts as the same: 48 passes, 49
 * makes the pixel different.
 */
const CHANNEL_TOLERANCE = 48;

test.describe("the web app's animation player", () => {
  for (const file of readdirSync(animations).filter((name) => name.endsWith('.json'))) {
    test(`draws ${file} as lottie-web draws it, frame by frame`, async ({ page }) => {
      const animation = JSON.parse(readFileSync(path.join(animations, file), 'utf8')) as LottieAnimation;
      await page.setContent('<body style="margin:0"></body>');
      await page.addScriptTag({ path: lottiePlayer });
      for (let step = 0; step < FRAMES_PER_FILE; step++) {
        // Splits the span from ip to op evenly and stops short of op: with ip 0 and op 60 the
        // frames are 0, 5, 10 and so on to 55. A frame may be fractional; both players get the
        // same value.
        const frame = animation.ip + ((animation.op - animation.ip) * step) / FRAMES_PER_FILE;
        const different = await page.evaluate(
          async ({ animation, frame, ours, size, tolerance }) => {
            const holder = document.createElement('div');
            holder.style.cssText = `width:${size}px;height:${size}px`;
            document.body.replaceChildren(holder);
            const reference = (window as unknown as { lottie: { loadAnimation(options: object): { goToAndStop(frame: number, isFrame: boolean): void; destroy(): void } } }).lottie.loadAnimation({
              container: holder,
              renderer: 'svg',
              loop: false,
              autoplay: false,
              animationData: animation,
              rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
            });
            reference.goToAndStop(frame, true);
            // Taken before destroy(), which empties the holder.
            const theirs = new XMLSerializer().serializeToString(holder.querySelector('svg') as SVGElement);
            reference.destroy();
            const pixels = async (svg: string) => {
              const picture = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
              // An inline style would win over the width and height attributes set next.
              picture.removeAttribute('style');
              picture.setAttribute('width', String(size));
              picture.setAttribute('height', String(size));
              const image = new Image(size, size);
              // Encoded because a bare # in a colour would end the data address there.
              image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(picture))}`;
              await image.decode();
              const canvas = document.createElement('canvas');
              canvas.width = size;
              canvas.height = size;
              const context = canvas.getContext('2d') as CanvasRenderingContext2D;
              // A white ground makes every pixel opaque, so the comparison can skip the fourth
              // byte, alpha.
              context.fillStyle = '#fff';
              context.fillRect(0, 0, size, size);
              context.drawImage(image, 0, 0, size, size);
              return context.getImageData(0, 0, size, size).data;
            };
            const [a, b] = [await pixels(theirs), await pixels(ours)];
            let count = 0;
            for (let i = 0; i < a.length; i += 4) {
              if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) > tolerance) count++;
            }
            return count / (size * size);
          },
          { animation, frame, ours: lottieSvg(animation, frame), size: SIZE, tolerance: CHANNEL_TOLERANCE },
        );
        expect(different, `${file} at frame ${frame}`).toBeLessThanOrEqual(MOST_DIFFERENT_PIXELS);
      }
    });
  }
});
