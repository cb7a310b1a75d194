// What the text model is told: one system brief per engine (the scene contract in a motion
// designer's words), the user text from the prompt and the hints, the prompt skeletons of the
// Template button and the brief of "Premiumkan Otomatis". Pure.
import { hintSelects, isAutoHint } from './options.js';

/**
 * Page and hybrid both ask for SVG driven by render(t), with t running from 0 to 1; canvas asks
 * for draw(), which receives time in seconds.
 */
export type BriefKind = 'page' | 'hybrid' | 'canvas';

/**
 * Passed to both systemBrief and userBrief. Both print the size and loop length, so a request
 * needs the same stage in each, or the model reads two contradicting targets.
 */
export interface Stage {
  /**
   * Whole pixels are expected here: width and height go unrounded into the SVG viewBox and through
   * the greatest common divisor in aspectOf.
   */
  width: number;
  height: number;
  /** Loop length in seconds. */
  duration: number;
  /**
   * Switches the background sentence in stageLines for every kind, and for canvas also the choice
   * between clearing and painting at the start of a frame.
   */
  transparent: boolean;
}

/**
 * Keeps at most three decimals and drops trailing zeros: 5 gives "5", 3.14159 gives "3.142". Every
 * duration in these texts passes through it, so the number in the contract code and the number in
 * the prose agree.
 */
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** Width and height divided by their greatest common divisor, as "16:9". */
export function aspectOf(width: number, height: number): string {
  // Euclid's algorithm; when a is smaller than b the first step merely swaps them. 1920 and 1080
  // go through (1080, 840), (840, 240), (240, 120), (120, 0) and yield 120, hence "16:9".
  const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);
  // The divisor is 0 when both sides are 0; falling back to 1 gives "0:0" instead of "NaN:NaN".
  const g = gcd(width, height) || 1;
  return `${width / g}:${height / g}`;
}

/**
 * Opens the brief of every kind, so it must stay neutral about the output format; the deliverable
 * lines that follow settle that.
 */
const roleLine =
  'You are a senior motion designer who writes production animation code. You receive a creative brief and deliver one seamless, ' +
  'stock-quality motion loop for NOLVU, a studio that previews the scene under its own clock and exports it frame by frame to video.';

/**
 * Advice on quality only. Nothing here belongs to the technical contract, so it can be reworded
 * without touching the scene functions the model must define.
 */
const craft = [
  'Motion craft:',
  '- Plan the loop as beats across the timeline: an establishing pose, a main action with anticipation and overshoot, secondary motion (follow-through, small parallax, glints), and a settle that flows back into the first frame.',
  '- Stagger related elements by a few percent of the loop; ease every move (easeInOutCubic, easeOutBack, sine) and avoid linear mechanical motion unless the subject is mechanical.',
  '- Layer the scene in depth: background, midground, hero, foreground accents. Keep the hero inside the central 80% safe area, readable at thumbnail size.',
  '- Use a coherent palette of 4-6 colours written as hex values, soft shadows and highlights for volume, crisp edges.',
  '- No text, letters, numbers, logos or watermarks unless the brief asks for them.',
].join('\n');

/**
 * Shared by all kinds because frames are requested by time, not played in sequence. State kept
 * between calls, or motion run by the browser itself, would make a frame depend on what was drawn
 * before it.
 */
const purity = [
  'Time rules (the export depends on them):',
  '- Every frame is a pure function of time: compute the complete picture from t on every call and keep no state between calls. Drawing the same t twice, or times out of order, gives the same pictures.',
  '- The loop is seamless: the first and the last moment of the loop look identical. Build motion from periodic functions of the loop phase (Math.sin(2 * Math.PI * p)) or eases that return to their start.',
  '- Never read a clock or start a timer: no Date, performance.now, setTimeout, setInterval; no CSS animations, transitions or SMIL (<animate>, <animateTransform>).',
  '- No Math.random: when you need variety, derive it from a seeded hash of the element index so it is identical on every call.',
].join('\n');

/**
 * Closes each system brief with the concrete numbers. The background sentence takes one of two
 * opposite forms, since a full-size backdrop would cover the alpha an export is meant to keep.
 */
function stageLines(stage: Stage): string {
  const background = stage.transparent
    ? 'The background must stay fully transparent (alpha export): no full-size background rectangle, no body background.'
    : 'Paint the whole background yourself, edge to edge.';
  return [
    `Stage: ${stage.width}x${stage.height} px (${aspectOf(stage.width, stage.height)}), loop length ${fmt(stage.duration)} seconds.`,
    background,
  ].join('\n');
}

/** A system brief: the role, the engine's own deliverable lines, then the rules every engine shares. */
function brief(stage: Stage, deliverable: string[]): string {
  // The empty strings become blank lines that separate the blocks. The deliverable sits right
  // after the role, ahead of the general rules, so a change to purity or craft reaches all three
  // kinds at once.
  return [roleLine, '', ...deliverable, '', purity, '', craft, '', stageLines(stage)].join('\n');
}

/**
 * The model writes the whole page here, including DURATION, the render unit and the playback
 * driver. The driver turns elapsed time into progress: with DURATION 5 and 6.5 seconds elapsed,
 * (6.5 % 5) / 5 gives t = 0.3. The double modulo in loopT keeps values outside the range usable: t
 * = -0.25 becomes 0.75, and t = 1 wraps to 0, the first pose.
 */
function pageBrief(stage: Stage): string {
  return brief(stage, [
    'Deliverable: one complete HTML document and nothing else. Start with <!DOCTYPE html> and end with </html>; no Markdown fences, no explanations.',
    `- The body holds one inline <svg> as the artwork, with viewBox="0 0 ${stage.width} ${stage.height}", width="100%", height="100%" and preserveAspectRatio="xMidYMid meet", plus inline <style> and <script>. No other visible elements.`,
    '- Everything is inline: no external scripts, fonts, images or libraries; no <img>, <image>, <foreignObject>, <iframe>. Put visual styles inside the SVG (attributes or a <style> in <defs>) so captured frames keep them.',
    '- Give every group you animate an id and pose it from script with setAttribute (transform, opacity, d, stroke-dashoffset …).',
    '',
    'Scene contract, in one classic inline <script> at top level:',
    `  const DURATION = ${fmt(stage.duration)};`,
    '  window.NOLVU_RENDER_UNIT = "normalized";',
    '  function render(t) { /* t = loop progress from 0 to 1 */ }',
    '- render(t) sets every animated attribute on every call, from t alone. Inside it, derive the loop time as const loopT = (((t % 1) + 1) % 1) * DURATION.',
    '- After render, add this playback driver so the page also plays when opened alone (the export calls render(t) directly):',
    '  (function(){var s=null;function f(ts){if(s===null)s=ts;render(((ts-s)/1000%DURATION)/DURATION);requestAnimationFrame(f);}render(0);requestAnimationFrame(f);})();',
  ]);
}

/**
 * Same render(t) contract as pageBrief, but split into two JSON strings. DURATION and the playback
 * loop come from NOLVU, so the text states the duration for information and forbids the
 * declarations that pageBrief demands.
 */
function hybridBrief(stage: Stage): string {
  return brief(stage, [
    'Deliverable: only a JSON object with two string fields, and nothing else (no Markdown, no explanations):',
    '  {"svg": "<svg …>…</svg>", "motion": "function render(t) { … }"}',
    `- "svg": one complete inline <svg> element with viewBox="0 0 ${stage.width} ${stage.height}": all shapes, gradients and static styles (attributes or a <style> in <defs>). Give every element you animate an id. No <script>, no CSS animations or SMIL, no <image> or <foreignObject>, no external references.`,
    '- "motion": plain JavaScript without <script> tags that defines the global function render(t), with t the loop progress from 0 to 1. It finds elements once with document.getElementById and, on every call, sets their attributes from t alone.',
    `- NOLVU supplies the global DURATION (${fmt(stage.duration)} seconds) and the playback loop: do not declare DURATION or NOLVU_RENDER_UNIT, do not call requestAnimationFrame, setTimeout or setInterval. Derive the loop time as const loopT = (((t % 1) + 1) % 1) * DURATION.`,
    "- Both values are JSON strings: escape double quotes and line breaks. Write SVG attribute values in single quotes to keep the JSON short.",
  ]);
}

/**
 * Time arrives in seconds, so the prescribed first line does the normalising: with duration 5,
 * time 12 gives loopT = 2 and p = 0.4. Both background variants wipe the previous picture, by
 * clearing or by painting over it; without that, frames drawn out of order would show leftovers.
 */
function canvasBrief(stage: Stage): string {
  return brief(stage, [
    'Deliverable: only JavaScript code for the Canvas 2D tab. No HTML, no <script> tags, no Markdown fences, no explanations.',
    'Scene contract:',
    '  function draw(ctx, time, width, height) { … }',
    '- draw is a global function. ctx is the 2D context of the scene canvas, time is in seconds (fractional), width and height are the canvas size in pixels at this call.',
    `- Inside draw start with: const duration = ${fmt(stage.duration)}; const loopT = ((time % duration) + duration) % duration; const p = loopT / duration; const minSide = Math.min(width, height);`,
    '- The canvas size changes between preview and export: derive every position, size and line width from width, height and minSide, never from fixed pixels.',
    stage.transparent
      ? '- Start every frame with ctx.clearRect(0, 0, width, height) and leave the background transparent.'
      : '- Start every frame by painting the whole background, so nothing of an earlier frame remains.',
    '- Wrap transforms and style changes in ctx.save() / ctx.restore(). Helper functions and constant tables may live at top level; only draw holds the timeline.',
    '- Never create, resize or look up a canvas, never touch document or window, never request animation frames or start timers; no images, fonts or network. NOLVU calls draw for every frame it needs.',
  ]);
}

/**
 * Page is the fallback branch: a new BriefKind added without a case here would silently receive
 * the page brief.
 */
export function systemBrief(kind: BriefKind, stage: Stage): string {
  return kind === 'canvas' ? canvasBrief(stage) : kind === 'hybrid' ? hybridBrief(stage) : pageBrief(stage);
}

/** The Generate options as the user text reads them. */
export interface PromptOptions {
  /**
   * Used by userBrief only; premiumizeUser takes its idea as a separate argument and ignores this
   * field.
   */
  prompt: string;
  /**
   * This and the other hint fields carry the option's value, not its label, because the value is
   * copied into the request as is. A new hint needs a row in hintFields too, or hintLines never
   * sees it.
   */
  vectorStyle?: string;
  animType?: string;
  palette?: string;
  composition?: string;
  background?: string;
  duration?: string;
  /**
   * Not a hint: blank text drops the paragraph altogether, and "Auto" has no special meaning here.
   */
  avoid?: string;
  /** Text of the reference analysis or chosen concept, when a reference image is attached. */
  referenceNotes?: string;
  /**
   * Decides whether the model is told the image is attached or merely described, so it should be
   * true only when the image goes along with the request.
   */
  hasReferenceImage?: boolean;
}

/** Each hint option and the select it comes from, in the pane's order. */
export const hintFields: readonly [keyof PromptOptions, string][] = [
  ['vectorStyle', 'genVectorStyle'],
  ['animType', 'genAnimType'],
  ['palette', 'genPalette'],
  ['background', 'genBackground'],
  ['composition', 'genComposition'],
  ['duration', 'genDuration'],
];

/** The chosen hints as "Name (MUST FOLLOW): value" lines; "Auto" values ask for nothing. */
export function hintLines(options: PromptOptions): string[] {
  const lines: string[] = [];
  for (const [field, selectId] of hintFields) {
    const value = options[field];
    // The key type of hintFields also admits the boolean hasReferenceImage, so the type check is
    // what lets trim() be called below.
    if (typeof value !== 'string' || isAutoHint(value)) continue;
    // A select id missing from hintSelects falls back to the option's own key, so the user's
    // choice still reaches the model under a plainer name.
    const name = hintSelects.find((s) => s.id === selectId)?.promptName ?? field;
    // A palette of "Warm Pastel Cream, Coral & Sage" becomes "- Colour palette (MUST FOLLOW): Warm
    // Pastel Cream, Coral & Sage".
    lines.push(`- ${name} (MUST FOLLOW): ${value.trim()}`);
  }
  return lines;
}

/**
 * Collects paragraphs in a fixed order: brief, hints, exclusions, reference, output line. Optional
 * ones are added only when they have content, so no heading stands without text. The prompt itself
 * is not checked; an empty one leaves its heading bare.
 */
export function userBrief(options: PromptOptions, stage: Stage): string {
  const parts = [`Creative brief:\n${options.prompt.trim()}`];
  const hints = hintLines(options);
  if (hints.length) parts.push(`Art direction chosen by the user:\n${hints.join('\n')}`);
  const avoid = (options.avoid ?? '').trim();
  if (avoid) parts.push(`Avoid (keep these out of the scene): ${avoid}`);
  // Either an attached image or non-blank notes is enough. Notes without an image select the
  // "described below" wording, so the model is not told to look for an attachment.
  if (options.hasReferenceImage || (options.referenceNotes ?? '').trim()) {
    const notes = (options.referenceNotes ?? '').trim();
    parts.push(
      [
        options.hasReferenceImage
          ? 'Reference image: attached. Rebuild its subject, proportions and colours as clean vector shapes (do not trace pixels), then animate it as briefed.'
          : 'Reference image: described below. Rebuild its subject, proportions and colours as clean vector shapes, then animate it as briefed.',
        notes ? `Reference analysis and chosen concept:\n${notes}` : '',
      ]
        .filter(Boolean)
        .join('\n'),
    );
  }
  // Repeats size and duration from the system brief at the very end and points back to its
  // contract, because the user's free text above says nothing about the output format.
  parts.push(`Output ${stage.width}x${stage.height}, seamless loop of ${fmt(stage.duration)} seconds. Follow the scene contract of the system instructions exactly.`);
  return parts.join('\n\n');
}

/** Whether the text is already one of our skeletons (so Template does not nest it). */
const skeletonMark = /^Subjek:/m;

/** The Template button's prompt skeleton for the engine; a typed subject is kept as the subject. */
export function promptSkeleton(engine: string, current: string, duration: number, transparent: boolean): string {
  const typed = current.trim();
  // Typed text becomes the subject unless one of its lines starts with "Subjek:", which marks it
  // as a skeleton; then the placeholder is used. "roket merah" gives "Subjek: roket merah".
  const subject = typed && !skeletonMark.test(typed) ? typed : '[objek utama, mis. roket kecil lepas landas dari awan]';
  const seconds = fmt(duration);
  const background = transparent ? 'transparan (alpha), tanpa kotak latar' : '[warna/gradien latar, mis. slate gelap #090d16 dengan glow lembut]';
  // The first entry must keep its "Subjek:" prefix at the start of a line: skeletonMark recognises
  // a skeleton by it, and renaming the label in one place only would make a second press nest the
  // old skeleton.
  const common = [
    `Subjek: ${subject}`,
    'Gaya visual: [flat geometric / line art / gradient glass / monoline], bentuk rapi dan bersih',
    'Palet warna (hex): [#6366f1, #10b981, #0f172a, #f8fafc]',
    `Background: ${background}`,
    'Komposisi: [hero di tengah, ruang aman 80%, elemen pendukung mengorbit]',
    'Pencahayaan: [cahaya lembut dari kiri atas, highlight dan bayangan halus]',
    `Beat gerak (0 → ${seconds} dtk):`,
    `- 0–20%: [pose awal, elemen masuk bertahap]`,
    `- 20–70%: [aksi utama dengan antisipasi dan overshoot, gerak sekunder]`,
    `- 70–100%: [kembali mulus ke pose awal, loop tanpa sambungan]`,
  ];
  // Every engine other than canvas gets the SVG lines.
  const engineLines =
    engine === 'canvas'
      ? ['Detail Canvas: [partikel, glow, trail cahaya, tekstur halus]', 'Kontrak: function draw(ctx, time, width, height), murni dari waktu, ukuran dari width/height.']
      : ['Detail SVG: [grup ber-id untuk tiap bagian yang bergerak, stroke draw, morph ringan]', 'Kontrak: halaman HTML dengan SVG inline dan render(t) ternormalisasi 0–1.'];
  return [
    ...common,
    ...engineLines,
    `Durasi: ${seconds} detik seamless loop`,
    'Kualitas: siap stock footage, tajam, tanpa teks, logo, atau watermark',
    'Hindari: [hal yang tidak diinginkan]',
  ].join('\n');
}

/**
 * Asks for a better prompt, not for a scene, so it shares neither role nor rules with systemBrief.
 * The engine only changes the sentence about the target; every value but canvas is described as an
 * SVG page.
 */
export function premiumizeSystem(engine: string, duration: number): string {
  return [
    'You are a creative director for stock motion graphics. Expand the user\'s short idea into a complete premium animation prompt.',
    'Reply with the prompt only, as plain text in the language of the idea (Indonesian when unsure), no Markdown fences, no preamble.',
    'Use exactly these labelled sections, each on its own line or short list:',
    'Subjek; Gaya visual; Palet warna (hex) with 4-6 hex colours as a colour script; Pencahayaan; Komposisi; ' +
      `Beat gerak from 0 to DURATION (${fmt(duration)} seconds) as 3-5 timed beats ending back in the first pose; ` +
      'Kualitas (stock-ready quality bar); Batasan (constraints: seamless loop, pure function of time, no text/logos/watermarks unless asked).',
    `The target engine is ${engine === 'canvas' ? 'Canvas 2D code (draw(ctx, time, width, height))' : 'an HTML page with inline SVG and render(t)'}; describe visuals that suit it.`,
    'Keep it under 220 words. Do not write code.',
  ].join('\n');
}

export function premiumizeUser(idea: string, options: PromptOptions): string {
  // The same lines userBrief sends, so the expanded prompt is written around the choices that the
  // later scene request will repeat.
  const hints = hintLines(options);
  const avoid = (options.avoid ?? '').trim();
  // Absent parts are empty strings and are filtered out before joining, which avoids stray blank
  // paragraphs.
  return [
    `Idea: ${idea.trim()}`,
    hints.length ? `Keep these choices:\n${hints.join('\n')}` : '',
    avoid ? `Avoid: ${avoid}` : '',
  ]
    .filter(Boolean)
    .join('\n\n');
}

/** Removes a wrapping fence or quotes around a plain-text answer. */
export function plainAnswer(answer: unknown): string {
  // An answer that is not text becomes an empty string, so callers can rely on getting a string
  // back.
  let text = (typeof answer === 'string' ? answer : '').trim();
  // Anchored at both ends: only a fence around the entire answer matches, with or without a
  // language word after the opening marks. A fence in the middle of other text is left alone.
  const fence = /^```[^\n]*\n([\s\S]*?)\n?```$/.exec(text);
  if (fence) text = fence[1].trim();
  return text;
}
