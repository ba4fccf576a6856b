// Hand-built Bodymovin 5.7 objects. Only plain shape layers are produced so that
// lottie-web's light SVG player and the native Lottie players agree on the result.

export const hex = (h, a = 1) => {
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};

const round = (v) =>
  Array.isArray(v) ? v.map(round) : typeof v === 'number' ? Math.round(v * 100) / 100 : v;

export const fixed = (k) => ({ a: 0, k: round(k) });

const EASE = { in: [0.33, 0], out: [0.67, 1] };

// frames: [[t, value, ease?], ...]. Easing is given per dimension because some native
// players do not fall back from a one-element array to every dimension.
export function anim(frames) {
  const k = frames.map(([t, s, ease], idx) => {
    const value = Array.isArray(s) ? round(s) : [round(s)];
    if (idx === frames.length - 1) return { t, s: value };
    const dims = value.length;
    const [ox, oy] = ease?.o ?? EASE.in;
    const [ix, iy] = ease?.i ?? EASE.out;
    return {
      t,
      s: value,
      o: { x: Array(dims).fill(ox), y: Array(dims).fill(oy) },
      i: { x: Array(dims).fill(ix), y: Array(dims).fill(iy) },
    };
  });
  return { a: 1, k };
}

export const LINEAR = { o: [0, 0], i: [1, 1] };

export const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

// points: [[x, y, inX, inY, outX, outY], ...] with tangents relative to their vertex.
export function bez(points, closed = true) {
  return {
    i: points.map((p) => round([p[2] ?? 0, p[3] ?? 0])),
    o: points.map((p) => round([p[4] ?? 0, p[5] ?? 0])),
    v: points.map((p) => round([p[0], p[1]])),
    c: closed,
  };
}

export const poly = (pts, closed = false) => bez(pts.map(([x, y]) => [x, y]), closed);

// Circular arc as cubic segments of at most 90 degrees; angles in degrees, 0 = +x, y down.
export function arcShape(cx, cy, r, fromDeg, toDeg) {
  const segs = Math.max(1, Math.ceil(Math.abs(toDeg - fromDeg) / 90));
  const step = ((toDeg - fromDeg) / segs) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const pts = [];
  for (let s = 0; s <= segs; s++) {
    const a = fromDeg * (Math.PI / 180) + s * step;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    pts.push([x, y, s === 0 ? 0 : -tx, s === 0 ? 0 : -ty, s === segs ? 0 : tx, s === segs ? 0 : ty]);
  }
  return bez(pts, false);
}

export const path = (ks, nm = 'Path') => ({ ty: 'sh', nm, ks: prop(ks) });
export const ellipse = (p, s, nm = 'Ellipse') => ({ ty: 'el', nm, d: 1, p: prop(p), s: prop(s) });
export const rect = (p, s, r = 0, nm = 'Rect') => ({ ty: 'rc', nm, d: 1, p: prop(p), s: prop(s), r: prop(r) });
export const fill = (c, o = 100) => ({ ty: 'fl', nm: 'Fill', c: prop(c), o: prop(o), r: 1, bm: 0 });
export const stroke = (c, w, o = 100) => ({
  ty: 'st',
  nm: 'Stroke',
  c: prop(c),
  o: prop(o),
  w: prop(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
export const trim = (s = 0, e = 100, o = 0) => ({ ty: 'tm', nm: 'Trim', s: prop(s), e: prop(e), o: prop(o), m: 1 });

export function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'tr',
    nm: 'Transform',
    p: prop(p),
    a: prop(a),
    s: prop(s),
    r: prop(r),
    o: prop(o),
    sk: fixed(0),
    sa: fixed(0),
  };
}

export const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, np: items.length, it: [...items, transform(tr)] });

export function layer(nm, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const to3 = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed([...v, 0].slice(0, 3)));
  const s3 = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed([...v, 100].slice(0, 3)));
  return {
    ddd: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: prop(o), r: prop(r), p: to3(p), a: to3(a), s: s3(s) },
    ao: 0,
    shapes,
    bm: 0,
  };
}

// Layers are listed top first, as Bodymovin expects.
export function composition({ nm, w, h, fr, op, layers }) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, idx) => ({ ...l, ind: idx + 1, ip: 0, op, st: 0 })),
    markers: [],
  };
}
