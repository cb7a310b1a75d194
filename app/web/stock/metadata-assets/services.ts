// The page modules the metadata tool relies on, read from the page at call time, so a
// module that is missing is reported with the tool's own message rather than a crash.
import { pageGlobal } from '../../shell/editor-core/page';
import type { DreamstimeCategories } from '../dreamstime-categories/api';
import type { CallGemini, MetadataServices } from './types';

export const missingTableMessage = 'Database kategori Dreamstime belum dimuat. Muat ulang NoLvu.';

export function pageServices(): MetadataServices {
  const categories = pageGlobal<DreamstimeCategories>('nolvuDreamstimeCategories');
  const callGemini = pageGlobal<CallGemini>('callGemini');
  return {
    categories: categories && typeof categories.validateIds === 'function' ? categories : undefined,
    callGemini: typeof callGemini === 'function' ? callGemini : undefined,
  };
}

export function requireCategories(services: MetadataServices): DreamstimeCategories {
  if (!services.categories) throw new Error(missingTableMessage);
  return services.categories;
}
