// Writes the app's Lottie files from code so they can be reviewed and changed as text.
// Run: node scripts/assets/draw-animations.mjs (from the app folder).
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  anim,
  arcShape,
  bez,
  composition,
  ellipse,
  fill,
  group,
  hex,
  layer,
  LINEAR,
  path,
  poly,
  rect,
  stroke,
  trim,
} from './lottie.mjs';
import { DARK_RED, DROP, HEARTBEAT, LIGHT_RED, RED } from './shapes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own place, so the output folder does not depend on where the command
 * is run.
 */
const outDir = join(here, '..', '..', 'assets', 'jsons');

const WHITE = hex('#FFFFFF');

/**
 * A two-second loop, 120 frames at 60 per second. The scale has the same value at frame 0 and at
 * op, so the repeat does not show; keep those two keyframes equal when changing the beat.
 */
function logo() {
  const fr = 60;
  const op = 120;
  const centre = [256, 262];
  // Two quick beats then a rest, so a loop reads as a heartbeat rather than a wobble.
  const beat = anim([
    [0, [90, 90, 100]],
    [8, [100, 100, 100]],
    [16, [87, 87, 100]],
    [24, [96, 96, 100]],
    [36, [90, 90, 100]],
    [op, [90, 90, 100]],
  ]);
  const ecg = path(poly(HEARTBEAT), 'Heartbeat');
  // One edge of the trim crosses the line in frames 14 to 60 and the other follows in 40 to 92, so
  // a bright stretch travels along the heartbeat and is gone once both reach 100. The faint
  // untrimmed copy keeps the line visible meanwhile. Groups listed earlier are drawn on top, so
  // the body comes last.
  const body = layer(
    'Drop',
    [
      group('Trace', [ecg, trim(anim([[14, 0], [60, 100], [op, 100]]), anim([[0, 0], [40, 0], [92, 100], [op, 100]])), stroke(WHITE, 18)]),
      group('Trace rest', [path(poly(HEARTBEAT)), stroke(hex('#FFFFFF', 1), 18, 38)]),
      group('Shine', [path(arcShape(0, 55, 116, 198, 236)), stroke(WHITE, 16, 35)]),
      group('Body', [path(bez(DROP)), fill(hex(RED))]),
    ],
    { p: centre, s: beat },
  );
  // The ring has the drop's outline and centre and grows from 90 to 118 percent while it fades.
  // Its opacity is 0 at both ends of the loop, which hides the jump back to the small size.
  const ripple = layer(
    'Ripple',
    [group('Ring', [path(bez(DROP)), stroke(hex(LIGHT_RED), 10)])],
    {
      p: centre,
      s: anim([[0, [90, 90, 100]], [8, [92, 92, 100]], [64, [118, 118, 100]], [op, [118, 118, 100]]]),
      o: anim([[0, 0], [8, 70], [64, 0], [op, 0]]),
    },
  );
  return composition({ nm: 'hemora_logo', w: 512, h: 512, fr, op, layers: [body, ripple] });
}

function loader() {
  const fr = 30;
  const op = 30;
  const rest = [100, 100, 100];
  const dots = [70, 120, 170].map((x, n) => {
    // Each dot starts 4 frames after the one before, at 0, 4 and 8. The last dot's final movement
    // ends at 8 + 21 = 29, just inside the 30 frames; a longer delay or a fourth dot (12 + 21 =
    // 33) would run past op.
    const d = n * 4;
    // A late dot needs a keyframe at 0 to hold it still until its turn. The first dot already has
    // one there, and a second would put two keyframes on the same frame.
    const lead = d > 0 ? [[0, [x, 140, 0]]] : [];
    const leadScale = d > 0 ? [[0, rest]] : [];
    return layer(
      `Dot ${n + 1}`,
      [group('Dot', [ellipse([0, 0], [34, 34]), fill(hex(n === 1 ? RED : n === 0 ? DARK_RED : LIGHT_RED))])],
      {
        p: anim([
          ...lead,
          [d, [x, 140, 0]],
          [d + 8, [x, 96, 0]],
          [d + 16, [x, 140, 0]],
          [op, [x, 140, 0]],
        ]),
        // Stretch on the way up and squash on landing so the bounce feels soft, not mechanical.
        s: anim([
          ...leadScale,
          [d, rest],
          [d + 5, [96, 105, 100]],
          [d + 12, rest],
          [d + 16, [110, 90, 100]],
          [d + 21, rest],
          [op, rest],
        ]),
      },
    );
  });
  return composition({ nm: 'loading_response', w: 240, h: 240, fr, op, layers: dots });
}

function connectionIssue() {
  const fr = 30;
  const op = 60;
  const grey = hex('#546E7A');
  const cloud = layer(
    'Cloud',
    [
      group('Puffs', [
        ellipse([-70, 20], [150, 150]),
        ellipse([10, -20], [190, 190]),
        ellipse([90, 30], [130, 130]),
        rect([10, 60], [300, 110], 55),
        fill(hex('#E3EAEE')),
      ]),
    ],
    { p: [256, 230] },
  );
  // The signal arcs light up one by one and fail to stay on: a search that never connects.
  const arcs = [0, 1, 2].map((n) => {
    // Radii are 40, 78 and 116, and the arcs start to light at 6, 14 and 22. Each takes 6 frames,
    // so the last is full at 28, before all dim together from 34 to 40. A fourth arc would be full
    // only at 36, after the keyframe at 34, and put the keyframes out of order.
    const r = 40 + n * 38;
    const start = 6 + n * 8;
    return group(`Arc ${n + 1}`, [path(arcShape(0, 0, r, 225, 315)), stroke(grey, 18)], {
      o: anim([
        [0, 25],
        [start, 25],
        [start + 6, 100],
        [34, 100],
        [40, 25],
        [op, 25],
      ]),
    });
  });
  const signal = layer(
    'Signal',
    [...arcs, group('Dot', [ellipse([0, 0], [28, 28]), fill(grey)])],
    { p: [246, 300] },
  );
  const cross = poly([[-22, -22], [22, 22]]);
  const cross2 = poly([[22, -22], [-22, 22]]);
  // The bounce starts at frame 40, when the arcs have just gone dim, and the halo leaves at the
  // same frame. Move the three together to keep the failure reading as one event.
  const badge = layer(
    'Badge',
    [
      group('Cross', [path(cross), path(cross2), stroke(WHITE, 12)]),
      group('Disc', [ellipse([0, 0], [104, 104]), fill(hex(RED))]),
      group('Edge', [ellipse([0, 0], [124, 124]), fill(WHITE)]),
    ],
    {
      p: [350, 330],
      s: anim([
        [0, [100, 100, 100]],
        [40, [100, 100, 100]],
        [46, [116, 116, 100]],
        [52, [96, 96, 100]],
        [58, [100, 100, 100]],
        [op, [100, 100, 100]],
      ]),
    },
  );
  // At 110 across, the ring starts hidden behind the badge's 124 wide edge and comes out as it
  // grows to 150 percent. It is transparent at frame 0 and at op, so the reset is not seen.
  const halo = layer('Halo', [group('Ring', [ellipse([0, 0], [110, 110]), stroke(hex(LIGHT_RED), 6)])], {
    p: [350, 330],
    s: anim([[0, [100, 100, 100]], [40, [100, 100, 100]], [op, [150, 150, 100]]]),
    o: anim([[0, 0], [40, 0], [42, 80], [op, 0]]),
  });
  // Front to back: the badge covers the halo, and the cloud lies behind everything.
  return composition({ nm: 'internet_api_issue', w: 512, h: 512, fr, op, layers: [badge, halo, signal, cloud] });
}

const YELLOW = hex('#FFC83D');
const YELLOW_EDGE = hex('#F2A81D');
const INK = hex('#5D3A1A');

/**
 * The edge is a larger disc behind the face, which leaves a rim 8 units wide. Callers put these
 * groups last so that the features are drawn over them.
 */
function faceBase() {
  return [
    group('Face', [ellipse([0, 0], [300, 300]), fill(YELLOW)]),
    group('Face edge', [ellipse([0, 0], [316, 316]), fill(YELLOW_EDGE)]),
  ];
}

/**
 * Squeezes the eye to a tenth of its height and opens it again within 6 frames. The start must be
 * above 0 and at + 6 below op to keep the keyframes in order: 38 gives 44 of 60.
 */
const blink = (op, at) =>
  anim([
    [0, [100, 100]],
    [at, [100, 100]],
    [at + 3, [100, 10]],
    [at + 6, [100, 100]],
    [op, [100, 100]],
  ]);

function happy() {
  const fr = 30;
  const op = 60;
  const eyes = [-52, 52].map((x) =>
    group('Eye', [ellipse([0, 0], [30, 42]), fill(INK)], { p: [x, -30], s: blink(op, 38) }),
  );
  const cheeks = [-88, 88].map((x) =>
    group('Cheek', [ellipse([0, 0], [46, 28]), fill(hex('#FF7B7B'), 55)], { p: [x, 30] }),
  );
  const smile = group('Smile', [path(arcShape(0, 12, 78, 20, 160)), stroke(INK, 16)]);
  // The anchor's 158 is half of the 316 wide face edge, so position and scale act on the lowest
  // point. Resting at y 406 puts the face's centre at 406 - 158 = 248; a new face size needs both
  // numbers changed.
  const face = layer('Face', [smile, ...eyes, ...cheeks, ...faceBase()], {
    // Hop up and land with a squash; the anchor sits at the chin so the squash stays grounded.
    p: anim([
      [0, [256, 406, 0]],
      [10, [256, 370, 0], LINEAR],
      [20, [256, 406, 0]],
      [op, [256, 406, 0]],
    ]),
    a: [0, 158, 0],
    s: anim([
      [0, [100, 100, 100]],
      [20, [100, 100, 100]],
      [24, [108, 92, 100]],
      [30, [98, 103, 100]],
      [36, [100, 100, 100]],
      [op, [100, 100, 100]],
    ]),
  });
  // d is the frame at which the star appears; it is gone again 18 frames later, so d must be above
  // 0 and d + 18 below op. The latest one, 22, ends at 40. Scale 0 at both ends also hides the
  // turn springing back from 90 degrees to 0.
  const sparkle = (x, y, d) =>
    layer(
      'Sparkle',
      [
        group('Star', [
          path(bez([[0, -18], [5, -5], [18, 0], [5, 5], [0, 18], [-5, 5], [-18, 0], [-5, -5]])),
          fill(hex('#FF5A5F')),
        ]),
      ],
      {
        p: [x, y],
        s: anim([[0, [0, 0, 100]], [d, [0, 0, 100]], [d + 8, [120, 120, 100]], [d + 18, [0, 0, 100]], [op, [0, 0, 100]]]),
        r: anim([[0, 0], [d, 0], [d + 18, 90], [op, 90]]),
      },
    );
  return composition({
    nm: 'hemora_happyface',
    w: 512,
    h: 512,
    fr,
    op,
    layers: [sparkle(96, 120, 4), sparkle(420, 150, 12), sparkle(410, 400, 22), face],
  });
}

function sad() {
  const fr = 30;
  const op = 60;
  const eyes = [-52, 52].map((x) =>
    group('Eye', [ellipse([0, 0], [28, 36]), fill(INK)], { p: [x, -22], s: blink(op, 46) }),
  );
  // Mirrored by the sign of side. y grows downwards, so the inner ends at -76 are higher than the
  // outer ones at -60, which gives the worried slant.
  const brows = [-1, 1].map((side) =>
    group('Brow', [path(poly([[side * 32, -76], [side * 76, -60]])), stroke(INK, 12)]),
  );
  const frown = group('Frown', [path(arcShape(0, 108, 64, 235, 305)), stroke(INK, 16)]);
  const face = layer('Face', [frown, ...brows, ...eyes, ...faceBase()], {
    p: [256, 256],
    // A slow side-to-side droop: sad faces should move less than happy ones.
    r: anim([[0, 0], [15, -4], [45, 4], [op, 0]]),
  });
  // Each point is x and y followed by the offsets of its two curve handles, going clockwise from
  // the tip at the top.
  const tearShape = bez([
    [0, -22, -6, 10, 6, 10],
    [13, 8, 0, -8, 0, 8],
    [0, 22, 8, 0, -8, 0],
    [-13, 8, 0, 8, 0, -8],
  ]);
  // Waits under the left eye until frame 8, then falls 90 units by frame 44. It is a layer of its
  // own, so it drops straight down while the face tilts. Scale and opacity are 0 at both ends,
  // which hides its return to the eye.
  const tear = layer('Tear', [group('Tear', [path(tearShape), fill(hex('#4FC3F7'))])], {
    p: anim([
      [0, [198, 262, 0]],
      [8, [198, 262, 0]],
      [44, [198, 352, 0], { o: [0.55, 0], i: [0.9, 1] }],
      [op, [198, 352, 0]],
    ]),
    s: anim([[0, [0, 0, 100]], [8, [40, 40, 100]], [18, [110, 110, 100]], [36, [110, 110, 100]], [44, [0, 0, 100]], [op, [0, 0, 100]]]),
    o: anim([[0, 0], [8, 100], [40, 100], [44, 0], [op, 0]]),
  });
  return composition({ nm: 'hemora_sadface', w: 512, h: 512, fr, op, layers: [tear, face] });
}

// Native players drop or crash on features the light web player lacks; refuse them here.
function checkPortable(data, name) {
  // Problems are gathered rather than thrown one at a time, so a single error names everything
  // wrong with the file.
  const bad = [];
  if (data.assets.length) bad.push('assets');
  // In the Lottie format type 4 is a shape layer; images, text and nested compositions have other
  // numbers and are refused.
  for (const l of data.layers) if (l.ty !== 4) bad.push(`layer type ${l.ty}`);
  // Used only to walk the whole tree, and its result is dropped. Lottie keeps an expression as a
  // string under x, while the x of an easing handle is a number or a list and passes.
  JSON.stringify(data, (key, value) => {
    if (key === 'x' && typeof value === 'string') bad.push('expression');
    return value;
  });
  if (JSON.stringify(data).length > 16 * 1024) bad.push('too large');
  if (bad.length) throw new Error(`${name}: ${bad.join(', ')}`);
}

mkdirSync(outDir, { recursive: true });
/**
 * All five animations are built here, before the first write, so an error while drawing leaves the
 * existing files as they were.
 */
const files = {
  'hemora_logo.json': logo(),
  'loading_response.json': loader(),
  'internet_api_issue.json': connectionIssue(),
  'hemora_happyface.json': happy(),
  'hemora_sadface.json': sad(),
};
for (const [name, data] of Object.entries(files)) {
  const text = JSON.stringify(data);
  // Checks the text parsed back rather than the object, so it judges what a player will read, and
  // does so before that file is written.
  checkPortable(JSON.parse(text), name);
  writeFileSync(join(outDir, name), text);
  console.log(`${name} ${text.length} bytes`);
}
