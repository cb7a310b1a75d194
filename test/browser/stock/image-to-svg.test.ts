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

/**
 * Replaces the page's Worker with one the test answers: each job is kept in `__jobs` with its
 * message, and `__revoked` lists every revoked object URL.
 */
async function fakeWorker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__jobs = [];
    w.__revoked = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      w.__revoked.push(url);
      revoke(url);
    };
    w.Worker = class {
      listeners: Record<string, ((event: unknown) => void)[]> = {};
      message: unknown;
      terminated = false;
      constructor(public url: string) {
        w.__jobs.push(this);
      }
      addEventListener(type: string, listener: (event: unknown) => void) {
        (this.listeners[type] ??= []).push(listener);
      }
      postMessage(message: unknown) {
        this.message = message;
      }
      terminate() {
        this.terminated = true;
      }
      emit(type: string, event: unknown) {
        for (const listener of this.listeners[type] ?? []) listener(event);
      }
    };
  });
}

/** Clicks Generate Preview and waits until the (fake) worker has its job. */
async function startJob(page: Page): Promise<void> {
  if (!(await page.evaluate(() => (document.getElementById('nolvuSvgQualityDialog') as HTMLDialogElement).open))) {
    await page.click('#igConvertSvgBtn');
  }
  await page.click('#nolvuSvgGenerate');
  await page.waitForFunction(() => (window as any).__jobs.length > 0 && (window as any).__jobs.at(-1).message);
}

/** What happened to the last fake job's worker and its program URL. */
const lastJob = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const job = w.__jobs.at(-1);
    return { terminated: job.terminated, revoked: w.__revoked.includes(job.url), programUrl: String(job.url).startsWith('blob:') };
  });

const ended = (page: Page) => page.waitForFunction(() => !document.getElementById('igConvertSvgBtn')!.hasAttribute('aria-busy'));

const tracedAnswer = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><path d="M0 0L40 0L40 40Z" fill="#C03040"/></svg>';

/** A failed conversion: the dialog stays open and usable, with no preview and no download. */
function expectUsableFailure(state: Awaited<ReturnType<typeof dialogState>>, message: string): void {
  expect(state).toMatchObject({ open: true, status: message, outer: message, src: null, download: { disabled: true, opacity: '0.5' }, generateEnabled: true });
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

  it('clips a transparent image to its visible pixels, so its hole stays transparent when drawn', async () => {
    const { page } = await openPage();
    await showImage(page, 400, 400, 'ring');
    await generate(page);
    const state = await dialogState(page);
    expect(state.root!.children).toEqual(['defs', 'g[url(#nolvu-visible-pixels)]']);
    expect(state.root!.groupChildren).toBeGreaterThan(0);
    expect(state.root!.size).toEqual(['0 0 400 400', '400', '400']);
    const drawn = await page.evaluate(async () => {
      const vector = document.getElementById('nolvuSvgVector') as HTMLImageElement;
      const image = new Image();
      image.src = vector.src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
      // Centre of the hole, a point on the ring, a corner outside it.
      return { hole: alpha(200, 200), ring: alpha(200, 84), corner: alpha(8, 8), svg: await (await fetch(vector.src)).text() };
    });
    expect(drawn).toMatchObject({ hole: 0, ring: 255, corner: 0 });
    expect(drawn.svg).toMatch(/<clipPath id="nolvu-visible-pixels" clipPathUnits="userSpaceOnUse"><path d="M[^"]+Z" [^>]*clip-rule="evenodd" fill-rule="evenodd"/);
  });

  it('keeps the tracer’s own defs outside the clipped group and moves everything else into it, in order', async () => {
    const { page } = await openPage();
    await showImage(page, 40, 40, 'square');
    await fakeWorker(page);
    await startJob(page);
    const answer =
      '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" data-by="tracer"><path id="a" d="M0 0L9 0L9 9Z"/><defs id="own"/><g id="b"><path d="M1 1L2 2Z"/></g><path id="c" d="M3 3L4 4Z"/></svg>';
    await page.evaluate((svg) => (window as any).__jobs.at(-1).emit('message', { data: { svg } }), answer);
    await ended(page);
    const root = await page.evaluate(async () => {
      const svg = await (await fetch((document.getElementById('nolvuSvgVector') as HTMLImageElement).src)).text();
      const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
      return {
        children: Array.from(root.children, (child) => child.id || child.localName),
        grouped: Array.from(root.lastElementChild!.children, (child) => child.id),
        kept: ['version', 'data-by', 'viewBox', 'width', 'height'].map((name) => root.getAttribute(name)),
      };
    });
    expect(root).toEqual({ children: ['defs', 'own', 'g'], grouped: ['a', 'b', 'c'], kept: ['1.1', 'tracer', '0 0 40 40', '40', '40'] });
  });

  it('sets the sliders of "smooth" and drops the preview when the mode changes', async () => {
    const { page } = await openPage();
    await showImage(page, 64, 64, 'opaque');
    await generate(page);
    expect((await dialogState(page)).src).toMatch(/^blob:/);
    await page.selectOption('#nolvuSvgMode', 'smooth');
    const sliders = await page.evaluate(() =>
      ['nolvuSvgSmooth', 'nolvuSvgSmoothValue', 'nolvuSvgDetail', 'nolvuSvgDetailValue'].map((id) => {
        const node = document.getElementById(id) as HTMLInputElement;
        return node.localName === 'input' ? node.value : node.textContent;
      }));
    expect(sliders).toEqual(['78', '78', '25', '25']);
    expect(await dialogState(page)).toMatchObject({ src: null, download: { disabled: true, opacity: '0.5' } });
  });

  it('drops a result that arrives after a slider moved, and ends its worker', async () => {
    const { page } = await openPage();
    await showImage(page, 40, 40, 'opaque');
    await fakeWorker(page);
    await startJob(page);
    expect(await page.evaluate(() => (document.getElementById('igConvertSvgBtn') as HTMLButtonElement).disabled)).toBe(true);
    await page.fill('#nolvuSvgDetail', '70');
    await page.evaluate((svg) => (window as any).__jobs.at(-1).emit('message', { data: { svg } }), tracedAnswer);
    await ended(page);
    const state = await dialogState(page);
    expect(state).toMatchObject({ open: true, src: null, download: { disabled: true }, generateEnabled: true });
    expect(state.status).not.toMatch(/^Preview siap/);
    expect(state.outer).not.toBe('Preview SVG siap.');
    expect(await lastJob(page)).toEqual({ terminated: true, revoked: true, programUrl: true });
  });

  it('gives up after the time-out, ends the worker and ignores its late answer', async () => {
    const { page } = await openPage();
    await showImage(page, 40, 40, 'opaque');
    await fakeWorker(page);
    await page.evaluate(() => {
      const w = window as any;
      w.nolvuImageSvgClock = { setTimeout: (fn: () => void, ms: number) => ((w.__timeout = { fn, ms }), 1), clearTimeout: () => {} };
    });
    await startJob(page);
    expect(await page.evaluate(() => (window as any).__timeout.ms)).toBe(60_000);
    await page.evaluate(() => (window as any).__timeout.fn());
    await ended(page);
    expectUsableFailure(await dialogState(page), 'Konversi SVG terlalu lama. Coba lagi.');
    expect(await lastJob(page)).toEqual({ terminated: true, revoked: true, programUrl: true });
    await page.evaluate((svg) => (window as any).__jobs.at(-1).emit('message', { data: { svg } }), tracedAnswer);
    expect((await dialogState(page)).status).toBe('Konversi SVG terlalu lama. Coba lagi.');
  });

  it.each([
    ['an answer without a path', { svg: '<svg xmlns="http://www.w3.org/2000/svg"><g/></svg>' }, 'Tidak ada bentuk vektor yang bisa diekspor dari gambar ini.'],
    ['an answer with only an empty path', { svg: '<svg xmlns="http://www.w3.org/2000/svg"><path d=" "/></svg>' }, 'Tidak ada bentuk vektor yang bisa diekspor dari gambar ini.'],
    ['an answer that is not SVG', { svg: '<html><path d="M0 0Z"/></html>' }, 'Tidak ada bentuk vektor yang bisa diekspor dari gambar ini.'],
    ['a failed conversion', { error: 'Gambar gagal dikonversi ke SVG. Coba lagi.' }, 'Gambar gagal dikonversi ke SVG. Coba lagi.'],
    ['the worker failing', 'error-event', 'Mesin SVG gagal dijalankan. Coba lagi.'],
  ])('shows %s and stays usable', async (_name, answer, message) => {
    const { page } = await openPage();
    await showImage(page, 40, 40, 'opaque');
    await fakeWorker(page);
    await startJob(page);
    await page.evaluate((answer) => {
      const job = (window as any).__jobs.at(-1);
      if (answer === 'error-event') job.emit('error', new Event('error'));
      else job.emit('message', { data: answer });
    }, answer);
    await ended(page);
    expectUsableFailure(await dialogState(page), message);
    expect(await lastJob(page)).toEqual({ terminated: true, revoked: true, programUrl: true });
  });

  it.each([
    ['an image that cannot be decoded', 'data:image/png;base64,AAAA', 'Gambar yang dipilih tidak dapat dibaca.'],
    ['a fully transparent image', 'clear', 'Gambar sepenuhnya transparan.'],
  ])('refuses %s before tracing', async (_name, source, message) => {
    const { page } = await openPage();
    if (source === 'clear') await showImage(page, 32, 32, 'clear');
    else await page.evaluate((src) => document.getElementById('wsImageOutImg')!.setAttribute('src', src), source);
    await fakeWorker(page);
    await generate(page);
    expectUsableFailure(await dialogState(page), message);
    expect(await page.evaluate(() => (window as any).__jobs.length)).toBe(0);
  });

  it.each([
    ['vtracer.wasm', 'application/wasm'],
    ['vtracer.js', 'text/javascript; charset=utf-8'],
  ])('refuses a changed %s, logging why', async (name, type) => {
    const file = path.join(webRoot, 'vtracer', '0.1.0', name);
    const changed = Buffer.from(readFileSync(file));
    changed[changed.length - 1] ^= 1;
    const { page, consoleLines } = await openPage({ [`/vtracer/0.1.0/${name}`]: { body: changed, type } });
    await showImage(page, 40, 40, 'opaque');
    await generate(page);
    expectUsableFailure(await dialogState(page), 'Mesin SVG gagal dimuat. Periksa koneksi lalu coba lagi.');
    await expect.poll(() => consoleLines.find((line) => line.startsWith('VTracer load:'))).toMatch(/SHA-256/);
  });

  it('leaves the button disabled for an image that is not a data URL', async () => {
    const { page } = await openPage();
    await showImage(page, 40, 40, 'opaque');
    const disabled = await page.evaluate(async () => {
      const image = document.getElementById('wsImageOutImg') as HTMLImageElement;
      const blob = await (await fetch(image.src)).blob();
      image.setAttribute('src', URL.createObjectURL(blob));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return (document.getElementById('igConvertSvgBtn') as HTMLButtonElement).disabled;
    });
    expect(disabled).toBe(true);
    await page.click('#igConvertSvgBtn', { force: true });
    expect(await page.evaluate(() => (document.getElementById('nolvuSvgQualityDialog') as HTMLDialogElement).open)).toBe(false);
  });
});

describe('Convert to SVG in the app', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await launchApp();
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.click('#toolMenuList .tab-btn[data-tab="imggen"]');
    await app.page.setChecked('#igAutoMetadata', false);
  });
  afterAll(() => app?.close());

  it('offers the smooth preview as "nolvu-smooth-vector.svg" in the save dialog', async () => {
    const page = app.page;
    await showImage(page, 120, 80, 'ring');
    await page.click('#igConvertSvgBtn');
    await page.selectOption('#nolvuSvgMode', 'smooth');
    await generate(page);
    const { svg } = await dialogState(page);
    expect(svg).toContain('nolvu-visible-pixels');
    let target = '';
    app.dialogs.saveAnswers.push((options) => {
      target = path.join(app.downloadsDir, path.basename(options.defaultPath ?? ''));
      return { canceled: false, filePath: target };
    });
    await page.click('#nolvuSvgDownload');
    await expect.poll(() => target && existsSync(target), { timeout: 30_000 }).toBe(true);
    expect(path.basename(target)).toBe('nolvu-smooth-vector.svg');
    expect(readFileSync(target, 'utf8')).toBe(svg);
    await expect.poll(() => text(page, 'igConvertSvgStatus')).toBe('Unduhan SVG dimulai.');
  });
});
