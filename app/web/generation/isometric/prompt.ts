// The isometric master prompt: the system instruction of every isometric generation and
// Master Prompt template v6. Pure. Also the playback driver, the script text that plays an
// SVG page when it is opened on its own.
import { config, type IsometricSettings } from './config.js';
import { constantLine, durationNames, entryPoints, renderUnitAssignment, signature, timingSkeleton } from './contract.js';
import { COMPLEXITY, INDUSTRIAL_COMPOSITION, promptHeading, STYLES } from './vocabulary.js';

/**
 * Both options act only for the SVG engine, because canvasContract takes none. When hybrid is true
 * it wins: svgContract then leaves the playback driver out whatever includePlayback says.
 */
export interface PromptOptions {
  /** Ask the model to add the playback driver (SVG page only). Default true. */
  includePlayback?: boolean;
  /** Ask for the hybrid JSON form {svg, motion} (SVG engine only). Default false. */
  hybrid?: boolean;
}

/**
 * Script text, runs in a page: draws progress 0 at once, then on every animation frame the
 * progress since the first frame's timestamp over a loop of `duration` seconds. It names only
 * `render` and `requestAnimationFrame`.
 */
export function playback(duration: number): string {
  // The page must have defined render before this script runs, since render(0) is called at once.
  // With duration 10, a stamp 12500 ms after the first gives 12.5 % 10 = 2.5, so progress 0.25.
  // The remainder stays below length, so progress 1 is never drawn and the loop wraps from just
  // under 1 to 0. A duration of 0 would turn the progress into NaN.
  return [
    '(function () {',
    `  var length = ${String(duration)};`,
    '  var start = null;',
    '  function frame(stamp) {',
    '    if (start === null) start = stamp;',
    '    render((((stamp - start) / 1000) % length) / length);',
    '    requestAnimationFrame(frame);',
    '  }',
    '  render(0);',
    '  requestAnimationFrame(frame);',
    '})();',
  ].join('\n');
}

const roleLine =
  'You are a senior isometric motion-graphics designer, creative director and Canvas developer who makes premium commercial animation for microstock.';

const taskLine = 'Create a sophisticated isometric motion graphic of the subject below, in the selected isometric style.';

/**
 * buildPrompt spreads this list into its parts, so each entry becomes a paragraph of its own
 * between blank lines.
 */
const craft = [
  'Hold one consistent isometric projection with sound geometry and believable proportions. Shade with polish: refined palettes, soft ambient occlusion where surfaces meet, a balanced composition and cinematic easing on every move.',
  'Make the objects interact for a reason. Add secondary animation that follows from the main action, and close the loop without a seam.',
  'Avoid simplistic programmer art, random decoration, needless dark backgrounds, wrong perspective, floating geometry, clipping and abrupt transitions.',
  'Finish it to the standard of premium stock footage: every frame could be a thumbnail.',
];

/**
 * The formulas give balanced axes: world point (1, 0, 0) lands at about (0.87, 0.5) and (0, 1, 0)
 * at (-0.87, 0.5). z is subtracted because screen y grows downward, so raising a part by 1 moves
 * it up by 1.
 */
const construction =
  'Construction: use one fixed isometric projection with equal world units and consistent axes, for example screenX = (x - y) * cos(30°) and screenY = (x + y) * sin(30°) - z. ' +
  'Build the geometry in world coordinates first, then project it. Place every part on shared grid coordinates and light the faces consistently (top, left and right each keep their tone). ' +
  'Draw far to near so occlusion is correct. Frame the whole motion envelope with safe margins at the chosen ratio, keep the focal action readable at thumbnail size, and balance contrast and empty space. ' +
  'Use only vector geometry made for this piece: no logos, brands, watermarks or licensed assets.';

/**
 * This goes into every prompt; no code tests the subject, so the model decides whether the block
 * applies. The second sentence settles a conflict: the simple level asks for one focal action and
 * one supporting movement, while INDUSTRIAL_COMPOSITION asks for at least 4–6 components.
 */
const industrialLead =
  'For industrial, construction or manufacturing subjects the block below applies: lay the equipment out in the order of the actual workflow. ' +
  'Every complexity level keeps the required number of moving components; the level only sets how complex each motion is.';

/**
 * Expects settings that have been through config, since the style and complexity keys are looked
 * up without a fallback. buildPrompt joins the lines with single newlines, so they read as one
 * block.
 */
function settingsLines(s: IsometricSettings): string[] {
  return [
    `Subject: ${s.subject}`,
    `Isometric Style: ${styleOf(s).name}`,
    `Duration: ${String(s.duration)} seconds`,
    `Scene Count: ${String(s.scenes)}`,
    `Aspect Ratio: ${s.ratio}`,
    `Resolution: ${s.width}×${s.height}`,
    `Background: ${s.background}`,
    `Motion Complexity: ${complexityOf(s).label}`,
    `Output Engine: ${s.engine === 'canvas' ? 'JavaScript Canvas 2D Native' : 'HTML/SVG'}`,
  ];
}

/**
 * The assertion holds only while config returns a key listed in STYLES. For an unknown key find
 * gives undefined, and reading name or direction from it throws. complexityOf depends on
 * COMPLEXITY in the same way.
 */
const styleOf = (s: IsometricSettings) => STYLES.find((style) => style.key === s.style)!;
const complexityOf = (s: IsometricSettings) => COMPLEXITY.find((c) => c.key === s.complexity)!;

/**
 * Phases are equal parts of the loop: 10 seconds with 4 scenes gives 2.5 seconds each.
 * inspectFrames measures several of these demands on the finished page: the matching end pose,
 * movement in each phase, soft phase starts and frames that do not depend on earlier renders.
 * Change the two together.
 */
function qualityParagraph(s: IsometricSettings): string {
  return (
    `Use all ${String(s.scenes)} equal phases of the loop inside one continuous composition. Every phase has a visible action and starts from the exact end pose of the phase before it. ` +
    'Ease with cubic curves. Secondary movement is periodic and deterministic, and only where it reinforces the subject. No jitter, abrupt transitions, excessive glow or flicker. ' +
    'The end state equals the state at time zero, and the last moving frames approach it smoothly. ' +
    'Before you answer, verify the loop, the continuity between phases, visible motion, safe margins, contrast, depth and occlusion, the construction and the rendering cost. ' +
    'Cache only work that does not depend on time. Every frame must come out the same whatever was rendered before it.'
  );
}

const indent = (lines: string[]) => lines.map((line) => `  ${line}`);

/**
 * The time unit differs from the SVG contract: draw receives seconds, while render receives
 * progress from 0 to 1. Mixing them up would make a 10 second scene run at the wrong speed.
 */
function canvasContract(s: IsometricSettings): string[] {
  return [
    'Return plain JavaScript for the NOLVU JavaScript tab: no Markdown, no HTML, no <script> tags.',
    `Define the global draw function exactly as ${signature('canvas')}. time is already in seconds; width and height are the canvas size in pixels at this call.`,
    'Open draw with this timing skeleton, in this order:',
    ...indent(timingSkeleton('canvas', s.duration, s.scenes)),
    'Then paint the whole frame with Canvas 2D from these values.',
    'Use only the ctx and the size you are given, and wrap your drawing state in ctx.save() and ctx.restore().',
    'Never create or resize a canvas, touch the document, request animation frames, read the clock, draw random numbers, or use timers, assets or libraries. NOLVU controls playback and export.',
  ];
}

function svgContract(s: IsometricSettings, options: Required<PromptOptions>): string[] {
  const opening = options.hybrid
    ? [
        'Return only a JSON object with the string fields "svg" (one complete inline <svg> element) and "motion" (plain JavaScript without <script> tags). NOLVU supplies DURATION and the playback loop.',
        '',
      ]
    : [
        'Return one complete HTML document only: <!DOCTYPE html>, a head, one visible inline <svg> as a direct child of the body, and inline script.',
        `At the top of the script declare ${constantLine(durationNames.svg, s.duration)} and window.${renderUnitAssignment};`,
      ];
  // The driver is printed only for the full HTML page; in the hybrid form the model is told that
  // playback is supplied, and a second loop would compete for render. The text places it after the
  // render definition because it calls render(0) as soon as it runs.
  const playbackLines =
    options.includePlayback && !options.hybrid
      ? [
          `After ${signature('svg')}, add this playback driver in its own inline <script> so the page plays in the HTML preview; export calls the same render(t) directly:`,
          playback(s.duration),
        ]
      : ['NOLVU adds playback itself: do not request animation frames or start a loop of your own.'];
  return [
    ...opening,
    `Make the SVG responsive, with viewBox="0 0 ${s.width} ${s.height}".`,
    'Keep every visual style inside the SVG (attributes, or a <style> element inside it), so captured export frames keep them.',
    `Define the global render function exactly as ${signature('svg')}, where t is the normalized loop progress from 0 to 1. Open it with this timing skeleton:`,
    ...indent(timingSkeleton('svg', s.duration, s.scenes)),
    'Update every animated SVG attribute from t on every call.',
    'Use only inline SVG geometry and static CSS: no canvas, external assets, CSS or SMIL animation, clock reads, random numbers or timers.',
    ...playbackLines,
  ];
}

const closingLine = (s: IsometricSettings) =>
  `Before you answer, check the syntax, the ${entryPoints[s.engine].name} entry point and every phase boundary, then return only the requested source format.`;

/** The isometric master prompt for loose values (normalised through `config` first). */
export function buildPrompt(values?: unknown, options?: PromptOptions | null): string {
  const s = config(values);
  // Only null and undefined take the defaults, so an explicit includePlayback of false is kept.
  const chosen: Required<PromptOptions> = {
    includePlayback: options?.includePlayback ?? true,
    hybrid: options?.hybrid ?? false,
  };
  const contract = s.engine === 'canvas' ? canvasContract(s) : svgContract(s, chosen);
  // promptHeading has to stay first, because a text counts as an isometric master prompt by
  // beginning with it.
  const parts = [
    promptHeading,
    roleLine,
    taskLine,
    ...craft,
    settingsLines(s).join('\n'),
    ['STYLE DIRECTION', styleOf(s).direction, complexityOf(s).motion, construction].join('\n'),
    `${industrialLead}\n\n${INDUSTRIAL_COMPOSITION}`,
    ['MOTION AND QUALITY CONTROL', qualityParagraph(s)].join('\n'),
    ['ENGINE CONTRACT', ...contract].join('\n'),
    closingLine(s),
  ];
  return parts.join('\n\n');
}
