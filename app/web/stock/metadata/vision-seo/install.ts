// Page glue of the Vision SEO panel (editor core, last part): `nolvuVTLoad`, `nolvuVTScan`,
// `nolvuVTCopy`, `nolvuVTDownloadCSV` and `nolvuVTMetadataFor`. The image to scan is the one
// set last: a `vtFile` pick, or the generated result shown in `wsImageOutImg`. Each generated
// result keeps its own record (by `data-result-id`); edits go to the record shown.
import { byId, errorMessage, pageGlobal, whenReady } from '../../../shell/editor-core/page';
import { publish } from '../../../shell/editor-core/publish';
import { dataUrlBlob } from '../../image-gen/data-url';
import { galleryLimit } from '../../image-gen/gallery';
import { downloadCsvRows, downloadPage } from '../../metadata-assets/download';
import { loadImage } from '../../metadata-assets/media';
import { filePrompt } from '../../metadata-assets/request';
import { copyLabelledLines } from '../copy-lines';
import { createScanQueue } from './scan-queue';
import { scanMetadata, visionCsvRow, visionPlatform } from './request';
import { seoScore, type SeoFields } from './score';

export const visionTexts = {
  noImage: 'Pilih gambar lokal atau generate gambar terlebih dahulu.',
  scanning: 'Menganalisis gambar…',
  ready: (score: number) => `Metadata siap · skor SEO ${score}.`,
  failed: (message: string) => `Gagal membuat metadata: ${message}`,
  picked: (name: string) => `Gambar lokal dipilih: ${name}. Klik Generate Metadata dari Gambar.`,
  notImage: (name: string) => `Gagal: ${name} bukan file gambar.`,
  nothingToExport: 'Belum ada metadata untuk diekspor.',
};

const fieldIds: Readonly<Record<keyof SeoFields, string>> = { title: 'vtTitle', description: 'vtDesc', category: 'vtCategory', keywords: 'vtKeywords' };
const fieldKeys = Object.keys(fieldIds) as (keyof SeoFields)[];

type Field = HTMLInputElement | HTMLTextAreaElement;
/**
 * A result carries only its id, because its fields live in the `records` map and outlast a switch
 * to another image. A file carries its own record, so that record goes when the source object is
 * dropped.
 */
type Source = { kind: 'result'; id: string } | { kind: 'file'; file: File; record: SeoFields | null };

const imageExtensions = /\.(png|jpe?g|webp|gif|svg|avif|bmp)$/i;
/**
 * Either test is enough: a browser leaves `type` empty when it can't tell the kind, and then the
 * extension decides.
 */
const isImageFile = (file: File) => file.type.startsWith('image/') || imageExtensions.test(file.name);
const emptyFields = (): SeoFields => ({ title: '', description: '', category: '', keywords: '' });
/**
 * A category alone doesn't count, so a record with nothing but a category is neither exported nor
 * handed to a download.
 */
const hasMetadata = (fields: SeoFields | null | undefined) => Boolean(fields && (fields.title.trim() || fields.description.trim() || fields.keywords.trim()));

function setStatus(text: string): void {
  const line = byId('wsMetaStatus');
  if (line) line.textContent = text;
}

function readFields(): SeoFields {
  const fields = emptyFields();
  for (const key of fieldKeys) fields[key] = byId<Field>(fieldIds[key])?.value ?? '';
  return fields;
}

export function installVisionSeo(): void {
  /** Records of generated results, oldest first; as many as the gallery holds. */
  const records = new Map<string, SeoFields>();
  let source: Source | null = null;
  // The result id last followed. It stays set while a local file is the source, so an unchanged
  // result on the page doesn't take the file's place.
  let seenResult: string | null = null;
  let scanning: Source | null = null;
  let observer: MutationObserver | null = null;

  const image = () => byId<HTMLImageElement>('wsImageOutImg');

  // Null while the image is hidden, holds something other than an image data URL, or has no id, so
  // a result counts only when its bytes can be read straight from `src`.
  function shownResultId(): string | null {
    const img = image();
    if (!img || img.classList.contains('hidden') || !(img.getAttribute('src') ?? '').startsWith('data:image/')) return null;
    return img.getAttribute('data-result-id') || null;
  }

  function recordOf(of: Source | null): SeoFields | null {
    if (!of) return null;
    return of.kind === 'file' ? of.record : records.get(of.id) ?? null;
  }

  // Writes to the source it is given, not to the current one, so a scan that ends after the user
  // has moved on still stores its fields with the image it scanned.
  function keep(of: Source, fields: SeoFields): void {
    if (of.kind === 'file') {
      of.record = fields;
      return;
    }
    // A Map keeps a key's old position when it is set again. Deleting first moves the record to
    // the end, so the loop below drops the record written longest ago.
    records.delete(of.id);
    records.set(of.id, fields);
    while (records.size > galleryLimit) records.delete(records.keys().next().value as string);
  }

  // Results compare by id because `followShown` builds a new object for each one. Files compare by
  // object, so picking the same file twice gives two sources.
  const sameSource = (a: Source | null, b: Source | null) =>
    a === b || (a?.kind === 'result' && b?.kind === 'result' && a.id === b.id);

  function showScore(fields: SeoFields | null): void {
    const badge = byId('vtScore');
    if (badge) badge.textContent = fields ? String(seoScore(fields)) : '-';
  }

  // Setting `value` from script fires no `input` event, so filling the form doesn't write back
  // into a record.
  function showFields(fields: SeoFields | null): void {
    for (const key of fieldKeys) {
      const field = byId<Field>(fieldIds[key]);
      if (field) field.value = fields?.[key] ?? '';
    }
    showScore(fields);
  }

  function setSource(next: Source | null): void {
    source = next;
    showFields(recordOf(next));
  }

  /** Follows the shown result: a new or re-shown result becomes the image to scan. */
  function followShown(mutations: readonly MutationRecord[] = observer?.takeRecords() ?? []): void {
    const id = shownResultId();
    // Setting an attribute to the value it already has still makes a mutation record, so showing
    // the same result again can take over from a picked file.
    const reshown = mutations.some((mutation) => mutation.attributeName === 'data-result-id');
    if (id && (id !== seenResult || reshown)) {
      seenResult = id;
      setSource({ kind: 'result', id });
    } else if (!id && seenResult !== null) {
      // Forgetting the id lets the same result count as new when it comes back. A picked file
      // stays the source when the result disappears.
      seenResult = null;
      if (source?.kind === 'result') setSource(null);
    }
  }

  async function scanOnce(): Promise<void> {
    followShown();
    // Fixed before the first await: `source` may change while the model answers, and the fields
    // must go to the image that was sent.
    const target = source;
    if (!target) {
      setStatus(visionTexts.noImage);
      return;
    }
    scanning = target;
    setStatus(visionTexts.scanning);
    try {
      const generated = target.kind === 'result';
      const blob = generated ? dataUrlBlob(image()?.getAttribute('src') ?? '') : target.file;
      const name = generated ? pageGlobal<() => string | null>('nolvuIGDownloadName')?.() ?? 'image.png' : target.file.name;
      const sample = await loadImage(blob);
      const platform = visionPlatform(byId<HTMLSelectElement>('vtPlatform')?.value);
      const prompt = filePrompt({ name, type: blob.type }, platform, { kind: 'image' }, '');
      const fields = await scanMetadata(platform, prompt, sample, generated);
      keep(target, fields);
      // If another image is shown by now, the form keeps that image's fields, and these wait in
      // the target's record.
      if (sameSource(source, target)) showFields(fields);
      setStatus(visionTexts.ready(seoScore(fields)));
    } catch (error) {
      setStatus(visionTexts.failed(errorMessage(error)));
    } finally {
      scanning = null;
    }
  }

  const scans = createScanQueue(scanOnce);

  function load(input?: HTMLInputElement | null): void {
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Emptied, so picking the same file again sets it again.
    input.value = '';
    if (!isImageFile(file)) {
      setStatus(visionTexts.notImage(file.name));
      return;
    }
    // Takes in image changes still queued in the observer. Otherwise they would arrive after this
    // pick and could replace the file with the result.
    followShown();
    setSource({ kind: 'file', file, record: null });
    setStatus(visionTexts.picked(file.name));
  }

  function lookup(resultId: string): { title: string; description: string; keywords: string } | null {
    const fields = records.get(resultId);
    return fields && hasMetadata(fields) ? { title: fields.title, description: fields.description, keywords: fields.keywords } : null;
  }

  /** The record of a generated result for its download; waits for a scan of it that runs or waits. */
  function metadataFor(resultId: unknown) {
    const id = String(resultId ?? '');
    // The second test covers a waiting scan, which will take whatever is shown when it starts.
    // With A being scanned and B shown, a call for A or B waits for the queue to go idle, while
    // one for C gets its stored record at once, not as a promise.
    const pending = scans.busy() && ((scanning?.kind === 'result' && scanning.id === id) || shownResultId() === id);
    return pending ? scans.idle().then(() => lookup(id)) : lookup(id);
  }

  function copy(): Promise<boolean> {
    const fields = readFields();
    return copyLabelledLines([['Title', fields.title], ['Description', fields.description], ['Category', fields.category], ['Keywords', fields.keywords]], setStatus);
  }

  async function downloadCsv(): Promise<boolean> {
    followShown();
    // The row comes from the form as it stands, so text typed without any source is read too, but
    // the missing filename then stops the export.
    const fields = readFields();
    if (!hasMetadata(fields)) {
      setStatus(visionTexts.nothingToExport);
      return false;
    }
    const generated = source?.kind === 'result';
    // Unlike the scan, which falls back to `image.png`, an export needs a real name for the row
    // and stops without one.
    const filename = source?.kind === 'file' ? source.file.name : generated ? pageGlobal<() => string | null>('nolvuIGDownloadName')?.() : null;
    if (!filename) {
      setStatus(visionTexts.noImage);
      return false;
    }
    const platform = visionPlatform(byId<HTMLSelectElement>('vtPlatform')?.value);
    return downloadCsvRows(platform, [visionCsvRow(fields, filename, generated, platform)], {
      focusCategoryFile: () => byId('vtCategory')?.focus(),
    }, { ...downloadPage(), setStatus });
  }

  function wire(): void {
    for (const key of fieldKeys) {
      byId(fieldIds[key])?.addEventListener('input', () => {
        // With no source there is no record to hold the edit, so neither a record nor the score
        // changes.
        if (!source) return;
        const fields = readFields();
        keep(source, fields);
        showScore(fields);
      });
    }
    const img = image();
    if (img) {
      observer = new MutationObserver((mutations) => followShown(mutations));
      // These are the attributes `shownResultId` reads; a change to any of them can change which
      // result counts as shown.
      observer.observe(img, { attributes: true, attributeFilter: ['src', 'class', 'data-result-id'] });
    }
    // The observer reports only later changes, so a result already on the page is picked up here.
    followShown();
  }

  publish('nolvuVTLoad', load);
  publish('nolvuVTScan', () => scans.request());
  publish('nolvuVTCopy', copy);
  publish('nolvuVTDownloadCSV', downloadCsv);
  publish('nolvuVTMetadataFor', metadataFor);
  whenReady(wire);
}
