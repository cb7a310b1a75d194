// PNG sequence encoding without a browser: the PNG file a worker writes (read back by a
// standard decoder), the worker pool's hand-out and failures, and the exporter's order and
// memory bound with encodes that finish out of order.
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, platformDeflate } from '../../app/web/shell/export/png-encoder/png-file.js';
import { poolSize, startPngEncoderPool, workerStoppedMessage, type PngFrameEncoder, type WorkerLike, type WorkerReply, type WorkerRequest } from '../../app/web/shell/export/png-encoder/pool.js';
import { createPngSequenceExporter, framesInFlight } from '../../app/web/shell/export/png-exporter.js';
import { createZipWriter } from '../../app/web/shell/zip/writer.js';

/** A frame whose every pixel and alpha level differs, alpha 0 and 255 included. */
function frame(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([i * 7, i * 13, 255 - i, (i * 37) % 256], i * 4);
  rgba[3] = 0;
  rgba[7] = 255;
  return rgba;
}

describe('PNG file', () => {
  it('decodes to exactly the RGBA it was given, with valid checksums', async () => {
    const rgba = frame(37, 11);
    const file = await encodePng(rgba, 37, 11, platformDeflate()!);
    const decoded = PNG.sync.read(Buffer.from(file), { checkCRC: true } as object);
    expect([decoded.width, decoded.height, file[25]]).toEqual([37, 11, 6]);
    expect(Buffer.compare(decoded.data, Buffer.from(rgba))).toBe(0);
  });

  it('uses the standard CRC-32 and refuses pixels of another size', async () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
    await expect(encodePng(new Uint8Array(10), 2, 2, platformDeflate()!)).rejects.toThrow('Frame PNG berukuran 10 byte, bukan 16.');
  });
});

/** A worker that answers pings at once and encodes when the test says. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  jobs: { id: number; transfer: Transferable[] | undefined }[] = [];
  terminated = false;
  constructor(readonly behaviour: 'ready' | 'silent' | 'no-deflate' = 'ready') {}
  postMessage(message: WorkerRequest, transfer?: Transferable[]) {
    if ('ping' in message) {
      if (this.behaviour !== 'silent') setTimeout(() => this.onmessage?.({ data: { id: message.id, ready: this.behaviour === 'ready' } }), 0);
      return;
    }
    this.jobs.push({ id: message.id, transfer });
  }
  answer(index: number, error?: string) {
    const { id } = this.jobs[index];
    this.onmessage?.({ data: error === undefined ? { id, png: new Uint8Array([id]) } : { id, error } });
  }
  terminate() {
    this.terminated = true;
  }
}

const bitmap = () => ({ width: 2, height: 2, close() {} }) as unknown as ImageBitmap;

describe('worker pool', () => {
  it('hands each frame (transferred) to the least busy worker and answers per frame', async () => {
    const workers: FakeWorker[] = [];
    const pool = (await startPngEncoderPool(3, () => (workers.push(new FakeWorker()), workers.at(-1)!), 1000))!;
    expect([pool.parallel, pool.label]).toEqual([3, 'PNG di 3 worker']);
    const frames = [bitmap(), bitmap(), bitmap(), bitmap()];
    const pngs = frames.map((b) => pool.encode(b, 2, 2));
    expect(workers.map((w) => w.jobs.length)).toEqual([2, 1, 1]);
    expect(workers[0].jobs[0].transfer).toEqual([frames[0]]);
    workers[1].answer(0);
    workers[0].answer(1);
    workers[0].answer(0, 'Export Error · Canvas untuk PNG tidak tersedia.');
    await expect(pngs[0]).rejects.toThrow('Canvas untuk PNG tidak tersedia.');
    expect(Array.from(await pngs[3])).toEqual([workers[0].jobs[1].id]);
    expect(Array.from(await pngs[1])).toEqual([workers[1].jobs[0].id]);
    pool.close();
    await expect(pngs[2]).rejects.toThrow(workerStoppedMessage);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it.each([
    ['a worker that stays silent', 'silent'],
    ['a worker without deflate', 'no-deflate'],
  ] as const)('%s: no pool, every worker stopped', async (_name, behaviour) => {
    const workers: FakeWorker[] = [];
    const pool = await startPngEncoderPool(2, () => (workers.push(new FakeWorker(workers.length ? behaviour : 'ready')), workers.at(-1)!), 50);
    expect(pool).toBeNull();
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it('a worker that crashes fails its frames and every later one', async () => {
    const workers: FakeWorker[] = [];
    const pool = (await startPngEncoderPool(1, () => (workers.push(new FakeWorker()), workers.at(-1)!), 1000))!;
    const png = pool.encode(bitmap(), 2, 2);
    workers[0].onerror?.({});
    await expect(png).rejects.toThrow(workerStoppedMessage);
    await expect(pool.encode(bitmap(), 2, 2)).rejects.toThrow(workerStoppedMessage);
  });

  it.each([[undefined, 2], [1, 1], [4, 2], [8, 6], [32, 6]])('%s cores: %s workers', (cores, size) => {
    expect(poolSize(cores)).toBe(cores === undefined ? 2 : size);
  });
});

describe('PNG sequence exporter', () => {
  /** An encoder whose frames finish when the test says, last first. */
  function heldEncoder(parallel: number) {
    const waiting: { index: number; finish: () => void }[] = [];
    let encoded = 0;
    let mostAtOnce = 0;
    const encoder: PngFrameEncoder = {
      parallel,
      label: 'test',
      encode() {
        const index = encoded++;
        mostAtOnce = Math.max(mostAtOnce, waiting.length + 1);
        return new Promise<Uint8Array>((resolve) => waiting.push({ index, finish: () => resolve(new Uint8Array([index])) }));
      },
      close() {},
    };
    return { encoder, waiting, get mostAtOnce() { return mostAtOnce; } };
  }

  it('stores the frames in order whatever order they finish in, with a bounded number in flight', async () => {
    const held = heldEncoder(2);
    const exporter = createPngSequenceExporter({ width: 2, height: 2, frameCount: 9, fileName: 'f.zip', createZip: () => createZipWriter(), createEncoder: async () => held.encoder });
    await exporter.start();
    const feeding = (async () => {
      for (let i = 0; i < 9; i++) await exporter.handleFrame(bitmap(), i, new AbortController().signal);
    })();
    let fed = false;
    void feeding.then(() => (fed = true));
    // Finish the newest frames first, whenever some wait.
    while (!fed) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      held.waiting.splice(0).reverse().forEach((w) => w.finish());
    }
    held.waiting.splice(0).forEach((w) => w.finish());
    const file = (await exporter.stop({ ok: true }))!;
    const entries = unzipSync(new Uint8Array(await file.blob.arrayBuffer()));
    expect(Object.entries(entries).map(([name, data]) => [name, data[0]])).toEqual(Array.from({ length: 9 }, (_, i) => [`frame_0000${i}.png`, i]));
    expect(held.mostAtOnce).toBeLessThanOrEqual(framesInFlight(2, 2, 2));
  });

  it('keeps the frames in flight within the byte bound for large frames', () => {
    expect(framesInFlight(6, 1920, 1080)).toBe(12);
    expect(framesInFlight(6, 6000, 6000)).toBe(3);
    expect(framesInFlight(1, 100, 100)).toBe(2);
  });
});
