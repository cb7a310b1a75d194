import { describe, expect, it } from 'vitest';
import { ffmpegPaths, resolveFfmpegCandidates } from '../../app/host/prores/candidates.js';
import { encoderArguments, readAlphaArguments } from '../../app/host/prores/encoder.js';
import { defaultProResFileName, validateSettings } from '../../app/host/prores/settings.js';

const settingsMessage = 'Resolusi, FPS, atau jumlah frame ProRes tidak valid.';
const base = { width: 1920, height: 1080, fps: 60, frameCount: 300 };

describe('validateSettings', () => {
  it('accepts the largest frame at the highest rate and keeps only the four fields', () => {
    expect(validateSettings({ width: 6000, height: 6000, fps: 120, frameCount: 1, extra: 'x', alpha: true })).toEqual({
      width: 6000, height: 6000, fps: 120, frameCount: 1,
    });
    expect(validateSettings({ ...base, frameCount: 10_000_000 }).frameCount).toBe(10_000_000);
  });

  it.each([
    ['6001 x 6000', { width: 6001, height: 6000, fps: 120 }],
    ['121 fps', { fps: 121 }],
    ['width 0', { width: 0 }],
    ['fractional fps', { fps: 29.97 }],
    ['width as text', { width: '1920' }],
    ['negative height', { height: -1080 }],
    ['no frames', { frameCount: 0 }],
    ['frame count beyond exact integers', { frameCount: 2 ** 53 }],
    ['NaN width', { width: Number.NaN }],
    ['infinite fps', { fps: Number.POSITIVE_INFINITY }],
    ['missing frame count', { frameCount: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(() => validateSettings({ ...base, ...change })).toThrow(settingsMessage);
  });

  it.each([null, undefined, 'width=1920', 42, []])('refuses %j instead of a record', (value) => {
    expect(() => validateSettings(value)).toThrow(settingsMessage);
  });

  it('names the default file after size and rate', () => {
    expect(defaultProResFileName(base)).toBe('motion_prores_1920x1080_60fps.mov');
  });
});

describe('FFmpeg command lines', () => {
  it('passes the output path as one argument, whatever characters it holds', () => {
    const file = '/tmp/a b; rm -rf ~/$(x).mov';
    const args = encoderArguments(file, { width: 16, height: 8, fps: 24 });
    expect(args.at(-1)).toBe(file);
    expect(args.slice(0, 16)).toEqual([
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-f', 'rawvideo', '-pixel_format', 'rgba',
      '-video_size', '16x8', '-framerate', '24', '-i', 'pipe:0', '-an', '-c:v',
    ]);
    expect(readAlphaArguments(file, 'rawvideo')).toContain('gray');
    expect(readAlphaArguments(file, 'null')).not.toContain('gray');
    expect(readAlphaArguments(file, 'null').slice(-2)).toEqual(['null', 'pipe:1']);
  });
});

describe('FFmpeg candidates', () => {
  const executables = (...files: string[]) => (file: string) => files.includes(file);

  it('looks bare names up in absolute PATH folders only, never the current or a relative folder', () => {
    const found = resolveFfmpegCandidates({
      platform: 'linux',
      searchPath: ['.', '', 'bin', './tools', '/opt/tools', '/usr/bin'].join(':'),
      isExecutable: executables('ffmpeg', './ffmpeg', 'bin/ffmpeg', 'tools/ffmpeg', '/usr/bin/ffmpeg'),
    });
    expect(found).toEqual(['/usr/bin/ffmpeg', '/opt/homebrew/bin/ffmpeg', '/usr/local/bin/ffmpeg', '/opt/local/bin/ffmpeg']);
  });

  it('drops a bare name that PATH does not hold and keeps the fixed places in order', () => {
    expect(resolveFfmpegCandidates({ platform: 'darwin', searchPath: '/opt/homebrew/bin', isExecutable: () => false })).toEqual(
      ffmpegPaths('darwin').slice(1),
    );
  });

  it('resolves the Windows names through PATH folders with .exe', () => {
    const found = resolveFfmpegCandidates({
      platform: 'win32',
      searchPath: '.;tools;"C:\\Tools\\FFmpeg";D:\\bin',
      isExecutable: executables('C:\\Tools\\FFmpeg\\ffmpeg.exe', 'tools\\ffmpeg.exe'),
    });
    expect(found).toEqual([
      'C:\\Tools\\FFmpeg\\ffmpeg.exe',
      'C:\\ffmpeg\\bin\\ffmpeg.exe',
      'C:\\Program Files\\ffmpeg\\bin\\ffmpeg.exe',
      'C:\\Program Files (x86)\\ffmpeg\\bin\\ffmpeg.exe',
    ]);
  });
});
