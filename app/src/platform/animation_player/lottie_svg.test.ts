import { frameAt, lottieSvg, valueAt, type LottieAnimation } from './lottie_svg';

const logo = require('../../../assets/jsons/hemora_logo.json') as LottieAnimation;

describe('the animation frames', () => {
  it('loops, or holds on the last frame, at the file’s frame rate', () => {
    // 60 frames a second, 120 frames long.
    expect(frameAt(logo, 500, true)).toBeCloseTo(30);
    expect(frameAt(logo, 2500, true)).toBeCloseTo(30);
    expect(frameAt(logo, 2500, false)).toBe(120);
  });

  it('eases between keyframes and holds before the first and after the last', () => {
    const property = {
      a: 1 as const,
      k: [
        { t: 10, s: [0], o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } },
        { t: 20, s: [100] },
      ],
    };
    expect(valueAt(property, 0)).toEqual([0]);
    expect(valueAt(property, 30)).toEqual([100]);
    // The curve is symmetric: half way in time is half way in value, and slower at the start.
    expect(valueAt(property, 15)[0]).toBeCloseTo(50, 1);
    expect(valueAt(property, 12)[0]).toBeLessThan(20);
    expect(valueAt({ a: 0, k: [256, 262, 0] }, 5)).toEqual([256, 262, 0]);
  });

  it('draws the heartbeat trace only between its trim ends, and not at all while they meet', () => {
    const trimmed = (frame: number) => [...lottieSvg(logo, frame).matchAll(/stroke-dasharray="([\d.]+) 200" stroke-dashoffset="(-?[\d.]+)"/g)];
    expect(trimmed(0)).toEqual([]);
    // At frame 50 the start has eased most of its way to 100 and the end is on its way up.
    const [[, length, offset]] = trimmed(50);
    expect(Number(length)).toBeGreaterThan(0);
    expect(Number(offset)).toBeLessThan(0);
    expect(Number(length) - Number(offset)).toBeLessThanOrEqual(100);
  });
});
