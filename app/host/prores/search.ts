// Finding an FFmpeg that really keeps alpha: each candidate encodes a small test clip and
// must give back the three alpha bands it was fed.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { isExecutableFile } from './candidates.js';
import { readAlpha, startEncoder } from './encoder.js';
import { proResMessages } from './messages.js';

export const probeWidth = 48;
export const probeHeight = 32;

/** Black frame with alpha 0, 128 and 255 in three vertical bands of 16 columns. */
export function probeFrame(): Uint8Array {
  const frame = new Uint8Array(probeWidth * probeHeight * 4);
  for (let y = 0; y < probeHeight; y++) {
    for (let x = 0; x < probeWidth; x++) {
      frame[(y * probeWidth + x) * 4 + 3] = x < 16 ? 0 : x < 32 ? 128 : 255;
    }
  }
  return frame;
}

export function alphaBandsKept(plane: Uint8Array): boolean {
  return plane.length === probeWidth * probeHeight && plane[4] === 0 && plane[40] === 255 && Math.abs(plane[24] - 128) <= 2;
}

export async function probeEncoder(ffmpeg: string): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'nolvu-prores-probe-'));
  const file = path.join(folder, 'probe.mov');
  const encoder = startEncoder(ffmpeg, file, { width: probeWidth, height: probeHeight, fps: 24 });
  try {
    await encoder.append(probeFrame());
    await encoder.finish();
    const plane = await readAlpha(ffmpeg, file, 'rawvideo');
    if (!alphaBandsKept(plane)) throw new Error(proResMessages.probeNoAlpha);
  } finally {
    await encoder.abort();
    await rm(folder, { recursive: true, force: true });
  }
}

/** The first candidate that exists, may be executed and passes the probe; null when none does. */
export async function findEncoder(
  candidates: readonly string[],
  probe: (ffmpeg: string) => Promise<void> = probeEncoder,
): Promise<string | null> {
  for (const candidate of candidates) {
    if (!path.isAbsolute(candidate) || !isExecutableFile(candidate)) continue;
    try {
      await probe(candidate);
      return candidate;
    } catch {
      // A failing candidate is not reported; the next one is tried.
    }
  }
  return null;
}

/** One search per host run: it starts on first use and its answer holds until quit. */
export function createEncoderSearch(candidates: () => readonly string[] | Promise<readonly string[]>): () => Promise<string | null> {
  let search: Promise<string | null> | null = null;
  return () => {
    search ??= Promise.resolve()
      .then(candidates)
      .then((list) => findEncoder(list))
      .catch(() => null);
    return search;
  };
}
