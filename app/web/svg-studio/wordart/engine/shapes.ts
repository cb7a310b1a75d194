// The built-in silhouettes as path data in a square viewBox of `shapeSize`. Data and one small
// builder for the star's points.

export const shapeSize = 1000;

/**
 * Walks round the centre in points * 2 equal steps, alternating outer tips and inner notches. For
 * the star below, the step is 36 degrees: corner 0 is the top tip at 500.0 50.0 (530 - 480), and
 * corner 1 is a notch at 617.6 368.2.
 */
function starPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // Canvas y grows downwards, so starting at minus a quarter turn puts the first tip at the top.
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push(`${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${corners.join(' L')} Z`;
}

export const shapePaths = {
  heart:
    'M500 930 C430 860 50 640 50 330 C50 160 175 60 310 60 C400 60 470 110 500 190 ' +
    'C530 110 600 60 690 60 C825 60 950 160 950 330 C950 640 570 860 500 930 Z',
  tree:
    'M500 30 L770 340 L650 340 L870 600 L730 600 L940 850 L570 850 L570 970 L430 970 L430 850 ' +
    'L60 850 L270 600 L130 600 L350 340 L230 340 Z',
  house: 'M500 50 L950 450 L840 450 L840 950 L160 950 L160 450 L50 450 L220 299 L220 110 L340 110 L340 192 Z',
  star: starPath(500, 530, 480, 200, 5),
  circle: 'M500 40 A460 460 0 1 1 499.99 40 Z',
} as const;

/**
 * Derived from the keys, so a new silhouette above joins the type by itself.
 */
export type BuiltInShape = keyof typeof shapePaths;
