import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import { appOrigin, homeUrl } from '../../app/host/origin.js';
import { frameMessage } from '../../app/host/prores/frame-protocol.js';
import { readAlpha } from '../../app/host/prores/encoder.js';
import { setupProResExport } from '../../app/host/prores/service.js';
import type { PageLifecycleEvent, SenderFrame } from '../../app/host/shell/types.js';
import { fromAppPage } from '../../app/host/window.js';
import {
  expectedAlphaPlane, isRunning, largestAlphaError, probeVideo, realFfmpeg, rgbaFrame, stubs,
} from '../fixtures/prores/clip.js';
import { FakeShell, FakeWindow } from '../support/fake-shell.js';
import { handshake } from '../support/frame-socket.js';

const channels = bridgeChannels.nolvuProResExport;
type Method = keyof typeof channels;
const settings = { width: 16, height: 16, fps: 24, frameCount: 3 };

let work: string;
let runLog: string;
const unexpected: unknown[] = [];
const record = (error: unknown) => unexpected.push(error);

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'nolvu-prores-service-'));
  runLog = path.join(work, 'runs.log');
  process.env.NOLVU_PRORES_RUN_LOG = runLog;
  process.on('unhandledRejection', record);
  process.on('uncaughtException', record);
});
afterAll(() => {
  process.off('unhandledRejection', record);
  process.off('uncaughtException', record);
  delete process.env.NOLVU_PRORES_RUN_LOG;
  rmSync(work, { recursive: true, force: true });
});
beforeEach(() => {
  unexpected.length = 0;
});
afterEach(() => {
  expect(unexpected).toEqual([]);
});

function host(candidates: string[] = [realFfmpeg], options: { frameChannel?: boolean } = {}) {
  const shell = new FakeShell({ userData: mkdtempSync(path.join(work, 'profile-')) });
  const window = shell.createWindow({
    title: 'NOLVU', width: 800, height: 600, minWidth: 800, minHeight: 540, backgroundColor: '#080b13', show: false, devTools: true,
  }) as FakeWindow;
  window.url = homeUrl;
  let searches = 0;
  const logged: string[] = [];
  setupProResExport(
    { shell, fromAppPage, hostDir: work, webRoot: work },
    { ...options, candidates: () => (searches++, candidates), log: (message, error) => logged.push(`${message} ${error instanceof Error ? error.message : String(error)}`) },
  );
  const folder = mkdtempSync(path.join(work, 'out-'));
  let documentId = 1;
  const app = {
    shell, window, folder, logged,
    get searches() { return searches; },
    sender: (): SenderFrame => window.sender({ documentId }),
    /** The page after a reload: same page, a new document. */
    reloaded() {
      window.reload();
      documentId++;
    },
    /** Calls a channel as the page's bridge does: the value, or an Error with the host's text. */
    async call(method: Method, ...args: unknown[]): Promise<any> {
      return app.callAs(app.sender(), method, ...args);
    },
    async callAs(sender: SenderFrame, method: Method, ...args: unknown[]): Promise<any> {
      const reply = await shell.invoke(channels[method], sender, ...args);
      if (!reply.ok) throw new Error(reply.message);
      return reply.value;
    },
    saveAs(name: string) {
      const file = path.join(folder, name);
      shell.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: file }));
      return file;
    },
    async begin(name = 'clip.mov', input: unknown = settings): Promise<{ id: string; file: string; channel: { url: string; token: string } }> {
      const file = app.saveAs(name);
      const reply = await app.call('begin', input);
      expect(reply).toEqual({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        // 256 random bits, base64url.
        frameChannel: { url: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/$/), token: expect.stringMatching(/^[\w-]{43}$/) },
      });
      return { id: reply.id, file, channel: reply.frameChannel };
    },
    tempFolders: () => readdirSync(folder).filter((name) => name.startsWith('.nolvu-prores-')),
  };
  return app;
}

/** Process ids of the encoders the logged stand-in started for exports (not for the probe). */
function exportEncoders(): number[] {
  const text = (() => {
    try {
      return readFileSync(runLog, 'utf8');
    } catch {
      return '';
    }
  })();
  return text.split('\n').filter((line) => line.includes('pipe:0') && line.endsWith('animation.mov')).map((line) => Number(line.split(' ')[0]));
}

/** The process id of the next export encoder the logged stand-in starts. */
async function nextEncoderPid(start: () => Promise<unknown>): Promise<number> {
  const before = exportEncoders().length;
  await start();
  return vi.waitFor(() => {
    const pids = exportEncoders();
    expect(pids.length).toBeGreaterThan(before);
    return pids[before];
  }, { timeout: 20_000, interval: 10 });
}

describe('caller gate', () => {
  const other = { url: 'https://elsewhere.example/index.html', isTopLevel: true };
  it.each([
    ['a frame inside the page', { url: homeUrl, isTopLevel: false }],
    ['the top frame at another address', other],
    ['the home address with a query', { url: `${homeUrl}?x=1`, isTopLevel: true }],
    ['the home address with a fragment', { url: `${homeUrl}#top`, isTopLevel: true }],
  ])('refuses %s on every channel without doing anything', async (_name, frame) => {
    const app = host();
    const sender = { ...app.sender(), ...frame };
    for (const [method, args] of [['available', []], ['begin', [settings]], ['append', ['id', rgbaFrame(16, 16)]], ['finish', ['id']], ['abort', ['id']]] as const) {
      await expect(app.callAs(sender, method, ...args)).rejects.toThrow('Akses ekspor ProRes ditolak.');
    }
    expect(app.shell.dialogs.saves).toEqual([]);
    expect(app.searches).toBe(0);
  });
});

describe('encoder availability', () => {
  it('answers false and refuses begin when no candidate keeps alpha, until the host restarts', async () => {
    const candidates = [path.join(work, 'missing-ffmpeg'), stubs.stderrExit, stubs.dropAlpha];
    const app = host(candidates);
    expect(await app.call('available')).toBe(false);
    candidates.push(realFfmpeg); // installed while the app runs
    const noEncoder = 'Encoder ProRes 4444 Alpha tidak tersedia. Pastikan FFmpeg terpasang dan buka ulang NoLvu.';
    await expect(app.call('begin', settings)).rejects.toThrow(noEncoder);
    await expect(app.call('begin', settings)).rejects.toThrow(noEncoder); // the failed begin left nothing open
    expect(await app.call('available')).toBe(false);
    expect(app.shell.dialogs.saves).toEqual([]);
    expect(app.searches).toBe(1);

    const restarted = host(candidates);
    expect(await restarted.call('available')).toBe(true);
  });

  it('checks the settings before anything else', async () => {
    const app = host();
    await expect(app.call('begin', { ...settings, fps: 29.97 })).rejects.toThrow('Resolusi, FPS, atau jumlah frame ProRes tidak valid.');
    expect(app.searches).toBe(0);
  });
});

describe('begin and the save dialog', () => {
  it('asks where to save, modal to the page, with the default name in Downloads', async () => {
    const app = host();
    const dialog = vi.spyOn(app.shell.dialogs, 'showSaveDialog');
    const reply = await app.call('begin', { width: 1920, height: 1080, fps: 60, frameCount: 2, extra: 'dropped' });
    expect(reply).toEqual({ cancelled: true });
    expect(dialog).toHaveBeenCalledWith(app.window, {
      title: 'Simpan MOV ProRes 4444',
      defaultPath: path.join(app.shell.downloads, 'motion_prores_1920x1080_60fps.mov'),
      filters: [{ name: 'QuickTime MOV', extensions: ['mov'] }],
      buttonLabel: 'Simpan MOV',
    });
    expect(app.tempFolders()).toEqual([]);
    await app.begin(); // a cancelled begin leaves nothing open
  });

  it('refuses a second begin while one is open, and allows one after abort', async () => {
    const app = host();
    const { id } = await app.begin();
    await expect(app.call('begin', settings)).rejects.toThrow('Ekspor ProRes masih berlangsung.');
    await expect(app.call('abort', 'not-the-id')).resolves.toBeUndefined();
    await app.call('append', id, rgbaFrame(16, 16)); // still open
    await app.call('abort', id);
    await app.begin();
  });

  it('accepts .MOV and refuses another extension', async () => {
    const app = host();
    app.saveAs('clip.mp4');
    await expect(app.call('begin', settings)).rejects.toThrow('Simpan file ProRes dengan ekstensi .mov.');
    expect(readdirSync(app.folder)).toEqual([]);
    const { id } = await app.begin('CLIP.MOV');
    await app.call('abort', id);
  });

  it('answers cancelled when the page reloads while the save dialog is open', async () => {
    const app = host();
    const file = path.join(app.folder, 'clip.mov');
    app.shell.dialogs.saveAnswers.push(() => {
      app.window.reload();
      return { canceled: false, filePath: file };
    });
    expect(await app.call('begin', settings)).toEqual({ cancelled: true });
    expect(readdirSync(app.folder)).toEqual([]);
  });
});

describe('frames and finish', () => {
  it('replaces the destination with a verified ProRes 4444 file that keeps the alpha sent', async () => {
    const app = host();
    const { id, file } = await app.begin();
    writeFileSync(file, 'old take');
    for (let i = 0; i < 3; i++) await app.call('append', id, rgbaFrame(16, 16, i));
    expect(readFileSync(file, 'utf8')).toBe('old take');
    expect(await app.call('finish', id)).toBe('clip.mov');
    expect(readdirSync(app.folder)).toEqual(['clip.mov']);
    const video = probeVideo(file);
    expect(video).toMatchObject({ codec_name: 'prores', profile: '4444', nb_frames: '3' });
    expect(video.pix_fmt).toMatch(/^yuva444p/);
    const alpha = await readAlpha(realFfmpeg, file, 'rawvideo');
    expect(largestAlphaError(alpha, expectedAlphaPlane(16, 16, 0))).toBeLessThanOrEqual(2);
    // The export is closed: nothing more under that id, and a new one may begin.
    await expect(app.call('append', id, rgbaFrame(16, 16))).rejects.toThrow('Sesi ekspor ProRes tidak tersedia.');
    await app.begin('next.mov');
  });

  it('refuses bad frames but keeps the export open, and refuses finishing early or twice', async () => {
    const app = host();
    const { id } = await app.begin();
    const sizeMessage = 'Ukuran frame RGBA tidak sesuai resolusi ekspor.';
    await expect(app.call('append', id, rgbaFrame(16, 16).slice(1))).rejects.toThrow(sizeMessage);
    await expect(app.call('append', id, new Uint8Array(rgbaFrame(16, 16)))).rejects.toThrow(sizeMessage);
    await expect(app.call('append', 'other-id', rgbaFrame(16, 16))).rejects.toThrow('Sesi ekspor ProRes tidak tersedia.');
    await app.call('append', id, rgbaFrame(16, 16, 0));
    await app.call('append', id, rgbaFrame(16, 16, 1));
    await expect(app.call('finish', id)).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
  });

  it('refuses the frame after the last and a second finish', async () => {
    const app = host();
    const { id } = await app.begin();
    for (let i = 0; i < 3; i++) await app.call('append', id, rgbaFrame(16, 16, i));
    await expect(app.call('append', id, rgbaFrame(16, 16, 3))).rejects.toThrow('Urutan frame ProRes tidak valid.');
    const first = app.call('finish', id);
    await expect(app.call('finish', id)).rejects.toThrow('MOV sedang difinalisasi.');
    expect(await first).toBe('clip.mov');
  });

  it('rejects a frame with the encoder error text when FFmpeg fails, and the host goes on', async () => {
    const app = host([stubs.jobFails]);
    const { id, file } = await app.begin();
    // The pipe may take a small frame before the stand-in has died; then the next call reports it.
    const failure = await (async () => {
      for (let i = 0; i < 3; i++) await app.call('append', id, rgbaFrame(16, 16, i));
      await app.call('finish', id);
    })().catch((error: Error) => error);
    expect(failure).toEqual(new Error('animation.mov: No space left on device'));
    await app.call('abort', id);
    expect(readdirSync(app.folder)).toEqual([]);
    const again = await app.begin();
    await expect(app.call('finish', again.id)).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
    expect(file).toBe(again.file);
  });
});

describe('ending an export early', () => {
  it('abort kills FFmpeg mid-export and leaves the destination untouched', async () => {
    const app = host([stubs.logged]);
    let begun!: { id: string; file: string };
    const pid = await nextEncoderPid(async () => (begun = await app.begin()));
    const { id, file } = begun;
    writeFileSync(file, 'old take');
    await app.call('append', id, rgbaFrame(16, 16));
    expect(isRunning(pid)).toBe(true);
    await app.call('abort', id);
    expect(isRunning(pid)).toBe(false);
    expect(readdirSync(app.folder)).toEqual(['clip.mov']);
    expect(readFileSync(file, 'utf8')).toBe('old take');
    await expect(app.call('finish', id)).rejects.toThrow('Sesi ekspor ProRes tidak tersedia.');
  });

  it.each<[string, (app: ReturnType<typeof host>) => void]>([
    ['a reload', (app) => app.reloaded()],
    ['closing the window', (app) => app.window.close()],
    ['a crashed renderer', (app) => app.window.emitLifecycle('render-process-gone' as PageLifecycleEvent)],
    ['quitting the app', (app) => void app.shell.runExitTasks()],
  ])('%s kills FFmpeg and removes the temporary folder', async (_name, end) => {
    const app = host([stubs.logged]);
    let id = '';
    const pid = await nextEncoderPid(async () => ({ id } = await app.begin()));
    await app.call('append', id, rgbaFrame(16, 16));
    expect(app.tempFolders()).toHaveLength(1);
    end(app);
    await vi.waitFor(() => {
      expect(isRunning(pid)).toBe(false);
      expect(readdirSync(app.folder)).toEqual([]);
    }, { timeout: 20_000, interval: 20 });
    expect(app.logged).toEqual([]);
  });

  it('after a reload the new document may begin again and the old id is gone', async () => {
    const app = host();
    const { id } = await app.begin();
    app.reloaded();
    await expect(app.call('append', id, rgbaFrame(16, 16))).rejects.toThrow('Sesi ekspor ProRes tidak tersedia.');
    const next = await app.begin('next.mov');
    await app.call('abort', next.id);
  });
});

type Notice = { type: string; index?: number; message?: string };

/** A connected client: what the host says, in order, and how the socket closed. */
async function frameClient(url: string, origin = appOrigin) {
  const socket = new WebSocket(url, { origin });
  const notices: Notice[] = [];
  let wake = () => {};
  socket.on('message', (data) => {
    notices.push(JSON.parse(String(data)));
    wake();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('error', () => {});
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    closed,
    send: (data: string | Uint8Array) => socket.send(data),
    /** The next notice from the host. */
    async next(): Promise<Notice> {
      while (!notices.length) await Promise.race([new Promise<void>((resolve) => (wake = resolve)), closed]);
      return notices.shift()!;
    },
  };
}

const frameOf = (index: number, frame = index) => frameMessage(index, 16, 16, new Uint8Array(rgbaFrame(16, 16, frame)));

describe('the binary frame channel', () => {
  it('takes the frames of the page that holds the token, refuses every other connection, and the export completes', async () => {
    const app = host();
    const { id, file, channel } = await app.begin();
    // No origin, another site, a sandboxed frame's opaque origin: refused at the handshake.
    for (const origin of [undefined, 'https://elsewhere.example', 'null']) expect(await handshake(channel.url, origin)).toBe(403);
    // The app origin without the token: closed at once.
    for (const first of ['not-the-token', `${channel.token}x`, frameOf(0)]) {
      const stranger = await frameClient(channel.url);
      stranger.send(first);
      expect(await stranger.closed).toBe(1006);
    }

    const page = await frameClient(channel.url);
    page.send(channel.token);
    expect(await page.next()).toEqual({ type: 'ready' });
    expect(await handshake(channel.url, appOrigin)).toBe(409); // only one connection
    for (let i = 0; i < 3; i++) page.send(frameOf(i));
    for (let i = 0; i < 3; i++) expect(await page.next()).toEqual({ type: 'ack', index: i });
    expect(await app.call('finish', id)).toBe('clip.mov');

    const alpha = await readAlpha(realFfmpeg, file, 'rawvideo');
    expect(largestAlphaError(alpha, expectedAlphaPlane(16, 16, 0))).toBeLessThanOrEqual(2);
    expect(probeVideo(file)).toMatchObject({ codec_name: 'prores', nb_frames: '3' });
    expect(app.logged).toEqual([
      ...['none', '"https://elsewhere.example"', '"null"'].map((origin) => `ProRes frame channel: refused a connection from origin ${origin}.`),
      ...Array(3).fill('ProRes frame channel: refused a connection without the right token.'),
      'ProRes frame channel: refused a second connection.',
    ]);
    expect(app.logged.join('\n')).not.toContain(channel.token);
    // The job is over: its port is closed.
    expect(await handshake(channel.url, appOrigin)).toBe('refused');
  });

  it.each<[string, (token: string) => (string | Uint8Array)[], string]>([
    ['a short header', () => [new Uint8Array(10)], 'Header frame ProRes tidak lengkap.'],
    ['a frame of another size', () => [frameMessage(0, 8, 8, new Uint8Array(256))], 'Ukuran frame RGBA tidak sesuai resolusi ekspor.'],
    ['a frame out of order', () => [frameOf(1)], 'Urutan frame ProRes tidak valid.'],
    ['text after the token', (token) => [token], 'Kanal frame ProRes menerima pesan yang tidak dikenal.'],
  ])('%s: the host says why and closes the socket; nothing reaches FFmpeg', async (_name, messages, message) => {
    const app = host();
    const { id, channel } = await app.begin();
    const page = await frameClient(channel.url);
    page.send(channel.token);
    await page.next();
    for (const data of messages(channel.token)) page.send(data);
    expect(await page.next()).toEqual({ type: 'error', message });
    expect(await page.closed).toBe(1011);
    await expect(app.call('finish', id)).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
  });

  it('a page that ignores the acknowledgements is held at the socket, and every frame still lands in order', async () => {
    const app = host();
    const { id, channel } = await app.begin('burst.mov', { ...settings, frameCount: 12 });
    const page = await frameClient(channel.url);
    page.send(channel.token);
    await page.next();
    for (let i = 0; i < 12; i++) page.send(frameOf(i, i % 3));
    for (let i = 0; i < 12; i++) expect(await page.next()).toEqual({ type: 'ack', index: i });
    expect(await app.call('finish', id)).toBe('burst.mov');
  });

  it('an FFmpeg that fails reaches the page as its error text', async () => {
    const app = host([stubs.jobFails]);
    const { channel } = await app.begin();
    const page = await frameClient(channel.url);
    page.send(channel.token);
    await page.next();
    page.send(frameOf(0));
    expect(await page.next()).toEqual({ type: 'error', message: 'animation.mov: No space left on device' });
  });

  it.each<[string, (app: ReturnType<typeof host>, id: string) => unknown]>([
    ['abort', (app, id) => app.call('abort', id)],
    ['a reload', (app) => app.reloaded()],
    ['quitting the app', (app) => app.shell.runExitTasks()],
  ])('%s closes the socket and its port', async (_name, end) => {
    const app = host();
    const { id, channel } = await app.begin();
    const page = await frameClient(channel.url);
    page.send(channel.token);
    await page.next();
    await end(app, id);
    await page.closed;
    await vi.waitFor(async () => expect(await handshake(channel.url, appOrigin)).toBe('refused'), { timeout: 10_000, interval: 50 });
  });

  it('with the channel switched off, begin offers no socket and frames go over the bridge', async () => {
    const app = host([realFfmpeg], { frameChannel: false });
    app.saveAs('bridge.mov');
    const reply = await app.call('begin', settings);
    expect(reply).toEqual({ id: expect.any(String) });
    for (let i = 0; i < 3; i++) await app.call('append', reply.id, rgbaFrame(16, 16, i));
    expect(await app.call('finish', reply.id)).toBe('bridge.mov');
  });
});
