// One-frame exports: a JPEG of the captured frame, and the vector snapshot saved as SVG or
// turned into EPS.
import type { XmlPlatform } from '../../svg-studio/core/validate';
import { svgToEps } from './eps/index';
import type { ExportFile } from './frame-loop';

export const jpegQuality = 0.95;

/** JPEG has no alpha: the frame is laid over opaque black, as the video formats do. */
export async function jpegFromBitmap(bitmap: ImageBitmap, width: number, height: number, fileName: string): Promise<ExportFile> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('Export Error · Canvas untuk JPEG tidak tersedia.');
  try {
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
    return { blob, fileName };
  } finally {
    canvas.width = canvas.height = 0;
  }
}

const xmlDeclaration = '<?xml version="1.0" encoding="UTF-8"?>\n';

export function svgFile(svgText: string, fileName: string): ExportFile {
  const text = svgText.trimStart().startsWith('<?xml') ? svgText : xmlDeclaration + svgText;
  return { blob: new Blob([text], { type: 'image/svg+xml;charset=utf-8' }), fileName };
}

export function epsFile(svgText: string, fileName: string, xml: XmlPlatform): ExportFile {
  const eps = svgToEps(svgText, xml, { creationDate: new Date() });
  return { blob: new Blob([eps], { type: 'application/postscript' }), fileName };
}
