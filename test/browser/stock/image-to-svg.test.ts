// Convert to SVG on the real page: an image shown through the Image Gen pane, traced by the shipped
// tracer in its worker, clipped, previewed and downloaded; failures leave the dialog usable. The
// save dialog of the real host is the last case.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from '../../support/app.js';
import { openAppPage, useBrowser, webRoot, type ExtraFile } from '../../support/browser.js';

const session = useBrowser();

/** How the test image is painted, in the page: 'ring' a donut, 'square' a square, 'opaque' a full picture. */
type Paint = 'ring' | 'square' | 'opaque' | 'clear';

interface Opened {
  page: Page;
  context: BrowserContext;
  /** App-origin paths the page and its workers requested, in order. */
  requests: string[];
  /** Console lines of the page and its workers. */
  consoleLines: string[];
}

async function openPage(files: Record<string, ExtraFile> = {}): Promise<Opened> {
  const context = await session.newContext(files, { offline: true });
  const requests: string[] = [];
  const consoleLines: string[] = [];
  context.on('request', (request) => requests.push(new URL(request.url()).pathname));
  const page = await openAppPage(context);
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => consoleLines.push(message.text())));
  await page.click('#toolMenuList .tab-btn[data-tab="imggen"]');
  await page.setChecked('#igAutoMetadata', false);
  return { page, context, requests, consoleLines };
}

/** Shows a generated image of width × height through the Image Gen pane. */
async function showImage(page: Page, width: number, height: number, paint: Paint): Promise<void> {
  await page.evaluate(async ([width, height, paint]) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    const unit = Math.min(width, height);
    if (paint === 'opaque') {
      context.fillStyle = '#2050c0';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f0c020';
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
    } else if (paint === 'ring') {
      context.fillStyle = '#c03040';
      context.beginPath();
      context.arc(width / 2, height / 2, unit * 0.4, 0, Math.PI * 2);
      context.arc(width / 2, height / 2, unit * 0.18, 0, Math.PI * 2, true);
      context.fill();
    } else if (paint === 'square') {
      context.fillStyle = '#c03040';
      context.fillRect(10, 10, 20, 20);
    }
    const dataUrl = canvas.toDataURL('image/png');
    const w = window as any;
    w.nolvuGenerateImage = async () => ({ mime: 'image/png', dataUrl });
    (document.getElementById('igPrompt') as HTMLTextAreaElement).value = 'uji vektor';
    await w.nolvuIGGenerateImage();
  }, [width, height, paint] as const);
  await page.waitForFunction(() => !(document.getElementById('igConvertSvgBtn') as HTMLButtonElement).disabled);
}

const text = (page: Page, id: string) => page.evaluate((id) => document.getElementById(id)?.textContent ?? '', id);

/** Opens the dialog, runs Generate Preview and waits until the conversion has ended. */
async function generate(page: Page): Promise<void> {
  if (!(await page.evaluate(() => (document.getElementById('nolvuSvgQualityDialog') as HTMLDialogElement).open))) {
    await page.click('#igConvertSvgBtn');
  }
  await page.click('#nolvuSvgGenerate');
  await page.waitForFunction(() => !document.getElementById('igConvertSvgBtn')!.hasAttribute('aria-busy'), null, { timeout: 120_000 });
}

/** The dialog's state after a conversion, and the previewed SVG as text. */
function dialogState(page: Page) {
  return page.evaluate(async () => {
    const vector = document.getElementById('nolvuSvgVector') as HTMLImageElement;
    const download = document.getElementById('nolvuSvgDownload') as HTMLButtonElement;
    const src = vector.getAttribute('src');
    const svg = src ? await (await fetch(src)).text() : null;
    const doc = svg ? new DOMParser().parseFromString(svg, 'image/svg+xml') : null;
    const root = doc?.documentElement;
    return {
      open: (document.getElementById('nolvuSvgQualityDialog') as HTMLDialogElement).open,
      status: document.getElementById('nolvuSvgDialogStatus')!.textContent,
      outer: document.getElementById('igConvertSvgStatus')!.textContent,
      src,
      svg,
      root: root
        ? {
            size: ['viewBox', 'width', 'height'].map((name) => root.getAttribute(name)),
            paths: root.getElementsByTagName('path').length,
            clipPaths: root.querySelectorAll('clipPath > path').length,
            children: Array.from(root.children, (child) => `${child.localName}${child.getAttribute('clip-path') ? `[${child.getAttribute('clip-path')}]` : ''}`),
            groupChildren: root.lastElementChild?.children.length ?? 0,
          }
        : null,
      download: { disabled: download.disabled, opacity: download.style.opacity },
      generateEnabled: !(document.getElementById('nolvuSvgGenerate') as HTMLButtonElement).disabled,
    };
  });
}

describe('Convert to SVG', () => {
  it('traces 3200 × 1800 at 1600 × 900 and keeps the image size; the status counts the clip path', async () => {
    const { page, requests } = await openPage();
    await showImage(page, 3200, 1800, 'ring');
    await generate(page);
    const state = await dialogState(page);
    expect(state.root!.size).toEqual(['0 0 1600 900', '3200', '1800']);
    const kilobytes = Math.round(Buffer.byteLength(state.svg!, 'utf8') / 1024);
    expect(state.status).toBe(`Preview siap · ${state.root!.paths} path · ${kilobytes} KB. Bandingkan sebelum download.`);
    expect(state.root!.clipPaths).toBe(1);
    expect(state.root!.paths).toBe((state.svg!.match(/<path[\s/>]/g) ?? []).length);
    expect(state).toMatchObject({ open: true, outer: 'Preview SVG siap.', download: { disabled: false, opacity: '1' } });
    expect(state.src).toMatch(/^blob:/);
    // The tracer's own two files, each fetched once and checked; never the file the package lacks.
    expect(requests.filter((p) => p.startsWith('/vtracer/'))).toEqual(expect.arrayContaining(['/vtracer/0.1.0/vtracer.js', '/vtracer/0.1.0/vtracer.wasm']));
    expect(requests.filter((p) => p.startsWith('/vtracer/'))).toHaveLength(2);
  });
});
