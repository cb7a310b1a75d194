import { describe, expect, it } from 'vitest';
import {
  autoBitrateFor, avcCodecFor, exportFileName, frameCountFor, gifDelayCentiseconds, panelsFor,
  pngFrameName, qualityHintFor, readExportSettings, videoCodecCandidates, type RawExportSettings,
} from '../../app/web/shell/export/settings.js';

const defaults: RawExportSettings = { resolution: '1920x1080', fps: '60', duration: '5', bitrate: '40000000', format: 'mp4', gifFps: '15', gifWidth: '640', stillTime: '0' };
const read = (changes: RawExportSettings) => readExportSettings({ ...defaults, ...changes });

describe('export settings', () => {
  it('reads the pane defaults', () => {
    const result = readExportSettings(defaults);
    expect(result).toMatchObject({ ok: true, settings: { format: 'mp4', width: 1920, height: 1080, fps: 60, duration: 5, frameCount: 300, bitrate: 40_000_000, bitrateAuto: false } });
  });

  it.each([
    ['resolution', { resolution: '1920*1080' }, 'Resolusi tidak valid: "1920*1080". Gunakan bentuk LEBARxTINGGI, misalnya 1920x1080.'],
    ['resolution', { resolution: '' }, 'Resolusi tidak valid'],
    ['resolution', { resolution: '1920x' }, 'Resolusi tidak valid'],
    ['resolution', { resolution: '-1920x1080' }, 'Resolusi tidak valid'],
    ['resolution', { resolution: '1920.5x1080' }, 'Resolusi tidak valid'],
    ['resolution', { resolution: '0x1080' }, 'Resolusi terlalu kecil: 0x1080'],
    ['resolution', { resolution: '9000x100' }, 'Resolusi terlalu besar: 9000x100'],
    ['resolution', { resolution: '8000x8000' }, 'Resolusi terlalu besar'],
    ['fps', { fps: '0' }, 'FPS tidak valid: "0". Gunakan angka 1 sampai 120.'],
    ['fps', { fps: 'abc' }, 'FPS tidak valid'],
    ['fps', { fps: '240' }, 'FPS tidak valid'],
    ['duration', { duration: '0' }, 'Durasi tidak valid: "0"'],
    ['duration', { duration: '-5' }, 'Durasi tidak valid'],
    ['duration', { duration: 'NaN' }, 'Durasi tidak valid'],
    ['duration', { duration: '99999' }, 'Durasi tidak valid'],
    ['bitrate', { bitrate: '12abc' }, 'Bitrate tidak valid'],
    ['format', { format: 'avi' }, 'Format ekspor tidak dikenal: "avi"'],
    ['GIF fps', { format: 'gif', gifFps: '0' }, 'GIF FPS tidak valid'],
    ['GIF width', { format: 'gif', gifWidth: '12' }, 'Lebar GIF tidak valid'],
    ['still time', { format: 'jpeg', stillTime: '-1' }, 'Waktu frame tidak valid'],
  ])('refuses a bad %s with a clear message (%j)', (_, changes, message) => {
    const result = read(changes);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
  });

  it('ignores GIF and still values that the chosen format does not use', () => {
    expect(read({ format: 'mp4', gifFps: 'x', stillTime: '-3' }).ok).toBe(true);
  });

  it('accepts the resolutions the select offers, blanks and the multiplication sign', () => {
    for (const resolution of ['1920x1080', '1080x1920', '1080x1080', '3840x2160', '1280x720', ' 1000 × 750 ']) {
      expect(read({ resolution }).ok, resolution).toBe(true);
    }
  });

  it('resolves "auto" to 20 Mbps up to full HD and 40 Mbps above', () => {
    expect(read({ bitrate: 'auto' })).toMatchObject({ settings: { bitrate: 20_000_000, bitrateAuto: true } });
    expect(read({ bitrate: 'auto', resolution: '1080x1920' })).toMatchObject({ settings: { bitrate: 20_000_000 } });
    expect(read({ bitrate: 'auto', resolution: '3840x2160' })).toMatchObject({ settings: { bitrate: 40_000_000 } });
    expect(autoBitrateFor(2560, 1440)).toBe(40_000_000);
  });

  it('gives the GIF its own frame rate and a height that follows the aspect', () => {
    expect(read({ format: 'gif', resolution: '1080x1920', gifWidth: '480', gifFps: '12' })).toMatchObject({
      settings: { gif: { width: 480, height: 853, fps: 12, frameCount: 60 } },
    });
  });
});

describe('frame rule', () => {
  it.each([
    [24, 0.01, 1],
    [30, 10, 300],
    [25, 0.5, 13],
    [60, 1 / 60, 1],
  ])('%d fps × %d s → %d frames', (fps, duration, count) => {
    expect(frameCountFor(fps, duration)).toBe(count);
  });

  it('spreads GIF delays so the loop keeps the clip length', () => {
    const delays = Array.from({ length: 75 }, (_, i) => gifDelayCentiseconds(i, 15));
    expect(delays.reduce((a, b) => a + b, 0)).toBe(500);
    expect(new Set(delays)).toEqual(new Set([6, 7]));
  });
});

describe('codecs and names', () => {
  it('picks the lowest H.264 High level that holds the frame', () => {
    expect(avcCodecFor(1920, 1080, 30)).toBe('avc1.640028');
    expect(avcCodecFor(1920, 1080, 60)).toBe('avc1.64002a');
    expect(avcCodecFor(3840, 2160, 30)).toBe('avc1.640033');
    expect(avcCodecFor(3840, 2160, 60)).toBe('avc1.640034');
    expect(videoCodecCandidates(1920, 1080, 30).map((c) => c.family)).toEqual(['avc', 'avc', 'avc', 'vp9', 'av1']);
  });

  it('names files by format and frames so they sort in order', () => {
    const base = { width: 1920, height: 1080, fps: 60, stillTime: 1.5, gif: { width: 640, height: 360, fps: 15, frameCount: 75 } };
    expect(exportFileName({ ...base, format: 'mp4' })).toBe('motion_export_1920x1080_60fps.mp4');
    expect(exportFileName({ ...base, format: 'gif' })).toBe('motion_loop_640x360_15fps.gif');
    expect(exportFileName({ ...base, format: 'svg' })).toBe('motion_vector_1920x1080_t1.5s.svg');
    expect(exportFileName({ ...base, format: 'webm' })).toBe('motion_export_60fps.webm');
    expect(pngFrameName(7, 300)).toBe('frame_00007.png');
    expect(pngFrameName(7, 432_000)).toBe('frame_000007.png');
  });

  it('shows which panels belong to a format', () => {
    expect(panelsFor('gif')).toEqual({ gif: true, still: false, metadata: false });
    expect(panelsFor('eps')).toEqual({ gif: false, still: true, metadata: false });
    expect(panelsFor('mov')).toEqual({ gif: false, still: false, metadata: true });
    expect(panelsFor('png')).toEqual({ gif: false, still: false, metadata: false });
  });

  it('writes a bitrate hint per choice', () => {
    expect(qualityHintFor('40000000')).toMatch(/^Target 40 Mbps ≈ 300 MB per menit video\. Target bitrate, bukan jaminan/);
    expect(qualityHintFor('auto')).toContain('20 Mbps');
  });
});
