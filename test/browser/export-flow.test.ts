// The export dialog's flow in Chromium: panels per format, refusal of bad settings, the busy
// state and the SVG Animation hooks around an export, failures mid-export, the alpha rebuild,
// the ProRes dispatch, automatic metadata, and nolvuMakeVideoFrame's alpha rule.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openAppPage, useBrowser } from '../support/browser';
import { chooseOption, installStubCapture, opaqueScene } from '../fixtures/export/scenes';
import { ffprobe } from '../fixtures/export/media';

// Video encoding in a busy suite can take a while; nothing here is timed.
vi.setConfig({ testTimeout: 180_000 });

const session = useBrowser();
let dir: string;

beforeAll(() => {
  // A fresh temporary directory per run. The metadata tests save their downloads here because
  // ffprobe is given a file path, and afterAll removes the directory with whatever is in it.
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-export-flow-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Waits for the load event before installing the capture stub, so the page's own scripts have run
 * by then. Tests call installPageHooks after this, and it wraps whichever capture function is
 * current, so swapping the two would leave the wrapper around the wrong one. Options in stub are
 * spread last and can override drawSource.
 */
async function open(stub: { failAt?: number; fps?: number } = {}): Promise<Page> {
  const page = await openAppPage(await session.newContext({}, { offline: true }));
  await page.waitForLoadState('load');
  await page.evaluate(installStubCapture, { drawSource: opaqueScene, ...stub });
  await page.click('#toolMenuList [data-tab="export"]');
  return page;
}

/**
 * Keeps exports short: 10 fps for 1 second gives the 10 frames that later assertions count.
 * Settings are applied one after another, with the format last among the defaults, and a value in
 * extra replaces a default of the same id.
 */
const small = async (page: Page, format: string, extra: Record<string, string> = {}) => {
  for (const [id, value] of Object.entries({ videoResolution: '320x180', videoFps: '10', videoDuration: '1', videoFormat: format, ...extra })) {
    await page.evaluate(chooseOption, { id, value });
  }
};

const status = (page: Page) => page.textContent('#renderStatus');
/**
 * A download event can arrive before the export has finished tidying up, so tests that read the
 * final log or status wait here first. Both conditions are needed: the flag must be exactly false,
 * not undefined, and the confirm button must be enabled again.
 */
const waitEnded = (page: Page) => page.waitForFunction(() => window.isRendering === false && !(document.getElementById('confirmExportBtn') as HTMLButtonElement).disabled);

/** Runs in the page: SVG Animation hooks and a preview runner that record what happens. */
function installPageHooks(args: { prepareFails?: string }) {
  // Playwright sends this function to the page as source text, so the body can use its argument
  // and page globals but no import or constant of this module. Entries in __log carry isRendering
  // where it matters, which lets a test check the order of steps and also which side of the flag
  // each one fell on.
  const w = window as any;
  w.__log = [] as string[];
  w.nolvuSvgAnimation = {
    // The mode is on: only then does an export keep and restore its playback.
    isActive: () => true,
    prepareExport() {
      w.__log.push(`prepare rendering=${w.isRendering}`);
      if (args.prepareFails) throw new Error(args.prepareFails);
    },
    snapshotPlayback() {
      w.__log.push(`snapshot rendering=${w.isRendering}`);
      // A recognisable state: when the restore entry shows the same JSON, the export has handed
      // back what the snapshot returned rather than something it made up.
      return { t: 1.25, paused: false };
    },
    restorePlayback(state: unknown) {
      w.__log.push(`restore ${JSON.stringify(state)} rendering=${w.isRendering}`);
      return true;
    },
  };
  const originalBuilder = (settings: Record<string, unknown>) => {
    w.__log.push(`build ${JSON.stringify({ preserveAlpha: settings.preserveAlpha, wantTransparent: settings.wantTransparent })}`);
    return '<script></script>';
  };
  w.__originalBuilder = originalBuilder;
  // The builder is also kept under __originalBuilder, so a test can check by identity that an
  // export which swaps the function puts this very one back.
  w.nolvuBuildPreviewBridge = originalBuilder;
  w.runAnimation = () => {
    w.__log.push(`run rendering=${w.isRendering}`);
    // Asks for no alpha each time and looks the builder up on window at the moment of the call. A
    // logged build with preserveAlpha true can therefore come only from a replacement builder that
    // changed the settings on the way through.
    w.nolvuBuildPreviewBridge({ speed: 1, wantTransparent: false, preserveAlpha: false });
  };
  w.waitForPreviewReady = async () => {
    w.__log.push('ready');
  };
  const capture = w.captureFrameInIframe;
  w.captureFrameInIframe = (...a: unknown[]) => {
    // Logged once, however many frames are taken, so the log marks where capturing began and stays
    // the same length for different frame counts.
    if (!w.__log.includes('capture')) w.__log.push('capture');
    return capture(...a);
  };
}

describe('pane and dialog', () => {
  it('shows only the panels of the chosen format and the metadata section for MP4 and MOV', async () => {
    const page = await open();
    expect(await page.isChecked('#exportAutoMetadata')).toBe(true);
    expect(await page.textContent('#durationSyncStatus')).toBe('');
    await page.selectOption('#videoFps', '30');
    // The field is empty until a setting changes. 150 frames at 30 fps also fixes the default
    // duration at 5 seconds.
    expect(await page.textContent('#durationSyncStatus')).toMatch(/^150 frame/);
    // The booleans follow the order of the ids: GIF panel, still-frame panel, metadata fields.
    // True means the element does not carry the hidden class.
    const shown = () => page.evaluate(() => ['gifFramePanel', 'stillFramePanel', 'exportMetadataFields'].map((id) => !document.getElementById(id)!.classList.contains('hidden')));
    const expected: Record<string, boolean[]> = {
      mp4: [false, false, true], mov: [false, false, true], png: [false, false, false], gif: [true, false, false],
      jpeg: [false, true, false], svg: [false, true, false], eps: [false, true, false],
    };
    // The formats are chosen in turn on one page, so each step also checks that the previous
    // format's panels are hidden again, as when png follows mov and nothing may remain visible.
    for (const [format, panels] of Object.entries(expected)) {
      await page.selectOption('#videoFormat', format);
      expect(await shown(), format).toEqual(panels);
    }
    await page.selectOption('#videoFormat', 'mp4');
    await page.click('#openExportModalBtn');
    expect(await page.isVisible('#exportModal')).toBe(true);
    // The codec text is waited for rather than read once, since it may appear some time after the
    // dialog opens.
    await page.waitForFunction(() => /H\.264 High \(avc1\.64/.test(document.getElementById('codecNotice')?.textContent ?? ''));
    expect(await page.isHidden('#renderProgressBox')).toBe(true);
    await page.click('#cancelExportBtn');
    expect(await page.isHidden('#exportModal')).toBe(true);
  });

  it('rewrites the bitrate hint for the chosen bitrate', async () => {
    const page = await open();
    expect(await page.textContent('#exportQualityHint')).toBe('Target bitrate, bukan jaminan ukuran file. Untuk kualitas maksimum gunakan PNG Sequence.');
    await page.selectOption('#videoBitrate', '80000000');
    // The estimate follows from 80 megabits per second × 60 seconds ÷ 8 bits per byte = 600 MB.
    expect(await page.textContent('#exportQualityHint')).toMatch(/^Target 80 Mbps ≈ 600 MB per menit video\./);
  });
});

describe('export flow', () => {
  it.each([
    ['videoResolution', '1920*1080', 'Gagal memulai ekspor: Resolusi tidak valid: "1920*1080". Gunakan bentuk LEBARxTINGGI, misalnya 1920x1080.'],
    ['videoFps', '0', 'Gagal memulai ekspor: FPS tidak valid: "0". Gunakan angka 1 sampai 120.'],
    ['videoDuration', 'abc', 'Gagal memulai ekspor: Durasi tidak valid: "abc". Gunakan angka detik di atas 0 sampai 3600.'],
  ])('refuses %s = %j before anything starts', async (id, value, message) => {
    const page = await open();
    await page.evaluate(installPageHooks, {});
    await page.evaluate(chooseOption, { id, value });
    await page.evaluate(() => window.startExport!());
    expect(await status(page)).toBe(message);
    // An empty log shows that settings are validated ahead of prepareExport, so a bad value
    // neither touches the animation's playback nor takes a frame.
    expect(await page.evaluate(() => ({ rendering: window.isRendering, calls: (window as any).__captureCalls.length, log: (window as any).__log }))).toEqual({ rendering: false, calls: 0, log: [] });
  });

  it('holds isRendering and runs the SVG Animation hooks around the export, in order', async () => {
    const page = await open();
    await page.evaluate(installPageHooks, {});
    await small(page, 'mp4');
    // The listener is created before the export starts; created afterwards, it could miss the
    // event and wait until the timeout. The other downloading tests keep the same order.
    const download = page.waitForEvent('download');
    await page.evaluate(() => window.startExport!());
    await download;
    // prepareExport runs before the flag goes up, so it can still refuse. The snapshot is taken
    // with the flag set, and playback is restored only after it has been cleared.
    expect(await page.evaluate(() => (window as any).__log)).toEqual([
      'prepare rendering=false',
      'snapshot rendering=true',
      'capture',
      'restore {"t":1.25,"paused":false} rendering=false',
    ]);
    // The editor core's formats keep pages without render(t) exportable through their scheduled
    // animation-frame callbacks, whatever Stock Quality Mode says (that switch is WebM's).
    const calls = await page.evaluate(() => (window as any).__captureCalls as { rendering: unknown; strict: boolean }[]);
    expect(calls.length).toBe(10);
    expect(calls.every((c) => c.rendering === true && c.strict === false)).toBe(true);
    // Stock Quality Mode is confirmed to be on, otherwise strict === false above could simply
    // reflect an unticked box.
    expect(await page.evaluate(() => (document.getElementById('stockMode') as HTMLInputElement | null)?.checked)).toBe(true);
    expect(await page.evaluate(() => window.isRendering)).toBe(false);
  });

  it('a failing prepareExport stops the export with its message', async () => {
    const page = await open();
    const message = 'Export Error · Terapkan kode SVG dan pengaturan waktu terbaru dengan Apply & Preview.';
    await page.evaluate(installPageHooks, { prepareFails: message });
    await small(page, 'mp4');
    await page.evaluate(() => window.startExport!());
    expect(await status(page)).toBe(`Gagal ekspor MP4: ${message}`);
    // The refusal comes from prepareExport, which is called while the flag is still down, so no
    // frame is requested and the flag ends up false.
    expect(await page.evaluate(() => ({ r: window.isRendering, calls: (window as any).__captureCalls.length }))).toEqual({ r: false, calls: 0 });
  });

  it('a capture failing mid-export stops cleanly and leaves editors and state as they were', async () => {
    const page = await open({ failAt: 5, fps: 10 });
    await page.evaluate(installPageHooks, {});
    const editors = () => page.evaluate(() => [(document.getElementById('codeEditor') as HTMLTextAreaElement).value, (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value]);
    const before = await editors();
    await small(page, 'mp4');
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.evaluate(() => window.startExport!());
    expect(await status(page)).toBe('Gagal ekspor MP4: Preview gagal menggambar frame.');
    await waitEnded(page);
    // Frames count from 0, so failing at 5 means the sixth call. Exactly six recorded calls show
    // that capturing stops at the failure instead of carrying on with the remaining four frames.
    expect(await page.evaluate(() => (window as any).__captureCalls.length)).toBe(6);
    // Playback must be restored on the failure path too, and as the last step, with the flag
    // already cleared.
    expect(await page.evaluate(() => (window as any).__log.at(-1))).toMatch(/^restore .* rendering=false$/);
    expect(await editors()).toEqual(before);
    expect(await page.evaluate(() => (document.getElementById('motionSpeed') as HTMLInputElement | null)?.disabled ?? false)).toBe(false);
    expect(downloads).toBe(0);
    // The next export runs normally.
    await page.evaluate(installStubCapture, { drawSource: opaqueScene });
    const download = page.waitForEvent('download');
    await page.evaluate(() => window.startExport!());
    // The stub was reinstalled without failAt, so a normal export should work on the same page.
    // The suggested name carries the resolution and frame rate chosen earlier, which shows that
    // the settings survived the failure.
    expect((await download).suggestedFilename()).toBe('motion_export_320x180_10fps.mp4');
  });

  it('refuses a second export while one renders', async () => {
    const page = await open();
    await page.evaluate(() => {
      // Sets the flag by hand to imitate an export in progress. Nothing in the test clears it
      // again, so waitEnded would hang here and the status is read directly.
      window.isRendering = true;
    });
    await small(page, 'png');
    await page.evaluate(() => window.startExport!());
    expect(await status(page)).toBe('Ekspor lain masih berjalan. Tunggu sampai selesai.');
    expect(await page.evaluate(() => (window as any).__captureCalls.length)).toBe(0);
  });

  it.each([
    ['png', true],
    ['gif', true],
    ['mp4', false],
  ])('%s: preview rebuilt with alpha settings before capture and rebuilt plainly after: %s', async (format, rebuilt) => {
    const page = await open();
    await page.evaluate(installPageHooks, {});
    await small(page, format);
    const download = page.waitForEvent('download');
    await page.evaluate(() => window.startExport!());
    await download;
    await waitEnded(page);
    const log = await page.evaluate(() => (window as any).__log as string[]);
    // The prepare and snapshot entries are dropped because the MP4 lifecycle test already pins
    // them; what remains is the rebuild, the capture and the restore.
    const steps = log.filter((line) => !line.startsWith('prepare') && !line.startsWith('snapshot'));
    // For PNG and GIF the first rebuild happens with the flag up and must report ready before the
    // first capture, or frames would come from the old opaque preview. The second runs after the
    // flag drops and turns alpha off again, ahead of the playback restore. MP4 skips both
    // rebuilds.
    expect(steps).toEqual(
      rebuilt
        ? [
            'run rendering=true', 'build {"preserveAlpha":true,"wantTransparent":false}', 'ready', 'capture',
            'run rendering=false', 'build {"preserveAlpha":false,"wantTransparent":false}', 'ready', expect.stringMatching(/^restore/),
          ]
        : ['capture', expect.stringMatching(/^restore/)],
    );
    // Compares identity, not behaviour: a replacement left in place would go on changing the
    // settings of every later preview.
    expect(await page.evaluate(() => window.nolvuBuildPreviewBridge === (window as any).__originalBuilder)).toBe(true);
  });

  it.each([
    [false, ['capture']],
    [true, ['run rendering=true', 'build {"preserveAlpha":true,"wantTransparent":true}', 'ready', 'capture', 'run rendering=false', 'build {"preserveAlpha":false,"wantTransparent":false}', 'ready']],
  ])('WebM runs the same lifecycle (export alpha %s): hooks in order, the preview rebuilt around the captures only to keep alpha', async (alpha, steps) => {
    const page = await open();
    await page.evaluate(installPageHooks, {});
    await page.evaluate((alpha) => {
      // Set before startExport so that the export sees it. With false, WebM goes through the same
      // steps as MP4; with true, the preview is rebuilt with wantTransparent on as well, which the
      // PNG and GIF exports leave off.
      window.__nolvuExportAlpha = alpha;
    }, alpha);
    await small(page, 'webm');
    const download = page.waitForEvent('download');
    await page.evaluate(() => window.startExport!());
    await download;
    await waitEnded(page);
    expect(await page.evaluate(() => (window as any).__log)).toEqual([
      'prepare rendering=false', 'snapshot rendering=true', ...steps, 'restore {"t":1.25,"paused":false} rendering=false',
    ]);
  });

  it('hands ProRes to its page module with the render request', async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      w.nolvuRenderProRes = async (request: any) => {
        // The detail element is reduced to its id because a DOM node cannot come back through
        // evaluate as a useful value. The progress callback does not survive the trip either, and
        // toEqual treats the expected undefined the same as an absent property.
        w.__proRes = { ...request, detail: request.detail?.id, rendering: w.isRendering };
        request.progress('ProRes 4444 · frame 3 / 10', 31.6);
        request.detail.textContent = 'klip.mov';
      };
    });
    await small(page, 'prores-alpha');
    await page.evaluate(() => window.startExport!());
    expect(await page.evaluate(() => (window as any).__proRes)).toEqual({
      width: 320, height: 180, fps: 10, frameCount: 10, progress: undefined, detail: 'renderDetail', rendering: true,
    });
    // The reported 31.6 is rounded once for display, giving 32% both in the text and as the bar's
    // width. The detail text written by the module must still be there after the export ends.
    expect(await page.evaluate(() => [document.getElementById('renderStatus')!.textContent, document.getElementById('renderPercent')!.textContent, document.getElementById('renderBar')!.style.width, document.getElementById('renderDetail')!.textContent])).toEqual([
      'ProRes 4444 · frame 3 / 10', '32%', '32%', 'klip.mov',
    ]);
    expect(await page.evaluate(() => window.isRendering)).toBe(false);
  });

  it('ProRes without its module is refused with the encoder message', async () => {
    const page = await open();
    await small(page, 'prores-alpha');
    await page.evaluate(() => window.startExport!());
    // Here no render function is installed, so the request has to end in a readable refusal
    // instead of a call to something undefined.
    expect(await status(page)).toBe('Gagal ekspor ProRes: Export Error · Encoder FFmpeg ProRes 4444 Alpha tidak tersedia.');
  });
});

describe('automatic metadata', () => {
  // Goes through the dialog's confirm button, so the dialog must already be open and its fields
  // filled. The container follows the format picked beforehand, which is why the MOV test can use
  // it too. The tags are read back from the saved file, so the assertions cover what was really
  // written and not just what the form shows.
  async function exportMp4(page: Page, name: string) {
    const download = page.waitForEvent('download');
    await page.click('#confirmExportBtn');
    const file = path.join(dir, name);
    await (await download).saveAs(file);
    await waitEnded(page);
    return ffprobe(file).format.tags as Record<string, string>;
  }

  it('without a key exports without analysis, keeps typed values and says so', async () => {
    const page = await open();
    await page.evaluate(() => {
      (window as any).__aiCalls = 0;
      window.callGemini = async () => {
        (window as any).__aiCalls++;
        return '{}';
      };
    });
    await small(page, 'mp4');
    await page.evaluate(chooseOption, { id: 'aiProvider', value: 'gemini' });
    // An empty key is not an error: the export still finishes, writes the typed title, leaves the
    // description out, and explains in the status why nothing was generated. The counter stays at
    // 0, so the provider is never called.
    await page.evaluate(() => ((document.getElementById('aiApiKey') as HTMLInputElement).value = ''));
    await page.click('#nolvuExportButton');
    await page.fill('#exportMetaTitle', 'Judul manual');
    const tags = await exportMp4(page, 'nokey.mp4');
    expect(tags.title).toBe('Judul manual');
    expect(tags.description).toBeUndefined();
    expect(await status(page)).toMatch(/^MP4 selesai dibuat — .* MB\. Tanpa metadata otomatis: API key provider AI belum diisi\.$/);
    expect(await page.evaluate(() => (window as any).__aiCalls)).toBe(0);
  });

  it('with a usable provider sends three frames and fills only the empty fields', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.callGemini = async (system: string, user: string, options?: { image?: string }) => {
        // The first 12 base64 characters hold 9 bytes, enough to cover the 8-byte PNG signature.
        // The picture is also decoded in the page, because its real dimensions tell how many
        // frames were joined.
        (window as any).__ai = { system, user, image: options?.image?.slice(0, 12), size: await new Promise((resolve) => {
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
          image.src = `data:image/png;base64,${options?.image}`;
        }) };
        // The reply is deliberately wrapped in a Markdown code fence, which has to be stripped
        // before the JSON can be parsed. Its title must lose to the typed one, and its keyword
        // array must end up as "orange, block, motion".
        return '```json\n{"title":"AI title","description":"Orange block sliding over navy.","category":"Abstract","keywords":["orange","block","motion"]}\n```';
      };
    });
    await small(page, 'mov');
    await page.evaluate(chooseOption, { id: 'aiProvider', value: 'ollama' });
    await page.click('#nolvuExportButton');
    await page.fill('#exportMetaTitle', 'Judul manual');
    const tags = await exportMp4(page, 'ai.mov');
    expect(tags).toMatchObject({ title: 'Judul manual', description: 'Orange block sliding over navy.', category: 'Abstract', keywords: 'orange, block, motion' });
    expect(await page.inputValue('#exportMetaDescription')).toBe('Orange block sliding over navy.');
    const ai = await page.evaluate(() => (window as any).__ai);
    expect(ai.image).toBe('iVBORw0KGgoA'); // a PNG
    // Three 320-pixel frames side by side make one image 960 wide and 180 high.
    expect(ai.size).toEqual([3 * 320, 180]);
    expect(ai.user).toContain('Judul manual');
    const times = await page.evaluate(() => (window as any).__captureCalls.slice(0, 3).map((c: { t: number }) => c.t));
    // The analysis frames are the first captures, ahead of the export's own. At 10 fps these times
    // are frames 1, 5 and 8 of the 1-second clip, so samples fall on whole frames.
    expect(times).toEqual([0.1, 0.5, 0.8]);
  });

  it('a failed analysis stops the export and shows the error', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.callGemini = async () => {
        throw new Error('HTTP 401: key ditolak');
      };
    });
    await small(page, 'mp4');
    // With a key present the analysis does start, and its failure ends the export: unlike a
    // missing key, it is not skipped over. The provider's message is kept at the end of the
    // status, and no file is downloaded.
    await page.evaluate(() => ((document.getElementById('aiApiKey') as HTMLInputElement).value = 'AIza-test'));
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.evaluate(() => window.startExport!());
    expect(await status(page)).toBe('Gagal ekspor MP4: Gagal menganalisis metadata otomatis: HTTP 401: key ditolak');
    expect(downloads).toBe(0);
    expect(await page.evaluate(() => window.isRendering)).toBe(false);
  });
});

describe('nolvuMakeVideoFrame', () => {
  it('keeps alpha only while the export alpha flag is exactly true, decided on every call, at each bitmap size', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const bitmap = async (w: number, h: number) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        // Half-transparent red tells the two outcomes apart: flattened onto black it becomes a
        // dark opaque red, while with alpha kept it stays full red at half opacity.
        ctx.fillStyle = 'rgba(255, 0, 0, 0.5)';
        ctx.fillRect(0, 0, w, h);
        return canvas.transferToImageBitmap();
      };
      const read = async (flag: unknown, w: number, h: number) => {
        (window as any).__nolvuExportAlpha = flag;
        const frame = window.nolvuMakeVideoFrame!(await bitmap(w, h), { timestamp: 0 });
        const pixels = new Uint8Array(w * h * 4);
        // The buffer needs 4 bytes per pixel, and the copy must finish before the frame is closed,
        // because closing releases its pixels.
        await frame.copyTo(pixels, { format: 'RGBA' } as VideoFrameCopyToOptions);
        const size = [frame.displayWidth, frame.displayHeight];
        frame.close();
        return { size, pixel: [...pixels.subarray(0, 4)] };
      };
      // The flag changes between calls on one page, so a decision remembered from an earlier call
      // would show up. The string 'true' must count as off, and the differing sizes would expose a
      // drawing surface left at an earlier size.
      return [await read(false, 8, 6), await read(true, 8, 6), await read('true', 4, 4), await read(true, 16, 2)];
    });
    // Allows 3 steps per channel, since 0.5 × 255 = 127.5 has to be rounded and colour conversion
    // may shift values slightly. The expected pixels, [128, 0, 0, 255] and [255, 0, 0, 128], are
    // much further apart than that.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);
    expect(result.map((r) => r.size)).toEqual([[8, 6], [8, 6], [4, 4], [16, 2]]);
    expect(near(result[0].pixel, [128, 0, 0, 255])).toBe(true);
    expect(near(result[1].pixel, [255, 0, 0, 128])).toBe(true);
    expect(near(result[2].pixel, [128, 0, 0, 255])).toBe(true);
    expect(near(result[3].pixel, [255, 0, 0, 128])).toBe(true);
  });
});
