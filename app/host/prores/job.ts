// One ProRes export on disk: FFmpeg writes into a temporary folder beside the destination,
// and only a finished file whose alpha plane reads back is renamed over the destination.
import { mkdtemp, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { types } from 'node:util';
import { readAlpha, startEncoder, type EncoderHandle } from './encoder.js';
import { proResMessages } from './messages.js';
import { frameBytes, validateSettings, type ProResSettings } from './settings.js';

export const jobFolderPrefix = '.nolvu-prores-';
export const jobFileName = 'animation.mov';

export interface ProResJob {
  /** Takes the next frame: a raw ArrayBuffer of width × height × 4 RGBA bytes. */
  append(rgba: unknown): Promise<void>;
  /** As `append`, for pixels that arrive as a view (the frame channel's messages). */
  appendPixels(pixels: Uint8Array): Promise<void>;
  /** Finishes, verifies and moves the file; answers the destination's file name. */
  finish(): Promise<string>;
  /** Cancels and cleans up; every call answers the same clean-up. */
  abort(): Promise<void>;
}

export async function createProResJob(ffmpeg: string, destination: string, input: unknown): Promise<ProResJob> {
  const settings: ProResSettings = validateSettings(input);
  const expectedBytes = frameBytes(settings);
  const folder = await mkdtemp(path.join(path.dirname(destination), jobFolderPrefix));
  const file = path.join(folder, jobFileName);
  let encoder: EncoderHandle;
  try {
    encoder = startEncoder(ffmpeg, file, settings);
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }

  let written = 0;
  let writing = false;
  let finalizing = false;
  let cancelled = false;
  let cleanup: Promise<void> | null = null;

  const cleanUp = (): Promise<void> => {
    cancelled = true;
    cleanup ??= encoder
      .abort()
      .catch(() => {})
      .then(() => rm(folder, { recursive: true, force: true }));
    return cleanup;
  };

  const checkOrder = () => {
    if (finalizing || cancelled || writing || written >= settings.frameCount) throw new Error(proResMessages.frameOrder);
  };
  const write = async (pixels: Uint8Array) => {
    writing = true;
    try {
      await encoder.append(pixels);
      written++;
    } finally {
      writing = false;
    }
  };

  return {
    async append(rgba) {
      checkOrder();
      if (!types.isArrayBuffer(rgba) || rgba.byteLength !== expectedBytes) throw new Error(proResMessages.frameSize);
      await write(new Uint8Array(rgba));
    },
    async appendPixels(pixels) {
      checkOrder();
      if (pixels.byteLength !== expectedBytes) throw new Error(proResMessages.frameSize);
      await write(pixels);
    },
    async finish() {
      if (finalizing || cancelled || writing || written !== settings.frameCount) throw new Error(proResMessages.incomplete);
      finalizing = true;
      try {
        try {
          await encoder.finish();
          await readAlpha(ffmpeg, file, 'null');
        } catch (error) {
          // A kill by abort shows up as an encoder failure; the cancellation is the real cause.
          if (cancelled) throw new Error(proResMessages.cancelled);
          throw error;
        }
        if (cancelled) throw new Error(proResMessages.cancelled);
        await rename(file, destination);
        return path.basename(destination);
      } finally {
        await cleanUp();
      }
    },
    abort: cleanUp,
  };
}
