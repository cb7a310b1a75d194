// The tour card's buttons in the help language; the step texts themselves are Indonesian.
import type { HelpLanguage } from '../articles/table.js';

export const tourButtons: Readonly<Record<HelpLanguage, { skip: string; back: string; next: string; finish: string }>> = {
  id: { skip: 'Lewati', back: 'Kembali', next: 'Lanjut', finish: 'Selesai' },
  en: { skip: 'Skip', back: 'Back', next: 'Next', finish: 'Finish' },
};
