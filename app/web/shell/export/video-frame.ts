// `nolvuMakeVideoFrame(bitmap, options)`: one drawing surface for the page's life; each call
// decides afresh whether the frame keeps its alpha (the export alpha flag is exactly true) or
// gets opaque black behind it.

type Surface = { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D };
let surface: Surface | null = null;

function getSurface(width: number, height: number): Surface {
  if (!surface) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { alpha: true });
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
  if ((globalThis as { __nolvuExportAlpha?: unknown }).__nolvuExportAlpha === true) {
    context.clearRect(0, 0, width, height);
  } else {
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(bitmap, 0, 0);
  return new VideoFrame(canvas, options);
}
