// `nolvuMakeVideoFrame(bitmap, options)`: one drawing surface for the page's life; each call
// decides afresh whether the frame keeps its alpha (the export alpha flag is exactly true) or
// gets opaque black behind it.

type Surface = { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D };
let surface: Surface | null = null;

function getSurface(width: number, height: number): Surface {
  if (!surface) {
    const canvas = new OffscreenCanvas(width, height);
    // A surface in main memory: the encoder reads its pixels, and reading them back from a
    // GPU surface (a software GPU in the app's Chromium) costs more than drawing into memory.
    const context = canvas.getContext('2d', { alpha: true, willReadFrequently: true });
    if (!context) throw new Error('Export Error · Canvas untuk frame video tidak tersedia.');
    surface = { canvas, context };
  }
  if (surface.canvas.width !== width) surface.canvas.width = width;
  if (surface.canvas.height !== height) surface.canvas.height = height;
  return surface;
}

export function makeVideoFrame(bitmap: CanvasImageSource & { width: number; height: number }, options?: VideoFrameInit): VideoFrame {
  const width = Math.max(1, Math.round(bitmap.width));
  const height = Math.max(1, Math.round(bitmap.height));
  const { canvas, context } = getSurface(width, height);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.globalCompositeOperation = 'source-over';
  const keepAlpha = (globalThis as { __nolvuExportAlpha?: unknown }).__nolvuExportAlpha === true;
  if (keepAlpha) {
    context.clearRect(0, 0, width, height);
  } else {
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(bitmap, 0, 0);
  if (!keepAlpha) return new VideoFrame(canvas, options);
  // A frame straight from a surface in main memory carries premultiplied colour; the surface's
  // pixels read as image data are straight alpha, which is what an RGBA video frame holds.
  const pixels = context.getImageData(0, 0, width, height).data;
  const init: VideoFrameBufferInit = { ...options, timestamp: options?.timestamp ?? 0, format: 'RGBA', codedWidth: width, codedHeight: height };
  return new VideoFrame(pixels, init);
}

/** A video frame through the page global (another module may replace it), else this module's own. */
export function pageVideoFrame(bitmap: CanvasImageSource & { width: number; height: number }, options?: VideoFrameInit): VideoFrame {
  const made = (globalThis as { nolvuMakeVideoFrame?: unknown }).nolvuMakeVideoFrame;
  return (typeof made === 'function' ? (made as typeof makeVideoFrame) : makeVideoFrame)(bitmap, options);
}
