// The quality modes of the conversion to SVG and the tracer settings they give: each mode's
// preset, with three fields moved by the Smoothness and Detail Level sliders.

export type SvgMode = 'premium' | 'smooth' | 'detailed';

/** The tracer fields a mode and its sliders decide; the units are the tracer's own. */
export interface TracerSettings {
  /** Radians. */
  cornerThreshold: number;
  lengthThreshold: number;
  /** An area in pixels. */
  filterSpeckle: number;
  /** Low bits dropped from each colour channel. */
  colorPrecision: number;
  layerDifference: number;
  /** Decimal places of the path coordinates. */
  pathPrecision: number;
}

/** The modes in the order of the Mode select, with the slider values a change of mode sets. */
export const svgModes: readonly { value: SvgMode; label: string; smoothness: number; detail: number }[] = [
  { value: 'premium', label: 'Premium Vector — Seimbang', smoothness: 55, detail: 55 },
  { value: 'smooth', label: 'Smooth Vector — Kurva halus', smoothness: 78, detail: 25 },
  { value: 'detailed', label: 'Detailed Vector — Detail tinggi', smoothness: 10, detail: 90 },
];

export const SVG_PRESETS: Readonly<Record<SvgMode, Readonly<TracerSettings>>> = {
  smooth: { cornerThreshold: 1.25, lengthThreshold: 6, filterSpeckle: 16, colorPrecision: 3, layerDifference: 24, pathPrecision: 2 },
  detailed: { cornerThreshold: 0.8, lengthThreshold: 2, filterSpeckle: 3, colorPrecision: 0, layerDifference: 5, pathPrecision: 3 },
  premium: { cornerThreshold: 1.05, lengthThreshold: 4, filterSpeckle: 10, colorPrecision: 2, layerDifference: 14, pathPrecision: 3 },
};

export const defaultSlider = 55;

/** A slider value as a number; anything unreadable counts as the default position. */
export function sliderValue(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : defaultSlider;
}

/** Nearest whole number, halves upward, and at least 1. */
const wholeAtLeastOne = (value: number) => Math.max(1, Math.round(value));

export function svgSettings(mode: unknown, smoothness: unknown = defaultSlider, detail: unknown = defaultSlider): TracerSettings {
  const preset = SVG_PRESETS[mode === 'smooth' || mode === 'detailed' ? mode : 'premium'];
  const s = sliderValue(smoothness);
  const d = sliderValue(detail);
  return {
    ...preset,
    lengthThreshold: wholeAtLeastOne(preset.lengthThreshold + (s - 50) / 25 - (d - 50) / 25),
    filterSpeckle: wholeAtLeastOne(preset.filterSpeckle * (1 + (s - d) / 160)),
    layerDifference: wholeAtLeastOne(preset.layerDifference + (s - d) / 10),
  };
}
