// The gallery's words in both help languages, and the loader's messages (Indonesian, as the
// workspace speaks).
import type { HelpLanguage } from '../articles/table';

export interface GalleryTexts {
  summary: string;
  loadingList: string;
  listFailed: string;
  empty: string;
  noThumbnail: string;
  open: string;
  loading: string;
  loaded: string;
  /** The SVG studio answered false (busy, unsaved work, no artwork view). */
  studioDeclined: string;
  /** SVG Animation answered false: the demo's code is not the one applied. */
  animationDeclined: string;
  /** SVG Animation refused to close, so the code demo was not loaded. */
  animationKeptOpen: string;
}

export const galleryTexts: Readonly<Record<HelpLanguage, GalleryTexts>> = {
  id: {
    summary: 'Galeri Demo',
    loadingList: 'Memuat daftar demo…',
    listFailed: 'Daftar demo belum tersedia. Buka ulang untuk mencoba lagi.',
    empty: 'Belum ada demo.',
    noThumbnail: 'Thumbnail belum tersedia',
    open: 'Buka Demo',
    loading: 'Memuat demo…',
    loaded: 'Demo dimuat: ',
    studioDeclined: 'SVG Studio tidak membuka demo ini. Lihat pesan di SVG Studio.',
    animationDeclined: 'Kode demo belum diterapkan. Lihat status SVG Animation.',
    animationKeptOpen: 'SVG Animation belum bisa ditutup. Lihat status SVG Animation.',
  },
  en: {
    summary: 'Demo Gallery',
    loadingList: 'Loading demo list…',
    listFailed: 'Demo list unavailable. Reopen to retry.',
    empty: 'No demos available.',
    noThumbnail: 'Thumbnail unavailable',
    open: 'Open demo',
    loading: 'Loading demo…',
    loaded: 'Demo loaded: ',
    studioDeclined: 'The SVG studio did not open this demo. See its message there.',
    animationDeclined: "The demo's code was not applied. See the SVG Animation status line.",
    animationKeptOpen: 'SVG Animation could not be closed. See its status line.',
  },
};

export const loaderMessages = {
  invalid: 'Demo tidak valid.',
  exportRunning: 'Tunggu ekspor selesai.',
  animationMissing: 'Editor SVG Animation belum siap.',
  studioMissing: 'SVG Studio belum siap.',
  invalidPage: 'Source demo HTML tidak valid.',
  canvasBuilderMissing: 'Pembuat halaman Canvas belum dimuat. Muat ulang halaman.',
  canvasEditorMissing: 'Editor JavaScript belum siap.',
} as const;
