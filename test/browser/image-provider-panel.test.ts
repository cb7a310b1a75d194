// The image providers in Chromium against a stand-in bridge: provider choice, API tabs, the
// Cloudflare settings panel, keying and aspect fitting on real canvases, the checkerboard tone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePage, useBrowser } from '../support/browser';

const providerOptions = '<option value="gemini">Google Gemini API</option><option value="cloudflare">Cloudflare Workers AI</option>';
const providersPage = fixturePage('image providers', ['/image-providers.js'], `
<select id="igImageProvider">${providerOptions}</select><p id="igImageProviderNote"></p>
<select id="igStyle"><option value="commercial_photo">Commercial</option><option value="flat_vector">Flat vector</option></select>
<select id="igDownloadFormat"><option value="png">PNG</option><option value="jpg">JPG</option><option value="webp">WebP</option></select>
<p id="igImageModel" class="hidden"></p><p id="igBackgroundStatus" class="hidden"></p>
<img id="wsImageOutImg" class="hidden" alt="">
<div role="tablist" aria-label="Jenis pengaturan API">
  <button id="aiTextApiTab" role="tab" aria-selected="true" aria-controls="aiTextApiPanel" class="btn-primary">Teks &amp; Motion</button>
  <button id="aiImageApiTab" role="tab" aria-selected="false" aria-controls="aiImageApiPanel" tabindex="-1" class="btn-ghost">Image Gen</button>
</div>
<div id="aiTextApiPanel" role="tabpanel">text</div>
<div id="aiImageApiPanel" role="tabpanel" hidden>
  <select id="aiImageProvider">${providerOptions}</select>
  <input id="cfImageAccountId" maxlength="32"><input id="cfImageToken" type="password" placeholder="API token Workers AI">
  <button id="cfImageSave">Simpan Cloudflare</button><button id="cfImageClear">Hapus</button><p id="cfImageStatus" role="status"></p>
</div>
`);

interface Setup {
  stored?: string;
  hasToken?: boolean;
  bridge?: boolean;
  /** The first settings read waits until the page calls __releaseSettings(). */
  holdFirstRead?: boolean;
}

/** Runs before the page's scripts: a bridge stand-in with state, image helpers, stored choice. */
function pageSetup(setup: Setup) {
  const w = window as any;
  if (setup.stored !== undefined) localStorage.setItem('nolvu.imageProvider', setup.stored);
  w.__calls = [];
  w.__paint = (width: number, height: number, background: string, subject: string | null, type = 'image/png') => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
    if (subject) {
      context.fillStyle = subject;
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
    }
    return canvas.toDataURL(type, 1);
  };
  w.__inspect = async (dataUrl: string, points: [number, number][]) => {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      pixels: points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]),
    };
  };
  if (setup.bridge === false) return;
  const state = { accountId: setup.hasToken ? '0123456789abcdef0123456789abcdef' : '', hasToken: !!setup.hasToken };
  let release: () => void = () => {};
  let firstRead: Promise<void> | null = setup.holdFirstRead ? new Promise<void>((resolve) => (release = resolve)) : null;
  w.__releaseSettings = () => release();
  w.__cloudflareReply = null;
  w.nolvuCloudflareImages = {
    async settings() {
      w.__calls.push(['settings']);
      if (firstRead) {
        const wait = firstRead;
        firstRead = null;
        await wait;
      }
      return { value: { ...state } };
    },
    async saveSettings(accountId: string, token: string) {
      w.__calls.push(['saveSettings', accountId, token]);
      const id = String(accountId).trim().toLowerCase();
      if (!/^[0-9a-f]{32}$/.test(id)) return { error: 'Isi Cloudflare Account ID yang berisi 32 karakter hex.', stopNonStop: true };
      if (!/^[\w.~-]{1,512}$/.test(String(token).trim())) return { error: 'Isi API token Cloudflare yang valid.', stopNonStop: true };
      Object.assign(state, { accountId: id, hasToken: true });
      return { value: { ...state } };
    },
    async clearSettings() {
      w.__calls.push(['clearSettings']);
      Object.assign(state, { accountId: '', hasToken: false });
      return { value: { ...state } };
    },
    async generate(prompt: string) {
      w.__calls.push(['generate', prompt]);
      return w.__cloudflareReply ? w.__cloudflareReply(prompt) : { error: 'no reply', stopNonStop: true };
    },
  };
}

const session = useBrowser();
let page: Page;

async function open(setup: Setup = {}): Promise<Page> {
  page = await session.openFixture(providersPage, { setup: (context) => context.addInitScript(pageSetup, setup) });
  await page.waitForFunction(() => typeof (window as any).nolvuGenerateImage === 'function');
  return page;
}

/** Waits until the settings panel's controls are enabled again (no operation running). */
const settled = () => page.waitForFunction(() => !(document.getElementById('cfImageSave') as HTMLButtonElement).disabled && (window as any).__calls.length > 0);

const panelState = () =>
  page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    return {
      ig: value('igImageProvider'),
      ai: value('aiImageProvider'),
      stored: localStorage.getItem('nolvu.imageProvider'),
      note: document.getElementById('igImageProviderNote')!.textContent,
      status: document.getElementById('cfImageStatus')!.textContent,
      account: value('cfImageAccountId'),
      token: value('cfImageToken'),
      placeholder: (document.getElementById('cfImageToken') as HTMLInputElement).placeholder,
    };
  });

const geminiHint = 'Google Gemini API memilih model gambar otomatis.';
const askHint = 'Isi Account ID dan token di Generate → Pengaturan API → Image Gen.';

describe('provider choice and settings panel', () => {
  it('first start: Gemini, nothing stored; a save selects and stores Cloudflare, the token field is emptied', async () => {
    await open();
    await settled();
    expect(await panelState()).toMatchObject({ ig: 'gemini', ai: 'gemini', stored: null, note: geminiHint, status: 'Belum ada token Cloudflare.' });

    await page.click('#aiImageApiTab');
    await page.fill('#cfImageAccountId', '0123456789ABCDEF0123456789ABCDEF');
    await page.fill('#cfImageToken', 'secret-token');
    await page.click('#cfImageSave');
    await page.waitForFunction(() => document.getElementById('cfImageStatus')!.textContent === 'Account ID dan token Cloudflare tersimpan.');
    expect(await panelState()).toMatchObject({
      ig: 'cloudflare', ai: 'cloudflare', stored: 'cloudflare', note: 'FLUX.1 Schnell. Rasio gambar disesuaikan otomatis.',
      account: '0123456789abcdef0123456789abcdef', token: '', placeholder: 'Token tersimpan',
    });
    expect(await page.evaluate(() => (window as any).__calls[1])).toEqual(['saveSettings', '0123456789ABCDEF0123456789ABCDEF', 'secret-token']);
  });

  it.each([
    ['stored "gemini" with a token saved stays Gemini', { stored: 'gemini', hasToken: true }, { ig: 'gemini', stored: 'gemini', note: geminiHint }],
    ['no stored choice and a token saved: the first read selects and stores Cloudflare', { hasToken: true }, { ig: 'cloudflare', stored: 'cloudflare' }],
    ['a stored value other than the two counts as none', { stored: 'openai' }, { ig: 'gemini', ai: 'gemini', stored: 'openai', note: geminiHint }],
  ])('%s', async (_label, setup, expected) => {
    await open(setup);
    await settled();
    expect(await panelState()).toMatchObject(expected);
  });

  it('clearing while Cloudflare is selected keeps it, and the hint asks for the id and token', async () => {
    await open({ stored: 'cloudflare', hasToken: true });
    await settled();
    await page.click('#aiImageApiTab');
    await page.click('#cfImageClear');
    await page.waitForFunction(() => document.getElementById('cfImageStatus')!.textContent === 'Belum ada token Cloudflare.');
    expect(await panelState()).toMatchObject({ ig: 'cloudflare', ai: 'cloudflare', stored: 'cloudflare', note: askHint, account: '', placeholder: 'API token Workers AI' });
  });

  it('disables the panel while an operation runs and shows a refusal, never leaving it disabled', async () => {
    await open({ holdFirstRead: true });
    const disabled = () => page.evaluate(() => ['cfImageAccountId', 'cfImageToken', 'cfImageSave', 'cfImageClear'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled));
    expect(await disabled()).toEqual([true, true, true, true]);
    await page.evaluate(() => (window as any).__releaseSettings());
    await settled();
    expect(await disabled()).toEqual([false, false, false, false]);

    await page.click('#aiImageApiTab');
    await page.fill('#cfImageAccountId', 'not-an-id');
    await page.fill('#cfImageToken', 'secret-token');
    await page.click('#cfImageSave');
    await page.waitForFunction(() => document.getElementById('cfImageStatus')!.textContent!.startsWith('Isi Cloudflare Account ID'));
    expect(await disabled()).toEqual([false, false, false, false]);
    expect((await panelState()).stored).toBe(null);
  });

  it('says to open the desktop app when the bridge is missing', async () => {
    await open({ bridge: false });
    await page.waitForFunction(() => document.getElementById('cfImageStatus')!.textContent !== '');
    expect((await panelState()).status).toBe('Buka NOLVU Desktop untuk memakai Cloudflare Workers AI.');
    await page.selectOption('#igImageProvider', 'cloudflare');
    const error = await page.evaluate(() => (window as any).nolvuGenerateImage('a fox', '1:1').catch((e: any) => ({ message: e.message, flag: 'stopNonStop' in e })));
    expect(error).toEqual({ message: 'Buka NOLVU Desktop untuk memakai Cloudflare Workers AI.', flag: false });
  });

  it('keeps the two selects equal and remembers a change of either', async () => {
    await open();
    await settled();
    await page.evaluate(() => document.getElementById('aiImageApiTab')!.click());
    await page.selectOption('#aiImageProvider', 'cloudflare');
    expect(await panelState()).toMatchObject({ ig: 'cloudflare', stored: 'cloudflare', note: askHint });
    await page.selectOption('#igImageProvider', 'gemini');
    expect(await panelState()).toMatchObject({ ai: 'gemini', stored: 'gemini', note: geminiHint });
  });

  it('a generation waits for the settings read that is still running', async () => {
    await open({ hasToken: true, holdFirstRead: true });
    await page.evaluate(() => {
      const w = window as any;
      w.__cloudflareReply = () => ({ value: { mime: 'image/png', dataUrl: w.__paint(64, 64, '#fff', '#000') } });
      w.__result = w.nolvuGenerateImage('a fox', '1:1');
      w.__releaseSettings();
    });
    const result = await page.evaluate(() => (window as any).__result);
    expect(result.mime).toBe('image/png');
    expect(await page.evaluate(() => (window as any).__calls.map((c: string[]) => c[0]))).toEqual(['settings', 'generate']);
    expect(await page.textContent('#igImageModel')).toBe('Model Cloudflare: FLUX.1 Schnell');
  });
});

describe('API settings tabs', () => {
  it('switches by click and by Left, Right, Home and End, moving the focus', async () => {
    await open();
    const tabs = () =>
      page.evaluate(() => ['aiTextApiTab', 'aiImageApiTab'].map((id) => {
        const tab = document.getElementById(id)!;
        return {
          selected: tab.getAttribute('aria-selected'), tabIndex: tab.tabIndex, primary: tab.classList.contains('btn-primary'),
          ghost: tab.classList.contains('btn-ghost'), panelHidden: document.getElementById(tab.getAttribute('aria-controls')!)!.hidden,
          focused: document.activeElement === tab,
        };
      }));
    await page.click('#aiImageApiTab');
    expect((await tabs()).map((t) => [t.selected, t.tabIndex, t.primary, t.ghost, t.panelHidden])).toEqual([
      ['false', -1, false, true, true],
      ['true', 0, true, false, false],
    ]);
    await page.keyboard.press('ArrowRight');
    expect((await tabs()).map((t) => [t.selected, t.focused])).toEqual([['true', true], ['false', false]]);
    await page.keyboard.press('End');
    expect((await tabs()).map((t) => [t.selected, t.focused])).toEqual([['false', false], ['true', true]]);
    await page.keyboard.press('Home');
    expect((await tabs()).map((t) => [t.selected, t.focused])).toEqual([['true', true], ['false', false]]);
    await page.keyboard.press('ArrowLeft');
    expect((await tabs())[1].selected).toBe('true');
    await page.keyboard.press('a');
    expect((await tabs())[1].selected).toBe('true');
  });
});

// Every colour word but magenta's, so the key colour is always magenta.
const magentaPrompt = 'a green lime blue cyan yellow ball';

describe('finishing images', () => {
  /** Sets the pane's choices, answers both providers with the image `reply` builds, and generates. */
  function generate(options: { provider: string; style: string; format?: string; reply: string; ratio: string; prompt?: string }) {
    return page.evaluate(async ({ provider, style, format, reply, ratio, prompt }) => {
      const w = window as any;
      const set = (id: string, value: string) => ((document.getElementById(id) as HTMLSelectElement).value = value);
      set('igImageProvider', provider);
      set('igStyle', style);
      if (format) set('igDownloadFormat', format);
      const image = new Function('w', `return ${reply}`)(w);
      const sent: string[][] = [];
      w.nolvuGenerateGeminiImage = async (p: string, r: string) => {
        sent.push([p, r]);
        return image;
      };
      w.__cloudflareReply = (p: string) => {
        sent.push([p]);
        return { value: image };
      };
      const text = (id: string) => document.getElementById(id)!.textContent;
      try {
        const result = await w.nolvuGenerateImage(prompt, ratio);
        return {
          mime: result.mime, dataUrl: result.dataUrl, same: result.dataUrl === image.dataUrl, sent,
          format: (document.getElementById('igDownloadFormat') as HTMLSelectElement).value,
          background: text('igBackgroundStatus'), model: text('igImageModel'),
        };
      } catch (error: any) {
        return { error: error.message, model: text('igImageModel') };
      }
    }, { prompt: magentaPrompt, ...options }) as Promise<any>;
  }
  const inspect = (dataUrl: string, points: [number, number][]) =>
    page.evaluate(({ d, p }) => (window as any).__inspect(d, p), { d: dataUrl, p: points }) as Promise<{ width: number; height: number; pixels: number[][] }>;
  const keyedText = 'Latar transparan siap untuk PNG atau SVG.';
  const notKeyedText = 'Peringatan: Latar tidak terpisah dengan jelas. Gambar asli dipertahankan. Generate lagi untuk mencoba latar lain.';

  it('passes Gemini output without a key colour through untouched, not even decoded', async () => {
    await open();
    await settled();
    const result = await generate({ provider: 'gemini', style: 'commercial_photo', ratio: '16:9', reply: "({ mime: 'image/gif', dataUrl: 'data:image/gif;base64,AAAA' })" });
    expect(result).toMatchObject({ mime: 'image/gif', same: true, background: '', sent: [[magentaPrompt, '16:9']] });
  });

  it('keys Gemini output into a PNG of the same size; jpg becomes png', async () => {
    await open();
    await settled();
    const result = await generate({ provider: 'gemini', style: 'flat_vector', format: 'jpg', ratio: '16:9', reply: "({ mime: 'image/jpeg', dataUrl: w.__paint(320, 180, '#ff00ff', '#ffffff', 'image/jpeg') })" });
    expect(result).toMatchObject({ mime: 'image/png', format: 'png', background: keyedText });
    expect(result.sent[0][0]).toMatch(/^a green lime blue cyan yellow ball\. .*magenta #FF00FF/);
    expect(result.sent[0][1]).toBe('16:9');
    const pixels = await inspect(result.dataUrl, [[0, 0], [160, 90], [319, 179]]);
    expect([pixels.width, pixels.height]).toEqual([320, 180]);
    expect(pixels.pixels.map((px) => px[3])).toEqual([0, 255, 0]);
    expect(pixels.pixels[1]).toEqual([255, 255, 255, 255]);
  });

  it('crops unkeyed Cloudflare output of 1024 × 1024 at 16:9 to a 1024 × 576 JPEG', async () => {
    await open({ hasToken: true });
    await settled();
    const result = await generate({ provider: 'cloudflare', style: 'commercial_photo', ratio: '16:9', reply: "({ mime: 'image/png', dataUrl: w.__paint(1024, 1024, '#ffffff', '#000000') })" });
    expect(result).toMatchObject({ mime: 'image/jpeg', same: false, model: 'Model Cloudflare: FLUX.1 Schnell', format: 'png' });
    // Output row y shows source row y + 224; the black square spans source rows 256 to 767.
    const pixels = await inspect(result.dataUrl, [[512, 28], [512, 36], [512, 540], [512, 548]]);
    expect([pixels.width, pixels.height]).toEqual([1024, 576]);
    expect(pixels.pixels.map((px) => (px[0] > 200 ? 'white' : px[0] < 50 ? 'black' : 'grey'))).toEqual(['white', 'black', 'black', 'white']);
  });

  it('grows keyed Cloudflare output of 1024 × 1024 at 16:9 to an 1820 × 1024 PNG with 398 px transparent margins', async () => {
    await open({ hasToken: true });
    await settled();
    const result = await generate({ provider: 'cloudflare', style: 'flat_vector', format: 'webp', ratio: '16:9', reply: "({ mime: 'image/jpeg', dataUrl: w.__paint(1024, 1024, '#ff00ff', '#ffffff', 'image/jpeg') })" });
    expect(result).toMatchObject({ mime: 'image/png', format: 'webp', background: keyedText, model: 'Model Cloudflare: FLUX.1 Schnell' });
    const pixels = await inspect(result.dataUrl, [[0, 512], [397, 512], [398, 512], [910, 512], [1819, 1023]]);
    expect([pixels.width, pixels.height]).toEqual([1820, 1024]);
    expect(pixels.pixels.map((px) => px[3])).toEqual([0, 0, 0, 255, 0]);
    expect(pixels.pixels[3]).toEqual([255, 255, 255, 255]);
  });

  it('keeps the image when the keying fails and fits it like any unkeyed one', async () => {
    await open({ hasToken: true });
    await settled();
    const result = await generate({ provider: 'cloudflare', style: 'flat_vector', format: 'jpg', ratio: '16:9', reply: "({ mime: 'image/png', dataUrl: w.__paint(1024, 1024, '#ffffff', '#000000') })" });
    expect(result).toMatchObject({ mime: 'image/jpeg', format: 'jpg', background: notKeyedText });
    expect((await inspect(result.dataUrl, [])).height).toBe(576);
  });

  it('gives Cloudflare output that already has the ratio back as it was sent', async () => {
    await open({ hasToken: true });
    await settled();
    const result = await generate({ provider: 'cloudflare', style: 'commercial_photo', ratio: '4:3', reply: "({ mime: 'image/webp', dataUrl: w.__paint(400, 300, '#123456', null, 'image/webp') })" });
    expect(result).toMatchObject({ mime: 'image/webp', same: true });
  });

  it('passes a host failure on with its flag and empties the model label', async () => {
    await open({ hasToken: true });
    await settled();
    const result = await page.evaluate(async () => {
      const w = window as any;
      document.getElementById('igImageModel')!.textContent = 'Model Cloudflare: FLUX.1 Schnell';
      (document.getElementById('igImageProvider') as HTMLSelectElement).value = 'cloudflare';
      w.__cloudflareReply = () => ({ error: 'Cloudflare gagal membuat gambar (HTTP 503).', stopNonStop: false });
      return w.nolvuGenerateImage('a fox', '1:1').catch((e: any) => ({ message: e.message, flag: e.stopNonStop, model: document.getElementById('igImageModel')!.textContent }));
    });
    expect(result).toEqual({ message: 'Cloudflare gagal membuat gambar (HTTP 503).', flag: false, model: '' });
  });

  it('rejects an image that cannot be decoded and empties the model label', async () => {
    await open({ hasToken: true });
    await settled();
    const result = await generate({ provider: 'cloudflare', style: 'commercial_photo', ratio: '1:1', reply: "({ mime: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,AAAA' })" });
    expect(result.error).toBeTruthy();
    expect(result.model).toBe('');
  });
});

describe('preview tone', () => {
  it.each([
    ['a bright picture gets the dark checkerboard', "'#ffffff', null", 'dark'],
    ['a dark picture gets the light one', "'#202020', null", 'light'],
  ])('%s', async (_label, colours, tone) => {
    await open();
    const measured = await page.evaluate(async (paint) => {
      const w = window as any;
      const image = document.getElementById('wsImageOutImg') as HTMLImageElement;
      const loaded = new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
      image.src = new Function('w', `return w.__paint(300, 200, ${paint})`)(w);
      await loaded;
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { tone: image.getAttribute('data-preview-tone'), background: getComputedStyle(image).backgroundColor };
    }, colours);
    expect(measured.tone).toBe(tone);
    expect(measured.background).toBe(tone === 'dark' ? 'rgb(77, 90, 106)' : 'rgb(201, 209, 218)');
  });
});
