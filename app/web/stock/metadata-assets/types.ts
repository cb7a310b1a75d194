// Shared records of the metadata tool: asset kinds, CSV rows and files, metadata results.
import type { DreamstimeCategories } from '../dreamstime-categories/api';

export type AssetKind = 'image' | 'video';

/** A local file as the tool reads it; a bare file name serves where only the kind matters. */
export interface AssetName {
  readonly name?: string;
  readonly type?: string;
}

/** One asset's line in a CSV file. */
export interface CsvRow {
  filename?: string;
  /** "image" or "video" when known; otherwise the file name's extension decides (Dreamstime). */
  kind?: string | null;
  title?: string;
  description?: string;
  /** Comma-separated keywords, or a list of keywords. */
  keywords?: string | readonly string[];
  /** Free-text category; for Dreamstime without `categoryIds`, up to three comma-separated ids. */
  category?: string;
  /** Dreamstime: the three-slot list. */
  categoryIds?: readonly unknown[] | null;
}

export interface CsvFile {
  filename: string;
  csv: string;
  /** What the writer changed for the agency, and warnings; shown with the download's status. */
  notes: string[];
}

/** What one metadata request yields. */
export interface MetadataResult {
  title: string;
  description: string;
  /** The keywords joined by a comma and a blank. */
  keywords: string;
  /** Dreamstime only: up to three proposed ids, never 212. */
  categoryIds?: number[];
}

export interface ContactSheet {
  /** The sheet as Base64 PNG, without the data-URL prefix. */
  image: string;
  /** The frame labels, such as "2.5s". */
  timestamps: string[];
}

export type CallGemini = (system: string, user: string, options?: { temperature?: number; maxTokens?: number; image?: string }) => Promise<string>;

/** What the tool takes from other page modules, looked up at call time. */
export interface MetadataServices {
  categories?: DreamstimeCategories;
  callGemini?: CallGemini;
}
