// Geometry shared by the animations and the still images, so the logo drop is the
// same curve everywhere. Units are for a drop about 400 tall centred on (0, 0).

export const RED = '#D32F2F';
export const DARK_RED = '#B71C1C';
export const LIGHT_RED = '#EF5350';
export const BLUSH = '#FDECEA';

// [x, y, inX, inY, outX, outY], tangents relative to the vertex, clockwise from the tip.
export const DROP = [
  [0, -205, -48, 80, 48, 80],
  [150, 55, 0, -95, 0, 83],
  [0, 205, 83, 0, -83, 0],
  [-150, 55, 0, 83, 0, -95],
];

export const HEARTBEAT = [
  [-104, 60],
  [-58, 60],
  [-38, 22],
  [-12, 118],
  [18, -30],
  [42, 60],
  [104, 60],
];

export function svgPath(points, closed = true, scale = 1, dx = 0, dy = 0) {
  const P = (x, y) => `${+(x * scale + dx).toFixed(2)} ${+(y * scale + dy).toFixed(2)}`;
  let d = `M${P(points[0][0], points[0][1])}`;
  const n = points.length;
  const count = closed ? n : n - 1;
  for (let k = 0; k < count; k++) {
    const a = points[k];
    const b = points[(k + 1) % n];
    d += ` C${P(a[0] + (a[4] ?? 0), a[1] + (a[5] ?? 0))} ${P(b[0] + (b[2] ?? 0), b[1] + (b[3] ?? 0))} ${P(b[0], b[1])}`;
  }
  return closed ? `${d} Z` : d;
}
