// FFmpeg as child processes: the ProRes 4444 encoder fed through standard input, and the
// read-back of the alpha plane. Arguments always go as a list, never through a shell.
import { spawn, type ChildProcess } from 'node:child_process';
import { proResMessages } from './messages.js';

export const diagnosticLimit = 1500;
export const readBackLimitBytes = 262_144;
export const readBackTimeoutMs = 15_000;

export interface EncoderSize {
  width: number;
  height: number;
  fps: number;
}

export function encoderArguments(file: string, size: EncoderSize): string[] {
  return [
    '-hide_banner', '-loglevel', 'error', '-nostdin',
    '-f', 'rawvideo', '-pixel_format', 'rgba', '-video_size', `${size.width}x${size.height}`,
    '-framerate', String(size.fps), '-i', 'pipe:0',
    '-an', '-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', '-alpha_bits', '16',
    '-f', 'mov', file,
  ];
}

export type ReadBackFormat = 'rawvideo' | 'null';

export function readAlphaArguments(file: string, format: ReadBackFormat): string[] {
  return [
    '-hide_banner', '-loglevel', 'error', '-nostdin',
    '-i', file, '-map', '0:v:0', '-vf', 'alphaextract', '-frames:v', '1',
    ...(format === 'rawvideo' ? ['-pix_fmt', 'gray', '-threads', '1'] : []),
    '-f', format, 'pipe:1',
  ];
}

export interface EncoderHandle {
  /** Writes one whole frame and resolves once the pipe has taken it. */
  append(frame: Uint8Array): Promise<void>;
  /** Closes the input and resolves when FFmpeg exited with 0. */
  finish(): Promise<void>;
  /** Stops FFmpeg at once; resolves when it is gone, whatever its exit. */
  abort(): Promise<void>;
  /** Resolves (never rejects) once the process has ended or failed to start. */
  whenEnded(): Promise<void>;
}

/** Keeps only the tail of a text stream. */
function tailCollector(limit: number) {
  let text = '';
  return {
    add(chunk: string) {
      text = (text + chunk).slice(-limit);
    },
    get text() {
      return text;
    },
  };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function startEncoder(ffmpeg: string, file: string, size: EncoderSize): EncoderHandle {
  const diagnostic = tailCollector(diagnosticLimit);
  let child: ChildProcess;
  let ended = false;
  let settle!: (failure: Error | null) => void;
  // The end is watched from the start; a failure waits here for the next operation.
  const outcome = new Promise<Error | null>((resolve) => {
    settle = (failure) => {
      if (ended) return;
      ended = true;
      resolve(failure);
    };
  });
  const done = async (): Promise<void> => {
    const failure = await outcome;
    if (failure) throw failure;
  };

  try {
    child = spawn(ffmpeg, encoderArguments(file, size), { stdio: ['pipe', 'ignore', 'pipe'], windowsHide: true, shell: false });
  } catch (error) {
    settle(new Error(messageOf(error)));
    return closedHandle(done, outcome);
  }
  child.on('error', (error) => settle(new Error(messageOf(error))));
  child.on('close', (code) => {
    if (code === 0) settle(null);
    else settle(new Error(diagnostic.text.trim() || proResMessages.encoderStopped));
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => diagnostic.add(chunk));
  child.stderr?.on('error', () => {});
  const stdin = child.stdin!;
  // A broken pipe (EPIPE) is reported to the append that made it, never to the process.
  stdin.on('error', () => {});

  const accepting = () => !ended && !stdin.destroyed && stdin.writable && !stdin.writableEnded;

  return {
    async append(frame) {
      if (!accepting()) {
        await done();
        throw new Error(proResMessages.inputClosed);
      }
      const written = await new Promise<Error | null>((resolve) => {
        stdin.write(frame, (error) => resolve(error ?? null));
      });
      if (written) {
        await done();
        throw new Error(messageOf(written));
      }
    },
    async finish() {
      if (!stdin.writableEnded && !stdin.destroyed) stdin.end();
      await done();
    },
    async abort() {
      stdin.destroy();
      if (!ended && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await outcome;
    },
    whenEnded: () => outcome.then(() => {}),
  };
}

function closedHandle(done: () => Promise<void>, outcome: Promise<Error | null>): EncoderHandle {
  return {
    append: async () => {
      await done();
      throw new Error(proResMessages.inputClosed);
    },
    finish: done,
    abort: async () => {
      await outcome;
    },
    whenEnded: () => outcome.then(() => {}),
  };
}

/** One read-back run: the first frame's alpha plane (rawvideo) or only proof that it decodes (null). */
export function readAlpha(ffmpeg: string, file: string, format: ReadBackFormat): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const diagnostic = tailCollector(diagnosticLimit);
    const chunks: Buffer[] = [];
    let size = 0;
    let failure: Error | null = null;
    let finished = false;
    let child: ChildProcess;
    const end = (error: Error | null, value?: Buffer) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(value!);
    };
    const stop = (error: Error) => {
      failure ??= error;
      child.kill('SIGKILL');
    };
    try {
      child = spawn(ffmpeg, readAlphaArguments(file, format), { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false });
    } catch (error) {
      reject(new Error(messageOf(error)));
      return;
    }
    const timer = setTimeout(() => stop(new Error(proResMessages.readBackTimeout)), readBackTimeoutMs);
    child.on('error', (error) => end(new Error(messageOf(error))));
    child.stdout!.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > readBackLimitBytes) stop(new Error(proResMessages.readBackTooLarge));
      else chunks.push(chunk);
    });
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => diagnostic.add(chunk));
    child.on('close', (code) => {
      if (failure) end(failure);
      else if (code !== 0) end(new Error(diagnostic.text.trim() || proResMessages.readBackFailed));
      else end(null, Buffer.concat(chunks));
    });
  });
}
