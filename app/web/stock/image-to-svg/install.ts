// Page glue of Convert to SVG: the button in the Image Output header opens the quality dialog for
// the shown image; Generate Preview runs one conversion at a time, a version counter drops results
// that the user has moved past, and Download SVG goes through the host's save dialog.
import { downloadBlob, saveOutcomeLine } from '../../shell/export/download.js';
import { byId } from '../../shell/editor-core/page.js';
import { convertImageToSvg } from './convert.js';
import { createQualityDialog } from './dialog.js';
import styles from './image-to-svg.css';
import { svgModes } from './settings.js';
import { svgFacts } from './svg-result.js';
import { imageSvgTexts } from './texts.js';

const stylesId = 'nolvuImageSvgStyles';
const svgType = 'image/svg+xml;charset=utf-8';

/** The shown image's address when it is an image data URL; anything else is not converted. */
export function selectedImageOf(image: HTMLImageElement): string | null {
  const src = image.getAttribute('src') ?? '';
  return /^data:image\//i.test(src) ? src : null;
}

export function setupImageSvgExport(): boolean {
  const image = byId<HTMLImageElement>('wsImageOutImg');
  const button = byId<HTMLButtonElement>('igConvertSvgBtn');
  const outerStatus = byId('igConvertSvgStatus');
  if (!image || !button || !outerStatus || byId('nolvuSvgQualityDialog')) return false;

  if (!byId(stylesId)) {
    const style = document.createElement('style');
    style.id = stylesId;
    style.textContent = styles;
    document.head.append(style);
  }
  const ui = createQualityDialog();
  document.body.append(ui.dialog);

  let converting = false;
  let latestSvg = '';
  let previewUrl = '';
  let selectionVersion = 0;

  const selectedImage = () => selectedImageOf(image);
  const setStatus = (text: string) => {
    ui.status.textContent = text;
  };
  const setOuterStatus = (text: string) => {
    outerStatus.textContent = text;
  };
  const updateButton = () => {
    button.disabled = converting || !selectedImage();
  };
  const releasePreview = () => {
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    previewUrl = '';
    ui.vector.removeAttribute('src');
    latestSvg = '';
    ui.download.disabled = true;
    ui.download.style.opacity = '0.5';
  };
  const sliderChanged = (input: HTMLInputElement, output: HTMLOutputElement) => {
    output.textContent = input.value;
    selectionVersion++;
    releasePreview();
  };

  new MutationObserver(() => {
    selectionVersion++;
    releasePreview();
    if (!converting) setOuterStatus('');
    updateButton();
  }).observe(image, { attributes: true, attributeFilter: ['src'] });

  ui.mode.addEventListener('change', () => {
    const mode = svgModes.find((option) => option.value === ui.mode.value) ?? svgModes[0];
    ui.smooth.value = String(mode.smoothness);
    ui.detail.value = String(mode.detail);
    sliderChanged(ui.smooth, ui.smoothValue);
    sliderChanged(ui.detail, ui.detailValue);
  });
  ui.smooth.addEventListener('input', () => sliderChanged(ui.smooth, ui.smoothValue));
  ui.detail.addEventListener('input', () => sliderChanged(ui.detail, ui.detailValue));

  ui.close.addEventListener('click', () => ui.dialog.close());
  // The close button, Escape and anything else that closes the modal end here.
  ui.dialog.addEventListener('close', () => {
    if (!converting) releasePreview();
  });

  button.addEventListener('click', () => {
    const source = selectedImage();
    if (!source || converting) return;
    ui.original.src = source;
    setStatus(imageSvgTexts.ready);
    releasePreview();
    if (!ui.dialog.open) ui.dialog.showModal();
  });

  ui.generate.addEventListener('click', async () => {
    const source = selectedImage();
    if (converting || !source) return;
    const version = selectionVersion;
    converting = true;
    button.setAttribute('aria-busy', 'true');
    ui.generate.disabled = true;
    setStatus(imageSvgTexts.working);
    setOuterStatus(imageSvgTexts.converting);
    releasePreview();
    updateButton();
    try {
      const svg = await convertImageToSvg(source, ui.mode.value, Number(ui.smooth.value), Number(ui.detail.value));
      if (version !== selectionVersion || !ui.dialog.open) {
        // Dropped without a word: the lines only stop saying that something runs.
        setStatus(imageSvgTexts.ready);
        setOuterStatus('');
        return;
      }
      latestSvg = svg;
      previewUrl = URL.createObjectURL(new Blob([svg], { type: svgType }));
      // Only as an image: the traced text never becomes markup of the page.
      ui.vector.src = previewUrl;
      ui.download.disabled = false;
      ui.download.style.opacity = '1';
      const { paths, kilobytes } = svgFacts(svg);
      setStatus(imageSvgTexts.previewLine(paths, kilobytes));
      setOuterStatus(imageSvgTexts.previewReady);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : imageSvgTexts.failed;
      setStatus(message);
      setOuterStatus(message);
    } finally {
      converting = false;
      button.removeAttribute('aria-busy');
      ui.generate.disabled = false;
      updateButton();
    }
  });

  ui.download.addEventListener('click', async () => {
    if (!latestSvg) return;
    const fileName = `nolvu-${ui.mode.value}-vector.svg`;
    const outcome = await downloadBlob(new Blob([latestSvg], { type: svgType }), fileName);
    setOuterStatus(saveOutcomeLine(outcome, fileName, imageSvgTexts.downloadStarted).line);
  });

  updateButton();
  return true;
}
