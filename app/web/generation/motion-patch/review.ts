// The AI visual review without the DOM: when the six frames are taken, how small they are, how
// the contact sheet is laid out (with the reference beside it, as the call takes one image),
// the request, and the one answer form we accept: JSON with a summary and a list of fixes.
import { unfence } from '../generate/answer';

export const reviewFrameCount = 6;
export const sheetColumns = 3;
export const sheetRows = 2;
/** The longer side of one frame on the sheet, in pixels. */
export const reviewFrameSide = 384;
export const reviewTemperature = 0.2;
export const reviewMaxTokens = 4096;
export const reviewCaptureTimeoutMs = 15000;
/** The most code the review request carries, in characters. */
export const reviewCodeLimit = 60000;
/** The most fixes taken from one answer. */
export const reviewFixLimit = 8;

export const reviewTexts = {
  stepCapture: 'Mengambil enam sampel frame animasi.',
  stepModel: (withReference: boolean) => `AI menilai 6 frame${withReference ? ' terhadap gambar referensi' : ''}.`,
  noCode: 'Gagal: belum ada kode motion untuk direview.',
  noProvider: 'Gagal: provider AI belum siap. Muat ulang halaman lalu coba lagi.',
  noCapture: 'Gagal: capture frame preview belum tersedia. Muat ulang halaman lalu coba lagi.',
  exportRunning: 'Peringatan: export sedang berjalan. Tunggu export selesai sebelum review visual.',
  generating: 'Peringatan: Generate sedang berjalan. Tunggu sampai selesai sebelum review visual.',
  captureFailed: (message: string) => `Gagal mengambil frame preview: ${message}`,
  failed: (message: string) => `Gagal review visual: ${message}`,
  unreadable: 'jawaban AI tidak berbentuk JSON review {"summary": …, "fixes": […]}. Coba lagi.',
  referenceUnreadable: 'Peringatan: gambar referensi tidak dapat dibaca, review memakai 6 frame saja.',
  done: (fixes: number) => (fixes > 0 ? `Review selesai: ${fixes} saran perbaikan.` : 'Review selesai: tidak ada perbaikan yang disarankan.'),
  fixesHeading: 'Perbaikan yang disarankan:',
  noFixes: 'Tidak ada perbaikan yang disarankan.',
  referenceLabel: 'REFERENSI',
} as const;

/** The frame times in seconds: the middle of each sixth of the clip. */
export function reviewTimes(duration: number): number[] {
  const clip = Number.isFinite(duration) && duration > 0 ? duration : 5;
  return Array.from({ length: reviewFrameCount }, (_, i) => ((i + 0.5) / reviewFrameCount) * clip);
}

/** A frame of the sheet at the output's aspect, its longer side `reviewFrameSide`. */
export function reviewFrameSize(output: { width: number; height: number }): { width: number; height: number } {
  const scale = reviewFrameSide / Math.max(output.width, output.height);
  return { width: Math.max(2, Math.round(output.width * scale)), height: Math.max(2, Math.round(output.height * scale)) };
}

export const timeLabel = (index: number, seconds: number) => `Frame ${index + 1} · ${seconds.toFixed(2)} s`;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SheetCell {
  image: Box;
  label: Box;
}

export interface SheetLayout {
  width: number;
  height: number;
  frames: SheetCell[];
  /** The reference's place left of the frames, when there is one. */
  reference: SheetCell | null;
}

const gap = 8;
const labelHeight = 22;

/** Six frames in three columns and two rows, each with a time strip above; the reference first. */
export function sheetLayout(frame: { width: number; height: number }, withReference: boolean): SheetLayout {
  const cellHeight = labelHeight + frame.height;
  const gridHeight = sheetRows * cellHeight + (sheetRows - 1) * gap;
  const referenceWidth = withReference ? Math.round(frame.width * 1.5) : 0;
  const left = gap + (withReference ? referenceWidth + gap : 0);
  const frames = Array.from({ length: reviewFrameCount }, (_, i) => {
    const x = left + (i % sheetColumns) * (frame.width + gap);
    const y = gap + Math.floor(i / sheetColumns) * (cellHeight + gap);
    return { label: { x, y, width: frame.width, height: labelHeight }, image: { x, y: y + labelHeight, width: frame.width, height: frame.height } };
  });
  const reference = withReference
    ? {
        label: { x: gap, y: gap, width: referenceWidth, height: labelHeight },
        image: { x: gap, y: gap + labelHeight, width: referenceWidth, height: gridHeight - labelHeight },
      }
    : null;
  return { width: left + sheetColumns * frame.width + (sheetColumns - 1) * gap + gap, height: gap + gridHeight + gap, frames, reference };
}

/** The largest box of the image's aspect inside `box`, centred. */
export function containBox(box: Box, width: number, height: number): Box {
  const scale = Math.min(box.width / width, box.height / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { x: box.x + Math.round((box.width - w) / 2), y: box.y + Math.round((box.height - h) / 2), width: w, height: h };
}

export function reviewSystemText(withReference: boolean): string {
  return [
    'You are a senior motion designer reviewing a NOLVU motion graphic made for stock footage.',
    `The image is a contact sheet of ${reviewFrameCount} frames of the animation, ${sheetColumns} per row in ${sheetRows} rows, left to right and top to bottom, each labelled with its frame number and time.`,
    withReference
      ? `The panel on the left labelled ${reviewTexts.referenceLabel} is the reference image the motion should follow: judge how well the frames keep its subject, silhouette, colours and composition.`
      : 'There is no reference image: judge the frames on their own.',
    'Judge the motion across the frames (continuity, timing, easing, the seamless loop), composition, legibility of shapes, colour and technical faults (clipping, empty frames, elements leaving the frame, flicker).',
    'Answer with JSON only, without Markdown, in exactly this form:',
    '{"summary":"two to four sentences in Indonesian","fixes":["one concrete change to the code, in Indonesian"]}',
    `List at most ${reviewFixLimit} fixes, most important first, each one actionable in the code; use an empty list when nothing needs to change.`,
  ].join('\n');
}

export interface ReviewRequest {
  times: number[];
  duration: number;
  resolution: string;
  slot: 'html' | 'javascript';
  code: string;
  /** The reference's analysis and concept, when they came with it. */
  referenceNotes?: string;
}

export function reviewUserText(request: ReviewRequest): string {
  const code = request.code.length > reviewCodeLimit ? `${request.code.slice(0, reviewCodeLimit)}\n/* … code cut at ${reviewCodeLimit} characters … */` : request.code;
  const lines = [
    `FRAMES: ${request.times.map((t, i) => timeLabel(i, t)).join('; ')}`,
    `CLIP: ${request.duration} seconds, output ${request.resolution}`,
  ];
  if (request.referenceNotes?.trim()) lines.push('', 'REFERENCE NOTES:', request.referenceNotes.trim());
  lines.push('', `CURRENT CODE (${request.slot === 'html' ? 'HTML page' : 'Canvas 2D JavaScript'}):`, code);
  return lines.join('\n');
}

export interface MotionReview {
  summary: string;
  fixes: string[];
}

/** The review in an answer; throws when the answer is not the JSON form. */
export function parseReview(reply: unknown): MotionReview {
  const text = unfence(reply, ['json', '']);
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  let data: unknown;
  try {
    data = JSON.parse(start >= 0 && end > start ? text.slice(start, end + 1) : text);
  } catch {
    throw new Error(reviewTexts.unreadable);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(reviewTexts.unreadable);
  const record = data as { summary?: unknown; fixes?: unknown };
  const summary = typeof record.summary === 'string' ? record.summary.trim() : '';
  const fixes = Array.isArray(record.fixes)
    ? record.fixes.filter((fix): fix is string => typeof fix === 'string').map((fix) => fix.trim()).filter(Boolean).slice(0, reviewFixLimit)
    : [];
  if (!summary && fixes.length === 0) throw new Error(reviewTexts.unreadable);
  return { summary, fixes };
}

const numbered = (fixes: string[]) => fixes.map((fix, i) => `${i + 1}. ${fix}`).join('\n');

/** The review as the panel shows it (as text). */
export function reviewText(review: MotionReview): string {
  const fixes = review.fixes.length ? `${reviewTexts.fixesHeading}\n${numbered(review.fixes)}` : reviewTexts.noFixes;
  return review.summary ? `${review.summary}\n\n${fixes}` : fixes;
}

/** The repair instruction made from a review that proposes fixes. */
export function reviewInstruction(review: MotionReview): string {
  const lines = ['Perbaiki animasi berdasarkan hasil AI Visual Review berikut. Terapkan perbaikan ini saja dan pertahankan bagian lainnya.', numbered(review.fixes)];
  if (review.summary) lines.push('', `Ringkasan review: ${review.summary}`);
  return lines.join('\n');
}
