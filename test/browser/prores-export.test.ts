// ProRes 4444 export end to end: the real host with Debian's FFmpeg, the page's export dialog,
// the real preview and its strict captures, the frames over the job's binary socket. The written
// MOV is checked with ffprobe and its alpha plane read back with ffmpeg.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { appOrigin } from '../../app/host/origin.js';
import { setupProResExport, type FrameChannelAddress } from '../../app/host/prores/service.js';
import { launchApp, type RunningApp } from '../support/app.js';
import { handshake } from '../support/frame-socket.js';
import { expectedAlpha, rafOnlySvgScene, sceneSize, transparentSvgScene } from '../fixtures/prores-page/scenes.js';

/**
 * One app and one page serve all tests here, so files, dialog state and patched page functions
 * carry over from test to test. The last test closes the app itself and therefore has to stay
 * last.
 */
let app: RunningApp;
let page: Page;

// Page globals of the editor and the preview that these tests drive.
type Capture = (width: number, height: number, seconds: number, timeoutMs: number, strict: boolean) => Promise<unknown>;
/**
 * `window` is cast to this type inside `page.evaluate`. The tests install `__restoreCapture`
 * themselves whenever they wrap `captureFrameInIframe`; the page need not supply it.
 */
interface Driven {
  runAnimation(): void;
  waitForPreviewReady(timeoutMs: number): Promise<unknown>;
  captureFrameInIframe: Capture;
  __restoreCapture(): void;
}

/** Runs when a job's socket listens, before the page hears of it. */
let onFrameChannel: (address: FrameChannelAddress) => Promise<void> = async () => {};
/**
 * Outlives the job on purpose: tests knock on this address during an export and again after it has
 * ended. It is not reset between tests, so read it only after an export has opened a channel.
 */
let lastChannel: FrameChannelAddress | null = null;

beforeAll(async () => {
  app = await launchApp({
    services: {
      // The service is the real one; only its `onFrameChannel` option is added, to let a test see
      // the address and act before the page connects.
      setupProResExport: (context) => setupProResExport(context, {
        onFrameChannel: (address) => {
          lastChannel = address;
          // Reads the variable at call time, so a test can assign its own hook long after launch.
          // Passing `onFrameChannel` itself above would fix the empty default for good.
          return onFrameChannel(address);
        },
      }),
    },
  });
  page = app.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  // Wait until the option is enabled, as exports depend on it. While the option is missing,
  // `undefined === false` keeps the poll going.
  await page.waitForFunction(() => {
    const option = Array.from((document.getElementById('videoFormat') as HTMLSelectElement).options).find((o) => o.value === 'prores-alpha');
    return option?.disabled === false;
  }, null, { timeout: 90_000 });
});
afterAll(() => app?.close());
beforeEach(() => {
  // Emptied in place, so whoever else holds these arrays sees the change. An answer left by a
  // failed test would otherwise be used up by the next test's save dialog.
  app.dialogs.saves.length = 0;
  app.dialogs.saveAnswers.length = 0;
  onFrameChannel = async () => {};
});

/** Selects a value in a select, adding it first when the list lacks it (as other modules add sizes). */
async function choose(id: string, value: string): Promise<void> {
  await page.evaluate(({ id, value }) => {
    const select = document.getElementById(id) as HTMLSelectElement;
    if (!Array.from(select.options).some((o) => o.value === value)) select.add(new Option(value, value));
    select.value = value;
    // Setting `value` from script fires no event, so listeners on the select would miss the choice
    // without this one. It bubbles to reach handlers on parent elements too.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }, { id, value });
}

/** 64x36 at 24 fps for 0.25 s: 6 frames. */
async function chooseClip(fps = '24'): Promise<void> {
  await choose('videoResolution', `${sceneSize.width}x${sceneSize.height}`);
  // A string, because it becomes an option value. Even '29.97' can be chosen, since `choose` adds
  // what the list lacks; the refusal test relies on that.
  await choose('videoFps', fps);
  await choose('videoDuration', '0.25');
  await choose('videoFormat', 'prores-alpha');
}

/** Puts the scene into the HTML editor and waits until the preview runs it. */
async function loadScene(html: string): Promise<void> {
  await page.evaluate(async (source) => {
    const w = window as unknown as Driven;
    window.nolvuSetHtmlSource!(source);
    w.runAnimation();
    // Without this wait an export could start while the preview is still building the new scene.
    await w.waitForPreviewReady(15000);
  }, html);
}

interface Outcome {
  status: string;
  percent: string;
  detail: string;
}

/** "Mulai Render" in the dialog, then waits until the export has ended. */
async function render(): Promise<Outcome> {
  // The dialog may still be open from an earlier export, so the opening button is clicked only
  // when needed.
  if (await page.isHidden('#exportModal')) await page.click('#nolvuExportButton');
  // The last export's words stay in the status until the next one writes; clear them so they never count.
  await page.evaluate(() => {
    document.getElementById('renderStatus')!.textContent = '';
  });
  await page.click('#confirmExportBtn');
  // Before the click takes effect, `isRendering` can be false and the button enabled already. The
  // cleared status tells the two states apart: only a final wording (saved, cancelled or failed)
  // ends the wait.
  await page.waitForFunction(
    () => window.isRendering === false && !(document.getElementById('confirmExportBtn') as HTMLButtonElement).disabled
      && /tersimpan|dibatalkan|Gagal/.test(document.getElementById('renderStatus')?.textContent ?? ''),
    null,
    { timeout: 120_000 },
  );
  return page.evaluate(() => ({
    status: document.getElementById('renderStatus')!.textContent ?? '',
    percent: document.getElementById('renderPercent')!.textContent ?? '',
    detail: document.getElementById('renderDetail')!.textContent ?? '',
  }));
}

/** Alpha of one pixel of the preview as it is built now (after the export put it back). */
async function previewAlphaAt(x: number, y: number): Promise<number> {
  return page.evaluate(async ({ x, y }) => {
    const w = window as unknown as Driven & { toBitmap(c: unknown): Promise<ImageBitmap> };
    await w.waitForPreviewReady(15000);
    // Captures at second 0 with `strict` set, through the current `captureFrameInIframe`. A test
    // that wrapped that function restores it before calling this helper.
    const bitmap = await w.toBitmap(await w.captureFrameInIframe(64, 36, 0, 15000, true));
    const context = new OffscreenCanvas(64, 36).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The canvas has its own copy of the pixels by now, so the bitmap's memory can be released.
    bitmap.close();
    return context.getImageData(x, y, 1, 1).data[3];
  }, { x, y });
}

/**
 * Queues one answer for one save dialog, so call it before each `render()` that should save. With
 * nothing queued the dialog cancels.
 */
const saveTo = (file: string) => app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: file }));

function probe(file: string) {
  // `-count_frames` makes ffprobe decode the stream and count, rather than rely on a number in the
  // container. ffprobe prints `nb_read_frames` as a string and the sizes as numbers, hence '6'
  // beside 64 in the expectations.
  const out = execFileSync('ffprobe', [
    '-v', 'error', '-select_streams', 'v:0', '-count_frames',
    '-show_entries', 'stream=codec_name,profile,pix_fmt,width,height,nb_read_frames', '-of', 'json', file,
  ], { encoding: 'utf8' });
  return JSON.parse(out).streams[0] as Record<string, string | number>;
}

function alphaOfFrame0(file: string): Buffer {
  // `alphaextract` turns the alpha plane into a gray picture with one byte per pixel and no
  // header: 64 × 36 gives 2304 bytes. No `encoding` is passed, so stdout comes back as a Buffer.
  return execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', 'alphaextract', '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
}

/** Frame 0 as RGBA bytes (FFmpeg's conversion from the 4444 planes). */
function rgbaOfFrame0(file: string): Buffer {
  return execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-']);
}

/**
 * Unfinished exports carry this prefix in the destination folder, so an empty list means the
 * export cleaned up after itself.
 */
const leftovers = (dir: string) => readdirSync(dir).filter((name) => name.startsWith('.nolvu-prores-'));

describe('ProRes export of a transparent SVG scene', () => {
  it('writes a ProRes 4444 MOV with the scene in its alpha plane', async () => {
    await loadScene(transparentSvgScene);
    await chooseClip();
    const file = path.join(app.downloadsDir, 'scene.mov');
    saveTo(file);
    const outcome = await render();

    expect(outcome).toEqual({ status: 'MOV ProRes 4444 Alpha tersimpan. Frame lewat kanal biner.', percent: '100%', detail: 'scene.mov · 64×36 · 24 fps · 6 frame' });
    expect(app.dialogs.saves).toHaveLength(1);
    // This is the name the page suggested. The scripted answer picked scene.mov instead, which is
    // why the detail text shows that name.
    expect(app.dialogs.saves[0].defaultPath).toMatch(/motion_prores_64x36_24fps\.mov$/);
    const stream = probe(file);
    expect(stream).toMatchObject({ codec_name: 'prores', width: 64, height: 36, nb_read_frames: '6' });
    expect(String(stream.profile)).toMatch(/4444/);
    // The `a` in `yuva` is the point of this check: a 4444 file without an alpha plane would
    // report `yuv444p…`.
    expect(String(stream.pix_fmt)).toMatch(/^yuva444p(10|12|16)?le$/);

    const alpha = alphaOfFrame0(file);
    expect(alpha.length).toBe(sceneSize.width * sceneSize.height);
    // Rows follow each other without padding, so (4, 4) is byte 4 × 64 + 4 = 260.
    const at = (x: number, y: number) => alpha[y * sceneSize.width + x];
    // Points inside each region, away from edges that resampling may soften.
    for (const [x, y] of [[4, 4], [10, 30], [20, 4], [28, 30], [36, 4], [56, 30], [50, 18], [43, 17], [44, 20]]) {
      // ProRes is lossy, so a difference of 3 out of 255 is accepted. The message names the point
      // and its value, which a bare number would not show.
      expect(Math.abs(at(x, y) - expectedAlpha(x, y)), `alpha at ${x},${y} = ${at(x, y)}`).toBeLessThanOrEqual(3);
    }
    // The colours come through unpremultiplied: the half-transparent blue is still full blue.
    const rgba = rgbaOfFrame0(file);
    // Four bytes per pixel: (24, 10) starts at (10 × 64 + 24) × 4 = 2656 and ends before 2660.
    const pixel = (x: number, y: number) => Array.from(rgba.subarray((y * sceneSize.width + x) * 4, (y * sceneSize.width + x) * 4 + 4));
    // Covers all four channels, alpha included. The margin is wider than for alpha alone because
    // colour also goes through the conversion from YUV to RGB.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 6);
    expect(near(pixel(4, 4), [255, 0, 0, 255]), `red at 4,4: ${pixel(4, 4)}`).toBe(true);
    // Premultiplied colour would read about 128 in the blue channel here, 127 away from the wanted
    // 255 and far outside the margin.
    expect(near(pixel(24, 10), [0, 0, 255, 128]), `blue at 24,10: ${pixel(24, 10)}`).toBe(true);
    expect(near(pixel(44, 18), [0, 255, 0, 255]), `green at 44,18: ${pixel(44, 18)}`).toBe(true);
    expect(leftovers(app.downloadsDir)).toEqual([]);
    // The alpha build was only for the export: the preview is back to its own settings.
    expect(await previewAlphaAt(36, 4)).toBe(255);
  });
});

describe('save dialog and host refusals', () => {
  it('a cancelled save dialog writes nothing and leaves the dialog usable', async () => {
    await loadScene(transparentSvgScene);
    await chooseClip();
    // Earlier tests leave their MOVs in this folder, so the check compares two listings instead of
    // expecting an empty one.
    const before = readdirSync(app.downloadsDir);
    // No answer queued: the scripted dialog cancels.
    const cancelled = await render();
    expect(cancelled).toEqual({ status: 'Ekspor ProRes dibatalkan.', percent: '0%', detail: '' });
    expect(readdirSync(app.downloadsDir)).toEqual(before);

    const file = path.join(app.downloadsDir, 'after-cancel.mov');
    saveTo(file);
    const saved = await render();
    expect(saved.status).toBe('MOV ProRes 4444 Alpha tersimpan. Frame lewat kanal biner.');
    expect(probe(file).nb_read_frames).toBe('6');
  });

  // Each row breaks one rule and keeps the other: the .mp4 name goes with a valid 24 fps, and
  // 29.97 fps with a valid .mov name. The message therefore shows which check refused.
  it.each([
    ['a file name without .mov', '24', 'clip.mp4', 'Simpan file ProRes dengan ekstensi .mov.'],
    ['a fractional frame rate', '29.97', 'clip.mov', 'Resolusi, FPS, atau jumlah frame ProRes tidak valid.'],
  ])('%s: the host refusal shows in the status', async (_name, fps, name, message) => {
    await loadScene(transparentSvgScene);
    await chooseClip(fps);
    const file = path.join(app.downloadsDir, name);
    saveTo(file);
    const outcome = await render();
    expect(outcome.status).toBe(`Gagal ekspor ProRes: ${message}`);
    expect(existsSync(file)).toBe(false);
    // The page may begin again at once: the refused export left nothing open.
    const good = path.join(app.downloadsDir, `good-${fps}.mov`);
    // Puts the rate back to 24, so `good-29.97.mov` is a 24 fps clip too. The old rate in its name
    // only keeps the two rows' files apart.
    await chooseClip();
    saveTo(good);
    expect((await render()).status).toBe('MOV ProRes 4444 Alpha tersimpan. Frame lewat kanal biner.');
  });

  it('captures are strict: a scene without render(t) is refused and nothing is written', async () => {
    await loadScene(rafOnlySvgScene);
    await chooseClip();
    const file = path.join(app.downloadsDir, 'raf.mov');
    saveTo(file);
    const outcome = await render();
    // The pattern leaves the words before `render(t)` open and fixes only the failure prefix and
    // the reason.
    expect(outcome.status).toMatch(/^Gagal ekspor ProRes: .*render\(t\) tidak tersedia/);
    expect(existsSync(file)).toBe(false);
    expect(leftovers(app.downloadsDir)).toEqual([]);
  });

  it('a capture that fails mid-clip aborts the host export and leaves an existing file as it was', async () => {
    await loadScene(transparentSvgScene);
    await chooseClip();
    const file = path.join(app.downloadsDir, 'kept.mov');
    writeFileSync(file, 'earlier file');
    saveTo(file);
    await page.evaluate(() => {
      const w = window as unknown as Driven;
      const real = w.captureFrameInIframe;
      let calls = 0;
      // Counts from 1, so two captures succeed and the third rejects. By then the export is under
      // way, which is the case wanted here; failing the first call would test the start instead.
      w.captureFrameInIframe = (...args) => (++calls === 3 ? Promise.reject(new Error('Preview berhenti menjawab.')) : real(...args));
      // `real` lives in this page closure, out of reach for a later `evaluate`. A function on
      // `window` keeps the way back.
      w.__restoreCapture = () => {
        w.captureFrameInIframe = real;
      };
    });
    try {
      const outcome = await render();
      expect(outcome.status).toBe('Gagal ekspor ProRes: Preview berhenti menjawab.');
    } finally {
      // In `finally`, because the page is shared: a failed expectation would otherwise leave the
      // wrapper in place for the tests that follow.
      await page.evaluate(() => (window as unknown as Driven).__restoreCapture());
    }
    // The old content survives only if frames never go straight into the chosen file before the
    // export is complete.
    expect(readFileSync(file, 'utf8')).toBe('earlier file');
    expect(leftovers(app.downloadsDir)).toEqual([]);
    expect(await previewAlphaAt(36, 4)).toBe(255);
  });
});

/** A stranger that reaches the socket with the app's Origin and sends `first`: the close code it gets. */
function strangerSends(url: string, first: string | Buffer): Promise<number> {
  // Resolves with the close code, 1006 when the connection ends without a close frame. Any message
  // from the host rejects, and the close that follows cannot change that, since a promise settles
  // once.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { origin: appOrigin });
    socket.on('open', () => socket.send(first));
    socket.on('message', () => reject(new Error('the host answered a stranger')));
    socket.on('close', (code) => resolve(code));
    // `ws` emits `close` after `error`, so the result still arrives. Without a listener the
    // `error` event would be thrown and end the test run.
    socket.on('error', () => {});
  });
}

/** A sandboxed frame of the page (opaque origin, like the preview) that tries the socket with the real token. */
function sandboxedAttempt(address: FrameChannelAddress): Promise<string> {
  return page.evaluate((address) => new Promise<string>((resolve) => {
    const frame = document.createElement('iframe');
    // Scripts are allowed but `allow-same-origin` is left out, which is what gives the frame an
    // opaque origin.
    frame.sandbox.add('allow-scripts');
    frame.srcdoc = `<script>
      const report = (what) => parent.postMessage({ socketAttempt: what }, '*');
      try {
        const socket = new WebSocket(${JSON.stringify(address.url)});
        socket.onopen = () => socket.send(${JSON.stringify(address.token)});
        socket.onmessage = (event) => report('answered ' + event.data);
        socket.onclose = () => report('closed');
      } catch (error) { report('threw'); }
    </script>`;
    addEventListener('message', function listen(event) {
      // The page can receive messages from other frames, such as the preview. Only a report from
      // this very frame counts.
      if (event.source !== frame.contentWindow || !event.data?.socketAttempt) return;
      removeEventListener('message', listen);
      frame.remove();
      resolve(event.data.socketAttempt);
    });
    // Appended last: the frame starts loading here, and by now the listener is in place to catch
    // its report.
    document.body.append(frame);
  }), address);
}

/** Holds the export before capture number `at` (1-based) until `release()`; records chosen captures' RGBA. */
async function holdCapture(at: number, record: number[] = []): Promise<void> {
  await page.evaluate(({ at, record }) => {
    const w = window as unknown as Driven & Record<string, unknown> & { toBitmap(c: unknown): Promise<ImageBitmap> };
    const real = w.captureFrameInIframe;
    let calls = 0;
    // Nothing sets this back to false after a release. Without the reset, `waitUntilHeld` in a
    // later test would return at once on the old value.
    w.__held = false;
    w.__captures = {};
    w.captureFrameInIframe = async (...args) => {
      const index = calls++;
      // `index` counts from 0 and `at` from 1: `at` = 5 stops the call with index 4, after four
      // earlier calls. `record` uses the 0-based numbers, which match the frame numbers in the
      // MOV.
      if (index + 1 === at) {
        w.__held = true;
        // The resolver goes on `window` so that a separate `evaluate` can end the pause. It is
        // stored in the same synchronous run that sets `__held`, so once the flag is seen,
        // `__release` exists.
        await new Promise<void>((resolve) => (w.__release = resolve));
      }
      // The pixels have to be read before the export consumes them. The export then receives this
      // bitmap in place of the original capture, so it must stay open here.
      const bitmap = await w.toBitmap(await real(...args));
      if (record.includes(index)) {
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // A plain array survives the trip from page to test as a list of numbers: 64 × 36 × 4 =
        // 9216 per recorded frame.
        (w.__captures as Record<number, number[]>)[index] = Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
      }
      return bitmap;
    };
    w.__restoreCapture = () => {
      w.captureFrameInIframe = real;
    };
  }, { at, record });
}
const waitUntilHeld = () => page.waitForFunction(() => (window as unknown as { __held: boolean }).__held === true, null, { timeout: 60_000 });
/**
 * Call only after `waitUntilHeld()`, since the resolver is stored when the capture pauses.
 */
const releaseCapture = () => page.evaluate(() => (window as unknown as { __release(): void }).__release());
const restoreCapture = () => page.evaluate(() => (window as unknown as Driven).__restoreCapture());

/** Frame `n` of the MOV as RGBA bytes. */
function rgbaOfFrame(file: string, n: number): Buffer {
  // The comma inside `eq` is escaped because a bare one would separate two filters: frame 6 gives
  // `select=eq(n\,6)`. `-vsync 0` keeps FFmpeg from repeating frames to fill the time before the
  // selected one.
  return execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n})`, '-vsync', '0', '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-']);
}

/** Process ids of the export encoders FFmpeg runs for files in `dir` (never the probe's). */
function exportEncoders(dir: string): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  // Needs both marks: the unfinished file's path in `dir` and input from `pipe:0`, as the export
  // feeds frames through stdin. `ps` pads the id on the left, so the line is trimmed before its
  // first word is taken.
  return out.split('\n').filter((line) => line.includes(`${dir}/.nolvu-prores-`) && line.includes('pipe:0')).map((line) => Number(line.trim().split(' ')[0]));
}

describe('the binary frame socket', () => {
  it('carries every frame of a moving clip to the MOV while every other connection is refused', async () => {
    await loadScene(transparentSvgScene);
    await chooseClip();
    await choose('videoDuration', '0.5'); // 12 frames at 24 fps; the square moves 8 px
    const file = path.join(app.downloadsDir, 'socket.mov');
    saveTo(file);
    const refusals: Record<string, unknown> = {};
    // These five attempts run one after another before the page connects. The export succeeding
    // afterwards shows that none of them took the page's place on the socket.
    onFrameChannel = async (address) => {
      refusals.noOrigin = await handshake(address.url);
      refusals.foreignOrigin = await handshake(address.url, 'https://elsewhere.example');
      refusals.withoutToken = await strangerSends(address.url, Buffer.from(new Uint8Array(64)));
      // Has the real token's length, so the length alone cannot give it away as wrong.
      refusals.wrongToken = await strangerSends(address.url, 'A'.repeat(address.token.length));
      refusals.sandboxedFrame = await sandboxedAttempt(address);
    };
    // Installed after the scene is loaded and before the export begins. Frames 0, 6 and 11 are the
    // first, a middle one and the last of the 12.
    await holdCapture(5, [0, 6, 11]);
    try {
      // Not awaited yet: the export cannot finish while the fifth capture is held, so awaiting
      // here would hang until the timeout.
      const outcome = render();
      await waitUntilHeld();
      // The page is connected and sending: a second connection is refused.
      refusals.second = await handshake(lastChannel!.url, appOrigin);
      await releaseCapture();
      expect(await outcome).toEqual({ status: 'MOV ProRes 4444 Alpha tersimpan. Frame lewat kanal biner.', percent: '100%', detail: 'socket.mov · 64×36 · 24 fps · 12 frame' });
    } finally {
      await restoreCapture();
    }
    // The numbers show where each attempt ended. 403 and 409 are HTTP answers that refuse the
    // upgrade; 1006 means the Origin passed, but the connection was dropped after a wrong first
    // message.
    expect(refusals).toEqual({ noOrigin: 403, foreignOrigin: 403, withoutToken: 1006, wrongToken: 1006, sandboxedFrame: 'closed', second: 409 });

    const stream = probe(file);
    expect(stream).toMatchObject({ codec_name: 'prores', width: 64, height: 36, nb_read_frames: '12' });
    expect(String(stream.pix_fmt)).toMatch(/^yuva444p(10|12|16)?le$/);
    // Still readable after `restoreCapture`, which puts back the function and leaves the
    // recordings on `window`.
    const captures = await page.evaluate(() => (window as unknown as { __captures: Record<number, number[]> }).__captures);
    for (const n of [0, 6, 11]) {
      const decoded = rgbaOfFrame(file, n);
      const captured = captures[n];
      expect(decoded.length).toBe(captured.length);
      let worstAlpha = 0;
      let worstColour = 0;
      for (let i = 0; i < captured.length; i += 4) {
        worstAlpha = Math.max(worstAlpha, Math.abs(decoded[i + 3] - captured[i + 3]));
        // Colour is compared only from alpha 64 up. Canvas pixels are stored premultiplied, so
        // faint ones lose precision: at alpha 10, one stored step is about 25 of 255 in the colour
        // read back.
        if (captured[i + 3] >= 64) for (let c = 0; c < 3; c++) worstColour = Math.max(worstColour, Math.abs(decoded[i + c] - captured[i + c]));
      }
      // Comparing an object with `n` in it makes a failure name the frame and the measure that
      // broke.
      expect({ n, worstAlpha: worstAlpha <= 3, worstColour: worstColour <= 6 }).toEqual({ n, worstAlpha: true, worstColour: true });
    }
    // The moving square really moved: frame 11 differs from frame 0.
    expect(captures[11]).not.toEqual(captures[0]);
    // 'refused' rather than 403 or 409: nothing answers on the port any more.
    expect(await handshake(lastChannel!.url, appOrigin)).toBe('refused');
    expect(leftovers(app.downloadsDir)).toEqual([]);
  });

  it('FFmpeg killed mid-clip stops the export with the encoder message and leaves no file', async () => {
    await loadScene(transparentSvgScene);
    await chooseClip();
    const file = path.join(app.downloadsDir, 'killed.mov');
    saveTo(file);
    await holdCapture(4);
    try {
      const outcome = render();
      await waitUntilHeld();
      // With no encoder found `pid` is undefined and the next expectation fails, so `process.kill`
      // never runs without a real id.
      const [pid] = exportEncoders(app.downloadsDir);
      expect(pid).toBeGreaterThan(0);
      // SIGKILL cannot be caught, so FFmpeg gets no chance to finish the file or exit in order.
      process.kill(pid, 'SIGKILL');
      await releaseCapture();
      expect((await outcome).status).toBe('Gagal ekspor ProRes: Encoder ProRes berhenti sebelum ekspor selesai.');
    } finally {
      await restoreCapture();
    }
    expect(existsSync(file)).toBe(false);
    expect(leftovers(app.downloadsDir)).toEqual([]);
    // Polled for up to 10 seconds, because the status text alone does not promise that the port is
    // already closed.
    await vi.waitFor(async () => expect(await handshake(lastChannel!.url, appOrigin)).toBe('refused'), { timeout: 10_000, interval: 50 });
  });

  it('a cancelled export closes its socket, and so does quitting the app mid-export', async () => {
    // Calls the host bridge directly, without the export dialog or captures, so the job stays open
    // with no frames sent. The save dialog still appears and needs its queued answer.
    const begin = async (name: string) => {
      saveTo(path.join(app.downloadsDir, name));
      return page.evaluate(() => window.nolvuProResExport!.begin({ width: 64, height: 36, fps: 24, frameCount: 6 })) as Promise<{ id: string; frameChannel: FrameChannelAddress }>;
    };
    const cancelled = await begin('cancelled.mov');
    // A knock without an Origin is refused before it can count as the page's connection, so it
    // proves the port is open and leaves the job alone.
    expect(await handshake(cancelled.frameChannel.url)).toBe(403); // listening
    await page.evaluate((id) => window.nolvuProResExport!.abort(id), cancelled.id);
    // Checked once, without polling: the socket must be closed by the time `abort` resolves.
    expect(await handshake(cancelled.frameChannel.url, appOrigin)).toBe('refused');

    const open = await begin('quit.mov');
    // Ends the app shared by the whole file while a job is open. Any test placed after this one
    // would have no page.
    await app.close();
    await vi.waitFor(async () => expect(await handshake(open.frameChannel.url, appOrigin)).toBe('refused'), { timeout: 10_000, interval: 50 });
  });
});
