import { benchDecode } from './decode.js';
import { benchGroupSwitch } from './group_switch.js';
import { benchTaps } from './taps.js';

// BENCH_PARTS picks some of them (a comma-separated list); all run by default.
const PARTS = { decode: benchDecode, switch: benchGroupSwitch, taps: benchTaps } as const;
const asked = (process.env.BENCH_PARTS ?? Object.keys(PARTS).join(',')).split(',').map((part) => part.trim());
for (const part of asked) {
  if (!(part in PARTS)) throw new Error(`BENCH_PARTS: no part "${part}"; the parts are ${Object.keys(PARTS).join(', ')}`);
}
for (const part of asked) await PARTS[part as keyof typeof PARTS]();
