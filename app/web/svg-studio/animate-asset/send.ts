// Handing a compiled asset page to the Motion Generator: the HTML editor, the SVG engine, an
// export size that fits the artwork, the clip's frame rate and length, speed 1 and MP4; then
// the preview runs it. Refused while the editor core exports, generates or reviews.
import { byId, callPage, pageGlobal } from '../../shell/editor-core/page';
import { clearRerunTimers } from '../../shell/editor-core/state';
import { fitResolution, resolutionLabel } from '../svg-animation/resolution-fit';
import { chooseOption } from '../svg-animation/select-option';
import { dialogTexts } from './dialog-texts';
import type { KeyframePlanRecord } from './dialog-rules';

const busyFlags = ['isRendering', 'isGeneratingAI', 'isReviewingMotion'];

/** Throws the refusal unless the Motion Generator may take a new page now. */
export function checkMotionGenerator(): void {
  if (busyFlags.some((name) => pageGlobal(name) === true)) throw new Error(dialogTexts.motionGeneratorBusy);
  const selects = ['videoDuration', 'videoFps', 'videoResolution'].map((id) => byId(id));
  if (!(byId('codeEditor') instanceof HTMLTextAreaElement) || !selects.every((s) => s instanceof HTMLSelectElement) || typeof pageGlobal('runAnimation') !== 'function') {
    throw new Error(dialogTexts.noMotionGenerator);
  }
}

export function sendToMotionGenerator(result: KeyframePlanRecord, viewBox: readonly number[]): void {
  checkMotionGenerator();
  const editor = byId<HTMLTextAreaElement>('codeEditor')!;
  const duration = byId<HTMLSelectElement>('videoDuration')!;
  const fps = byId<HTMLSelectElement>('videoFps')!;
  const resolution = byId<HTMLSelectElement>('videoResolution')!;
  const fit = fitResolution(viewBox[2] / viewBox[3], resolution.value, Array.from(resolution.options, (option) => option.value));

  const generateTab = document.querySelector<HTMLElement>('.tab-btn[data-tab="generate"]');
  callPage('switchTab', 'generate', generateTab);
  callPage('nolvuSelectCodeMode', 'html');
  editor.value = result.code;
  const engine = byId('motionEngine');
  if (engine instanceof HTMLSelectElement) engine.value = 'svg';
  if (fit) chooseOption(resolution, fit.value, resolutionLabel(fit));
  chooseOption(fps, String(result.settings.fps), String(result.settings.fps));
  chooseOption(duration, String(result.settings.duration), `${result.settings.duration}s`);
  const speed = byId<HTMLInputElement>('motionSpeed');
  if (speed) speed.value = '1';
  const format = byId('videoFormat');
  if (format instanceof HTMLSelectElement) format.value = 'mp4';

  for (const name of ['updateMotionEngineUI', 'updatePreviewAspect', 'updateStillFramePanel', 'updateMotionSpeed', 'saveToLocalStorage']) callPage(name);
  // The page runs now; a pending typing-delay rerun would build it a second time.
  clearRerunTimers();
  callPage('runAnimation');
}
