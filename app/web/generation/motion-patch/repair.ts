// Code repair by the text model: the request for the active slot's code and the reading of the
// answer. An answer replaces the code only when it is code of the slot's kind: a whole page
// for the HTML slot, Canvas 2D code with its draw function for the JavaScript slot.
import type { CodeMode } from '../../shell/editor-core/code-slots';
import { canvasCodeFrom } from '../generate/answer';
import { declaresName } from './names';

export const repairTemperature = 0.3;
/** A whole page comes back, so the answer may be long. */
export const repairMaxTokens = 16000;

export const repairTexts = {
  start: 'Kode asli disimpan untuk Undo sebelum perbaikan diterapkan.',
  noInstruction: 'Peringatan: tulis instruksi perbaikan terlebih dahulu.',
  noCode: 'Gagal: belum ada kode di editor yang aktif untuk diperbaiki.',
  noProvider: 'Gagal: provider AI belum siap. Muat ulang halaman lalu coba lagi.',
  exportRunning: 'Peringatan: export sedang berjalan. Tunggu export selesai sebelum memperbaiki kode.',
  generating: 'Peringatan: Generate sedang berjalan. Tunggu sampai selesai sebelum memperbaiki kode.',
  working: (slot: CodeMode) => `AI sedang memperbaiki kode ${slot === 'html' ? 'HTML' : 'JavaScript'}…`,
  failed: (message: string) => `Gagal memperbaiki kode: ${message}`,
  empty: 'AI tidak mengirim kode. Kode tetap seperti semula.',
  notPage: 'jawaban AI bukan halaman HTML lengkap. Kode tetap seperti semula.',
  notCanvas: 'jawaban AI bukan kode Canvas 2D dengan fungsi draw(ctx, time, width, height). Kode tetap seperti semula.',
  changed: 'Gagal: kode di editor berubah selama AI bekerja. Jawaban tidak diterapkan agar ketikan Anda tetap; jalankan perbaikan lagi.',
  exportStarted: 'Peringatan: export dimulai selama AI bekerja. Kode tidak diubah; jalankan perbaikan lagi setelah export selesai.',
  same: 'Peringatan: AI mengembalikan kode yang sama. Tidak ada yang diubah.',
  done: 'Kode diperbaiki AI dan preview diperbarui. Undo mengembalikan kode sebelumnya.',
  undone: 'Kode sebelum perbaikan dikembalikan.',
  undoExport: 'Peringatan: export sedang berjalan. Tunggu export selesai sebelum Undo.',
} as const;

const slotForms: Record<CodeMode, string> = {
  html: [
    'The code is a complete NOLVU HTML page (HTML, CSS, SVG or canvas, and JavaScript).',
    'Answer with the complete corrected page, from <!DOCTYPE html> to </html>, in one ```html code block and nothing else.',
    'Keep the global render function, NOLVU_RENDER_UNIT and DURATION the preview seeks and renders with, and every inline script inline.',
  ].join('\n'),
  javascript: [
    'The code is NOLVU Canvas 2D JavaScript: a global function draw(ctx, time, width, height) that paints the whole frame for the time in seconds.',
    'Answer with the complete corrected JavaScript in one ```javascript code block and nothing else: no HTML, no <script> tags.',
    'Keep draw(ctx, time, width, height) as the entry point and compute every frame from time, width and height alone.',
  ].join('\n'),
};

export function repairSystemText(slot: CodeMode): string {
  return [
    'You repair existing NOLVU motion graphics code for stock footage.',
    'Apply the user\'s instruction to the current code; do not regenerate it from scratch.',
    'Keep everything the instruction does not touch: composition, colours, elements, timing, the seamless loop, duration, resolution and transparency.',
    'Add no own animation loop or timer (requestAnimationFrame, setInterval, setTimeout): NOLVU drives every frame.',
    'Load nothing from outside: no external scripts, images, fonts or network requests.',
    slotForms[slot],
  ].join('\n');
}

export function repairUserText(slot: CodeMode, instruction: string, code: string): string {
  const kind = slot === 'html' ? 'HTML page' : 'Canvas 2D JavaScript';
  return `REPAIR INSTRUCTION:\n${instruction.trim()}\n\nCURRENT CODE (${kind}):\n${code}`;
}

const wholePage = /^(?:<!doctype\s+html\b|<html[\s>])/i;

/**
 * The repaired code in an answer, for the slot the code came from; throws with the panel's
 * message when the answer is empty or not code of that kind. `extractHtml` is the page's reader
 * of a document in an answer (fences and chatter removed).
 */
export function repairedCode(slot: CodeMode, reply: unknown, extractHtml: (text: string) => string): string {
  const text = typeof reply === 'string' ? reply : reply == null ? '' : String(reply);
  if (!text.trim()) throw new Error(repairTexts.empty);
  if (slot === 'html') {
    const page = String(extractHtml(text) ?? '').trim();
    if (!page) throw new Error(repairTexts.empty);
    if (!wholePage.test(page)) throw new Error(repairTexts.notPage);
    return page;
  }
  let code: string;
  try {
    code = canvasCodeFrom(text);
  } catch {
    throw new Error(repairTexts.notCanvas);
  }
  if (!code) throw new Error(repairTexts.empty);
  if (!declaresName(code, 'draw')) throw new Error(repairTexts.notCanvas);
  return code;
}
