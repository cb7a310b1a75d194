// Which status texts the application log keeps: warnings by their first word, failures by
// their first words, refused access, a non-stop loop that broke off, or an HTTP failure status.

export type LogLevel = 'Error' | 'Peringatan' | 'Info';

const warningStart = /^(?:peringatan|warning)\b/i;
const errorStart = /^(?:error|gagal|kesalahan|tidak dapat|tidak bisa)\b/i;
const accessRefused = /^akses\b[\s\S]*\bditolak\b/i;
// "Non-stop berhenti total" (or ": Total 5 gambar") reports a stop the user asked for.
const nonStopBroken = /^non-stop berhenti[.!:]?\s+(?!total\b)\S/i;
const httpFailure = /HTTP [45]\d\d\b/;

/** The level a status text is logged at, or null when it is not logged. */
export function statusLevel(text: string): Exclude<LogLevel, 'Info'> | null {
  const trimmed = text.trim();
  if (warningStart.test(trimmed)) return 'Peringatan';
  if (errorStart.test(trimmed) || accessRefused.test(trimmed) || nonStopBroken.test(trimmed) || httpFailure.test(trimmed)) return 'Error';
  return null;
}
