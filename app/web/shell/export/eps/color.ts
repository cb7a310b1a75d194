// CSS colour values as the SVG renderer reads them: sRGB channels 0..1 plus alpha.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A colour we recognise as valid CSS but cannot carry into PostScript as a solid sRGB value. */
export class UnsupportedColor {
  constructor(readonly text: string) {}
}

const NAMED: Record<string, string> = {
  aliceblue: 'f0f8ff', antiquewhite: 'faebd7', aqua: '00ffff', aquamarine: '7fffd4', azure: 'f0ffff',
  beige: 'f5f5dc', bisque: 'ffe4c4', black: '000000', blanchedalmond: 'ffebcd', blue: '0000ff',
  blueviolet: '8a2be2', brown: 'a52a2a', burlywood: 'deb887', cadetblue: '5f9ea0', chartreuse: '7fff00',
  chocolate: 'd2691e', coral: 'ff7f50', cornflowerblue: '6495ed', cornsilk: 'fff8dc', crimson: 'dc143c',
  cyan: '00ffff', darkblue: '00008b', darkcyan: '008b8b', darkgoldenrod: 'b8860b', darkgray: 'a9a9a9',
  darkgreen: '006400', darkgrey: 'a9a9a9', darkkhaki: 'bdb76b', darkmagenta: '8b008b',
  darkolivegreen: '556b2f', darkorange: 'ff8c00', darkorchid: '9932cc', darkred: '8b0000',
  darksalmon: 'e9967a', darkseagreen: '8fbc8f', darkslateblue: '483d8b', darkslategray: '2f4f4f',
  darkslategrey: '2f4f4f', darkturquoise: '00ced1', darkviolet: '9400d3', deeppink: 'ff1493',
  deepskyblue: '00bfff', dimgray: '696969', dimgrey: '696969', dodgerblue: '1e90ff', firebrick: 'b22222',
  floralwhite: 'fffaf0', forestgreen: '228b22', fuchsia: 'ff00ff', gainsboro: 'dcdcdc', ghostwhite: 'f8f8ff',
  gold: 'ffd700', goldenrod: 'daa520', gray: '808080', green: '008000', greenyellow: 'adff2f', grey: '808080',
  honeydew: 'f0fff0', hotpink: 'ff69b4', indianred: 'cd5c5c', indigo: '4b0082', ivory: 'fffff0',
  khaki: 'f0e68c', lavender: 'e6e6fa', lavenderblush: 'fff0f5', lawngreen: '7cfc00', lemonchiffon: 'fffacd',
  lightblue: 'add8e6', lightcoral: 'f08080', lightcyan: 'e0ffff', lightgoldenrodyellow: 'fafad2',
  lightgray: 'd3d3d3', lightgreen: '90ee90', lightgrey: 'd3d3d3', lightpink: 'ffb6c1', lightsalmon: 'ffa07a',
  lightseagreen: '20b2aa', lightskyblue: '87cefa', lightslategray: '778899', lightslategrey: '778899',
  lightsteelblue: 'b0c4de', lightyellow: 'ffffe0', lime: '00ff00', limegreen: '32cd32', linen: 'faf0e6',
  magenta: 'ff00ff', maroon: '800000', mediumaquamarine: '66cdaa', mediumblue: '0000cd',
  mediumorchid: 'ba55d3', mediumpurple: '9370db', mediumseagreen: '3cb371', mediumslateblue: '7b68ee',
  mediumspringgreen: '00fa9a', mediumturquoise: '48d1cc', mediumvioletred: 'c71585', midnightblue: '191970',
  mintcream: 'f5fffa', mistyrose: 'ffe4e1', moccasin: 'ffe4b5', navajowhite: 'ffdead', navy: '000080',
  oldlace: 'fdf5e6', olive: '808000', olivedrab: '6b8e23', orange: 'ffa500', orangered: 'ff4500',
  orchid: 'da70d6', palegoldenrod: 'eee8aa', palegreen: '98fb98', paleturquoise: 'afeeee',
  palevioletred: 'db7093', papayawhip: 'ffefd5', peachpuff: 'ffdab9', peru: 'cd853f', pink: 'ffc0cb',
  plum: 'dda0dd', powderblue: 'b0e0e6', purple: '800080', rebeccapurple: '663399', red: 'ff0000',
  rosybrown: 'bc8f8f', royalblue: '4169e1', saddlebrown: '8b4513', salmon: 'fa8072', sandybrown: 'f4a460',
  seagreen: '2e8b57', seashell: 'fff5ee', sienna: 'a0522d', silver: 'c0c0c0', skyblue: '87ceeb',
  slateblue: '6a5acd', slategray: '708090', slategrey: '708090', snow: 'fffafa', springgreen: '00ff7f',
  steelblue: '4682b4', tan: 'd2b48c', teal: '008080', thistle: 'd8bfd8', tomato: 'ff6347',
  turquoise: '40e0d0', violet: 'ee82ee', wheat: 'f5deb3', white: 'ffffff', whitesmoke: 'f5f5f5',
  yellow: 'ffff00', yellowgreen: '9acd32',
};

// Colour syntaxes that are valid CSS but live outside plain sRGB or depend on the user agent.
const UNSUPPORTED_FUNCTIONS = /^(lab|lch|oklab|oklch|color|color-mix|light-dark|device-cmyk)\(/i;
const SYSTEM_COLORS = new Set([
  'canvas', 'canvastext', 'linktext', 'visitedtext', 'activetext', 'buttonface', 'buttontext', 'buttonborder',
  'field', 'fieldtext', 'highlight', 'highlighttext', 'selecteditem', 'selecteditemtext', 'mark', 'marktext',
  'graytext', 'accentcolor', 'accentcolortext',
]);

function clamp01(n: number) {
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

function parseAlpha(token: string | undefined): number | null {
  if (token === undefined) return 1;
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(%?)$/i.exec(token);
  if (!m) return null;
  return clamp01(m[2] ? Number(m[1]) / 100 : Number(m[1]));
}

function splitArgs(body: string): string[] | null {
  const trimmed = body.trim();
  if (trimmed.includes(',')) {
    const parts = trimmed.split(',').map((s) => s.trim());
    return parts.some((p) => !p) ? null : parts;
  }
  // Space syntax: "r g b / a".
  const [main, alpha, extra] = trimmed.split('/').map((s) => s.trim());
  if (extra !== undefined || main === undefined) return null;
  const parts = main.split(/\s+/).filter(Boolean);
  if (alpha !== undefined) {
    if (!alpha) return null;
    parts.push(alpha);
  }
  return parts;
}

/**
 * Parses a CSS colour. Returns null for text that is not a colour at all (the renderer ignores
 * such a value), an UnsupportedColor for real colours outside what we can carry over.
 * `currentColor` is left to the caller.
 */
export function parseColor(text: string): Rgba | UnsupportedColor | null {
  const value = text.trim();
  const lower = value.toLowerCase();
  if (lower === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const named = NAMED[lower];
  if (named) return hex(named);
  if (lower.startsWith('#')) {
    const digits = lower.slice(1);
    if (!/^[0-9a-f]+$/.test(digits) || ![3, 4, 6, 8].includes(digits.length)) return null;
    return hex(digits);
  }
  if (SYSTEM_COLORS.has(lower)) return new UnsupportedColor(value);
  if (UNSUPPORTED_FUNCTIONS.test(lower)) return new UnsupportedColor(value);
  const fn = /^(rgba?|hsla?|hwb)\((.*)\)$/i.exec(lower);
  if (!fn) return null;
  if (/\b(from|calc|var)\b/.test(fn[2])) return new UnsupportedColor(value);
  const args = splitArgs(fn[2]);
  if (!args || (args.length !== 3 && args.length !== 4)) return null;
  const a = parseAlpha(args[3]);
  if (a === null) return null;
  if (fn[1].startsWith('rgb')) {
    const channels: number[] = [];
    for (const arg of args.slice(0, 3)) {
      const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(%?)$/i.exec(arg);
      if (!m) return null;
      channels.push(clamp01(m[2] ? Number(m[1]) / 100 : Number(m[1]) / 255));
    }
    return { r: channels[0], g: channels[1], b: channels[2], a };
  }
  const h = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(deg|rad|grad|turn)?$/i.exec(args[0]);
  const s = /^([+-]?(?:\d+\.?\d*|\.\d+))%?$/.exec(args[1]);
  const l = /^([+-]?(?:\d+\.?\d*|\.\d+))%?$/.exec(args[2]);
  if (!h || !s || !l) return null;
  const unit = (h[2] || 'deg').toLowerCase();
  const turns = Number(h[1]) / (unit === 'deg' ? 360 : unit === 'grad' ? 400 : unit === 'rad' ? 2 * Math.PI : 1);
  const hue = turns - Math.floor(turns);
  if (fn[1] === 'hwb') {
    // hwb(h w b): the pure hue, mixed with white and black.
    const white = clamp01(Number(s[1]) / 100);
    const black = clamp01(Number(l[1]) / 100);
    if (white + black >= 1) {
      const grey = white / (white + black);
      return { r: grey, g: grey, b: grey, a };
    }
    const [pr, pg, pb] = hslToRgb(hue, 1, 0.5);
    const k = 1 - white - black;
    return { r: pr * k + white, g: pg * k + white, b: pb * k + white, a };
  }
  const [r, g, b] = hslToRgb(hue, clamp01(Number(s[1]) / 100), clamp01(Number(l[1]) / 100));
  return { r, g, b, a };
}

function hex(digits: string): Rgba {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const byte = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16) / 255;
  return { r: byte(0), g: byte(1), b: byte(2), a: full.length === 8 ? byte(3) : 1 };
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}
