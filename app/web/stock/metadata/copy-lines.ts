// Copying shown metadata as one labelled line per filled field, through the page's
// `copyTextToClipboard` (the page may write to the clipboard, never read it).
import { pageGlobal } from '../../shell/editor-core/page';

export const copyTexts = {
  nothingToCopy: 'Belum ada metadata untuk disalin.',
  copied: 'Metadata disalin.',
  copyFailed: 'Gagal menyalin metadata: clipboard tidak dapat ditulis.',
};

/** Copies "Label: value" for each filled field and reports in `setStatus`; false when nothing was copied. */
export async function copyLabelledLines(fields: readonly (readonly [string, string])[], setStatus: (text: string) => void): Promise<boolean> {
  const lines = fields.flatMap(([label, value]) => (value.trim() ? [`${label}: ${value.trim()}`] : []));
  if (!lines.length) {
    setStatus(copyTexts.nothingToCopy);
    return false;
  }
  const write = pageGlobal<(text: string) => Promise<boolean>>('copyTextToClipboard');
  const copied = typeof write === 'function' ? await write(lines.join('\n')).catch(() => false) : false;
  setStatus(copied ? copyTexts.copied : copyTexts.copyFailed);
  return copied;
}
