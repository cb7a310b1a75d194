// The frame inspection: runs inside the isometric probe frame, after the page's own scripts,
// renders sample frames at chosen moments of the loop on a small image and measures them.
// It travels into the frame as text (Function.prototype.toString), so it is self-contained:
// no imports, no names from outside its body, nothing a bundler would have to add.

/** What the page hands into the probe frame. */
export interface ProbeSettings {
  /**
   * Chooses the entry point and its time unit: canvas calls nativeDraw with seconds, svg calls
   * render with progress from 0 to 1.
   */
  engine: 'canvas' | 'svg';
  /** Loop length in seconds. */
  duration: number;
  /**
   * Each phase costs five renders on top of three for the whole loop, so 4 scenes mean 23 renders
   * within the probe's time-out.
   */
  scenes: number;
  width: number;
  height: number;
  /** The background asks for transparency. */
  transparent: boolean;
}

/** Issues are English instructions for the model; warnings are notes for the user. */
export interface ProbeReport {
  issues: string[];
  warnings: string[];
}

/**
 * Everything it needs is declared inside the body, because only the function's text reaches the
 * frame. Any throw inside run becomes a rejection, so send receives either the measured report or
 * one made by failure.
 */
export function inspectFrames(settings: ProbeSettings, send: (report: ProbeReport) => void): void {
  'use strict';
  const win = window as unknown as Record<string, unknown>;
  const doc = document;
  const sampleSide = 96;
  // The tolerances are compared with the result of difference, a mean from 0 to 1. On a 96×54
  // sample, 0.0005 allows a summed channel change of about 2644.
  const loopTolerance = 0.0005;
  const stillTolerance = 0.00004;
  // Opaque pixels keep their alpha, so a flip from black to white scores 0.75; about 6% of the
  // area flipping at once passes this limit.
  const jumpTolerance = 0.045;
  const slowRenderMs = 30;
  const structureMessage = 'Use exactly one visible inline SVG in the body.';

  function fail(message: string): never {
    throw new Error(message);
  }

  function findDrawing(): HTMLCanvasElement | SVGSVGElement {
    if (settings.engine === 'canvas') {
      const canvas = doc.querySelector('canvas');
      return canvas ?? fail(structureMessage);
    }
    const body = doc.body;
    let svg: SVGSVGElement | null = null;
    if (body) {
      for (const child of Array.from(body.children)) {
        const name = child.localName;
        // A second svg matches neither branch and passes the loop; the count after it rejects the
        // page. That count also includes nested svg elements.
        if (name === 'svg' && !svg) svg = child as SVGSVGElement;
        else if (name !== 'svg' && name !== 'script' && name !== 'style') return fail(structureMessage);
      }
    }
    if (!svg || doc.getElementsByTagName('svg').length !== 1) return fail(structureMessage);
    const box = svg.viewBox.baseVal;
    // The height test comes first to guard the division, and its negated form also catches NaN.
    // For 1920×1080 a viewBox of 1600×900 passes, while 1000×562 is off by about 0.0016 and fails.
    if (!box || !(box.height > 0) || Math.abs(box.width / box.height - settings.width / settings.height) > 0.001) {
      fail('The SVG viewBox aspect ratio does not match the selected output.');
    }
    return svg;
  }

  async function run(): Promise<ProbeReport> {
    const drawing = findDrawing();
    const longest = Math.max(settings.width, settings.height);
    const sampleWidth = Math.max(1, Math.round((sampleSide * settings.width) / longest));
    const sampleHeight = Math.max(1, Math.round((sampleSide * settings.height) / longest));
    const sample = doc.createElement('canvas');
    sample.width = sampleWidth;
    sample.height = sampleHeight;
    const sampleContext = sample.getContext('2d', { willReadFrequently: true });
    if (!sampleContext) return fail('Canvas 2D is not available.');

    const transparent = settings.transparent === true;
    let renderTime = 0;
    let renders = 0;
    let contrast = false;
    let touchesEdge = false;

    function renderScene(progress: number): void {
      if (settings.engine === 'canvas') {
        const canvas = drawing as HTMLCanvasElement;
        const draw = win.nativeDraw;
        if (typeof draw !== 'function') fail(String(win.__nolvuNativeError || '') || 'draw() is missing.');
        const context = canvas.getContext('2d');
        if (!context) return fail('Canvas 2D is not available.');
        // clearRect works through the current transform, so a transform left by an earlier frame
        // must be reset first or part of the old picture could stay.
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.save();
        try {
          (draw as (...args: unknown[]) => void)(context, progress * settings.duration, canvas.width, canvas.height);
        } finally {
          context.restore();
        }
        return;
      }
      const render = win.render;
      if (typeof render !== 'function') fail('render(t) is missing.');
      (render as (t: number) => void)(progress);
    }

    async function drawSample(): Promise<void> {
      sampleContext!.clearRect(0, 0, sampleWidth, sampleHeight);
      if (settings.engine === 'canvas') {
        sampleContext!.drawImage(drawing as HTMLCanvasElement, 0, 0, sampleWidth, sampleHeight);
        return;
      }
      // The size is set on a copy, so the live drawing keeps its own attributes for the next
      // render.
      const copy = drawing.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('width', String(sampleWidth));
      copy.setAttribute('height', String(sampleHeight));
      const text = new XMLSerializer().serializeToString(copy);
      const address = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
      try {
        const image = new Image();
        image.src = address;
        // Drawing has to wait for decoding; if the SVG text cannot be decoded, the rejection ends
        // the run as an issue.
        await image.decode();
        sampleContext!.drawImage(image, 0, 0, sampleWidth, sampleHeight);
      } finally {
        URL.revokeObjectURL(address);
      }
    }

    async function frame(progress: number): Promise<Uint8ClampedArray> {
      const started = performance.now();
      renderScene(progress);
      renderTime += performance.now() - started;
      renders += 1;
      await drawSample();
      const pixels = sampleContext!.getImageData(0, 0, sampleWidth, sampleHeight).data;
      let darkest = Infinity;
      let lightest = -Infinity;
      let visible = 0;
      for (let y = 0; y < sampleHeight; y += 1) {
        for (let x = 0; x < sampleWidth; x += 1) {
          const at = (y * sampleWidth + x) * 4;
          if (pixels[at + 3] < 128) continue;
          // Checked only for transparent output, since a painted background normally covers the
          // edge pixels anyway.
          if (transparent && (x === 0 || y === 0 || x === sampleWidth - 1 || y === sampleHeight - 1)) touchesEdge = true;
          const luma = 0.2126 * pixels[at] + 0.7152 * pixels[at + 1] + 0.0722 * pixels[at + 2];
          if (luma < darkest) darkest = luma;
          if (luma > lightest) lightest = luma;
          visible += 1;
        }
      }
      // Without the visible test, an empty transparent frame would count as contrast, because 0 is
      // below the pixel total. One passing frame is enough for the whole run.
      if (visible > 0 && (lightest - darkest > 35 || (transparent && visible < sampleWidth * sampleHeight))) contrast = true;
      return pixels;
    }

    function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
      let sum = 0;
      for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
      return sum / (255 * a.length);
    }

    const scenes = settings.scenes;
    const issues: string[] = [];
    const first = await frame(0);
    const last = await frame(1);
    if (difference(first, last) > loopTolerance) issues.push('The end pose differs from the start pose.');
    // Normally one frame at 60 fps: 10 seconds and 4 scenes give 1/600. The cap of 0.025 / scenes
    // takes over for short loops, keeping the step small within a phase.
    const step = Math.min(1 / (60 * settings.duration), 0.025 / scenes);
    const still: number[] = [];
    const jumps: number[] = [];
    for (let i = 0; i < scenes; i += 1) {
      const early = await frame((i + 0.12) / scenes);
      const middle = await frame((i + 0.5) / scenes);
      const late = await frame((i + 0.88) / scenes);
      // Three samples are compared because a movement that returns to its start could look still
      // from two.
      if (Math.max(difference(early, middle), difference(middle, late)) <= stillTolerance) still.push(i + 1);
      // Phase 1 has no phase before it, so its earlier sample wraps to the end of the loop.
      const before = await frame(i === 0 ? 1 - step : i / scenes - step);
      const after = await frame(i / scenes + step);
      if (difference(before, after) > jumpTolerance) jumps.push(i + 1);
    }
    // This must follow the other renders: it draws time zero again to expose state carried over
    // between frames.
    if (difference(first, await frame(0)) > loopTolerance) issues.push('The same time renders differently after rendering other frames.');
    if (still.length) issues.push(`Add visible movement in phases ${still.join(', ')}.`);
    if (jumps.length) issues.push(`Soften abrupt changes at the start of phases ${jumps.join(', ')}.`);
    const warnings: string[] = [];
    if (!contrast) warnings.push('Periksa kontras subjek pada ukuran thumbnail.');
    if (touchesEdge) warnings.push('Piksel terlihat menyentuh tepi frame. Periksa apakah objek terpotong.');
    if (renders > 0 && renderTime / renders > slowRenderMs) warnings.push('Periksa performa render pada resolusi target.');
    return { issues, warnings };
  }

  // Whatever the scene threw becomes the only issue; a value that cannot even be turned
  // into text still ends in a report, never in silence.
  function failure(error: unknown): ProbeReport {
    let message = '';
    try {
      // An Error with an empty message falls through to String(error); if that conversion throws,
      // the catch leaves the text empty and the general message is used.
      message = error instanceof Error && typeof error.message === 'string' && error.message ? error.message : String(error);
    } catch {
      message = '';
    }
    return { issues: [message || 'The scene failed while rendering.'], warnings: [] };
  }

  run().then(send, (error: unknown) => send(failure(error)));
}
