// The editor core's WordArt engine: `nolvuWordArtGenerate` reads the pane, draws the silhouette
// mask and measures the words on a canvas of the page, lays them out and writes the WordArt page
// into the HTML editor; `nolvuWordArtDownload` saves the resting pose as checked SVG through the
// host's save dialog. Generate is refused while an export runs.
import { downloadBlob, readSaveOutcome } from '../../../shell/export/download';
import { byId, callPage, errorMessage, pageGlobal } from '../../../shell/editor-core/page';
import { publish } from '../../../shell/editor-core/publish';
import { clearRerunTimers, isRendering } from '../../../shell/editor-core/state';
import { SVG_FILE_TYPE } from '../../core/raster';
import { wordArtTexts } from '../texts';
import { layoutWords, type Measure } from './layout';
import { gridFor, maskFromCoverage, maskFromImage, maskKey, type Mask } from './mask';
import { wordArtPage, wordArtSvg, type WordArt } from './page';
import { shapePaths, shapeSize, type BuiltInShape } from './shapes';
import { densityCount, fontStacks, oneOf, type BackgroundKey, type FontKey, type MotionKey, type PaletteKey, type RotationKey, type ShapeKey } from './styles';

/**
 * Every key but 'custom' is drawn by shapeMask from shapePaths; 'custom' takes its outline from
 * the uploaded file.
 */
const shapes: readonly ShapeKey[] = ['heart', 'tree', 'house', 'star', 'circle', 'custom'];
const paletteKeys: readonly PaletteKey[] = ['warm', 'cool', 'mono', 'rainbow'];
const rotations: readonly RotationKey[] = ['mixed', 'none'];
const fonts: readonly FontKey[] = ['Arial', 'Georgia', 'Verdana', 'Impact'];
const motions: readonly MotionKey[] = ['pop', 'float', 'fade', 'none'];
const backgroundKeys: readonly BackgroundKey[] = ['white', 'transparent', 'dark'];

/**
 * 12,582,912 bytes; uploadMask compares with a strict greater-than, so a file of exactly this size
 * is accepted.
 */
export const maxUploadBytes = 12 * 1024 * 1024;
const uploadTypes = ['image/png', 'image/jpeg', 'image/webp'];

/**
 * A missing field reads as empty text, so a pane without a word box ends in the "few words" error
 * instead of a crash.
 */
const fieldValue = (id: string): string => byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';

function status(text: string, kind: 'ok' | 'error' | 'none'): void {
  const line = byId('waStatus');
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('is-error', kind === 'error');
}

/** The word list as typed: separated by commas (or lines), blanks dropped, repeats kept. */
export const typedWords = (text: string): string[] => text.split(/[,;\r\n]+/).map((word) => word.trim()).filter(Boolean);

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas 2D tidak tersedia untuk WordArt.');
  return context;
}

/**
 * The square shape gives a grid of 200 × 200 cells of 5 units, so the viewBox is 1000 × 1000.
 */
function shapeMask(shape: BuiltInShape): { mask: Mask; width: number; height: number } {
  const grid = gridFor(shapeSize, shapeSize);
  const context = context2d(grid.cols, grid.rows);
  // Path coordinates run in shapeSize units; after scaling, one canvas pixel is one grid cell and
  // its alpha is the share of the cell the shape covers.
  context.scale(grid.cols / shapeSize, grid.rows / shapeSize);
  context.fill(new Path2D(shapePaths[shape]));
  const pixels = context.getImageData(0, 0, grid.cols, grid.rows).data;
  const alpha = new Uint8Array(grid.cols * grid.rows);
  // Alpha is the fourth byte of each RGBA pixel. An edge cell half covered reads about 128, under
  // the default threshold of 250, and so counts as outside.
  for (let i = 0; i < alpha.length; i += 1) alpha[i] = pixels[i * 4 + 3];
  return { mask: maskFromCoverage(alpha, grid.cols, grid.rows, grid.cell), width: grid.width, height: grid.height };
}

async function uploadMask(): Promise<{ mask: Mask; width: number; height: number }> {
  const file = byId<HTMLInputElement>('waUpload')?.files?.[0];
  if (!file) throw new Error(wordArtTexts.noUpload);
  // Type and size are checked before decoding, so a refused file costs no bitmap memory. The type
  // is only what the browser reports, which is why a failed decode has its own error below.
  if (!uploadTypes.includes(file.type)) throw new Error(wordArtTexts.uploadType);
  if (file.size > maxUploadBytes) throw new Error(wordArtTexts.uploadTooLarge);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(wordArtTexts.undecodable);
  }
  // From here on the bitmap is held, and the finally block releases it on success and on each
  // error alike.
  try {
    if (!(bitmap.width > 0 && bitmap.height > 0)) throw new Error(wordArtTexts.undecodable);
    // A 1600 × 900 image gives 200 × 113 cells (112.5 rounded up) and a viewBox of 1000 × 565.
    const grid = gridFor(bitmap.width, bitmap.height);
    const context = context2d(grid.cols, grid.rows);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, grid.cols, grid.rows);
    const mask = maskFromImage(context.getImageData(0, 0, grid.cols, grid.rows).data, grid.cols, grid.rows, grid.cell);
    // The mask is null when fewer than minInsideCells cells are inside, for example for an opaque,
    // all-white picture.
    if (!mask) throw new Error(wordArtTexts.noSilhouette);
    return { mask, width: grid.width, height: grid.height };
  } finally {
    bitmap.close();
  }
}

/** The page's own text metrics for the chosen font: the boxes the layout packs. */
function pageMeasure(fontStack: string): Measure {
  // Nothing is drawn here; the canvas only carries the font for measureText, so its size doesn't
  // matter.
  const context = context2d(8, 8);
  return (word, fontSize) => {
    // Weight and font stack must match those wordArtSvg writes, or the packed boxes would not fit
    // the drawn words.
    context.font = `700 ${fontSize}px ${fontStack}`;
    const metrics = context.measureText(word);
    // Left is counted leftwards from the start point and is negative when the ink begins to its
    // right; the ink's width is therefore left + right.
    return {
      left: metrics.actualBoundingBoxLeft,
      right: metrics.actualBoundingBoxRight,
      ascent: metrics.actualBoundingBoxAscent,
      descent: metrics.actualBoundingBoxDescent,
    };
  };
}

/** The WordArt the pane's fields describe; the same fields always give the same picture. */
async function readWordArt(): Promise<{ art: WordArt; shape: ShapeKey }> {
  const words = typedWords(fieldValue('waWords'));
  // Repeats count towards the three, so "a, a, a" passes.
  if (words.length < 3) throw new Error(wordArtTexts.fewWords);
  const shape = oneOf(fieldValue('waShape'), shapes);
  const style = {
    font: oneOf(fieldValue('waFont'), fonts),
    palette: oneOf(fieldValue('waPalette'), paletteKeys),
    background: oneOf(fieldValue('waBg'), backgroundKeys),
    motion: oneOf(fieldValue('waMotion'), motions),
  };
  const rotation = oneOf(fieldValue('waRotate'), rotations);
  const count = densityCount(fieldValue('waDensity'));
  const silhouette = shape === 'custom' ? await uploadMask() : shapeMask(shape);
  // Palette, background and motion stay out of the seed, so changing them keeps every word in
  // place. The mask's key is in it because two uploads share the shape 'custom'.
  const seed = JSON.stringify([words, shape, maskKey(silhouette.mask), count, rotation, style.font]);
  const placements = layoutWords({ words, count, mask: silhouette.mask, measure: pageMeasure(fontStacks[style.font]), rotation, seed });
  if (placements.length === 0) throw new Error(wordArtTexts.nothingFits);
  return { art: { placements, width: silhouette.width, height: silhouette.height, style, seed }, shape };
}

function showInMotionGenerator(page: string): void {
  const editor = byId<HTMLTextAreaElement>('codeEditor');
  // Thrown before the mode or engine is touched, so a missing editor leaves the page as it was.
  if (!editor) throw new Error(wordArtTexts.noEditor);
  callPage('nolvuSelectCodeMode', 'html');
  // Setting a value from script fires no input or change event, so the engine's UI update, the
  // save and the run are called explicitly below.
  editor.value = page;
  const engine = byId('motionEngine');
  if (engine instanceof HTMLSelectElement && engine.value !== 'svg') {
    engine.value = 'svg';
    callPage('updateMotionEngineUI');
  }
  clearRerunTimers();
  callPage('saveToLocalStorage');
  callPage('runAnimation');
}

export function installWordArtEngine(): void {
  // Shared by Generate and Download, so either one blocks the other.
  let running = false;

  /** One WordArt task at a time: a click while one runs does nothing. */
  async function task(work: () => Promise<void>): Promise<void> {
    // No await lies between this check and the assignment, so two quick clicks can't both get
    // through.
    if (running) return;
    running = true;
    try {
      await work();
    } catch (error) {
      // Errors thrown by the work end here as a status line, and the finally block frees the flag
      // so the next click works.
      status(errorMessage(error), 'error');
    } finally {
      running = false;
    }
  }

  publish('nolvuWordArtGenerate', () =>
    task(async () => {
      // Nothing rewrites the editors while an export captures them.
      if (isRendering()) throw new Error(wordArtTexts.exportRunning);
      status(wordArtTexts.working, 'none');
      const { art } = await readWordArt();
      // Asked again because decoding an upload takes time, during which an export may have
      // started; nothing is awaited between this check and the write.
      if (isRendering()) throw new Error(wordArtTexts.exportRunning);
      showInMotionGenerator(wordArtPage(art));
      // The number actually placed, which can be lower than the chosen density when words don't
      // fit.
      status(wordArtTexts.generated(art.placements.length), 'ok');
    }),
  );

  publish('nolvuWordArtDownload', () =>
    task(async () => {
      const core = window.nolvuSvgStudioCore;
      // Checked before the layout, so no work is done when the result couldn't be validated.
      // Download writes to no editor and so doesn't ask about a running export.
      if (!core) throw new Error(wordArtTexts.noValidator);
      const { art, shape } = await readWordArt();
      const validated = core.validate(wordArtSvg(art));
      // Looked up at each click, so a page-level downloadBlob takes precedence and the imported
      // one is the fallback.
      const save = pageGlobal<typeof downloadBlob>('downloadBlob') ?? downloadBlob;
      const outcome = readSaveOutcome(await save(new Blob([validated.source], { type: SVG_FILE_TYPE }), `nolvu-wordart-${shape}.svg`));
      if (outcome.status === 'failed') throw new Error(wordArtTexts.saveFailed(outcome.message));
      // Cancelling is a neutral outcome, not an error; what remains is either 'saved' or a
      // download reported as started.
      if (outcome.status === 'cancelled') status(wordArtTexts.cancelled, 'none');
      else status(outcome.status === 'saved' ? wordArtTexts.saved : wordArtTexts.started, 'ok');
    }),
  );
}
