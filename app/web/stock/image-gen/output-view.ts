// The Image Output workspace in the page: the shown image (a data URL carrying one
// `data-result-id`), its facts line, the gallery strip with its count and view, and clearing.
// Gallery thumbnails are object URLs of the entries' Blobs, revoked when an entry goes.
import { byId } from '../../shell/editor-core/page.js';
import type { GalleryEntry } from './gallery.js';

export interface ImageResult {
  blob: Blob;
  mime: string;
  /** The subject the image was made for (a list line or the topic). */
  subject: string;
  /**
   * Width and height are used only as text in the facts lines, so nothing here checks them against
   * the real size of the blob.
   */
  width: number;
  height: number;
  provider: string;
}

export type ResultEntry = GalleryEntry<ImageResult>;

/**
 * Takes the part after the slash: "image/jpeg" gives "jpeg", then "jpg", then "JPG". A value
 * without a slash is used whole.
 */
const formatLabel = (mime: string) => (mime.split('/')[1] ?? mime).replace('jpeg', 'jpg').toUpperCase();

export interface OutputView {
  showWorkspace(shown: boolean): void;
  /** Shows an entry large; `dataUrl` is its image as a data URL. */
  show(entry: ResultEntry, dataUrl: string): void;
  /**
   * `onPick` gets the same entry back on a click; adding an entry does not show it, so the caller
   * calls show() for that.
   */
  addEntry(entry: ResultEntry, onPick: (entry: ResultEntry) => void): void;
  removeEntries(entries: readonly ResultEntry[]): void;
  /** The shown result's id, or null. */
  shownId(): string | null;
  setCount(count: number): void;
  setView(view: 'grid' | 'list'): void;
  clear(): void;
}

export function createOutputView(): OutputView {
  // Thumbnail button and object URL by result id, filled by addEntry() and emptied by
  // removeEntries(). It holds one thumbnail per id, so ids must be unique among the entries in the
  // strip.
  const thumbs = new Map<string, { node: HTMLElement; url: string }>();
  const image = () => byId<HTMLImageElement>('wsImageOutImg');

  // Walks every thumbnail so that at most one carries the mark; null, or an id without a
  // thumbnail, clears them all.
  function markCurrent(resultId: string | null): void {
    for (const [id, thumb] of thumbs) {
      if (id === resultId) thumb.node.setAttribute('aria-current', 'true');
      else thumb.node.removeAttribute('aria-current');
    }
  }

  return {
    showWorkspace(shown) {
      byId('workspaceImageOut')?.classList.toggle('hidden', !shown);
    },
    show(entry, dataUrl) {
      const img = image();
      if (!img) return;
      img.src = dataUrl;
      // shownId() reads the id back from this attribute, so the page element itself holds which
      // result is shown.
      img.setAttribute('data-result-id', entry.resultId);
      img.classList.remove('hidden');
      const empty = byId('wsImageOutEmpty');
      if (empty) empty.hidden = true;
      const meta = byId('wsImageOutMeta');
      const { width, height, mime, provider } = entry.value;
      // Number 3 at 1024 by 768 in image/jpeg gives "#3 · 1024 × 768 · JPG"; an empty provider
      // drops its separator too.
      if (meta) meta.textContent = `#${entry.number} · ${width} × ${height} · ${formatLabel(mime)}${provider ? ` · ${provider}` : ''}`;
      markCurrent(entry.resultId);
    },
    addEntry(entry, onPick) {
      const strip = byId('wsImageGallery');
      if (!strip) return;
      // Created only once the strip is known to exist, because the URL keeps the blob alive until
      // removeEntries() revokes it.
      const url = URL.createObjectURL(entry.value.blob);
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'io-entry';
      button.dataset.resultId = entry.resultId;
      button.title = entry.value.subject;
      const thumb = document.createElement('img');
      thumb.src = url;
      thumb.alt = `Hasil ${entry.number}`;
      thumb.draggable = false;
      const text = document.createElement('span');
      text.className = 'io-entry-text';
      const prompt = document.createElement('span');
      prompt.className = 'io-entry-prompt';
      prompt.textContent = entry.value.subject;
      const facts = document.createElement('span');
      facts.className = 'muted';
      facts.textContent = `#${entry.number} · ${entry.value.width} × ${entry.value.height} · ${formatLabel(entry.value.mime)}`;
      text.append(prompt, facts);
      button.append(thumb, text);
      button.addEventListener('click', () => onPick(entry));
      // Newest first, whatever the entry numbers say.
      strip.prepend(button);
      thumbs.set(entry.resultId, { node: button, url });
      byId('wsImageGalleryBar')?.classList.remove('hidden');
    },
    removeEntries(entries) {
      for (const entry of entries) {
        const thumb = thumbs.get(entry.resultId);
        // Unknown ids are skipped, so passing an entry twice does no harm.
        if (!thumb) continue;
        URL.revokeObjectURL(thumb.url);
        thumb.node.remove();
        thumbs.delete(entry.resultId);
      }
      if (!thumbs.size) byId('wsImageGalleryBar')?.classList.add('hidden');
    },
    shownId() {
      const img = image();
      // A hidden image counts as nothing shown, even if an id were still set on it.
      return img && !img.classList.contains('hidden') ? img.getAttribute('data-result-id') : null;
    },
    setCount(count) {
      const counter = byId('wsImageCount');
      if (counter) counter.textContent = String(count);
    },
    setView(view) {
      byId('wsImageGallery')?.setAttribute('data-view', view);
      // Both buttons are written on each call, so exactly one of them reads as pressed.
      byId('wsViewGridBtn')?.setAttribute('aria-pressed', String(view === 'grid'));
      byId('wsViewListBtn')?.setAttribute('aria-pressed', String(view === 'list'));
    },
    // Resets the large image only; the gallery thumbnails and their URLs stay until
    // removeEntries() takes them.
    clear() {
      const img = image();
      if (img) {
        img.removeAttribute('src');
        img.removeAttribute('data-result-id');
        img.classList.add('hidden');
      }
      const empty = byId('wsImageOutEmpty');
      if (empty) empty.hidden = false;
      const meta = byId('wsImageOutMeta');
      if (meta) meta.textContent = '';
      const convert = byId<HTMLButtonElement>('igConvertSvgBtn');
      // With no image there is nothing to convert; show() does not enable the button again.
      if (convert) convert.disabled = true;
    },
  };
}
