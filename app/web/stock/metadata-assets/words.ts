// Cutting a text to a length at a word boundary, counted in characters (emoji count once).

/** `text` (blanks collapsed) cut to `max` characters at the last blank; mid-word only when one word is longer. */
export function cutAtWord(text: string, max: number): string {
  const clean = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(clean);
  if (chars.length <= max) return clean;
  const head = chars.slice(0, max + 1).join('');
  const cut = head.lastIndexOf(' ');
  return (cut > 0 ? head.slice(0, cut) : chars.slice(0, max).join('')).trimEnd();
}
