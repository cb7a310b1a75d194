// The CSV files as the agencies receive them, byte for byte, through the download path:
// what is handed over under which name, what the status line says, and what stops a download.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createZipWriter } from '../../../../app/web/shell/zip/writer';
import { dreamstimeCategories } from '../../../../app/web/stock/dreamstime-categories/api';
import { downloadCsvRows, type DownloadPage } from '../../../../app/web/stock/metadata-assets/download';
import type { CsvRow } from '../../../../app/web/stock/metadata-assets/types';

/**
 * Made once when the module loads, because the unzip command needs archives as files on disk;
 * removed with its contents after the last test.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), 'nolvu-metadata-csv-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * What one call of `download` leaves behind: the returned flag, the files passed to the page, the
 * single status message and the names given to focusCategoryFile, in call order.
 */
interface Outcome {
  handed: boolean;
  /** Handed-over files: name, type and bytes (a ZIP is listed by `unzip -v` and read entry by entry). */
  files: { name: string; type: string; text: string; entries?: { name: string; method: string; text: string }[] }[];
  status: string;
  focused: string[];
}

/**
 * Reads the archive with the system's unzip command, which therefore has to be installed, so the
 * ZIP is judged by a reader independent of the writer. A non-zero exit makes execFileSync throw,
 * and the test fails with it.
 */
function unzipped(bytes: Buffer, name: string): { name: string; method: string; text: string }[] {
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  // unzip -v: Length Method Size Cmpr Date Time CRC-32 Name
  const listing = execFileSync('unzip', ['-v', file], { encoding: 'utf8' });
  return listing.split('\n').flatMap((line) => {
    // Only entry rows have an eight-digit hex checksum before the name, so the headings, rulers
    // and total line fall through to the empty array. Group 1 is the method and group 2 the name;
    // a name with spaces would not match.
    const match = /^\s*\d+\s+(\S+)\s+\d+\s+\S+\s+\S+\s+\S+\s+[0-9a-f]{8}\s+(\S+)\s*$/.exec(line);
    return match ? [{ name: match[2], method: match[1], text: execFileSync('unzip', ['-p', file, match[2]]).toString('latin1') }] : [];
  });
}

async function download(platform: string, rows: CsvRow[], page: Partial<DownloadPage> = {}): Promise<Outcome> {
  const blobs: { blob: Blob; name: string }[] = [];
  const statuses: string[] = [];
  const focused: string[] = [];
  const handed = await downloadCsvRows(platform, rows, { focusCategoryFile: (name) => focused.push(name) }, {
    categories: dreamstimeCategories,
    zipWriter: { create: () => createZipWriter() },
    // The answer is the number push returns, not an object with a status; the tables below expect
    // such an answer to count as handed over.
    download: (blob, name) => blobs.push({ blob, name }),
    setStatus: (message) => statuses.push(message),
    ...page,
  });
  const files = await Promise.all(blobs.map(async ({ blob, name }) => {
    // latin1 keeps every byte visible: the BOM reads as "ï»¿", UTF-8 text as its bytes.
    const bytes = Buffer.from(await blob.arrayBuffer());
    // Entries are added only for a ZIP; for a plain CSV the property is absent, not undefined.
    return { name, type: blob.type, text: bytes.toString('latin1'), ...(name.endsWith('.zip') ? { entries: unzipped(bytes, name) } : {}) };
  }));
  // Every download, successful or refused, must set the status exactly once.
  expect(statuses).toHaveLength(1);
  return { handed, files, status: statuses[0], focused };
}

/**
 * Gives expected text the same form as the recorded files: UTF-8 bytes, each shown as one latin1
 * character. The byte order mark thus becomes three characters.
 */
const bytes = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
const BOM = bytes('\uFEFF');
const csvType = 'text/csv;charset=utf-8;';
/**
 * Ten more than the fifty that the Adobe export writes, so its result must equal `firstFifty`.
 */
const sixtyKeywords = Array.from({ length: 60 }, (_, i) => `k${i + 1}`).join(', ');
const firstFifty = Array.from({ length: 50 }, (_, i) => `k${i + 1}`).join(', ');
/**
 * Without commas the title up to "houses" has 68 characters, and " wide" would make it 73. With a
 * limit of 70 the expected title therefore ends at "houses", on a whole word.
 */
const ninetyCharacters = 'Aerial view, green rice terraces, misty mountains, small village houses, wide river, dawns';

const imageHeader = 'Filename,Image Name,Description,Category 1,Category 2,Category 3,keywords,Free,W-EL,P-EL,SR-EL,SR-Price,Editorial,MR doc Ids,Pr Docs';
/**
 * Besides the renamed second column, this is the image header without Free and P-EL, which is why
 * video lines carry four zeros where image lines carry six.
 */
const videoHeader = 'Filename,Video Name,Description,Category 1,Category 2,Category 3,keywords,W-EL,SR-EL,SR-Price,Editorial,MR doc Ids,Pr Docs';
/**
 * The spaces around the name and the empty keyword are deliberate input: the line below shows the
 * name trimmed and the keywords as "a,b,c". Id 212 adds the AI sentence, and a full stop is put in
 * first because the description ends without one.
 */
const hillsImage: CsvRow = { filename: ' hills.png ', kind: 'image', title: 'Hills', description: 'Sunset over hills', keywords: 'a, b,,c ', categoryIds: [212, 25, 146] };
const hillsLine = 'hills.png,Hills,"Sunset over hills. This image was generated with AI.",212,25,146,"a,b,c",0,0,0,0,0,0,,';
/**
 * Has no kind, a keyword list in place of a text, and a single id. It still lands in the image
 * file, and its missing categories are written as 0.
 */
const flowerImage: CsvRow = { filename: 'flower.jpg', title: 'Flower', description: 'A red flower', keywords: ['red', 'flower'], categoryIds: [25] };
const flowerLine = 'flower.jpg,Flower,"A red flower",25,0,0,"red,flower",0,0,0,0,0,0,,';
/**
 * Its description already ends with a full stop and it lacks id 212, so the text is expected
 * unchanged.
 */
const surfVideo: CsvRow = { filename: 'surf.mp4', kind: 'video', title: 'Surf', description: 'Waves roll in.', keywords: 'sea, waves', categoryIds: [19, 171] };
const surfLine = 'surf.mp4,Surf,"Waves roll in.",19,171,0,"sea,waves",0,0,0,0,,';

describe('downloads, byte for byte', () => {
  // Each row gives a name, the platform key, the input and the parts of the outcome to compare.
  // Adobe files start with a byte order mark and end without a line break, while Dreamstime files
  // have no mark and close every line. In the Dreamstime image case "What a view!" gets no extra
  // full stop, and gen.png keeps its bare description although it has 212, its title already
  // saying "AI generated". Without a kind the extension decides, so robot.webm goes to the video
  // file.
  it.each<[string, string, CsvRow[], Partial<Outcome>]>([
    ['adobe: BOM, CR LF, no line end after the last row; Adobe\'s category numbers, titles and keyword cap', 'adobe', [
      { filename: ' sunset.png ', title: 'Sunset over hills', keywords: 'sunset, hills', category: 'business' },
      { filename: 'terraces.png', title: ninetyCharacters, keywords: sixtyKeywords, category: 'Foo' },
      { filename: 'quote.png', title: 'Say "hi"', keywords: 'a, b,,c ', category: '21' },
    ], {
      files: [{
        name: 'metadata_adobe.csv', type: csvType, text: `${BOM}Filename,Title,Keywords,Category,Releases\r\n`
          + 'sunset.png,Sunset over hills,"sunset, hills",3,\r\n'
          + `terraces.png,Aerial view green rice terraces misty mountains small village houses,"${firstFifty}",,\r\n`
          + 'quote.png,"Say ""hi""","a, b,,c ",21,',
      }],
      status: 'CSV diunduh · 3 file · nama file asli disertakan.'
        + ' Adobe: Category ditulis sebagai nomor: sunset.png (business → 3).'
        + ' Adobe: Category tidak dikenal dikosongkan: terraces.png (Foo).'
        + ' Adobe: judul tanpa koma, maks. 70 karakter: terraces.png.'
        + ' Adobe: hanya 50 keyword pertama ditulis: terraces.png.',
    }],
    ['adobe warns of a Filename over 30 characters and keeps it', 'adobe', [
      { filename: 'an-asset-name-of-thirty-one.png', title: 'Plain', keywords: 'one', category: '' },
    ], {
      files: [{ name: 'metadata_adobe.csv', type: csvType, text: `${BOM}Filename,Title,Keywords,Category,Releases\r\nan-asset-name-of-thirty-one.png,Plain,one,,` }],
      status: 'CSV diunduh · 1 file · nama file asli disertakan. Peringatan: Filename lebih dari 30 karakter (tidak diubah): an-asset-name-of-thirty-one.png.',
    }],
    ['shutterstock: its template\'s header, Yes/No values, the title for an empty description', 'shutterstock', [
      { filename: 'a.png', title: 'Quiet lake', description: ' ', keywords: 'lake, calm', category: 'Nature' },
    ], {
      files: [{
        name: 'metadata_shutterstock.csv', type: csvType,
        text: `${BOM}Filename,Description,Keywords,Categories,Editorial,Mature Content,Illustration\r\na.png,Quiet lake,"lake, calm",Nature,No,No,No`,
      }],
    }],
    ['freepik: the description under Prompt, an empty Model, no title fall-back', 'freepik', [
      { filename: 'a.png', title: 'Cat', description: 'A cat, asleep', keywords: 'cat' },
      { filename: 'b.png', title: 'Dog', description: '', keywords: 'dog' },
    ], {
      files: [{ name: 'metadata_freepik.csv', type: csvType, text: `${BOM}File name,Title,Keywords,Prompt,Model\r\na.png,Cat,cat,"A cat, asleep",\r\nb.png,Dog,dog,,` }],
    }],
    ['an unknown platform key is written as generic; a quote or comma makes one quoted field', 'anything', [
      { filename: 'x.svg', title: 'Say "hi", world', description: 'Line one\nline two', keywords: ['a', 'b'], category: 'Misc' },
    ], {
      files: [{
        name: 'metadata_generic.csv', type: csvType,
        text: `${BOM}Filename,Title,Description,Keywords,Category\r\nx.svg,"Say ""hi"", world","Line one\nline two","a, b",Misc`,
      }],
    }],
    ['dreamstime images: keywords normalised, the AI sentence with 212, ids 212/25/146 and 25/0/0, CR LF after the last line', 'dreamstime', [
      hillsImage, flowerImage,
      { filename: 'wow.png', title: 'Wow', description: 'What a view!', keywords: 'view', categoryIds: [212, 146] },
      { filename: 'gen.png', title: 'AI generated sunset', description: 'Sunset', keywords: 'sunset', categoryIds: [212, 23] },
    ], {
      files: [{
        name: 'metadata_dreamstime_image.csv', type: csvType,
        text: `${imageHeader}\r\n${hillsLine}\r\n${flowerLine}\r\n`
          + 'wow.png,Wow,"What a view! This image was generated with AI.",212,146,0,"view",0,0,0,0,0,0,,\r\n'
          + 'gen.png,AI generated sunset,"Sunset",212,23,0,"sunset",0,0,0,0,0,0,,\r\n',
      }],
      status: 'CSV diunduh · 4 file · nama file asli disertakan.',
    }],
    ['dreamstime videos alone: one file of 13 columns, never the AI sentence', 'dreamstime', [
      surfVideo, { filename: 'robot.webm', title: 'Robot', description: 'A robot walks', keywords: 'robot', categoryIds: [212, 166] },
    ], {
      files: [{
        name: 'metadata_dreamstime_video.csv', type: csvType,
        text: `${videoHeader}\r\n${surfLine}\r\nrobot.webm,Robot,"A robot walks",212,166,0,"robot",0,0,0,0,,\r\n`,
      }],
    }],
    ['dreamstime images and a video: one stored ZIP, the image file first', 'dreamstime', [hillsImage, surfVideo, flowerImage], {
      files: [{
        name: 'metadata_dreamstime.zip', type: 'application/zip', text: expect.any(String) as unknown as string,
        entries: [
          { name: 'metadata_dreamstime_image.csv', method: 'Stored', text: `${imageHeader}\r\n${hillsLine}\r\n${flowerLine}\r\n` },
          { name: 'metadata_dreamstime_video.csv', method: 'Stored', text: `${videoHeader}\r\n${surfLine}\r\n` },
        ],
      }],
      status: 'ZIP diunduh · 3 aset · CSV gambar dan video tersedia terpisah.',
    }],
    ['a dreamstime row without Category 1: nothing handed over, the file named and focused', 'dreamstime', [
      flowerImage, { filename: 'x.png', title: 'X', description: 'X', keywords: 'x', categoryIds: [0, 25] },
    ], { handed: false, files: [], status: 'x.png — Pilih Category 1 Dreamstime sebelum mengunduh CSV.', focused: ['x.png'] }],
    ['a dreamstime name without an extension', 'dreamstime', [
      { filename: 'clip', title: 'Clip', description: 'A clip', keywords: 'clip', categoryIds: [25] },
    ], { handed: false, files: [], status: 'Tambahkan ekstensi gambar atau video yang dikenali pada nama file clip.', focused: [] }],
  ])('%s', async (_, platform, rows, expected) => {
    const outcome = await download(platform, rows);
    // Success without any focused name is the default, and an entry overrides it where needed. A
    // row that gives no status leaves the message unchecked. The ZIP's own bytes are matched only
    // as some string, because its entries are compared instead.
    expect(outcome).toMatchObject({ handed: true, focused: [], ...expected });
  });
});

describe('what stops a download', () => {
  // An undefined property still overwrites the default when `download` spreads the page, so the
  // part is really gone.
  const noZip = { zipWriter: undefined };
  const noTable = { categories: undefined };
  // One column in place of 15. The table is frozen, so the variants are built as copies that
  // replace only the image header.
  const shortTemplate = { categories: { ...dreamstimeCategories, headers: { ...dreamstimeCategories.headers, image: ['Filename'] } } };
  // Still 15 columns, so the length check passes; only the last name, Price in place of Pr Docs,
  // has no value to go with it. That shows up while a row is written, hence the file name in the
  // message.
  const strangeTemplate = { categories: { ...dreamstimeCategories, headers: { ...dreamstimeCategories.headers, image: [...dreamstimeCategories.headers.image.slice(0, 14), 'Price'] } } };
  // Everything but finish works, so the failure comes at the last step of building the archive.
  // The error has an empty message, which forces the general text.
  const failingZip = { zipWriter: { create: () => ({ ...createZipWriter(), finish: () => { throw new Error(); } }) } };

  // The ZIP cases need an image and a video together, since one kind alone is written as a plain
  // CSV. Keywords of ' , ,' count as missing because nothing is left once empty entries are
  // dropped.
  it.each<[string, CsvRow[], Partial<DownloadPage>, string]>([
    ['no ZIP writer for two files', [hillsImage, surfVideo], noZip, 'ZIP tidak tersedia. Muat ulang NoLvu untuk mengekspor gambar dan video bersama.'],
    ['no category table', [flowerImage], noTable, 'Database kategori Dreamstime belum dimuat. Muat ulang NoLvu.'],
    ['a template of the wrong length', [flowerImage], shortTemplate, 'Template CSV Dreamstime tidak valid.'],
    ['a template column without a value', [flowerImage], strangeTemplate, 'flower.jpg — Kolom CSV Dreamstime tidak sesuai template.'],
    ['an empty file name', [{ ...flowerImage, filename: '  ' }], {}, 'Isi nama file yang sama dengan file yang diunggah ke Dreamstime.'],
    ['keywords that are only commas', [{ ...flowerImage, keywords: ' , ,' }], {}, 'flower.jpg — Isi judul, deskripsi, dan keyword Dreamstime sebelum mengunduh CSV.'],
    ['a blank title', [{ ...flowerImage, title: ' ' }], {}, 'flower.jpg — Isi judul, deskripsi, dan keyword Dreamstime sebelum mengunduh CSV.'],
    ['an unknown id', [{ ...flowerImage, categoryIds: [25, 999] }], {}, 'flower.jpg — ID Category 2 tidak dikenal (999).'],
    ['a failure without a message', [hillsImage, surfVideo], failingZip, 'Metadata gagal diunduh.'],
    ['no rows for dreamstime', [], {}, 'Belum ada metadata untuk diekspor.'],
  ])('%s', async (_, rows, page, status) => {
    const outcome = await download('dreamstime', rows, page);
    // Focused names are not compared here, only that nothing was handed over and which message was
    // shown.
    expect(outcome).toMatchObject({ handed: false, files: [], status });
  });

  // When the page answers with a status object, that answer decides the result: failed and
  // cancelled both return false with their own message, and saved returns true. The success text
  // counts the rows and does not show the path from the answer.
  it.each([
    ['a write that failed', { status: 'failed', message: 'Folder tidak ada.' }, false, 'Gagal menyimpan metadata_pond5.csv: Folder tidak ada.'],
    ['a save window closed', { status: 'cancelled' }, false, 'Peringatan: penyimpanan metadata_pond5.csv dibatalkan. Berkas tidak disimpan.'],
    ['a file saved', { status: 'saved', fileName: '/tmp/x.csv' }, true, 'CSV diunduh · 1 file · nama file asli disertakan.'],
  ])('says how the save ended: %s', async (_, answer, handed, status) => {
    // The replaced function records no blob, so only the flag and the message can be checked.
    const outcome = await download('pond5', [flowerImage], { download: async () => answer });
    expect(outcome).toMatchObject({ handed, status });
  });

  // The category text is split like an id list: '25, 146' fills the first two slots and the third
  // becomes 0. The comparison stops after the first zeros, since the rest of the line is covered
  // above.
  it('reads the ids from the category text when the row has no list', async () => {
    const outcome = await download('dreamstime', [{ ...flowerImage, categoryIds: undefined, category: '25, 146' }]);
    expect(outcome.files[0].text).toContain('flower.jpg,Flower,"A red flower",25,146,0,');
  });
});
