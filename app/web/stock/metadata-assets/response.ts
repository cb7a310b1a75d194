// Reads the model's reply into a metadata result: fences removed, the JSON object found
// (whole text, else the span between the outer braces), fields trimmed, keywords joined.
// The limits asked of the model are requests only: nothing is cut or re-cased here.
import { pageServices } from './services';
import type { MetadataResult, MetadataServices } from './types';

export const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value)).trim();

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start < 0 || end < start) throw new Error('AI tidak mengembalikan metadata JSON yang valid.');
    // A span that still is not JSON fails with the JSON reader's own words.
    return JSON.parse(text.slice(start, end + 1));
  }
}

/** The reply's JSON object, fences removed; fails with the user-facing messages. */
export function replyRecord(reply: unknown): Record<string, unknown> {
  const text = (reply === undefined || reply === null ? '' : String(reply)).replace(/```(?:json)?/gi, '').trim();
  const value = readJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Struktur metadata dari AI tidak valid.');
  return value as Record<string, unknown>;
}

export function parseMetadataResponse(reply: unknown, platform: string, services: MetadataServices = pageServices()): MetadataResult {
  const fields = replyRecord(reply);
  const keywords = Array.isArray(fields.keywords)
    ? fields.keywords.map(asText).filter(Boolean).join(', ')
    : asText(fields.keywords);
  const result: MetadataResult = { title: asText(fields.title), description: asText(fields.description), keywords };
  if (!result.title && !result.description && !result.keywords) throw new Error('AI tidak menghasilkan judul, deskripsi, atau keyword.');
  if (platform === 'dreamstime') result.categoryIds = services.categories ? services.categories.suggestedIds(fields.categoryIds) : [];
  return result;
}
