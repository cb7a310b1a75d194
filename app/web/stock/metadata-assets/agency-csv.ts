// The upload CSV of the agencies other than Dreamstime: byte order mark, the agency's header
// row, one line per row, CR LF between lines and none after the last.
import { adobeFields, adobeNotes, type AdobeFields } from './adobe';
import { CRLF, csvEscape, keywordText } from './csv-text';
import type { CsvRow } from './types';

export type AgencyKey = 'adobe' | 'shutterstock' | 'pond5' | 'freepik' | 'vecteezy' | 'generic';

/**
 * The second argument is filled only for adobe rows, so only the adobe columns may read it; their
 * `!` relies on that.
 */
type Column = (row: CsvRow, adobe?: AdobeFields) => string;

/**
 * Only undefined and null become empty; 0 and false are written as "0" and "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const filename: Column = (row) => text(row.filename).trim();
const title: Column = (row) => text(row.title);
/**
 * A blank description falls back to the title: "  " with the title "Red fox" gives "Red fox". Any
 * other description keeps its outer spaces.
 */
const description: Column = (row) => (text(row.description).trim() ? text(row.description) : text(row.title));
const keywords: Column = (row) => keywordText(row.keywords);
const category: Column = (row) => text(row.category);
const empty: Column = () => '';

// Shutterstock's template spells the column "Mature Content" and takes Yes/No.
const no: Column = () => 'No';

/**
 * The order of the pairs is the column order of the file, for the header and the rows alike.
 */
export const agencyColumns: Readonly<Record<AgencyKey, readonly (readonly [string, Column])[]>> = {
  adobe: [
    ['Filename', filename], ['Title', (_, adobe) => adobe!.title], ['Keywords', (_, adobe) => adobe!.keywords],
    ['Category', (_, adobe) => adobe!.category], ['Releases', empty],
  ],
  shutterstock: [
    ['Filename', filename], ['Description', description], ['Keywords', keywords], ['Categories', category],
    ['Editorial', no], ['Mature Content', no], ['Illustration', no],
  ],
  pond5: [['Filename', filename], ['Title', title], ['Description', description], ['Keywords', keywords]],
  freepik: [['File name', filename], ['Title', title], ['Keywords', keywords], ['Prompt', (row) => text(row.description)], ['Model', empty]],
  vecteezy: [['Filename', filename], ['Title', title], ['Description', description], ['Keywords', keywords]],
  generic: [['Filename', filename], ['Title', title], ['Description', description], ['Keywords', keywords], ['Category', category]],
};

/** A platform key of the pane; any other key (or none) is written as generic. */
export function agencyKey(platform: unknown): AgencyKey {
  const key = String(platform ?? '');
  // An own-key test, so an inherited name such as "toString" also gives generic instead of a
  // function.
  return Object.hasOwn(agencyColumns, key) ? (key as AgencyKey) : 'generic';
}

export function buildAgencyCsv(platform: AgencyKey, rows: readonly CsvRow[]): { csv: string; notes: string[] } {
  const columns = agencyColumns[platform];
  // Worked out once per row, in row order, for both the cells and the notes.
  const adobeRows = platform === 'adobe'
    ? rows.map((row) => ({
      filename: filename(row), typedCategory: category(row),
      fields: adobeFields(filename(row), title(row), row.keywords, category(row)),
    }))
    : [];
  // The index pairs a row with its adobe fields; for other agencies the list is empty and the
  // column gets undefined.
  const lines = rows.map((row, index) => columns.map(([, value]) => csvEscape(value(row, adobeRows[index]?.fields))).join(','));
  // Header names are joined unescaped, so they must hold no comma, quote or line break. With no
  // rows the file is the mark and the header alone.
  const csv = '\uFEFF' + [columns.map(([name]) => name).join(','), ...lines].join(CRLF);
  return { csv, notes: platform === 'adobe' ? adobeNotes(adobeRows) : [] };
}
