// 2D affine matrices in SVG order [a b c d e f] (x' = a·x + c·y + e, y' = b·x + d·y + f),
// plus the 4×4 form that CSS transforms compose in before they are flattened to the plane.

export type Matrix = [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** m1 · m2: m2 applies first. */
export function multiply(m1: Matrix, m2: Matrix): Matrix {
  const [a1, b1, c1, d1, e1, f1] = m1;
  const [a2, b2, c2, d2, e2, f2] = m2;
  return [
    a1 * a2 + c1 * b2,
    b1 * a2 + d1 * b2,
    a1 * c2 + c1 * d2,
    b1 * c2 + d1 * d2,
    a1 * e2 + c1 * f2 + e1,
    b1 * e2 + d1 * f2 + f1,
  ];
}

export function translate(x: number, y: number): Matrix {
  return [1, 0, 0, 1, x, y];
}

export function scale(x: number, y: number): Matrix {
  return [x, 0, 0, y, 0, 0];
}

export function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

export function isIdentity(m: Matrix): boolean {
  return m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[4] === 0 && m[5] === 0;
}

export function determinant(m: Matrix): number {
  return m[0] * m[3] - m[1] * m[2];
}

/** Column-major 4×4, in the order of CSS `matrix3d()`. */
export type Matrix4 = number[];

export function identity4(): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function from2d(m: Matrix): Matrix4 {
  return [m[0], m[1], 0, 0, m[2], m[3], 0, 0, 0, 0, 1, 0, m[4], m[5], 0, 1];
}

/** a · b: b applies first. */
export function multiply4(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

/**
 * The plane's image of a 4×4 transform (z = 0 in, orthographic view, as a flat element is
 * drawn). Null when the result depends on perspective and is no longer affine.
 */
export function flatten(m: Matrix4): Matrix | null {
  const eps = 1e-12;
  if (Math.abs(m[3]) > eps || Math.abs(m[7]) > eps || Math.abs(m[15]) < eps) return null;
  const w = m[15];
  return [m[0] / w, m[1] / w, m[4] / w, m[5] / w, m[12] / w, m[13] / w];
}
