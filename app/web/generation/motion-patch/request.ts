// The request to the text model for a fix: the engine's brief, the scope and format rules,
// and the user text with the settings and the current code. "Copy Fix Prompt" copies the same.
import { defaultThreeModuleUrl, type MotionEngine } from './engine';
import { messages } from './messages';
import type { PatchTarget } from './target';

/** The patch field's example, also the parameter form shown to the model. */
export const parameterExample = '{"type":"parameter","target":"SPEED","value":1.25}';

/**
 * The record is keyed by MotionEngine, so a new engine does not compile until it has a brief here.
 * The names and signatures quoted in a brief, such as draw(ctx, time, width, height) or
 * nolvuThreeRender(progress, timeInSeconds), tell the model what to leave standing, so they have
 * to stay equal to the hooks that motion code really uses. Even the full rewrite that the three
 * brief allows is asked for as one patch, so the answer keeps the form patchFormat describes.
 */
export const fixBriefs: Record<MotionEngine, string> = {
  svg: [
    'FIX MOTION HTML/SVG',
    'You are correcting an existing NOLVU HTML/SVG motion graphic. Change the existing animation with local edits; do not rewrite or regenerate the page.',
    'Keep the SVG viewBox, element ids, masks, gradients, transforms and styles as they are.',
    'Keep the timing hooks NOLVU seeks and renders with: the global render function, NOLVU_RENDER_UNIT and DURATION.',
  ].join('\n'),
  canvas: [
    'FIX MOTION CANVAS 2D',
    'You are correcting existing NOLVU Canvas 2D motion code.',
    'Plain Canvas code keeps draw(ctx, time, width, height); a page keeps its existing render or seek hook.',
    'Drive every drawing from the time and size NOLVU passes in.',
    'Keep one canvas and the existing frame callback, and keep the drawing state handling and alpha.',
  ].join('\n'),
  three: [
    'FIX MOTION THREE.JS',
    'Act as a senior Three.js and motion graphics developer correcting an existing NOLVU scene.',
    'Change only the requested geometry, material, lighting, camera, shadow, background, animation or performance; keep the models, scene graph, composition and resources.',
    `Keep the page format, the module script, the import style and the library address (the default Three.js module is ${defaultThreeModuleUrl}), and keep NOLVU's own loader or desktop copy where the code uses them.`,
    'Keep the frame hooks updateAnimation(timeInSeconds) (seconds) and nolvuThreeRender(progress, timeInSeconds) (progress 0 to 1, and seconds), and compute each frame from them alone so frames can be rendered in any order.',
    'Keep the renderer, the canvas, the scene-ready event, the animation camera, resize and alpha handling, and the inspection and disposal hooks.',
    'Add no renderer, canvas, independent loop, outside asset or dependency.',
    'Answer with a surgical patch; when a small patch cannot do it, give one patch whose expected is the complete current code and whose replacement is the complete corrected code.',
  ].join('\n'),
};

/**
 * Independent of the engine: fixSystemText puts these rules after each brief, so a limit meant for
 * one engine belongs in its brief instead.
 */
export const scopeRules = [
  'SCOPE RULES:',
  '- Change only what the user asked for.',
  '- Keep the document structure, assets, composition and every motion the request does not touch.',
  '- Keep duration, frames per second, resolution, alpha and the seamless loop unless the user asks otherwise.',
].join('\n');

/**
 * The session stages the model's reply as it comes, apart from trimming, which is why prose around
 * the JSON is ruled out. A span has to be unique to name one place: with "r = 5; x = 5;" an
 * expected of "5" fits twice, while "x = 5" fits once.
 */
export const patchFormat = [
  'PATCH FORMAT:',
  'Answer with JSON only, without Markdown or explanation, in this form:',
  '{"type":"patch","patches":[{"expected":"exact text copied from ORIGINAL CODE","replacement":"new text"}]}',
  '- Every expected must match the ORIGINAL CODE exactly once, white space and line breaks included.',
  '- Replacements must not overlap.',
  '- Use the smallest unique span for each expected.',
  '- Leave all other text unchanged.',
  `- To change one existing literal value you may answer with the parameter form instead: ${parameterExample}`,
].join('\n');

/**
 * Both the model request and the copied prompt take their system part from here, so a change in
 * the order or wording reaches both.
 */
export function fixSystemText(engine: MotionEngine): string {
  return [fixBriefs[engine], scopeRules, patchFormat].join('\n\n');
}

/** The Generate and Three.js fields the user text reports; absent fields are left out. */
export interface FixSettings {
  /**
   * Field texts as typed; settingsLine trims them and treats null, absent and blank alike.
   */
  videoDuration?: string | null;
  videoFps?: string | null;
  videoResolution?: string | null;
  /** The Three.js loop switch, null or absent when the page has none. */
  threeLoop?: boolean | null;
  threeBackground?: string | null;
  genBackground?: string | null;
}

/**
 * Builds one line of "name = value" pairs. For the canvas engine with duration " 5 ", FPS "30", no
 * resolution and a blank background, it gives "Durasi (detik) = 5, FPS = 30, Loop = ikuti proyek".
 */
export function settingsLine(engine: MotionEngine, settings: FixSettings): string {
  // The engine decides which background field counts and whether the loop switch is reported. A
  // boolean threeLoop is printed as true or false for three only; otherwise the loop follows the
  // project.
  const three = engine === 'three';
  const pairs: Array<[string, string | null | undefined]> = [
    ['Durasi (detik)', settings.videoDuration],
    ['FPS', settings.videoFps],
    ['Resolusi', settings.videoResolution],
    ['Loop', three && typeof settings.threeLoop === 'boolean' ? String(settings.threeLoop) : 'ikuti proyek'],
    ['Background', three ? settings.threeBackground : settings.genBackground],
  ];
  // Trimming comes before the filter, so a field holding only spaces drops out instead of leaving
  // an empty "name = ".
  return pairs
    .map(([name, value]) => [name, (value ?? '').trim()])
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name} = ${value}`)
    .join(', ');
}

/**
 * The code goes in untrimmed and comes last, without a fence: an expected text has to match its
 * white space exactly, and everything after the ORIGINAL CODE heading is code.
 */
export function fixUserText(target: PatchTarget, problem: string, settings: FixSettings): string {
  return `USER CORRECTION:\n${problem}\n\nCURRENT NOLVU SETTINGS:\n${settingsLine(target.engine, settings)}\n\nORIGINAL CODE:\n${target.code}`;
}

/**
 * The two parts stay apart because the model call takes them as separate arguments; fixPromptText
 * joins them instead.
 */
export interface FixRequest {
  system: string;
  user: string;
}

/** The "Generate Fix" request; an empty problem or blank code fails with the user's message. */
export function fixRequest(target: PatchTarget, problem: string, settings: FixSettings): FixRequest {
  // The problem is checked before the code, so when both are empty the user is told about the
  // problem first.
  const text = problem.trim();
  if (text === '') throw new Error(messages.noProblem);
  if (target.code.trim() === '') throw new Error(messages.blankCode);
  // The blank test trims only a copy; the target's code is sent with its leading and trailing
  // white space.
  return { system: fixSystemText(target.engine), user: fixUserText(target, text, settings) };
}

/** The "Copy Fix Prompt" text: "[FIX_REQUEST]" stands in for an empty problem. */
export function fixPromptText(target: PatchTarget, problem: string, settings: FixSettings): string {
  // Blank code is refused here too, since patches need text to match against, but an empty problem
  // is allowed because the user can fill in the placeholder after pasting.
  if (target.code.trim() === '') throw new Error(messages.blankCode);
  const text = problem.trim() || '[FIX_REQUEST]';
  // The clipboard holds a single text, so the system and user parts are joined with a blank line.
  return `${fixSystemText(target.engine)}\n\n${fixUserText(target, text, settings)}`;
}
