// Prompt preparation for the text-to-image request.

export const maxPromptLength = 2048;

// C0 controls except tab (09), line feed (0A) and CR (0D, handled before), DEL, byte-order mark.
const unwantedCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFEFF]/g;

/** NFC, CR LF and lone CR to LF, control characters and byte-order marks dropped, trimmed. */
export function normalisePrompt(prompt: unknown): string {
  const text = typeof prompt === 'string' ? prompt : '';
  return text.normalize('NFC').replace(/\r\n?/g, '\n').replace(unwantedCharacters, '').trim();
}

/** Length in Unicode code points (a character outside the basic plane counts once). */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
