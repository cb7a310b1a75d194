// Frame part: a Three.js preview's surroundings. Before the scene's own scripts run it sets the
// settings the scene reads, checks WebGL 2 and imports the library; it then makes the scene ready
// on its event (with fallbacks after the import and at 10 s) and resizes the renderer for captures.
// Sent into the frame as text: self-contained, no imports, no outer names.
import type { BridgeApi } from './types';

export function threePart(api: BridgeApi): void {
  'use strict';
  if (api.kind !== 'three') return;
  const win = window as unknown as Record<string, any> & Window;
  const doc = document;
  const record = (api.settings.three || {}) as Record<string, unknown>;
  const maxSide = 16384;
  const timeoutMs = 10000;
  const readyEvent = 'nolvu-three-ready';
  const canvasId = 'three-canvas';
  const noCanvasMessage = 'Three.js canvas tidak ditemukan.';
  const noWebGL2Message = 'Three.js membutuhkan WebGL 2. Browser atau GPU tidak mendukung WebGL 2.';
  const timeoutMessage = 'Three.js preview timeout: scene tidak mengirim event nolvu-three-ready.';

  // Private references: scene code may replace these globals later.
  const createElement = doc.createElement.bind(doc) as Document['createElement'];
  const getById = doc.getElementById.bind(doc) as Document['getElementById'];
  const query = doc.querySelector.bind(doc) as Document['querySelector'];
  const dispatch = win.dispatchEvent.bind(win) as Window['dispatchEvent'];
  const EventCtor = win.Event as typeof Event;
  const clearTimer = win.clearTimeout.bind(win) as typeof clearTimeout;
  const consoleLog = win.console && typeof win.console.log === 'function' ? win.console.log.bind(win.console) : null;

  function debug(message: string): void {
    try {
      if (consoleLog) consoleLog('[NoLvu Three.js] ' + message);
    } catch {
      // the console is the scene's to break
    }
    api.post({ action: 'three-debug', message });
  }

  const numberOr0 = (value: unknown) => {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  };
  const side = (value: number) => Math.min(maxSide, Math.max(1, Math.floor(value)));

  /** The record's size when both sides are above 0, else the frame's viewport (1280 × 720 when 0). */
  function renderSize(): { width: number; height: number } {
    const width = numberOr0(record.width);
    const height = numberOr0(record.height);
    if (width > 0 && height > 0) return { width: side(width), height: side(height) };
    return { width: side(win.innerWidth || 1280), height: side(win.innerHeight || 720) };
  }

  const asCanvas = (value: unknown): HTMLCanvasElement | null =>
    value && (value as Element).localName === 'canvas' ? (value as HTMLCanvasElement) : null;
  const renderer = () => api.lookupGlobal('nolvuThreeRenderer') as Record<string, any> | null | undefined;

  /**
   * The scene's canvas: the renderer's own element, else `three-canvas`, else the first canvas.
   * One is made (once the body exists) only when there is none, never beside the renderer's.
   */
  function findCanvas(make: boolean): HTMLCanvasElement | null {
    const current = renderer();
    let canvas = asCanvas(current && current.domElement) || asCanvas(getById(canvasId)) || asCanvas(query('canvas'));
    if (!canvas && make && doc.body) {
      canvas = createElement('canvas');
      canvas.id = canvasId;
      doc.body.appendChild(canvas);
    }
    if (!canvas) return null;
    if (!canvas.id && !getById(canvasId)) canvas.id = canvasId;
    if (canvas.dataset.nolvuThree !== 'true') {
      canvas.dataset.nolvuThree = 'true';
      canvas.style.display = 'block';
      canvas.style.width = '100%';
      canvas.style.height = '100%';
      canvas.style.maxWidth = '100%';
      canvas.style.maxHeight = '100%';
    }
    win.nolvuThreeCanvas = canvas;
    return canvas;
  }

  /** Renderer (or canvas) to w × h at pixel ratio 1, camera aspect to match; 0 means the render size. */
  function resize(w: number, h: number): void {
    const size = renderSize();
    const width = w > 0 ? w : size.width;
    const height = h > 0 ? h : size.height;
    const canvas = findCanvas(true);
    if (!canvas) throw new Error(noCanvasMessage);
    const current = renderer();
    if (current && typeof current.setSize === 'function') {
      if (typeof current.setPixelRatio === 'function') current.setPixelRatio(1);
      current.setSize(width, height, false);
    } else {
      canvas.width = width;
      canvas.height = height;
    }
    const camera = api.lookupGlobal('nolvuThreeCamera') as Record<string, any> | null | undefined;
    if (camera) {
      if (typeof camera.aspect === 'number') camera.aspect = width / height;
      if (typeof camera.updateProjectionMatrix === 'function') camera.updateProjectionMatrix();
    }
  }
  api.threeResize = (w, h) => resize(numberOr0(w), numberOr0(h));

  let ready = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  api.threeReadiness = () => {
    findCanvas(true);
    resize(0, 0);
    debug('Scene initialized');
    debug('Camera initialized');
    debug('Renderer attached');
    api.clock.drawAt(0);
    debug('First frame rendered');
    api.clock.markReady();
    ready = true;
    debug('Preview ready');
    api.post({ action: 'ready' });
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  const isFunction = (name: string) => typeof api.lookupGlobal(name) === 'function';
  const fire = () => dispatch(new EventCtor(readyEvent));

  // Set-up: only for a record that names the module to import.
  const moduleUrl = typeof record.moduleUrl === 'string' ? record.moduleUrl : '';
  if (moduleUrl !== '') {
    const chosen = record.settings && typeof record.settings === 'object' ? (record.settings as Record<string, unknown>) : {};
    const size = { width: numberOr0(record.width), height: numberOr0(record.height) };
    win.nolvuThreeSettings = Object.assign({}, chosen, size, { transparent: api.settings.wantTransparent === true });

    let webgl2 = false;
    try {
      const probe = createElement('canvas');
      const context = probe.getContext('webgl2') as WebGL2RenderingContext | null;
      webgl2 = Boolean(context);
      const lose = context && context.getExtension('WEBGL_lose_context');
      if (lose) lose.loseContext();
    } catch {
      webgl2 = false;
    }
    win.nolvuThreeWebGL2 = webgl2;
    debug('WebGL 2 supported: ' + (webgl2 ? 'yes' : 'no'));
    if (!webgl2) api.reportError(new Error(noWebGL2Message));
    findCanvas(false);

    const loading = import(moduleUrl).then(
      (module: Record<string, unknown>) => {
        win.THREE = module;
        win.nolvuThreeModule = module;
        debug('Three.js library loaded');
        debug('Three.js revision: ' + (module && module.REVISION ? String(module.REVISION) : 'unknown'));
        if (!win.__nolvuThreeReadyFallback) {
          win.__nolvuThreeReadyFallback = true;
          api.real.setTimeout(() => {
            if (ready) return;
            const hook = isFunction('updateAnimation') || isFunction('nolvuThreeRender');
            const drawn = Boolean(renderer()) || Boolean(api.lookupGlobal('nolvuThreeScene')) || Boolean(query('canvas'));
            if (hook && drawn) fire();
          }, 0);
        }
        return module;
      },
      (error: unknown) => {
        api.reportError(error);
        throw error;
      },
    );
    // A scene that never awaits the promise must not turn its failure into a second report.
    loading.catch(() => {});
    win.nolvuThreeReady = loading;
  }

  timer = api.real.setTimeout(() => {
    timer = null;
    if (ready) return;
    if (isFunction('updateAnimation') || renderer()) fire();
    else api.reportError(new Error(timeoutMessage));
  }, timeoutMs);
}
