// Loads one catalogue demo into the workspace: code scenes into the matching editor with their
// engine, clip length and size, then the preview runs; SVG artworks go to the SVG studio and
// animations with their code to SVG Animation. One load at a time, none while an export runs,
// and nothing in the workspace changes before every check has passed.
import type { HelpLanguage } from '../articles/table';
import { errorMessage } from '../../shell/editor-core/page';
import { demoName, demoSourcePaths, isDemoRecord, type DemoRecord } from './catalogue';
import type { DemoReader } from './reader';
import { animationSeconds, codeSceneSeconds, isPageSource, outputSize, withDurationElement, withThreeImports } from './scene-text';
import { galleryTexts, loaderMessages } from './texts';

export interface SvgStudioDemos {
  openDemo?(name: string, source: string): unknown;
}

export interface SvgAnimationDemos {
  openDemo?(name: string, svg: string, code: string, seconds: number): unknown;
  close?(): unknown;
}

export type MotionEngine = 'svg' | 'canvas' | 'three';

/** The page operations the loader drives; each looks its page global up at call time. */
export interface DemoWorkspace {
  /** The page variable `isRendering` exists and is true. */
  exportRunning(): boolean;
  /** The help dialog exists and is closed now. */
  helpClosed(): boolean;
  closeHelp(): void;
  badge(message: string): void;
  language(): HelpLanguage;
  pageOrigin(): string | null;
  /** `nolvuBuildNativeJsHtml`, or null when the page has none. */
  nativePageBuilder(): ((source: string, size: string) => unknown) | null;
  canRecompileNative(): boolean;
  svgStudio(): SvgStudioDemos | null;
  svgAnimation(): SvgAnimationDemos | null;
  showPanel(tab: string): void;
  /** Selects the value, adding an option for it when there is none; fires no change event. */
  select(id: string, value: string): void;
  setEngine(engine: MotionEngine): void;
  setHtmlSource(code: string): void;
  setCanvasSource(code: string): void;
  /** Fits the preview to the export size and runs it. */
  play(): void;
}

/** How a load ended without an error. */
export type DemoOutcome =
  | { kind: 'busy' }
  | { kind: 'loaded' }
  | { kind: 'handed-over'; to: 'studio' | 'animation'; answer: unknown }
  | { kind: 'kept-open' };

/** What `loadDemo` resolves to: the hand-over's answer, true for a code scene in place. */
export function outcomeValue(outcome: DemoOutcome): unknown {
  if (outcome.kind === 'handed-over') return outcome.answer;
  if (outcome.kind === 'loaded') return true;
  if (outcome.kind === 'kept-open') return false;
  return undefined;
}

export function createDemoLoader(deps: { reader: Pick<DemoReader, 'readDemoSource'>; workspace: DemoWorkspace }) {
  const { reader, workspace } = deps;
  let busy = false;

  function refuseDuringExport(): void {
    if (workspace.exportRunning()) throw new Error(loaderMessages.exportRunning);
  }

  async function handOver(record: DemoRecord, name: string): Promise<DemoOutcome> {
    if (record.category === 'svg-animation') {
      const [svg, code] = await Promise.all(demoSourcePaths(record).map((path) => reader.readDemoSource(path)));
      refuseDuringExport();
      const animation = workspace.svgAnimation();
      if (typeof animation?.openDemo !== 'function') throw new Error(loaderMessages.animationMissing);
      workspace.closeHelp();
      return { kind: 'handed-over', to: 'animation', answer: await animation.openDemo(name, svg, code, animationSeconds(record)) };
    }
    const source = await reader.readDemoSource(demoSourcePaths(record)[0]);
    refuseDuringExport();
    const studio = workspace.svgStudio();
    if (typeof studio?.openDemo !== 'function') throw new Error(loaderMessages.studioMissing);
    workspace.closeHelp();
    return { kind: 'handed-over', to: 'studio', answer: await studio.openDemo(name, source) };
  }

  async function loadCodeScene(record: DemoRecord, name: string): Promise<DemoOutcome> {
    const { category } = record;
    let source = await reader.readDemoSource(demoSourcePaths(record)[0]);
    const seconds = codeSceneSeconds(record, source);
    const size = outputSize(record, category);
    if (category === 'canvas2d') {
      const build = workspace.nativePageBuilder();
      if (!build) throw new Error(loaderMessages.canvasBuilderMissing);
      build(source, size);
      // Checked here, not when the editor is written, so a failure leaves the workspace as it was.
      if (!workspace.canRecompileNative()) throw new Error(loaderMessages.canvasEditorMissing);
    } else if (!isPageSource(source)) {
      throw new Error(loaderMessages.invalidPage);
    }
    if (category === 'threejs') source = withThreeImports(source, workspace.pageOrigin());
    if (category === 'html') source = withDurationElement(source, seconds);
    refuseDuringExport();
    const animation = workspace.svgAnimation();
    // SVG Animation says itself why it stays open.
    if (typeof animation?.close === 'function' && (await animation.close()) === false) return { kind: 'kept-open' };

    workspace.showPanel('generate');
    workspace.select('videoDuration', String(seconds));
    workspace.select('videoResolution', size);
    if (category === 'canvas2d') {
      workspace.setEngine('canvas');
      workspace.setCanvasSource(source);
    } else {
      workspace.setHtmlSource(source);
      workspace.setEngine(category === 'threejs' ? 'three' : 'svg');
    }
    // The engine's change handling may have chosen a size of its own.
    workspace.select('videoResolution', size);
    if (category === 'threejs') workspace.select('threeResolution', size);
    workspace.play();
    workspace.closeHelp();
    workspace.badge(galleryTexts[workspace.language()].loaded + name);
    return { kind: 'loaded' };
  }

  return {
    /** One demo record into the workspace; rejects with a message for the user. */
    async load(demo: unknown): Promise<DemoOutcome> {
      if (busy) return { kind: 'busy' };
      if (!isDemoRecord(demo)) throw new Error(loaderMessages.invalid);
      const name = demoName(demo);
      refuseDuringExport();
      busy = true;
      try {
        const isCode = demo.category === 'html' || demo.category === 'canvas2d' || demo.category === 'threejs';
        return await (isCode ? loadCodeScene(demo, name) : handOver(demo, name));
      } catch (error) {
        if (workspace.helpClosed()) workspace.badge(errorMessage(error));
        throw error;
      } finally {
        busy = false;
      }
    },
  };
}
