// Texts and small maths of the ProRes page side, kept apart so Node tests can use them.

export const proResFormat = 'prores-alpha';

export const optionLabels = {
  checking: 'MOV ProRes 4444 (Alpha) · memeriksa encoder…',
  available: 'MOV ProRes 4444 (Alpha)',
  missing: 'MOV ProRes 4444 (Alpha) · perlu FFmpeg yang mendukung alpha',
} as const;

export const proResTexts = {
  noEncoder: 'Export Error · Encoder FFmpeg ProRes 4444 Alpha tidak tersedia.',
  noCanvas: 'Export Error · Canvas untuk membaca kanal alpha tidak tersedia.',
  badReply: 'Export Error · Jawaban aplikasi untuk ekspor ProRes tidak dikenal.',
  chooseFile: 'Pilih lokasi penyimpanan MOV…',
  cancelled: 'Ekspor ProRes dibatalkan.',
  verifying: 'Memeriksa kanal alpha MOV…',
  saved: 'MOV ProRes 4444 Alpha tersimpan.',
  availabilityWarning: 'ProRes Alpha:',
  cleanupWarning: 'ProRes cleanup:',
  channelLost: 'Kanal frame ProRes terputus sebelum ekspor selesai.',
  channelFallback: 'Kanal frame biner tidak bisa dibuka; frame dikirim lewat jalur teks yang lebih lambat.',
} as const;

/** How the frames reached the host: the job's binary socket, or the bridge as text. */
export type FrameRoute = 'socket' | 'bridge';

/** The status after a save, saying which route the frames took. */
export function savedStatus(route: FrameRoute): string {
  return route === 'socket'
    ? `${proResTexts.saved} Frame lewat kanal biner.`
    : `${proResTexts.saved} Frame lewat jalur teks (kanal biner tidak tersedia).`;
}

/** Progress after frame `done` of `total`: 5 % to 92 % over the frames, whole numbers. */
export function framePercent(done: number, total: number): number {
  return Math.round(5 + (87 * done) / total);
}

export function frameStatus(done: number, total: number): string {
  return `ProRes 4444 · frame ${done} / ${total}`;
}

/** The detail line after a save: file name, size, rate and length. */
export function savedDetail(fileName: string, width: number, height: number, fps: number, frameCount: number): string {
  return `${fileName} · ${width}×${height} · ${fps} fps · ${frameCount} frame`;
}
