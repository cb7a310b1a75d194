// The hybrid SVG reply: a JSON object {svg, motion} from the model, and the page scene we
// assemble from it. Pure. Each fault has two texts: the error message is English on purpose
// (the isometric loop sends it back to the model as its fix request), and `userMessage` says
// the same in the page's language for the Generate status line.

/** The faults of a hybrid reply: what the model is told, and what the user reads. */
const faults = {
  notObject: ['The reply must be only a JSON object with the string fields "svg" and "motion".', 'jawaban bukan satu objek JSON dengan field teks "svg" dan "motion".'],
  noSvg: ['The JSON object has no "svg" field: add one complete inline <svg> element as a string.', 'objek JSON tidak punya field "svg" (satu elemen <svg> lengkap).'],
  svgNotText: ['The "svg" field must be a string holding one complete inline <svg> element.', 'field "svg" harus berupa teks berisi satu elemen <svg> lengkap.'],
  noMotion: ['The JSON object has no "motion" field: add the script that defines render(t) as a string.', 'objek JSON tidak punya field "motion" (script yang mendefinisikan render(t)).'],
  motionNotText: ['The "motion" field must be a string of plain JavaScript that defines render(t).', 'field "motion" harus berupa teks JavaScript yang mendefinisikan render(t).'],
  svgEmpty: ['The "svg" field is empty: add one complete inline <svg> element.', 'field "svg" kosong.'],
  motionEmpty: ['The "motion" field is empty: add the script that defines render(t).', 'field "motion" kosong.'],
  svgStart: ['The "svg" field must start with an <svg> element.', 'field "svg" harus diawali elemen <svg>.'],
  svgScript: ['The "svg" field must not contain <script>; put all code into "motion".', 'field "svg" tidak boleh berisi <script>; semua kode masuk ke "motion".'],
  svgPage: ['The "svg" field must hold only the <svg> element, not a page.', 'field "svg" hanya boleh berisi elemen <svg>, bukan halaman HTML.'],
  svgOneRoot: ['The "svg" field must hold exactly one <svg> element.', 'field "svg" harus berisi tepat satu elemen <svg>.'],
  svgAfterEnd: ['The "svg" field must hold exactly one <svg> element, with nothing after its closing </svg>.', 'field "svg" harus berisi tepat satu elemen <svg>, tanpa apa pun setelah </svg>.'],
  svgUnclosed: ['The "svg" field is incomplete: its <svg> element is never closed.', 'field "svg" tidak lengkap: elemen <svg> tidak pernah ditutup.'],
  motionScript: ['The "motion" field must be plain JavaScript without <script> tags.', 'field "motion" harus JavaScript murni tanpa tag <script>.'],
} as const;

type FaultName = keyof typeof faults;

/** A refused hybrid reply: `message` for the model, `userMessage` for the user. */
export class HybridFault extends Error {
  readonly userMessage: string;
  constructor(readonly fault: FaultName) {
    super(faults[fault][0]);
    this.name = 'HybridFault';
    this.userMessage = faults[fault][1];
  }
}

export interface HybridParts {
  svg: string;
  motion: string;
}

/** Script text that cannot end its <script> element or switch the parser into comment mode. */
export function escapeInlineScript(code: string): string {
  return String(code).replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

function parseObject(reply: string): Record<string, unknown> | null {
  const attempt = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  const trimmed = reply.trim();
  let data = attempt(trimmed);
  // A sentence before or after the object is common; take the outermost braces.
  if (data === undefined) {
    const first = trimmed.indexOf('{');
    const last = trimmed.lastIndexOf('}');
    if (first >= 0 && last > first) data = attempt(trimmed.slice(first, last + 1));
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

const leadingNoise = /^(?:\s*(?:<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!doctype[^>]*>))*\s*/i;

/**
 * The fault of an SVG text that must be one complete inline <svg> element, or null. Nested
 * <svg> elements are counted so that only the outermost one may end the text.
 */
function svgFault(text: string): FaultName | null {
  const body = text.replace(leadingNoise, '');
  if (!/^<svg[\s>/]/i.test(body)) return 'svgStart';
  if (/<script[\s>/]/i.test(body)) return 'svgScript';
  if (/<\/?(?:html|head|body)[\s>]/i.test(body)) return 'svgPage';
  const noComments = body.replace(/<!--[\s\S]*?-->/g, '').replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '');
  const tags = noComments.matchAll(/<(\/?)svg\b[^>]*?(\/?)>/gi);
  let depth = 0;
  for (const tag of tags) {
    if (tag[1] === '/') depth--;
    else if (tag[2] !== '/') depth++;
    else if (depth === 0) {
      // A self-closing root: nothing may follow it.
      return noComments.slice(tag.index! + tag[0].length).trim() === '' ? null : 'svgOneRoot';
    }
    if (depth === 0) {
      return noComments.slice(tag.index! + tag[0].length).trim() === '' ? null : 'svgAfterEnd';
    }
  }
  return 'svgUnclosed';
}

/**
 * Splits the model's answer (fences already removed) into the hybrid parts. Throws, with a
 * message naming the fault, instead of returning partial parts.
 */
export function extractHybridParts(reply: unknown): HybridParts {
  const text = typeof reply === 'string' ? reply : '';
  const data = text.trim() ? parseObject(text) : null;
  if (!data) throw new HybridFault('notObject');
  if (!('svg' in data) || data.svg == null) throw new HybridFault('noSvg');
  if (typeof data.svg !== 'string') throw new HybridFault('svgNotText');
  if (!('motion' in data) || data.motion == null) throw new HybridFault('noMotion');
  if (typeof data.motion !== 'string') throw new HybridFault('motionNotText');
  const svg = data.svg.trim();
  const motion = data.motion.trim();
  if (!svg) throw new HybridFault('svgEmpty');
  if (!motion) throw new HybridFault('motionEmpty');
  const fault = svgFault(svg);
  if (fault) throw new HybridFault(fault);
  if (/<\/?script[\s>]/i.test(motion)) throw new HybridFault('motionScript');
  return { svg, motion };
}

export const hybridDefaultDuration = 5;

export function clipSeconds(duration: unknown): number {
  const n = typeof duration === 'number' ? duration : Number(duration);
  return Number.isFinite(n) && n > 0 ? n : hybridDefaultDuration;
}

// Plays the page when it is opened alone; in the preview the frame clock drives the same
// animation-frame queue. It also makes `render` a window property when the motion declared it
// with let/const, so every reader finds the same function.
const playbackDriver = `(function () {
  var scene = typeof render === 'function' ? render : null;
  if (!scene) return;
  if (window.render !== scene) window.render = scene;
  var length = Number(typeof DURATION === 'undefined' ? NaN : DURATION);
  if (!(isFinite(length) && length > 0)) length = ${hybridDefaultDuration};
  var start = null;
  function frame(stamp) {
    if (start === null) start = stamp;
    window.render((((stamp - start) / 1000) % length) / length);
    window.requestAnimationFrame(frame);
  }
  window.render(0);
  window.requestAnimationFrame(frame);
})();`;

/**
 * A complete page scene from the hybrid parts: the SVG as the body's only visible child, the
 * loop length and the normalised unit declared, the motion code defining the global
 * `render(t)`, and the playback driver.
 */
export function assembleHybridSvg(svg: unknown, motion: unknown, duration: unknown): string {
  const seconds = clipSeconds(duration);
  const art = String(svg ?? '').trim();
  const code = escapeInlineScript(String(motion ?? '').trim());
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>NOLVU Hybrid SVG Motion</title>',
    '<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:transparent}' +
      'body>svg{display:block;width:100%;height:100%}</style>',
    '</head>',
    '<body>',
    art,
    `<script>\nvar DURATION = ${seconds};\nwindow.NOLVU_RENDER_UNIT = "normalized";\n</script>`,
    `<script>\n${code}\n</script>`,
    `<script>\n${playbackDriver}\n</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
