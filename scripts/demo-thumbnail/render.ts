// One demo's thumbnail: a 640×360 WebP drawn in Chromium on the app page. Code scenes and SVG
// animations load through the help center's loader and are captured from the preview at a
// moment of the clip (mid-clip unless told); static artworks are rasterised by the studio core.
import type { Page } from 'playwright-core';
import type { DemoRecord } from '../../app/web/help/gallery/catalogue';

export const thumbnailWidth = 640;
export const thumbnailHeight = 360;
/** Captures fit inside this size before they are scaled down, for smooth edges. */
const captureBox = { width: 1280, height: 720 };
const readyMs = 30_000;
const quality = 0.9;

export interface ThumbnailOptions {
  /** Seconds into the clip; half the clip length when left out. Ignored for static artworks. */
  at?: number;
}

const isStatic = (category: string) => category === 'svg' || category === 'pattern' || category === 'wordart';

/** Renders the demo on `page` (the app page, loaded) and answers the WebP bytes. */
export async function renderDemoThumbnail(page: Page, record: Pick<DemoRecord, 'category' | 'id'> & Partial<DemoRecord>, options: ThumbnailOptions = {}): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ record, at, staticArtwork, box, width, height, readyMs, quality }) => {
      let picture: ImageBitmap;
      if (staticArtwork) {
        const response = await fetch(new URL(`/demos/${record.category}/${record.id}.svg`, location.href));
        if (!response.ok) throw new Error(`${record.category}/${record.id}.svg · HTTP ${response.status}`);
        const core = window.nolvuSvgStudioCore!;
        picture = await createImageBitmap(await core.rasterize(core.validate(await response.text()), width, height));
      } else {
        const answer = await window.NoLvuHelpCenter!.loadDemo(record);
        if (answer !== true) throw new Error(`${record.category}/${record.id} did not load (answer ${String(answer)})`);
        if (!(await window.waitForPreviewReady!(readyMs))) throw new Error(`${record.category}/${record.id}: the preview never became ready`);
        const value = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;
        const [w, h] = value('videoResolution').split('x').map(Number);
        const scale = Math.min(1, box.width / w, box.height / h);
        const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2);
        const seconds = at ?? Number(value('videoDuration')) / 2;
        picture = await window.toBitmap!(await window.captureFrameInIframe!(even(w), even(h), seconds, 60_000, true));
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      const fit = Math.min(width / picture.width, height / picture.height);
      const [dw, dh] = [picture.width * fit, picture.height * fit];
      ctx.drawImage(picture, (width - dw) / 2, (height - dh) / 2, dw, dh);
      picture.close();
      return canvas.toDataURL('image/webp', quality);
    },
    { record, at: options.at ?? null, staticArtwork: isStatic(record.category), box: captureBox, width: thumbnailWidth, height: thumbnailHeight, readyMs, quality },
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('Chromium wrote no WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
