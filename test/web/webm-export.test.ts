// WebM export in Node: its reading of the export settings, the saved-size text, and the wrapper
// that takes over `startExport` for WebM alone.
import { describe, expect, it, vi } from 'vitest';
import { readWebmSettings, savedText } from '../../app/web/shell/webm-export/settings';
import { webmStarter } from '../../app/web/shell/webm-export/starter';

describe('settings at export start', () => {
  it.each([
    ['60 fps for 5 s', { resolution: '1920x1080', fps: '60', duration: '5' }, { width: 1920, height: 1080, fps: 60, duration: 5, frameCount: 300 }],
    ['0.01 s at 24 fps', { resolution: '320x180', fps: '24', duration: '0.01' }, { width: 320, height: 180, fps: 24, duration: 0.01, frameCount: 1 }],
    ['rate and length that are not numbers', { resolution: '640x360', fps: 'abc', duration: 'lima' }, { width: 640, height: 360, fps: 30, duration: 5, frameCount: 150 }],
    ['zeros', { resolution: '640x360', fps: '0', duration: '0' }, { fps: 30, duration: 5, frameCount: 150 }],
    ['a missing control', {}, { width: 1920, height: 1080, fps: 30, duration: 5 }],
    ['values below the floors', { resolution: '640x360', fps: '0.2', duration: '0.001' }, { fps: 1, duration: 0.01, frameCount: 1 }],
  ])('%s', (_name, raw, expected) => {
    const read = readWebmSettings(raw);
    expect(read.ok && read.settings).toMatchObject(expected);
  });

  it.each(['1920*1080', '0x1080', '1920x', 'x', '1920.5x1080', '-1920x1080'])('refuses the size %j', (resolution) => {
    expect(readWebmSettings({ resolution, fps: '30', duration: '5' })).toEqual({ ok: false, message: 'Resolusi export tidak valid.' });
  });
});

it('a file of exactly 3 MiB reads 3.00 MB', () => {
  expect(savedText(3 * 1024 * 1024)).toBe('WebM siap disimpan — 3.00 MB.');
});

describe('the startExport wrapper', () => {
  it('passes every other format to the starter it wraps, with the same receiver and arguments', () => {
    const previous = vi.fn(function (this: unknown, ...args: unknown[]) {
      return { self: this, args };
    });
    const exportWebm = vi.fn(async () => {});
    const starter = webmStarter(previous, () => 'mp4', exportWebm);
    const receiver = { name: 'page' };
    expect(starter.call(receiver, 'a', 2)).toEqual({ self: receiver, args: ['a', 2] });
    expect(webmStarter(previous, () => null, exportWebm)()).toEqual({ self: undefined, args: [] });
    expect(exportWebm).not.toHaveBeenCalled();
  });

  it('renders WebM itself and returns its promise', async () => {
    const previous = vi.fn();
    const run = Promise.resolve();
    const starter = webmStarter(previous, () => 'webm', () => run);
    expect(starter()).toBe(run);
    expect(previous).not.toHaveBeenCalled();
  });
});
