// Page glue of the image providers: `nolvuGenerateImage`, the provider selects, the API
// settings tabs, the Cloudflare settings panel and the checkerboard tone of the image viewer.
import { byId, pageGlobal, whenReady } from '../../shell/editor-core/page.js';
import { publishGlobal } from '../../shell/wrap.js';
import { createChromaKey, type ChromaKey } from '../chroma-key/index.js';
import {
  asSettings, callCloudflare, cloudflareModelLabel, keyedStatusText, notKeyedStatusText, providerHint,
  providerStorageKey, selectionAfterSettings, settingsStatusText, storedProvider, tokenPlaceholder,
  ImageProviderError, type GeneratedImage, type SettingsOperation,
} from './choice.js';
import { fitPlan } from './fit.js';

const owner = 'image providers';
const missingGeminiText = 'Modul gambar Gemini belum dimuat. Muat ulang NOLVU.';

type GeminiImageCall = (prompt: string, ratio: string) => Promise<GeneratedImage>;
type VectorBackground = Pick<ChromaKey, 'chooseMode' | 'promptFor' | 'removeBackground' | 'checkerboardTone'>;

/** Writes a status or label line; such lines are hidden while empty (by attribute and class, as other writers do). */
function setLine(id: string, text: string): void {
  const element = byId(id);
  if (!element) return;
  element.textContent = text;
  element.hidden = text === '';
  element.classList.toggle('hidden', text === '');
}

export function installImageProviders(): void {
  let settingsReady: Promise<void> = Promise.resolve();
  let explicitProvider = false;
  let hasCloudflareToken = false;
  let ownChromaKey: ChromaKey | null = null;

  // The page-wide chroma-key object when its module is loaded; the same operations otherwise.
  const vectorBackground = (): VectorBackground => {
    const shared = pageGlobal<Partial<VectorBackground>>('nolvuVectorBackground');
    if (shared && typeof shared.chooseMode === 'function' && typeof shared.promptFor === 'function'
      && typeof shared.removeBackground === 'function' && typeof shared.checkerboardTone === 'function') {
      return shared as VectorBackground;
    }
    return (ownChromaKey ??= createChromaKey());
  };

  const currentProvider = (): string =>
    byId<HTMLSelectElement>('igImageProvider')?.value ?? byId<HTMLSelectElement>('aiImageProvider')?.value ?? 'gemini';

  function decodeImage(dataUrl: string): Promise<HTMLImageElement> {
    const image = new Image();
    image.src = dataUrl;
    return image.decode().then(() => image);
  }

  async function finishImage(image: GeneratedImage, ratio: string, isCloudflare: boolean, keyMode: string): Promise<GeneratedImage> {
    // Gemini already made the ratio: without keying the image is not even decoded.
    if (!isCloudflare && !keyMode) return image;
    const decoded = await decodeImage(image.dataUrl);
    const width = decoded.naturalWidth;
    const height = decoded.naturalHeight;
    let source: CanvasImageSource = decoded;
    let keyed: HTMLCanvasElement | null = null;

    if (keyMode) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(decoded, 0, 0);
      const pixels = context.getImageData(0, 0, width, height);
      if (vectorBackground().removeBackground(pixels, keyMode)) {
        context.putImageData(pixels, 0, 0);
        source = keyed = canvas;
        const format = byId<HTMLSelectElement>('igDownloadFormat');
        if (format && format.value === 'jpg') format.value = 'png';
        setLine('igBackgroundStatus', keyedStatusText);
      } else {
        setLine('igBackgroundStatus', notKeyedStatusText);
      }
    }

    const hasAlpha = keyed !== null;
    const plan = fitPlan(width, height, ratio, { fit: isCloudflare, hasAlpha });
    const type = hasAlpha ? 'image/png' : 'image/jpeg';
    if (plan.width === width && plan.height === height) {
      return keyed ? { mime: 'image/png', dataUrl: keyed.toDataURL('image/png') } : image;
    }
    const out = document.createElement('canvas');
    out.width = plan.width;
    out.height = plan.height;
    out.getContext('2d')!.drawImage(source, plan.x, plan.y);
    return { mime: type, dataUrl: out.toDataURL(type, 0.97) };
  }

  async function generateImage(prompt: string, ratio: string): Promise<GeneratedImage> {
    await settingsReady;
    const background = vectorBackground();
    const keyMode = byId<HTMLSelectElement>('igStyle')?.value === 'flat_vector' ? background.chooseMode(prompt) : '';
    const requestPrompt = keyMode ? background.promptFor(prompt, keyMode) : prompt;
    setLine('igBackgroundStatus', '');

    if (currentProvider() !== 'cloudflare') {
      const gemini = pageGlobal<GeminiImageCall>('nolvuGenerateGeminiImage');
      if (typeof gemini !== 'function') throw new ImageProviderError(missingGeminiText);
      const image = await gemini(requestPrompt, ratio);
      return finishImage(image, ratio, false, keyMode);
    }

    setLine('igImageModel', '');
    try {
      const image = (await callCloudflare(pageGlobal('nolvuCloudflareImages'), 'generate', requestPrompt)) as GeneratedImage;
      const result = await finishImage(image, ratio, true, keyMode);
      setLine('igImageModel', cloudflareModelLabel);
      return result;
    } catch (error) {
      setLine('igImageModel', '');
      throw error;
    }
  }

  function selectProvider(value: string, remember: boolean): void {
    for (const id of ['igImageProvider', 'aiImageProvider']) {
      const select = byId<HTMLSelectElement>(id);
      if (select) select.value = value;
    }
    if (remember) {
      explicitProvider = true;
      try {
        localStorage.setItem(providerStorageKey, value);
      } catch {
        // Storage refused: the choice holds for this session.
      }
    }
    setLine('igImageModel', '');
    const note = byId('igImageProviderNote');
    if (note) note.textContent = providerHint(value, hasCloudflareToken);
  }

  function restoreProvider(): void {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(providerStorageKey);
    } catch {
      stored = null;
    }
    const value = storedProvider(stored);
    explicitProvider = value !== null;
    selectProvider(value ?? 'gemini', false);
  }

  async function updateSettings(operation: SettingsOperation, ...args: unknown[]): Promise<void> {
    const account = byId<HTMLInputElement>('cfImageAccountId');
    const token = byId<HTMLInputElement>('cfImageToken');
    const controls = [account, token, byId<HTMLButtonElement>('cfImageSave'), byId<HTMLButtonElement>('cfImageClear')];
    const status = byId('cfImageStatus');
    controls.forEach((control) => control && (control.disabled = true));
    try {
      const settings = asSettings(await callCloudflare(pageGlobal('nolvuCloudflareImages'), operation, ...args));
      if (account) account.value = settings.accountId;
      if (token) {
        token.value = '';
        token.placeholder = tokenPlaceholder(settings.hasToken);
      }
      hasCloudflareToken = settings.hasToken;
      const next = selectionAfterSettings(operation, settings.hasToken, explicitProvider, currentProvider());
      selectProvider(next.value, next.remember);
      if (status) status.textContent = settingsStatusText(settings.hasToken);
    } catch (error) {
      if (status) status.textContent = error instanceof Error ? error.message : String(error);
    } finally {
      controls.forEach((control) => control && (control.disabled = false));
    }
  }

  function activateTab(active: HTMLElement): void {
    for (const tab of [byId('aiTextApiTab'), byId('aiImageApiTab')]) {
      if (!tab) continue;
      const selected = tab === active;
      tab.setAttribute('aria-selected', String(selected));
      tab.tabIndex = selected ? 0 : -1;
      tab.classList.toggle('btn-primary', selected);
      tab.classList.toggle('btn-ghost', !selected);
      tab.classList.toggle('active', selected);
      const panel = byId(tab.getAttribute('aria-controls') ?? '');
      if (panel) panel.hidden = !selected;
    }
  }

  function wireTabs(): void {
    const text = byId('aiTextApiTab');
    const image = byId('aiImageApiTab');
    if (!text || !image) return;
    activateTab(text);
    for (const tab of [text, image]) {
      tab.addEventListener('click', () => activateTab(tab));
      tab.addEventListener('keydown', (event) => {
        const other = tab === text ? image : text;
        const target = { ArrowLeft: other, ArrowRight: other, Home: text, End: image }[event.key];
        if (!target) return;
        event.preventDefault();
        activateTab(target);
        target.focus();
      });
    }
  }

  function watchPreviewTone(): void {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const image = byId<HTMLImageElement>('wsImageOutImg');
    if (!context || !image) return;
    image.addEventListener('load', () => {
      if (!image.naturalWidth) return;
      try {
        context.clearRect(0, 0, 48, 48);
        context.drawImage(image, 0, 0, 48, 48);
        image.setAttribute('data-preview-tone', vectorBackground().checkerboardTone(context.getImageData(0, 0, 48, 48).data));
      } catch {
        // An image the page may not read keeps its tone.
      }
    });
  }

  function addCheckerboardStyle(): void {
    if (byId('nolvuImageProvidersStyle')) return;
    const style = document.createElement('style');
    style.id = 'nolvuImageProvidersStyle';
    const checker = (a: string, b: string) =>
      `background-color:${b};background-image:conic-gradient(${a} 0 25%,${b} 0 50%,${a} 0 75%,${b} 0);background-size:16px 16px;`;
    style.textContent =
      `#wsImageOutImg{${checker('#afb9c4', '#c9d1da')}}` + `#wsImageOutImg[data-preview-tone="dark"]{${checker('#35414f', '#4d5a6a')}}`;
    document.head.appendChild(style);
  }

  function onReady(): void {
    addCheckerboardStyle();
    watchPreviewTone();
    restoreProvider();
    for (const id of ['igImageProvider', 'aiImageProvider']) {
      const select = byId<HTMLSelectElement>(id);
      select?.addEventListener('change', () => selectProvider(select.value, true));
    }
    wireTabs();
    byId('cfImageSave')?.addEventListener('click', () => {
      settingsReady = updateSettings('saveSettings', byId<HTMLInputElement>('cfImageAccountId')?.value ?? '', byId<HTMLInputElement>('cfImageToken')?.value ?? '');
    });
    byId('cfImageClear')?.addEventListener('click', () => {
      settingsReady = updateSettings('clearSettings');
    });
    settingsReady = updateSettings('settings');
  }

  publishGlobal('nolvuGenerateImage', owner, generateImage);
  whenReady(onReady);
}
