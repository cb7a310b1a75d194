// The demo gallery's slots in the help center: the catalogue read, the loader and the gallery
// of each render. The demo base is fixed when the help center's script starts.
import type { HelpCenterContext, HelpSlots } from '../center/slots';
import { demoThumbnailPath, type DemoRecord } from './catalogue';
import { demoBase } from './demo-base';
import { renderDemos } from './gallery';
import { createDemoLoader, outcomeValue, type DemoOutcome } from './loader';
import { createDemoReader } from './reader';
import { pageWorkspace } from './workspace';

export type DemoGallerySlots = Required<Pick<HelpSlots, 'readDemoCatalog' | 'loadDemo' | 'renderDemos'>>;

export function demoGallerySlots(): DemoGallerySlots {
  const reader = createDemoReader({
    base: demoBase(location.href, window.nolvuDemoBase),
    fetch: (url, init) => window.fetch(url, init),
  });
  // One loader, so its busy flag is page-wide; the help center is one per page too.
  let loader: ReturnType<typeof createDemoLoader> | null = null;
  const load = (demo: unknown, center: HelpCenterContext): Promise<DemoOutcome> => {
    loader ??= createDemoLoader({ reader, workspace: pageWorkspace(center) });
    return loader.load(demo);
  };
  return {
    readDemoCatalog: () => reader.readDemoCatalog(),
    loadDemo: (demo, center) => load(demo, center).then(outcomeValue),
    renderDemos: (center) =>
      renderDemos(document, center.activeArticleId(), {
        language: () => center.language(),
        dialog: () => center.dialog(),
        readCatalog: () => reader.readDemoCatalog(),
        thumbnailUrl: (record: DemoRecord) => reader.url(demoThumbnailPath(record)),
        load: (record) => load(record, center),
      }),
  };
}
