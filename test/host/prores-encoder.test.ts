import { chmodSync, copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAlpha, startEncoder } from '../../app/host/prores/encoder.js';
import { createProResJob } from '../../app/host/prores/job.js';
import { createEncoderSearch, findEncoder, probeEncoder } from '../../app/host/prores/search.js';
import { expectedAlphaPlane, largestAlphaError, probeVideo, realFfmpeg, rgbaFrame, stubs } from '../fixtures/prores/clip.js';

let work: string;
let systemTemp: string | undefined;

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'nolvu-prores-test-'));
  // The probe's folders go to the system temporary folder; keep them where this file can count them.
  systemTemp = process.env.TMPDIR;
  process.env.TMPDIR = mkdtempSync(path.join(work, 'tmp-'));
});
afterAll(() => {
  if (systemTemp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = systemTemp;
  rmSync(work, { recursive: true, force: true });
});

const folder = (name: string) => mkdtempSync(path.join(work, `${name}-`));

describe('encoder process and alpha read-back (real FFmpeg)', () => {
  it('writes ProRes 4444 whose first-frame alpha reads back as sent', async () => {
    const file = path.join(folder('enc'), 'out.mov');
    const encoder = startEncoder(realFfmpeg, file, { width: 16, height: 16, fps: 24 });
    for (let i = 0; i < 3; i++) await encoder.append(new Uint8Array(rgbaFrame(16, 16, i)));
    await encoder.finish();
    expect(probeVideo(file)).toMatchObject({ codec_name: 'prores', profile: '4444', width: '16', height: '16', nb_frames: '3' });
    expect(probeVideo(file).pix_fmt).toMatch(/^yuva444p/);
    const plane = await readAlpha(realFfmpeg, file, 'rawvideo');
    expect(plane.length).toBe(256);
    expect(largestAlphaError(plane, expectedAlphaPlane(16, 16, 0))).toBeLessThanOrEqual(2);
    expect((await readAlpha(realFfmpeg, file, 'null')).length).toBe(0);
  });

  it('fails the read-back of a file without an alpha plane', async () => {
    const file = path.join(folder('noalpha'), 'out.mov');
    const encoder = startEncoder(stubs.dropAlpha, file, { width: 16, height: 16, fps: 24 });
    await encoder.append(new Uint8Array(rgbaFrame(16, 16)));
    await encoder.finish();
    await expect(readAlpha(realFfmpeg, file, 'null')).rejects.toThrow(/planes not available/i);
  });

  it('turns a failure before the first frame into the result of the next call, never a crash', async () => {
    const loud = startEncoder(stubs.stderrExit, path.join(work, 'never.mov'), { width: 16, height: 16, fps: 24 });
    await loud.whenEnded();
    await expect(loud.append(new Uint8Array(rgbaFrame(16, 16)))).rejects.toThrow("Unknown encoder 'prores_ks'");
    await expect(loud.finish()).rejects.toThrow("Unknown encoder 'prores_ks'");
    await loud.abort();

    const silent = startEncoder(stubs.silentExit, path.join(work, 'never.mov'), { width: 16, height: 16, fps: 24 });
    await silent.whenEnded();
    await expect(silent.append(new Uint8Array(rgbaFrame(16, 16)))).rejects.toThrow('Encoder ProRes berhenti sebelum ekspor selesai.');

    const missing = startEncoder(path.join(work, 'no-such-ffmpeg'), path.join(work, 'never.mov'), { width: 16, height: 16, fps: 24 });
    await expect(missing.append(new Uint8Array(rgbaFrame(16, 16)))).rejects.toThrow(/ENOENT/);
    await missing.abort();
  });

  it('keeps only the last 1500 characters of the error output', async () => {
    const dir = folder('chatty');
    const chatty = path.join(dir, 'ffmpeg');
    writeFileSync(chatty, `#!/bin/sh\nhead -c 4000 /dev/zero | tr '\\0' a >&2\necho END >&2\nexit 1\n`);
    chmodSync(chatty, 0o755);
    const encoder = startEncoder(chatty, path.join(dir, 'x.mov'), { width: 16, height: 16, fps: 24 });
    const failure = await encoder.finish().catch((error: Error) => error);
    expect((failure as Error).message).toMatch(/^a+END$/);
    expect((failure as Error).message.length).toBe(1499); // 1500 held, the trailing newline trimmed
  });
});

describe('encoder search', () => {
  it('passes Debian FFmpeg and fails one that drops alpha, leaving no probe folder behind', async () => {
    await expect(probeEncoder(realFfmpeg)).resolves.toBeUndefined();
    await expect(probeEncoder(stubs.dropAlpha)).rejects.toThrow();
    expect(readdirSync(process.env.TMPDIR!)).toEqual([]);
  });

  it('takes the first candidate that keeps alpha, past a missing, a non-executable and an alpha-dropping one', async () => {
    const dir = folder('cand');
    const notExecutable = path.join(dir, 'ffmpeg');
    copyFileSync(stubs.logged, notExecutable);
    chmodSync(notExecutable, 0o644);
    const tried: string[] = [];
    const probe = (ffmpeg: string) => (tried.push(ffmpeg), probeEncoder(ffmpeg));
    const found = await findEncoder(['relative/ffmpeg', path.join(dir, 'missing'), notExecutable, stubs.dropAlpha, stubs.stderrExit, realFfmpeg, stubs.logged], probe);
    expect(found).toBe(realFfmpeg);
    expect(tried).toEqual([stubs.dropAlpha, stubs.stderrExit, realFfmpeg]);
  });

  it('finds nothing when no candidate passes, and keeps that answer for the run', async () => {
    const list = [stubs.stderrExit, stubs.dropAlpha];
    let asked = 0;
    const search = createEncoderSearch(() => (asked++, list));
    const [first, second] = await Promise.all([search(), search()]);
    expect([first, second]).toEqual([null, null]);
    list.push(realFfmpeg); // installed while the app runs
    expect(await search()).toBeNull();
    expect(asked).toBe(1);
  });
});

describe('export job', () => {
  const settings = { width: 16, height: 16, fps: 24, frameCount: 3 };

  it('encodes in a hidden folder beside the destination and replaces it only when finished', async () => {
    const dir = folder('job');
    const destination = path.join(dir, 'clip.mov');
    writeFileSync(destination, 'old take');
    const job = await createProResJob(realFfmpeg, destination, settings);
    const [temp] = readdirSync(dir).filter((name) => name !== 'clip.mov');
    expect(temp).toMatch(/^\.nolvu-prores-.{6}$/);

    await job.append(rgbaFrame(16, 16, 0));
    await expect(job.finish()).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
    await job.append(rgbaFrame(16, 16, 1));
    await job.append(rgbaFrame(16, 16, 2));
    await expect(job.append(rgbaFrame(16, 16, 3))).rejects.toThrow('Urutan frame ProRes tidak valid.');
    expect(readFileSync(destination, 'utf8')).toBe('old take');

    await expect(job.finish()).resolves.toBe('clip.mov');
    expect(readdirSync(dir)).toEqual(['clip.mov']);
    expect(probeVideo(destination)).toMatchObject({ codec_name: 'prores', nb_frames: '3' });
    await expect(job.finish()).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
  });

  it('refuses frames of the wrong size or kind and stays open', async () => {
    const dir = folder('size');
    const job = await createProResJob(realFfmpeg, path.join(dir, 'clip.mov'), { ...settings, frameCount: 1 });
    const frame = rgbaFrame(16, 16);
    const sizeMessage = 'Ukuran frame RGBA tidak sesuai resolusi ekspor.';
    await expect(job.append(frame.slice(1))).rejects.toThrow(sizeMessage);
    await expect(job.append(new Uint8Array(frame))).rejects.toThrow(sizeMessage);
    await expect(job.append(Buffer.from(frame))).rejects.toThrow(sizeMessage);
    await expect(job.append(new SharedArrayBuffer(16 * 16 * 4))).rejects.toThrow(sizeMessage);
    await expect(job.append('x'.repeat(1024))).rejects.toThrow(sizeMessage);
    await job.append(frame);
    await expect(job.finish()).resolves.toBe('clip.mov');
  });

  it('refuses a frame while the previous one is still being written', async () => {
    const dir = folder('overlap');
    const job = await createProResJob(realFfmpeg, path.join(dir, 'clip.mov'), { width: 1024, height: 1024, fps: 24, frameCount: 2 });
    const first = job.append(rgbaFrame(1024, 1024, 0));
    await expect(job.append(rgbaFrame(1024, 1024, 1))).rejects.toThrow('Urutan frame ProRes tidak valid.');
    await expect(job.finish()).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
    await first;
    await job.abort();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('keeps the destination when the finished file has no alpha plane', async () => {
    const dir = folder('verify');
    const destination = path.join(dir, 'clip.mov');
    writeFileSync(destination, 'old take');
    const job = await createProResJob(stubs.dropAlpha, destination, { ...settings, frameCount: 1 });
    await job.append(rgbaFrame(16, 16));
    await expect(job.finish()).rejects.toThrow(/planes not available/i);
    expect(readdirSync(dir)).toEqual(['clip.mov']);
    expect(readFileSync(destination, 'utf8')).toBe('old take');
  });

  it('rejects with the file system message when the temporary folder cannot be made', async () => {
    await expect(createProResJob(realFfmpeg, path.join(work, 'no-such-folder', 'clip.mov'), settings)).rejects.toThrow(/ENOENT/);
  });

  it('an abort during a frame write or during finish ends both and leaves the destination as it was', async () => {
    const dir = folder('race');
    const destination = path.join(dir, 'clip.mov');
    writeFileSync(destination, 'old take');
    const big = { width: 2048, height: 2048, fps: 24, frameCount: 1 };
    const writing = await createProResJob(realFfmpeg, destination, big);
    const pending = writing.append(rgbaFrame(2048, 2048)).then(() => 'written', (error: Error) => error.message);
    await writing.abort();
    expect(typeof (await pending)).toBe('string'); // settles one way or the other, never hangs

    const finishing = await createProResJob(realFfmpeg, destination, { ...settings, frameCount: 1 });
    await finishing.append(rgbaFrame(16, 16));
    const finished = finishing.finish();
    await finishing.abort();
    await expect(finished).rejects.toThrow('Ekspor ProRes dibatalkan.');
    expect(readdirSync(dir)).toEqual(['clip.mov']);
    expect(readFileSync(destination, 'utf8')).toBe('old take');
  });

  it('cleans up once however often it is aborted', async () => {
    const dir = folder('abort');
    const job = await createProResJob(realFfmpeg, path.join(dir, 'clip.mov'), settings);
    await job.append(rgbaFrame(16, 16));
    const [a, b] = [job.abort(), job.abort()];
    expect(a).toBe(b);
    await a;
    expect(readdirSync(dir)).toEqual([]);
    await expect(job.append(rgbaFrame(16, 16, 1))).rejects.toThrow('Urutan frame ProRes tidak valid.');
    await expect(job.finish()).rejects.toThrow('Ekspor ProRes belum menerima seluruh frame.');
  });
});
