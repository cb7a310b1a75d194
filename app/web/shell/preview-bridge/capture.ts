// Frame part: the `capture` action. One frame at exactly w × h and (optionally) a time, as a
// transferred image bitmap or a PNG data URL, answered by a `frame` message with the request id.
// Sent into the frame as text: self-contained, no imports, no outer names.
import type { BridgeApi } from './types';

export function capturePart(api: BridgeApi): void {
  'use strict';
  const doc = document;
  const win = window as unknown as Record<string, any> & Window;
  const maxPixels = 36000000;
  const sizeMessage = 'Resolusi Canvas terlalu besar atau tidak valid.';
  const noThreeCanvasMessage = 'Three.js canvas tidak tersedia untuk capture.';
  const notInlineSvgMessage = 'Export Error · Frame harus berisi satu SVG inline.';
  const decodeMessage = 'Gagal render snapshot';

  // Private references: scene code may replace these globals later.
  const createElement = doc.createElement.bind(doc) as Document['createElement'];
  const makeBitmap = typeof win.createImageBitmap === 'function' ? (win.createImageBitmap.bind(win) as typeof createImageBitmap) : null;
  const BlobCtor = typeof win.Blob === 'function' ? (win.Blob as typeof Blob) : null;
  const URLApi = win.URL as typeof URL | undefined;
  const createObjectURL = URLApi && typeof URLApi.createObjectURL === 'function' ? URLApi.createObjectURL.bind(URLApi) : null;
  const revokeObjectURL = URLApi && typeof URLApi.revokeObjectURL === 'function' ? URLApi.revokeObjectURL.bind(URLApi) : () => {};
  const encode = win.encodeURIComponent as typeof encodeURIComponent;

  type Reply = { bitmap: ImageBitmap } | { dataUrl: string };

  function pngOf(surface: HTMLCanvasElement): Reply {
    const dataUrl = surface.toDataURL('image/png');
    if (typeof dataUrl !== 'string' || dataUrl.indexOf('data:image/png') !== 0) throw new Error(decodeMessage);
    return { dataUrl };
  }

  /** A bitmap of `surface` (taken now), or its PNG when bitmaps cannot be made. */
  function output(surface: HTMLCanvasElement, stillUsable: () => boolean): Promise<Reply> {
    if (!makeBitmap) return Promise.resolve(pngOf(surface));
    let pending: Promise<ImageBitmap>;
    try {
      pending = makeBitmap(surface);
    } catch {
      return Promise.resolve(pngOf(surface));
    }
    return pending.then(
      (bitmap) => ({ bitmap }),
      (error) => {
        if (stillUsable()) return pngOf(surface);
        throw error;
      },
    );
  }

  function newSurface(w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
    const canvas = createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(sizeMessage);
    return { canvas, ctx };
  }

  /** `source` drawn scaled onto a new w × h canvas, then as a bitmap or PNG. */
  function copyOf(source: CanvasImageSource, w: number, h: number): Promise<Reply> {
    const surface = newSurface(w, h);
    surface.ctx.drawImage(source, 0, 0, w, h);
    return output(surface.canvas, () => true);
  }

  function contentChildren(): Element[] {
    const list: Element[] = [];
    const body = doc.body;
    if (!body) return list;
    for (let child = body.firstElementChild; child; child = child.nextElementSibling) {
      const name = child.localName;
      if (name !== 'script' && name !== 'style') list.push(child);
    }
    return list;
  }

  function asCanvas(value: unknown): HTMLCanvasElement | null {
    return value && (value as Element).localName === 'canvas' ? (value as HTMLCanvasElement) : null;
  }

  function threeCanvas(): HTMLCanvasElement | null {
    const renderer = api.lookupGlobal('nolvuThreeRenderer') as { domElement?: unknown } | null | undefined;
    return asCanvas(renderer && renderer.domElement) || asCanvas(api.lookupGlobal('nolvuThreeCanvas')) || asCanvas(doc.getElementById('three-canvas'));
  }

  /** Renderer size for a capture, through the Three.js part (which knows the render size). */
  function resizeThree(w: number, h: number): void {
    if (typeof api.threeResize !== 'function') throw new Error(noThreeCanvasMessage);
    api.threeResize(w, h);
  }

  /** Draws the pose the preview stands at now, without pausing it. */
  function redrawCurrent(): void {
    const state = api.clock.state();
    const timeline = state.paused || state.lastFrame < 0 ? state.frozen : state.lastFrame;
    if (api.kind === 'three' || api.kind === 'svg') api.drawScene(timeline);
    else if (state.controlled) api.clock.drawAt(timeline);
    else api.seekArtwork(api.clock.now(), false);
  }

  function loadImage(url: string, release: () => void): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = createElement('img');
      image.decoding = 'sync';
      image.onload = () => {
        release();
        resolve(image);
      };
      image.onerror = () => {
        release();
        reject(new Error(decodeMessage));
      };
      image.src = url;
    });
  }

  /** Decodes SVG text: through an object URL first when asked (released once decoded), else a data URL. */
  function decodeSvg(text: string, objectUrlFirst: boolean): Promise<HTMLImageElement> {
    const fromDataUrl = () => loadImage('data:image/svg+xml;charset=utf-8,' + encode(text), () => {});
    if (objectUrlFirst && BlobCtor && createObjectURL) {
      let url: string | null = null;
      try {
        url = createObjectURL(new BlobCtor([text], { type: 'image/svg+xml;charset=utf-8' }));
      } catch {
        url = null;
      }
      if (url) {
        const made = url;
        return loadImage(made, () => revokeObjectURL(made)).catch(fromDataUrl);
      }
    }
    return fromDataUrl();
  }

  /** Takes the pose synchronously; only decoding and bitmap creation finish later. */
  function snapshot(w: number, h: number): Promise<Reply> {
    if (api.kind === 'three') {
      const canvas = threeCanvas();
      if (!canvas) throw new Error(noThreeCanvasMessage);
      return Promise.resolve(pngOf(canvas));
    }
    const children = contentChildren();
    const single = children.length === 1 ? asCanvas(children[0]) : null;
    if (single) {
      // Already at the export size: its bitmap is the frame, no copy needed.
      if (single.width === w && single.height === h && makeBitmap) {
        return output(single, () => single.width === w && single.height === h);
      }
      return copyOf(single, w, h);
    }
    const tools = api.svgSnapshot;
    if (!tools) throw new Error(decodeMessage);
    const svg = tools.pureSvg();
    if (api.kind === 'svg' && !svg) throw new Error(notInlineSvgMessage);
    const text = svg ? tools.svgString(svg, w, h) : tools.pageImageSvg(w, h);
    const objectUrlFirst = api.kind === 'svg' || api.settings.preserveAlpha === true;
    return decodeSvg(text, objectUrlFirst).then((image) => copyOf(image, w, h));
  }

  function validSize(w: number, h: number): boolean {
    return w > 0 && h > 0 && w * h <= maxPixels;
  }

  api.onAction('capture', (data) => {
    const id = data.id;
    const fail = (error: unknown) => api.post({ action: 'frame', ok: false, id, error: api.errorText(error) });
    const w = Math.floor(Number(data.w));
    const h = Math.floor(Number(data.h));
    const hasTime = typeof data.t === 'number' && Number.isFinite(data.t);
    let restore: (() => void) | null = null;
    let pending: Promise<Reply>;
    try {
      if (!validSize(w, h)) throw new Error(sizeMessage);
      let resized = false;
      if (api.kind === 'native') {
        const canvas = asCanvas(doc.getElementById('nativeCanvas'));
        if (canvas && (canvas.width !== w || canvas.height !== h)) {
          const oldWidth = canvas.width;
          const oldHeight = canvas.height;
          restore = () => {
            canvas.width = oldWidth;
            canvas.height = oldHeight;
          };
          canvas.width = w;
          canvas.height = h;
          resized = true;
        }
      } else if (api.kind === 'three') {
        resizeThree(w, h);
        // Only a renderer that was resized has a size to go back to: the render size.
        restore = () => resizeThree(0, 0);
        resized = true;
      }
      if (hasTime) api.clock.seek((data.t as number) * 1000, data.strict === true);
      // A resized surface is blank until drawn: show the current pose at the new size.
      else if (resized) redrawCurrent();
      pending = snapshot(w, h);
    } catch (error) {
      pending = Promise.reject(error);
    }
    if (restore) {
      try {
        restore();
        redrawCurrent();
      } catch (error) {
        api.reportError(error);
      }
    }
    pending.then(
      (reply) => {
        if ('bitmap' in reply) api.post({ action: 'frame', ok: true, id, bitmap: reply.bitmap }, [reply.bitmap]);
        else api.post({ action: 'frame', ok: true, id, dataUrl: reply.dataUrl });
      },
      fail,
    );
  });
}
