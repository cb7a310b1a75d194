// The four numbers of a ProRes job, and the save dialog that goes with them.
import { proResMessages } from './messages.js';

export interface ProResSettings {
  width: number;
  height: number;
  fps: number;
  frameCount: number;
}

export const maxPixels = 36_000_000;
export const maxFps = 120;

const wholeAboveZero = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The validated four-field record (anything else in the input is dropped), or a throw. */
export function validateSettings(settings: unknown): ProResSettings {
  if (!settings || typeof settings !== 'object') throw new Error(proResMessages.invalidSettings);
  const { width, height, fps, frameCount } = settings as Record<string, unknown>;
  if (!wholeAboveZero(width) || !wholeAboveZero(height) || !wholeAboveZero(fps) || !wholeAboveZero(frameCount)) {
    throw new Error(proResMessages.invalidSettings);
  }
  if (width * height > maxPixels || fps > maxFps) throw new Error(proResMessages.invalidSettings);
  return { width, height, fps, frameCount };
}

export const frameBytes = (settings: Pick<ProResSettings, 'width' | 'height'>): number => settings.width * settings.height * 4;

export function defaultProResFileName(settings: Pick<ProResSettings, 'width' | 'height' | 'fps'>): string {
  return `motion_prores_${settings.width}x${settings.height}_${settings.fps}fps.mov`;
}

export const saveDialogText = {
  title: 'Simpan MOV ProRes 4444',
  buttonLabel: 'Simpan MOV',
  filters: [{ name: 'QuickTime MOV', extensions: ['mov'] }],
};
