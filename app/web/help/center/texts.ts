// The help center's own words: the shell is the same in both languages, the article toolbar and
// the copy buttons follow the help language.
import type { HelpLanguage } from '../articles/table.js';

export const shellTexts = {
  kicker: 'NOLVU / HELP CENTER',
  title: 'Help & Guide',
  close: 'Close',
  searchPlaceholder: 'Cari panduan…',
  searchLabel: 'Cari panduan',
  navLabel: 'Help categories',
} as const;

export const languageButtons: readonly { lang: HelpLanguage; label: string }[] = [
  { lang: 'id', label: 'ID' },
  { lang: 'en', label: 'EN' },
];

export const articleTexts: Readonly<Record<HelpLanguage, { tour: string; open: string; copy: string }>> = {
  id: { tour: 'Mulai guided tour', open: 'Buka panel', copy: 'Salin kode' },
  en: { tour: 'Start guided tour', open: 'Open panel', copy: 'Copy code' },
};
