// Dreamstime's upload CSV: one file per kind (image or video) in Dreamstime's column
// template, category ids checked, the AI sentence added to AI-illustration image rows,
// CR LF after every line and no byte order mark. The first faulty row stops the file.
import type { DreamstimeCategories } from '../dreamstime-categories/api';
import { getAssetKind } from './asset-kind';
import { pageServices } from './services';
import { CRLF, csvEscape, keywordList } from './csv-text';
import type { AssetKind, CsvRow } from './types';

export const aiSentence = 'This image was generated with AI.';

const disclosesAi = /\bAI[- ]generated\b|\bgenerated (?:with|by|using) (?:generative )?AI\b/i;

/** The description with the AI sentence, unless the title or the description already says so. */
export function discloseAI(description: string, title: string): string {
  if (disclosesAi.test(title) || disclosesAi.test(description)) return description;
  const base = description.trimEnd();
  return `${base}${/[.!?]$/.test(base) ? ' ' : '. '}${aiSentence}`;
}

/** "image" or "video": the row's kind, else the file name's extension. */
export function dreamstimeKind(row: CsvRow): AssetKind {
  const name = String(row.filename ?? '').trim();
  if (!name) throw new Error('Isi nama file yang sama dengan file yang diunggah ke Dreamstime.');
  const kind = row.kind ? row.kind : name.includes('.') ? getAssetKind(name) : null;
  if (kind !== 'image' && kind !== 'video') throw new Error(`Tambahkan ekstensi gambar atau video yang dikenali pada nama file ${name}.`);
  return kind;
}

const blank = (value: unknown) => String(value ?? '').trim() === '';

export function buildDreamstimeCSV(rows: readonly CsvRow[], categories: DreamstimeCategories | undefined = pageServices().categories): string {
  if (!categories) throw new Error('Database kategori Dreamstime belum dimuat. Muat ulang NoLvu.');
  const kind: AssetKind = rows.length ? dreamstimeKind(rows[0]) : 'image';
  const template = categories.headers[kind];
  if (template.length !== (kind === 'image' ? 15 : 13)) throw new Error('Template CSV Dreamstime tidak valid.');
  const lines = rows.map((row) => {
    if (dreamstimeKind(row) !== kind) throw new Error('Gambar dan video Dreamstime memerlukan CSV terpisah.');
    const filename = String(row.filename ?? '').trim();
    const ids = categories.validateIds(row.categoryIds ?? row.category, filename);
    const keywords = keywordList(row.keywords);
    if (blank(row.title) || blank(row.description) || !keywords.length) {
      throw new Error(`${filename} — Isi judul, deskripsi, dan keyword Dreamstime sebelum mengunduh CSV.`);
    }
    const title = String(row.title);
    let description = String(row.description);
    if (kind === 'image' && ids.includes(categories.aiGeneratedId)) description = discloseAI(description, title);
    const values: Record<string, string | number> = {
      Filename: filename, 'Image Name': title, 'Video Name': title, Description: description,
      'Category 1': ids[0], 'Category 2': ids[1], 'Category 3': ids[2], keywords: keywords.join(','),
      Free: 0, 'W-EL': 0, 'P-EL': 0, 'SR-EL': 0, 'SR-Price': 0, Editorial: 0, 'MR doc Ids': '', 'Pr Docs': '',
    };
    // An empty text is a value: "MR doc Ids" and "Pr Docs" are written empty.
    if (template.some((column) => !Object.hasOwn(values, column))) {
      throw new Error(`${filename} — Kolom CSV Dreamstime tidak sesuai template.`);
    }
    return template.map((column) => csvEscape(values[column], column === 'Description' || column === 'keywords')).join(',');
  });
  return [template.join(','), ...lines, ''].join(CRLF);
}
