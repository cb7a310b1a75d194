// The work canvas of one export: transparent, asked for frequent read-back, released at the end
// so that large frames are not held after it.
import { pixelBuffer, type WorkCanvas } from './render';

export function createWorkCanvas(width: number, height: number, doc: Document = document): WorkCanvas<CanvasImageSource & { close?: () => void }> | null {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d', { alpha: true, willReadFrequently: true });
  } catch {
    context = null;
  }
  const release = () => {
    canvas.width = 0;
    canvas.height = 0;
  };
  if (!context) {
    release();
    return null;
  }
  const ctx = context;
  return {
    draw(frame) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'source-over';
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(frame, 0, 0);
    },
    read: () => pixelBuffer(ctx.getImageData(0, 0, width, height).data),
    release,
  };
}
