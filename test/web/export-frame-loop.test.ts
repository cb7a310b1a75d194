import { describe, expect, it, vi } from 'vitest';
import { ExportCancelled, runFrameLoop, type FrameExporter, type StopResult } from '../../app/web/shell/export/frame-loop.js';

class FakeBitmap {
  closed = 0;
  constructor(readonly t: number, readonly width = 4, readonly height = 4) {}
  close() {
    this.closed++;
  }
}

function recorder(overrides: Partial<FrameExporter<FakeBitmap>> = {}) {
  const log: string[] = [];
  const stops: StopResult[] = [];
  const seen: FakeBitmap[] = [];
  const exporter: FrameExporter<FakeBitmap> = {
    start: () => void log.push('start'),
    handleFrame: (bitmap, index) => {
      expect(bitmap.closed).toBe(0);
      seen.push(bitmap);
      log.push(`frame ${index}`);
    },
    stop: (result) => {
      stops.push(result);
      log.push(`stop ${result.ok}`);
      return { blob: new Blob(['x']), fileName: 'out.bin' };
    },
    ...overrides,
  };
  return { exporter, log, stops, seen };
}

describe('frame loop', () => {
  it('captures frame i at i/fps one at a time and closes every bitmap after use', async () => {
    const { exporter, log, seen } = recorder();
    let inFlight = 0;
    let maxInFlight = 0;
    const times: number[] = [];
    const capture = async (t: number) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      times.push(t);
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight--;
      return new FakeBitmap(t);
    };
    const progress: number[] = [];
    const file = await runFrameLoop({ frameCount: 300, fps: 60, capture, exporter, timeoutMs: 15_000, onFrame: (done) => progress.push(done) });
    expect(file.fileName).toBe('out.bin');
    expect(times).toHaveLength(300);
    expect(times[0]).toBe(0);
    expect(times[45]).toBe(45 / 60);
    expect(times[299]).toBe(299 / 60);
    expect(times).not.toContain(5);
    expect(maxInFlight).toBe(1);
    expect(seen.every((b) => b.closed === 1)).toBe(true);
    expect(log[0]).toBe('start');
    expect(log.at(-1)).toBe('stop true');
    expect(progress.at(-1)).toBe(300);
  });

  it('ends with the capture time-out, stops the exporter once and closes the late bitmap', async () => {
    vi.useFakeTimers();
    try {
      const { exporter, stops } = recorder();
      let release: (b: FakeBitmap) => void = () => {};
      const late = new FakeBitmap(1);
      const capture = (t: number) => (t === 0 ? Promise.resolve(new FakeBitmap(0)) : new Promise<FakeBitmap>((resolve) => (release = resolve)));
      const run = runFrameLoop({ frameCount: 3, fps: 1, capture, exporter, timeoutMs: 15_000 });
      const outcome = expect(run).rejects.toThrow('Gagal menangkap frame 2: preview tidak menjawab dalam 15 detik.');
      await vi.advanceTimersByTimeAsync(15_000);
      await outcome;
      expect(stops).toHaveLength(1);
      expect(stops[0].ok).toBe(false);
      release(late);
      await Promise.resolve();
      await Promise.resolve();
      expect(late.closed).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['start', { start: () => Promise.reject(new Error('encoder mati')) }],
    ['a frame', { handleFrame: (_b: FakeBitmap, i: number) => { if (i === 1) throw new Error('encoder mati'); } }],
  ])('a failure in %s stops the exporter once with the error and passes it on', async (_, overrides) => {
    const { exporter, stops } = recorder(overrides as Partial<FrameExporter<FakeBitmap>>);
    const bitmaps: FakeBitmap[] = [];
    await expect(runFrameLoop({ frameCount: 4, fps: 2, capture: async (t) => { const b = new FakeBitmap(t); bitmaps.push(b); return b; }, exporter, timeoutMs: 1000 })).rejects.toThrow('encoder mati');
    expect(stops).toEqual([{ ok: false, error: expect.objectContaining({ message: 'encoder mati' }) }]);
    expect(bitmaps.every((b) => b.closed === 1)).toBe(true);
  });

  it('stops on abort, without waiting for the capture in flight', async () => {
    const { exporter, stops } = recorder();
    const controller = new AbortController();
    let handed = 0;
    const capture = (t: number, index: number, signal: AbortSignal) => {
      if (index === 2) {
        controller.abort();
        return new Promise<FakeBitmap>(() => {});
      }
      expect(signal.aborted).toBe(false);
      handed++;
      return Promise.resolve(new FakeBitmap(t));
    };
    await expect(runFrameLoop({ frameCount: 10, fps: 10, capture, exporter, timeoutMs: 60_000, signal: controller.signal })).rejects.toBeInstanceOf(ExportCancelled);
    expect(handed).toBe(2);
    expect(stops).toHaveLength(1);
    expect(stops[0].ok).toBe(false);
  });

  it('does not stop twice when the final stop itself fails', async () => {
    let calls = 0;
    const { exporter } = recorder({ stop: () => { calls++; throw new Error('tulis gagal'); } });
    await expect(runFrameLoop({ frameCount: 1, fps: 1, capture: async () => new FakeBitmap(0), exporter, timeoutMs: 1000 })).rejects.toThrow('tulis gagal');
    expect(calls).toBe(1);
  });
});
