// Drawing the review's contact sheet: six captured frames with their times, and the reference
// beside them, into one PNG. Each frame is drawn as soon as it arrives and its bitmap closed.
import { containBox, reviewTexts, sheetLayout, timeLabel, type Box } from './review';

export interface SheetInput {
  frame: { width: number; height: number };
  times: number[];
  /** One frame at `frame`'s size and the time, as a bitmap the sheet owns. */
  capture(seconds: number): Promise<ImageBitmap>;
  reference: ImageBitmap | null;
}

function label(context: CanvasRenderingContext2D, box: Box, text: string): void {
  context.fillStyle = '#1b2030';
  context.fillRect(box.x, box.y, box.width, box.height);
  context.fillStyle = '#f2f4f8';
  context.font = '600 13px sans-serif';
  context.textBaseline = 'middle';
  context.fillText(text, box.x + 6, box.y + box.height / 2, box.width - 12);
}

/** The sheet as Base64 PNG without the data-URL prefix. */
export async function contactSheetPng(input: SheetInput): Promise<string> {
  const layout = sheetLayout(input.frame, input.reference !== null);
  const canvas = document.createElement('canvas');
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas untuk lembar kontak tidak tersedia.');
  context.fillStyle = '#0b0d12';
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (input.reference && layout.reference) {
    label(context, layout.reference.label, reviewTexts.referenceLabel);
    const fitted = containBox(layout.reference.image, input.reference.width, input.reference.height);
    context.drawImage(input.reference, fitted.x, fitted.y, fitted.width, fitted.height);
  }
  for (const [index, cell] of layout.frames.entries()) {
    const seconds = input.times[index];
    const bitmap = await input.capture(seconds);
    try {
      // Transparent scenes show on black, as the preview stage shows them.
      context.fillStyle = '#000';
      context.fillRect(cell.image.x, cell.image.y, cell.image.width, cell.image.height);
      context.drawImage(bitmap, cell.image.x, cell.image.y, cell.image.width, cell.image.height);
    } finally {
      bitmap.close();
    }
    label(context, cell.label, timeLabel(index, seconds));
  }
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

/** A Base64 PNG (the attached reference) as a bitmap. */
export async function decodePng(base64: string): Promise<ImageBitmap> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return createImageBitmap(new Blob([bytes], { type: 'image/png' }));
}
