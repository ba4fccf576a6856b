// Draws one frame of a Lottie (Bodymovin 5.7) animation as SVG markup. It reads the part of the format
// that the app's own animations are made of (scripts/assets/draw-animations.mjs writes nothing else):
// shape layers holding groups of paths, ellipses and rounded rectangles, with fills, strokes and trim
// paths; each property fixed, or keyframed with Bézier easing. A general player is 45 KB of gzip in
// the first bundle of the web app; this is what the splash and the loading views need.

type Vector = number[];

interface Keyframe {
  t: number;
  s: Vector;
  o?: { x: Vector; y: Vector };
  i?: { x: Vector; y: Vector };
}

type Property = { a: 0; k: Vector | number } | { a: 1; k: Keyframe[] };

interface Bezier {
  i: Vector[];
  o: Vector[];
  v: Vector[];
  c: boolean;
}

interface Transform {
  p: Property;
  a: Property;
  s: Property;
  r: Property;
  o: Property;
}

type Item =
  | { ty: 'gr'; it: Item[] }
  | { ty: 'sh'; ks: { a: 0; k: Bezier } }
  | { ty: 'el'; p: Property; s: Property }
  | { ty: 'rc'; p: Property; s: Property; r: Property }
  | { ty: 'fl'; c: Property; o: Property }
  | { ty: 'st'; c: Property; o: Property; w: Property; lc: number; lj: number }
  | { ty: 'tm'; s: Property; e: Property }
  | ({ ty: 'tr' } & Transform);

export interface LottieAnimation {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: { ty: number; ks: Transform; shapes: Item[] }[];
}

// The handle length that makes four cubic curves a circle, as Lottie draws ellipses and corners.
const ROUND = 0.5519;
const CAPS = ['butt', 'butt', 'round', 'square'];
const JOINS = ['miter', 'miter', 'round', 'bevel'];

/** The frame shown `elapsedMs` after the start: looping, or held on the last frame. */
export function frameAt(animation: LottieAnimation, elapsedMs: number, loop: boolean): number {
  const length = animation.op - animation.ip;
  const played = (elapsedMs / 1000) * animation.fr;
  return animation.ip + (loop ? played % length : Math.min(played, length));
}

/** Where a cubic-bezier easing curve with these handles is at time `x` (0–1). */
function ease(x: number, x1: number, y1: number, x2: number, y2: number): number {
  const at = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let low = 0;
  let high = 1;
  let t = x;
  for (let step = 0; step < 30; step++) {
    const value = at(t, x1, x2);
    if (Math.abs(value - x) < 1e-6) break;
    if (value < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return at(t, y1, y2);
}

export function valueAt(property: Property, frame: number): Vector {
  if (property.a === 0) return Array.isArray(property.k) ? property.k : [property.k];
  const keys = property.k;
  if (frame <= keys[0].t) return keys[0].s;
  const next = keys.findIndex((key) => key.t > frame);
  if (next === -1) return keys[keys.length - 1].s;
  const from = keys[next - 1];
  const to = keys[next];
  const progress = (frame - from.t) / (to.t - from.t);
  return from.s.map((start, d) => {
    const x1 = from.o?.x[d] ?? from.o?.x[0] ?? 0;
    const y1 = from.o?.y[d] ?? from.o?.y[0] ?? 0;
    const x2 = from.i?.x[d] ?? from.i?.x[0] ?? 1;
    const y2 = from.i?.y[d] ?? from.i?.y[0] ?? 1;
    return start + ((to.s[d] ?? start) - start) * ease(progress, x1, y1, x2, y2);
  });
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);

function bezierPath({ i, o, v, c }: Bezier): string {
  if (v.length === 0) return '';
  const point = (p: Vector) => `${n(p[0])},${n(p[1])}`;
  const curve = (from: number, to: number) =>
    `C${point([v[from][0] + o[from][0], v[from][1] + o[from][1]])} ${point([v[to][0] + i[to][0], v[to][1] + i[to][1]])} ${point(v[to])}`;
  const parts = [`M${point(v[0])}`];
  for (let k = 1; k < v.length; k++) parts.push(curve(k - 1, k));
  if (c) parts.push(curve(v.length - 1, 0), 'Z');
  return parts.join('');
}

function ellipsePath(centre: Vector, size: Vector): string {
  const [x, y] = centre;
  const [rx, ry] = [size[0] / 2, size[1] / 2];
  return bezierPath({
    v: [[x, y - ry], [x + rx, y], [x, y + ry], [x - rx, y]],
    i: [[-rx * ROUND, 0], [0, -ry * ROUND], [rx * ROUND, 0], [0, ry * ROUND]],
    o: [[rx * ROUND, 0], [0, ry * ROUND], [-rx * ROUND, 0], [0, -ry * ROUND]],
    c: true,
  });
}

function rectPath(centre: Vector, size: Vector, radius: number): string {
  const [w, h] = [size[0] / 2, size[1] / 2];
  const [left, top, right, bottom] = [centre[0] - w, centre[1] - h, centre[0] + w, centre[1] + h];
  const r = Math.min(radius, w, h);
  if (r === 0) return `M${n(left)},${n(top)}H${n(right)}V${n(bottom)}H${n(left)}Z`;
  const k = r * (1 - ROUND);
  const corner = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => `C${n(x1)},${n(y1)} ${n(x2)},${n(y2)} ${n(x)},${n(y)}`;
  return [
    `M${n(right)},${n(top + r)}`,
    `V${n(bottom - r)}`,
    corner(right, bottom - k, right - k, bottom, right - r, bottom),
    `H${n(left + r)}`,
    corner(left + k, bottom, left, bottom - k, left, bottom - r),
    `V${n(top + r)}`,
    corner(left, top + k, left + k, top, left + r, top),
    `H${n(right - r)}`,
    corner(right - k, top, right, top + k, right, top + r),
    'Z',
  ].join('');
}

function transformAttributes(transform: Transform, frame: number): string {
  const [px, py] = valueAt(transform.p, frame);
  const [ax, ay] = valueAt(transform.a, frame);
  const [sx, sy] = valueAt(transform.s, frame);
  const [r] = valueAt(transform.r, frame);
  const [o] = valueAt(transform.o, frame);
  return ` transform="translate(${n(px)} ${n(py)}) rotate(${n(r)}) scale(${n(sx / 100)} ${n(sy / 100)}) translate(${n(-ax)} ${n(-ay)})" opacity="${n(o / 100)}"`;
}

function colour(property: Property, frame: number): string {
  const [r, g, b] = valueAt(property, frame).map((part) => Math.round(part * 255));
  return `rgb(${r},${g},${b})`;
}

/** A group's drawing, items listed top first: each fill and stroke covers every shape listed before it. */
function groupMarkup(items: Item[], frame: number): string {
  const shapes: string[] = [];
  let trim: [number, number] | undefined;
  const drawn: string[] = [];
  let transform = '';
  for (const item of items) {
    if (item.ty === 'sh') shapes.push(bezierPath(item.ks.k));
    else if (item.ty === 'el') shapes.push(ellipsePath(valueAt(item.p, frame), valueAt(item.s, frame)));
    else if (item.ty === 'rc') shapes.push(rectPath(valueAt(item.p, frame), valueAt(item.s, frame), valueAt(item.r, frame)[0]));
    else if (item.ty === 'tm') {
      const [s, e] = [valueAt(item.s, frame)[0], valueAt(item.e, frame)[0]].map((value) => Math.min(100, Math.max(0, value)));
      trim = [Math.min(s, e), Math.max(s, e)];
    } else if (item.ty === 'fl') {
      drawn.unshift(`<path d="${shapes.join('')}" fill="${colour(item.c, frame)}" fill-opacity="${n(valueAt(item.o, frame)[0] / 100)}"/>`);
    } else if (item.ty === 'st') {
      const paint = `fill="none" stroke="${colour(item.c, frame)}" stroke-opacity="${n(valueAt(item.o, frame)[0] / 100)}" stroke-width="${n(valueAt(item.w, frame)[0])}" stroke-linecap="${CAPS[item.lc] ?? 'butt'}" stroke-linejoin="${JOINS[item.lj] ?? 'miter'}"`;
      drawn.unshift(strokeMarkup(shapes, trim, paint));
    } else if (item.ty === 'gr') drawn.unshift(groupMarkup(item.it, frame));
    else transform = transformAttributes(item, frame);
  }
  return `<g${transform}>${drawn.join('')}</g>`;
}

// A trimmed stroke keeps the part of each path between the two ends, given in hundredths of its length.
function strokeMarkup(shapes: string[], trim: [number, number] | undefined, paint: string): string {
  if (!trim) return `<path d="${shapes.join('')}" ${paint}/>`;
  const [start, end] = trim;
  if (end - start < 0.01) return '';
  return shapes.map((d) => `<path d="${d}" pathLength="100" stroke-dasharray="${n(end - start)} 200" stroke-dashoffset="${n(-start)}" ${paint}/>`).join('');
}

/** The frame as a complete SVG picture, scaled to fit its box and centred, as the players draw it. */
export function lottieSvg(animation: LottieAnimation, frame: number): string {
  // Layers are listed top first, and SVG paints later elements on top.
  const layers = animation.layers
    .filter((layer) => layer.ty === 4)
    .map((layer) => `<g${transformAttributes(layer.ks, frame)}>${groupMarkup(layer.shapes, frame)}</g>`)
    .reverse();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${animation.w} ${animation.h}" preserveAspectRatio="xMidYMid meet" width="100%" height="100%">${layers.join('')}</svg>`;
}
