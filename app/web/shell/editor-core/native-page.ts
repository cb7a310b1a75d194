// The native canvas page: Canvas 2D code with a global `draw(ctx, time, width, height)`
// wrapped into a complete page the preview can play and export. Pure: no DOM, no page globals.

/** The time unit the native page's `render(t)` expects; the preview must be built with it. */
export const nativeRenderUnit = 'seconds';

/** Largest canvas we build (same ceiling the frame capture accepts). */
export const maxNativePixels = 36_000_000;

export interface Resolution {
  width: number;
  height: number;
}

/** "1920x1080" → {1920, 1080}; null for anything that is not two positive whole numbers joined by "x". */
export function parseResolution(value: unknown): Resolution | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,6})\s*[xX×]\s*(\d{1,6})\s*$/.exec(value);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width <= 0 || height <= 0) return null;
  return { width, height };
}

/**
 * A JavaScript string literal for `text` that is safe inside an inline <script>: no "<", ">" or
 * "&" appear raw, so "</script>" or "<!--" in the text can neither end the element nor change
 * how the parser reads it.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * True for a page whose canvas opens with the id `nativeCanvas` as its first attribute, in double
 * quotes: how the builder below writes it and how the preview recognises a native canvas page.
 */
export function isNativeCanvasPage(html: unknown): boolean {
  return typeof html === 'string' && /<canvas\s+id\s*=\s*"nativeCanvas"/i.test(html);
}

// Runs inside the built page. Kept as plain text so the page carries no outer names.
// The code is evaluated by indirect eval so its failures are caught here (no uncaught error
// reaches the frame), and the trailing expression returns `draw` even when the code declares
// it with let/const/class, which an indirect eval would otherwise keep to itself.
const pageScript = (codeLiteral: string) => `
(function () {
  var source = ${codeLiteral};
  var canvas = document.getElementById('nativeCanvas');
  window.NOLVU_RENDER_UNIT = '${nativeRenderUnit}';
  window.__nolvuNativeError = '';
  try {
    var found = (0, eval)(source + '\\n;(typeof draw === "function" ? draw : undefined)');
    if (typeof found === 'function') window.nativeDraw = found;
  } catch (error) {
    var text = error && typeof error.message === 'string' ? error.message : String(error);
    window.__nolvuNativeError = text || 'Kode gagal dijalankan.';
  }
  window.render = function (t) {
    if (window.__nolvuNativeError) throw new Error('JavaScript Canvas: ' + window.__nolvuNativeError);
    if (typeof window.nativeDraw !== 'function') {
      throw new Error('JavaScript Canvas: fungsi draw(ctx, time, width, height) tidak ditemukan.');
    }
    var seconds = Number(t);
    if (!isFinite(seconds)) seconds = 0;
    var ctx = canvas.getContext('2d');
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.save();
    try {
      window.nativeDraw(ctx, seconds, canvas.width, canvas.height);
    } finally {
      ctx.restore();
    }
  };
})();
`;

/**
 * Builds the native canvas page for Canvas 2D `source` at `resolution` ("1920x1080").
 * Throws an error with a user-facing message when the arguments cannot make a page; failures
 * of the code itself are left to the page (`__nolvuNativeError`).
 */
export function buildNativeJsHtml(source: unknown, resolution: unknown): string {
  if (typeof source !== 'string' || source.trim() === '') {
    throw new Error('Kode JavaScript Canvas kosong. Tulis function draw(ctx, time, width, height) { ... } dulu.');
  }
  const size = parseResolution(resolution);
  if (!size) throw new Error(`Resolusi tidak valid: "${String(resolution)}". Gunakan bentuk seperti 1920x1080.`);
  if (size.width * size.height > maxNativePixels) {
    throw new Error(`Resolusi terlalu besar untuk Canvas: ${size.width}x${size.height}.`);
  }
  return [
    '<!DOCTYPE html>',
    '<html lang="id">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>JavaScript Canvas Native</title>',
    '<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:transparent}' +
      '#nativeCanvas{display:block;width:100%;height:100%;object-fit:contain}</style>',
    '</head>',
    '<body>',
    `<canvas id="nativeCanvas" width="${size.width}" height="${size.height}"></canvas>`,
    `<script>${pageScript(scriptStringLiteral(source))}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
