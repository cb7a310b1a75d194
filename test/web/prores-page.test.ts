// ProRes page side, pure parts: the order of capture, read-back and hand-over, progress and
// detail texts, the clean-up on every failure, the availability question and the option.
// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { connectFrameSocket, frameChannelAddress } from '../../app/web/shell/prores-export/frame-socket.js';
import { askAvailability, insertProResOption, showAvailability } from '../../app/web/shell/prores-export/option.js';
import { pixelBuffer, renderProRes, type ProResDeps, type ProResRenderRequest, type WorkCanvas } from '../../app/web/shell/prores-export/render.js';
import { optionLabels, proResTexts, savedStatus } from '../../app/web/shell/prores-export/texts.js';

class FakeFrame {
  closed = 0;
  constructor(readonly seconds: number) {}
  close() {
    this.closed++;
  }
}

interface Harness {
  log: string[];
  progress: [string, number][];
  frames: FakeFrame[];
  sent: ArrayBuffer[];
  warnings: string[];
  released: number;
  detail: { textContent: string | null };
  deps: ProResDeps<FakeFrame>;
  request: ProResRenderRequest;
}

type Overrides = Partial<{
  available: Promise<boolean>;
  begin: (settings: unknown) => Promise<unknown>;
  append: (id: string, frame: ArrayBuffer, index: number) => Promise<unknown>;
  finish: () => Promise<unknown>;
  abort: () => Promise<unknown>;
  capture: (seconds: number, index: number) => Promise<FakeFrame>;
  noCanvas: boolean;
  drawFails: boolean;
}>;

function harness(size: { width: number; height: number; fps: number; frameCount: number }, o: Overrides = {}): Harness {
  const h = { log: [], progress: [], frames: [], sent: [], warnings: [], released: 0, detail: { textContent: 'old' } } as unknown as Harness;
  let captures = 0;
  let appends = 0;
  const canvas: WorkCanvas<FakeFrame> = {
    draw(frame) {
      h.log.push(`draw ${frame.seconds}`);
      if (o.drawFails) throw new Error('draw failed');
    },
    read: () => new Uint8Array(size.width * size.height * 4).fill(h.sent.length).buffer,
    release: () => {
      h.released++;
      h.log.push('release');
    },
  };
  h.deps = {
    availability: o.available ?? Promise.resolve(true),
    bridge: {
      begin: async (settings) => {
        h.log.push(`begin ${JSON.stringify(settings)}`);
        return o.begin ? o.begin(settings) : { id: 'job-1' };
      },
      append: async (id, frame) => {
        h.log.push(`append ${id}`);
        h.sent.push(frame);
        const index = appends++;
        if (o.append) await o.append(id, frame, index);
      },
      finish: async (id) => {
        h.log.push(`finish ${id}`);
        return o.finish ? o.finish() : 'motion_prores.mov';
      },
      abort: async (id) => {
        h.log.push(`abort ${id}`);
        if (o.abort) await o.abort();
      },
    },
    capture: async (width, height, seconds) => {
      h.log.push(`capture ${width}x${height} @${seconds}`);
      const index = captures++;
      const frame = o.capture ? await o.capture(seconds, index) : new FakeFrame(seconds);
      h.frames.push(frame);
      return frame;
    },
    makeCanvas: (width, height) => {
      h.log.push(`canvas ${width}x${height}`);
      return o.noCanvas ? null : canvas;
    },
    warn: (label, error) => h.warnings.push(`${label} ${(error as Error).message}`),
  };
  h.request = { ...size, progress: (text, percent) => h.progress.push([text, percent]), detail: h.detail };
  return h;
}

const tiny = { width: 2, height: 1, fps: 30, frameCount: 3 };

describe('a good export', () => {
  it('captures, draws, closes and hands over each frame strictly in turn, then finishes and cleans up', async () => {
    const h = harness(tiny);
    await renderProRes(h.request, h.deps);
    expect(h.log).toEqual([
      'begin {"width":2,"height":1,"fps":30,"frameCount":3}',
      'canvas 2x1',
      'capture 2x1 @0', 'draw 0', 'append job-1',
      'capture 2x1 @0.03333333333333333', 'draw 0.03333333333333333', 'append job-1',
      'capture 2x1 @0.06666666666666667', 'draw 0.06666666666666667', 'append job-1',
      'finish job-1',
      'release',
      'abort job-1',
    ]);
    expect(h.frames.every((f) => f.closed === 1)).toBe(true);
    expect(h.sent.map((b) => [b instanceof ArrayBuffer, b.byteLength])).toEqual([[true, 8], [true, 8], [true, 8]]);
    expect(h.progress).toEqual([
      ['Pilih lokasi penyimpanan MOV…', 3],
      ['ProRes 4444 · frame 1 / 3', 34],
      ['ProRes 4444 · frame 2 / 3', 63],
      ['ProRes 4444 · frame 3 / 3', 92],
      ['Memeriksa kanal alpha MOV…', 96],
      [savedStatus('bridge'), 100],
    ]);
    expect(savedStatus('bridge')).toBe('MOV ProRes 4444 Alpha tersimpan. Frame lewat jalur teks (kanal biner tidak tersedia).');
    // The host offered no socket: the slower route is named in the log too.
    expect(h.warnings).toEqual([`ProRes Alpha: ${proResTexts.channelFallback}`]);
    expect(h.detail.textContent).toBe('motion_prores.mov · 2×1 · 30 fps · 3 frame');
  });

  it('one frame reports 3, 92, 96 and 100 %', async () => {
    const h = harness({ ...tiny, frameCount: 1 });
    await renderProRes(h.request, h.deps);
    expect(h.progress.map(([, p]) => p)).toEqual([3, 92, 96, 100]);
  });

  it('a 60 fps clip of 300 frames at 1920×1080: detail line, frame 45 of a 30 fps clip at 1.5 s', async () => {
    const big = harness({ width: 1920, height: 1080, fps: 60, frameCount: 300 });
    big.deps.makeCanvas = () => ({ draw() {}, read: () => new ArrayBuffer(8), release() {} });
    await renderProRes(big.request, big.deps);
    expect(big.detail.textContent).toBe('motion_prores.mov · 1920×1080 · 60 fps · 300 frame');
    expect(big.progress.at(-3)).toEqual(['ProRes 4444 · frame 300 / 300', 92]);

    const at30 = harness({ width: 2, height: 1, fps: 30, frameCount: 46 });
    await renderProRes(at30.request, at30.deps);
    expect(at30.frames[45].seconds).toBe(1.5);
  });

  it('the next capture waits until the host has taken the previous frame', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const h = harness(tiny, { append: (_id, _f, index) => (index === 0 ? held : Promise.resolve()) });
    const done = renderProRes(h.request, h.deps);
    // Every fake settles in microtasks: one macrotask turn lets everything that could run, run.
    await new Promise((r) => setImmediate(r));
    expect(h.log.filter((l) => l.startsWith('capture'))).toHaveLength(1);
    release();
    await done;
    expect(h.log.filter((l) => l.startsWith('capture'))).toHaveLength(3);
  });

  it('a refused clean-up abort is only a warning', async () => {
    const h = harness(tiny, { abort: () => Promise.reject(new Error('gone')) });
    await expect(renderProRes(h.request, h.deps)).resolves.toBeUndefined();
    expect(h.warnings.at(-1)).toBe('ProRes cleanup: gone');
  });
});

/**
 * The host end of a frame socket, as far as the page can tell: it takes the token, answers
 * "ready", and acknowledges frames when `ack` allows (at once unless a test holds them).
 */
class FakeChannel {
  sockets: FakeSocket[] = [];
  frames: { header: number[]; bytes: number }[] = [];
  unacked = 0;
  mostUnacked = 0;
  held: (() => void)[] = [];
  hold = false;
  constructor(readonly token = 'secret-token', readonly behaviour: 'accept' | 'refuse' | 'silent' = 'accept') {}
  socket = (url: string) => {
    const socket = new FakeSocket(this, url);
    this.sockets.push(socket);
    return socket;
  };
  async received(socket: FakeSocket, data: string | Blob) {
    if (typeof data === 'string') {
      socket.texts.push(data);
      if (this.behaviour === 'refuse' || data !== this.token) socket.closeFromHost();
      else if (this.behaviour === 'accept') socket.notify({ type: 'ready' });
      return;
    }
    const bytes = new Uint8Array(await data.arrayBuffer());
    const view = new DataView(bytes.buffer);
    const header = [0, 4, 8, 12].map((at) => view.getUint32(at, true));
    this.frames.push({ header, bytes: bytes.length });
    this.mostUnacked = Math.max(this.mostUnacked, ++this.unacked);
    const ack = () => {
      this.unacked--;
      socket.notify({ type: 'ack', index: header[0] });
    };
    if (this.hold) this.held.push(ack);
    else setTimeout(ack, 0);
  }
  release() {
    this.hold = false;
    this.held.splice(0).forEach((ack) => ack());
  }
}

class FakeSocket {
  binaryType = 'blob';
  texts: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  constructor(readonly channel: FakeChannel, readonly url: string) {
    setTimeout(() => this.onopen?.({}), 0);
  }
  send(data: string | Blob) {
    if (this.closed) throw new Error('closed');
    void this.channel.received(this, data);
  }
  close() {
    this.closed = true;
  }
  notify(notice: object) {
    if (!this.closed) this.onmessage?.({ data: JSON.stringify(notice) });
  }
  closeFromHost() {
    this.closed = true;
    this.onclose?.({});
  }
}

const address = { url: 'ws://127.0.0.1:40123/', token: 'secret-token' };

function socketHarness(size: { width: number; height: number; fps: number; frameCount: number }, channel: FakeChannel, o: Overrides = {}) {
  const h = harness(size, { begin: async () => ({ id: 'job-1', frameChannel: address }), ...o });
  h.deps.openFrameSocket = (addr, onAck) => connectFrameSocket(addr, { width: size.width, height: size.height, createSocket: channel.socket, readyTimeoutMs: 1000, onAck });
  return h;
}

describe('the binary frame socket', () => {
  it('sends the token first, then every frame as header and pixels; the bridge carries only begin, finish and abort', async () => {
    const channel = new FakeChannel();
    const h = socketHarness(tiny, channel);
    await renderProRes(h.request, h.deps);
    expect(channel.sockets.map((socket) => [socket.url, socket.texts, socket.closed])).toEqual([[address.url, ['secret-token'], true]]);
    expect(channel.frames).toEqual([0, 1, 2].map((index) => ({ header: [index, 2, 1, 8], bytes: 16 + 8 })));
    expect(h.log.filter((line) => !line.startsWith('capture') && !line.startsWith('draw'))).toEqual([
      'begin {"width":2,"height":1,"fps":30,"frameCount":3}', 'canvas 2x1', 'finish job-1', 'release', 'abort job-1',
    ]);
    expect(h.progress.slice(1)).toEqual([
      ['ProRes 4444 · frame 1 / 3', 34],
      ['ProRes 4444 · frame 2 / 3', 63],
      ['ProRes 4444 · frame 3 / 3', 92],
      ['Memeriksa kanal alpha MOV…', 96],
      ['MOV ProRes 4444 Alpha tersimpan. Frame lewat kanal biner.', 100],
    ]);
    expect(h.warnings).toEqual([]);
  });

  it('keeps at most three frames unacknowledged and waits for the host before finishing', async () => {
    const channel = new FakeChannel();
    channel.hold = true;
    const h = socketHarness({ ...tiny, frameCount: 8 }, channel);
    const done = renderProRes(h.request, h.deps);
    await vi.waitFor(() => expect(channel.frames).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.log.filter((line) => line.startsWith('capture'))).toHaveLength(3);
    expect(h.log).not.toContain('finish job-1');
    channel.release();
    await done;
    expect(channel.frames).toHaveLength(8);
    expect(channel.mostUnacked).toBeLessThanOrEqual(3);
    expect(h.log.indexOf('finish job-1')).toBeGreaterThan(h.log.lastIndexOf('draw 0.23333333333333334'));
  });

  it('an error from the host stops the export with its text and aborts the host export', async () => {
    const channel = new FakeChannel();
    const h = socketHarness(tiny, channel);
    const received = channel.received.bind(channel);
    channel.received = async (socket, data) => {
      if (typeof data !== 'string' && channel.frames.length === 1) {
        socket.notify({ type: 'error', message: 'Encoder ProRes berhenti sebelum ekspor selesai.' });
        return;
      }
      await received(socket, data);
    };
    await expect(renderProRes(h.request, h.deps)).rejects.toThrow('Encoder ProRes berhenti sebelum ekspor selesai.');
    expect(h.log).not.toContain('finish job-1');
    expect(h.log.at(-1)).toBe('abort job-1');
    expect(channel.sockets[0].closed).toBe(true);
  });

  it('a socket that closes mid-clip fails the export instead of hanging', async () => {
    const channel = new FakeChannel();
    channel.hold = true;
    const h = socketHarness({ ...tiny, frameCount: 6 }, channel);
    const done = renderProRes(h.request, h.deps);
    await vi.waitFor(() => expect(channel.frames).toHaveLength(3));
    channel.sockets[0].closeFromHost();
    await expect(done).rejects.toThrow(proResTexts.channelLost);
    expect(h.log.at(-1)).toBe('abort job-1');
  });

  it.each([
    ['the host refuses the token', new FakeChannel('secret-token', 'refuse')],
    ['the host never answers', new FakeChannel('secret-token', 'silent')],
  ])('%s: the frames go over the bridge and the status says so', async (_name, channel) => {
    const h = socketHarness(tiny, channel);
    await renderProRes(h.request, h.deps);
    expect(channel.frames).toEqual([]);
    expect(h.log.filter((line) => line.startsWith('append'))).toHaveLength(3);
    expect(h.progress.at(-1)).toEqual([savedStatus('bridge'), 100]);
    expect(h.warnings).toEqual([`ProRes Alpha: ${proResTexts.channelFallback}`]);
  });

  it.each([
    ['no channel', { id: 'job-1' }],
    ['another host', { id: 'job-1', frameChannel: { url: 'ws://192.0.2.1:4000/', token: 't' } }],
    ['a secure address', { id: 'job-1', frameChannel: { url: 'wss://127.0.0.1:4000/', token: 't' } }],
    ['no token', { id: 'job-1', frameChannel: { url: 'ws://127.0.0.1:4000/', token: '' } }],
  ])('a reply with %s opens no socket', (_name, reply) => {
    expect(frameChannelAddress(reply)).toBeNull();
  });
});

describe('before any frame', () => {
  it('no encoder: the encoder message, and no dialog is asked for', async () => {
    const h = harness(tiny, { available: Promise.resolve(false) });
    await expect(renderProRes(h.request, h.deps)).rejects.toThrow(proResTexts.noEncoder);
    expect(h.log).toEqual([]);
    expect(proResTexts.noEncoder).toBe('Export Error · Encoder FFmpeg ProRes 4444 Alpha tidak tersedia.');
  });

  it('a cancelled save dialog ends quietly: 0 %, empty detail, nothing captured or aborted', async () => {
    const h = harness(tiny, { begin: async () => ({ cancelled: true }) });
    await expect(renderProRes(h.request, h.deps)).resolves.toBeUndefined();
    expect(h.log).toEqual(['begin {"width":2,"height":1,"fps":30,"frameCount":3}']);
    expect(h.progress.at(-1)).toEqual(['Ekspor ProRes dibatalkan.', 0]);
    expect(h.detail.textContent).toBe('');
  });

  it.each([
    ['a refusal of begin', () => Promise.reject(new Error('Ekspor ProRes masih berlangsung.')), 'Ekspor ProRes masih berlangsung.'],
    ['an answer without an id', async () => ({}), proResTexts.badReply],
  ])('%s rejects with its text and sends no abort', async (_name, begin, message) => {
    const h = harness(tiny, { begin });
    await expect(renderProRes(h.request, h.deps)).rejects.toThrow(message);
    expect(h.log.some((l) => l.startsWith('abort') || l.startsWith('canvas'))).toBe(false);
  });

  it('takes only the four numbers into begin', async () => {
    const h = harness(tiny, { begin: async () => ({ cancelled: true }) });
    await renderProRes({ ...h.request, extra: 'x' } as ProResRenderRequest, h.deps);
    expect(h.log[0]).toBe('begin {"width":2,"height":1,"fps":30,"frameCount":3}');
  });
});

describe('failures after begin abort the host export', () => {
  it.each<[string, Overrides, string]>([
    ['no 2D context', { noCanvas: true }, proResTexts.noCanvas],
    ['a capture that fails', { capture: (s, i) => (i === 1 ? Promise.reject(new Error('Gagal menangkap frame 2')) : Promise.resolve(new FakeFrame(s))) }, 'Gagal menangkap frame 2'],
    ['a frame the host refuses', { append: () => Promise.reject(new Error('Ukuran frame RGBA tidak sesuai resolusi ekspor.')) }, 'Ukuran frame RGBA tidak sesuai resolusi ekspor.'],
    ['a refused finish', { finish: () => Promise.reject(new Error('Encoder ProRes berhenti sebelum ekspor selesai.')) }, 'Encoder ProRes berhenti sebelum ekspor selesai.'],
    ['a draw that throws', { drawFails: true }, 'draw failed'],
  ])('%s', async (_name, overrides, message) => {
    const h = harness(tiny, overrides);
    await expect(renderProRes(h.request, h.deps)).rejects.toThrow(message);
    expect(h.log.at(-1)).toBe('abort job-1');
    if (!overrides.noCanvas) expect(h.released).toBe(1);
    expect(h.frames.every((f) => f.closed === 1)).toBe(true);
    expect(h.progress.some(([text]) => text.startsWith(proResTexts.saved))).toBe(false);
  });
});

describe('pixel buffer', () => {
  it('hands over the buffer itself, or an exact copy when a view covers only part of it', () => {
    const whole = new Uint8ClampedArray(16);
    expect(pixelBuffer(whole)).toBe(whole.buffer);
    const backing = new Uint8Array(24).map((_, i) => i);
    const part = new Uint8ClampedArray(backing.buffer, 4, 16);
    const out = pixelBuffer(part);
    expect(out).toBeInstanceOf(ArrayBuffer);
    expect(Array.from(new Uint8Array(out))).toEqual(Array.from(backing.subarray(4, 20)));
  });
});

describe('availability and the format option', () => {
  it.each([
    [() => Promise.resolve(true), true, []],
    [() => Promise.resolve('yes'), false, []],
    [() => Promise.reject(new Error('Akses ekspor ProRes ditolak.')), false, ['ProRes Alpha: Akses ekspor ProRes ditolak.']],
    [() => {
      throw new Error('sync');
    }, false, ['ProRes Alpha: sync']],
  ])('answer %#', async (available, expected, warnings) => {
    const seen: string[] = [];
    await expect(askAvailability(available as () => Promise<unknown>, (l, e) => seen.push(`${l} ${(e as Error).message}`))).resolves.toBe(expected);
    expect(seen).toEqual(warnings);
  });

  const select = (values: string[]) => {
    const el = document.createElement('select');
    for (const v of values) el.append(new Option(v, v));
    return el;
  };

  it.each([
    [['mp4', 'mov', 'png', 'gif', 'webm'], ['mp4', 'mov', 'prores-alpha', 'png', 'gif', 'webm']],
    [['mp4', 'mov', 'gif'], ['mp4', 'mov', 'prores-alpha', 'gif']],
    [['mp4', 'mov', 'prores-alpha', 'png'], ['mp4', 'mov', 'prores-alpha', 'png']],
  ])('goes directly before png: %j', (before, after) => {
    const el = select(before);
    insertProResOption(el);
    expect(Array.from(el.options).map((o) => o.value)).toEqual(after);
  });

  it('is disabled while checking and when missing, enabled when found', () => {
    const el = select(['mp4', 'mov', 'png']);
    const option = insertProResOption(el);
    expect([option.textContent, option.disabled]).toEqual([optionLabels.checking, true]);
    expect(optionLabels.checking).toBe('MOV ProRes 4444 (Alpha) · memeriksa encoder…');
    showAvailability(option, true);
    expect([option.textContent, option.disabled]).toEqual(['MOV ProRes 4444 (Alpha)', false]);
    showAvailability(option, false);
    expect([option.textContent, option.disabled]).toEqual(['MOV ProRes 4444 (Alpha) · perlu FFmpeg yang mendukung alpha', true]);
  });
});
