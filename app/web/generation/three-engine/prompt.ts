// The Three.js master prompt (the system instruction of Three.js generation and Master Prompt
// template v7), how it is filled from the settings record, and the user text of a generation.
// It states the scene contract exactly as the preview frame reads it. Pure: no DOM.
import { defaultThreeBase, threeModuleUrl, threeVersion } from './library-base';
import { reducedRatio, type ThreeSettings } from './settings';

/**
 * Address written into the template when this module loads. fillThreePrompt later splits the
 * template on this same string to put in the address for the base in use, so the template must
 * take it from this constant. If the text spelled the address differently, the split would find
 * nothing and the prompt would keep the default base.
 */
const defaultModuleUrl = threeModuleUrl(defaultThreeBase);

/**
 * Two kinds of slots live in this text. The version and the module address are interpolated once
 * at load, while the bracketed names stay literal until fillThreePrompt replaces them. A new
 * bracketed name needs an entry in that function's value table and in its pattern too, otherwise
 * it reaches the model unfilled. Some rules below quote setting values: Enabled is what the loop
 * slot receives, and Transparent, Dark Studio, Light Studio and Gradient are the panel's
 * background options, so renaming an option means changing the rule that names it.
 */
export const threeMasterPrompt = `# MASTER PROMPT — NOLVU THREE.JS MOTION GENERATOR
You are a senior Three.js developer, a 3D motion designer and a microstock creative director.
Task: write one procedural Three.js scene that loops as premium stock motion footage and that the NOLVU preview can play, seek and export frame by frame.

CONFIGURATION
Subject: [SUBJECT]
Animation: [ANIMATION_DESCRIPTION]
Visual Style: [3D_STYLE]
Detail Level: [DETAIL_LEVEL]
Duration: [DURATION] seconds
Resolution: [RESOLUTION]
Aspect Ratio: [ASPECT_RATIO]
FPS: [FPS]
Camera: [CAMERA]
Lighting: [LIGHTING]
Material: [MATERIAL]
Background: [BACKGROUND]
Seamless Loop: [LOOP]
Output Format: [OUTPUT_FORMAT]

LIBRARY
Use only one library, Three.js ${threeVersion}, imported as an ES module from exactly this address:
${defaultModuleUrl}
Write the import as: import * as THREE from "${defaultModuleUrl}";
Use no other CDN, no external models, textures, fonts, images, audio, add-ons or extra libraries.

VISUAL QUALITY
- Polished procedural objects with clean geometry and readable silhouettes; the subject is fully visible.
- No clipping, no intersecting parts, no unrelated objects, no text, trademarks, logos, copyrighted characters or watermarks.
- Living characters are stylised without eyes, nose or mouth.

FRAME SAFETY AND CAMERA FRAMING
- The whole subject stays inside the frame at every moment, with safe margins of at least 8% on every side.
- Compute camera distance, field of view, zoom, scale and framing from the aspect ratio and resolution (camera.aspect is updated by the application before each render size).
- Motion, camera moves and shadows stay inside the frame during the whole loop.

MODELING
- Native procedural geometry (BoxGeometry, SphereGeometry, CylinderGeometry, LatheGeometry, ExtrudeGeometry, …) built into named groups.
- Correct pivots, separate moving parts, shared geometries and materials; nothing loaded from outside.

ANIMATION
- Smooth easing and purposeful motion that suits stock footage.
- When Seamless Loop is Enabled, the state at the end time equals the state at time 0.
- Compute the complete state of every object from the time stamp alone; never accumulate values frame by frame.

NOLVU RENDERING CONTRACT
- Set the global function window.updateAnimation = function (timeInSeconds) { … }: it computes the whole state from timeInSeconds (seconds, fractional, possibly the duration itself) and renders once with the animation camera. The same time always gives the same picture, in any order of calls.
- Render the first frame once the scene is initialised.
- Use exactly one THREE.WebGLRenderer on one canvas. In the HTML form use <canvas id="three-canvas"></canvas> and pass it as the renderer's canvas; in the module form use document.getElementById("three-canvas").
- Read the render size from window.nolvuThreeSettings.width and window.nolvuThreeSettings.height (pixels; use the canvas size when they are 0) and window.nolvuThreeSettings.transparent for the background.
- renderer.setPixelRatio(1); renderer.setSize(width, height, false) so that the canvas style is never touched; renderer.setAnimationLoop(null).
- Run no animation loop of your own: no requestAnimationFrame loop, no setInterval, no setTimeout, no clock-driven updates. The application controls playback, pause, restart, loop, seeking and export, and calls updateAnimation itself.
- HTML form: a complete standalone page beginning with <!DOCTYPE html>, with one <script type="module"> and a responsive canvas; it plays by itself only when the application asks for it and lets the application stop playback.
- Module form: JavaScript code only, with the one import line above and no loop of its own; the application wraps it into a page that holds the canvas.
- Publish window.nolvuThreeRenderer (the renderer), window.nolvuThreeScene (the scene), window.nolvuThreeCamera (the animation camera; the application sets its aspect and calls updateProjectionMatrix), window.nolvuThreeApplyInspectionOrbit = function (yaw, pitch) { … } (radians: move an inspection camera around the subject and render once), window.nolvuThreeResetInspectionCamera = function () { … } (back to the animation camera and render) and window.nolvuThreeDispose = function () { … }.
- Once scene, camera and renderer exist and the first frame is rendered, dispatch the event: window.dispatchEvent(new Event("nolvu-three-ready"));
- Export always renders with the animation camera, never with the inspection orbit.

BACKGROUND
- Transparent: new THREE.WebGLRenderer({ canvas, alpha: true, antialias: true, preserveDrawingBuffer: true }), renderer.setClearColor(0x000000, 0), scene.background = null, no opaque planes, floors that fill the frame or checkerboards.
- Solid (Dark Studio, Light Studio, Gradient): the requested look at alpha 1, as renderer clear colour or scene background.

PERFORMANCE
- Modest segment counts and draw calls; no heavy post-processing unless asked; shadows only where they add depth.
- Create nothing per frame inside updateAnimation.
- nolvuThreeDispose releases every geometry, material and texture, removes the scene's children and disposes the renderer.

Return only the requested code, without explanations, Markdown fences, audio, music, download buttons or unrelated interface.`;

/** The master prompt filled from the settings record, with `base` the library base in use. */
export function fillThreePrompt(settings: ThreeSettings, base: string): string {
  // Keys keep their brackets because the replacer looks up the whole matched text; a name in the
  // pattern without an entry here would print as undefined. Subject and animation get fallbacks
  // here because readThreeSettings may return them empty, while it defaults the other text fields
  // itself. The ratio is derived from the resolution: 1920x1080 has the common divisor 120 and
  // gives 16:9, and 1080x1920 gives 9:16. Since the replacer is a function, a typed $& is inserted
  // literally, and a typed [FPS] is not expanded in turn.
  const values: Record<string, string> = {
    '[SUBJECT]': settings.subject || 'procedural 3D object',
    '[ANIMATION_DESCRIPTION]': settings.animation || 'smooth rotation with subtle movement',
    '[3D_STYLE]': settings.style,
    '[DETAIL_LEVEL]': settings.detailLevel,
    '[DURATION]': settings.duration,
    '[RESOLUTION]': settings.resolution,
    '[ASPECT_RATIO]': reducedRatio(settings.resolution),
    '[FPS]': settings.fps,
    '[CAMERA]': `${settings.cameraType}, ${settings.cameraMotion}`,
    '[LIGHTING]': settings.lighting,
    '[MATERIAL]': settings.material,
    '[BACKGROUND]': settings.background,
    '[LOOP]': settings.loop ? 'Enabled' : 'Disabled',
    '[OUTPUT_FORMAT]': settings.outputFormat === 'module' ? 'JavaScript ES Module' : 'HTML + Three.js',
  };
  // The library address first, then one pass over the placeholders, so typed values stay as typed.
  const filled = threeMasterPrompt
    .split(defaultModuleUrl)
    .join(threeModuleUrl(base))
    .replace(/\[(?:SUBJECT|ANIMATION_DESCRIPTION|3D_STYLE|DETAIL_LEVEL|DURATION|RESOLUTION|ASPECT_RATIO|FPS|CAMERA|LIGHTING|MATERIAL|BACKGROUND|LOOP|OUTPUT_FORMAT)\]/g, (key) => values[key]);
  // Shadow and quality have no placeholder in the template, so this closing line is the only way
  // they reach the model. It is appended after the replacement pass, so its values are never
  // scanned for placeholders. It names the base itself, whereas the text above carries the full
  // module address built from it.
  return `${filled}\n\nNoLvu render settings: shadow=${settings.shadow}; quality=${settings.quality}; CDN base=${base}.`;
}

/** What the generation sends as the user text. */
export function generationUserText(filledPrompt: string, outputFormat: string): string {
  // Only the exact value module asks for bare code; any other value means a full page. The output
  // format slot in fillThreePrompt and pageFromAnswer make the same test, and the three must
  // agree: an answer of bare module code handled as HTML would not be wrapped in the page that
  // supplies its canvas.
  const form = outputFormat === 'module' ? 'JavaScript ES Module code' : 'a complete HTML document';
  // The filled prompt passes through unchanged, with the format request as its last words. The
  // request does not guarantee a bare answer, so pageFromAnswer still handles fences.
  return `${filledPrompt}\n\nReturn only ${form}; no Markdown fences.`;
}
