// Pulls the HTML document out of a model's answer: Markdown fences and chatter around it go.

const docStart = /<!doctype\s+html|<html[\s>]/i;
const docEnd = /<\/html\s*>/gi;

function documentSpan(text: string): { start: number; end: number | null } | null {
  const start = text.search(docStart);
  if (start < 0) return null;
  let end: number | null = null;
  for (const m of text.matchAll(docEnd)) end = m.index! + m[0].length;
  return { start, end: end !== null && end > start ? end : null };
}

export interface CodeFence {
  /** The info word after the opening fence, lower case ('' for none). */
  lang: string;
  body: string;
}

/** The Markdown code fences of a text; the last one may be cut off by a token limit and then runs to the end. */
export function codeFences(text: string): CodeFence[] {
  return [...text.matchAll(/```([^\n`]*)\n([\s\S]*?)(?:```|$)/g)].map((m) => ({ lang: m[1].trim().toLowerCase(), body: m[2] }));
}

export function extractHtmlFromMarkdown(answer: unknown): string {
  const text = typeof answer === 'string' ? answer : answer == null ? '' : String(answer);
  const trimmed = text.trim();
  const bare = documentSpan(trimmed);
  if (bare && bare.start === 0 && bare.end === trimmed.length) return text;

  const fences = codeFences(text);
  const chosen =
    fences.find((f) => docStart.test(f.body)) ?? fences.find((f) => f.lang === 'html') ?? fences.find((f) => f.body.includes('<'));
  const source = chosen ? chosen.body : text;
  const span = documentSpan(source);
  if (span) return source.slice(span.start, span.end ?? undefined).trim();
  return chosen ? chosen.body.trim() : text;
}
