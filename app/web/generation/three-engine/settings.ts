// The Three.js settings panel's controls and the settings record read from them: the option
// tables, the defaults, the output size and its reduced ratio. Pure: the fields come in as a reader.

export interface Choice {
  value: string;
  label: string;
}

export interface PanelSelect {
  id: string;
  label: string;
  options: readonly Choice[];
  /** Value selected at start (the first option unless marked). */
  selected: string;
}

const plain = (labels: string[]): Choice[] => labels.map((label) => ({ value: label, label }));

function select(id: string, label: string, options: Choice[], selected = options[0].value): PanelSelect {
  return { id, label, options, selected };
}

export const promptModeSelect = select('threePromptMode', 'Mode', [
  { value: 'default', label: 'Default' },
  { value: 'advanced', label: 'Advanced' },
]);

/** The selects of the advanced block, in the panel's order. */
export const advancedSelects: readonly PanelSelect[] = [
  select('threeStyle', 'Style', plain(['Clay 3D', 'Low Poly', 'Isometric 3D', 'Realistic 3D', 'Abstract 3D', 'Metallic', 'Glassmorphism', 'Product Visualization'])),
  select('threeDetailLevel', 'Detail Level', plain(['Low', 'Medium', 'High']), 'Medium'),
  select('threeCameraType', 'Camera Type', plain(['PerspectiveCamera', 'OrthographicCamera'])),
  select('threeCameraMotion', 'Camera Motion', plain(['Gentle Orbit', 'Push In', 'Pan', 'Static'])),
  select('threeLighting', 'Lighting', plain(['Soft Studio', 'Three Point', 'Dramatic Rim', 'Flat Ambient'])),
  select('threeMaterial', 'Material', plain(['Matte Clay', 'Standard PBR', 'Metallic', 'Glass'])),
  select('threeShadow', 'Shadow', plain(['Soft PCF', 'Hard', 'Disabled'])),
  select('threeQuality', 'Render Quality', plain(['Preview 720p', 'High 1080p', 'Export 4K'])),
  select('threeBackground', 'Background', plain(['Transparent', 'Dark Studio', 'Light Studio', 'Gradient'])),
  select('threeOutputFormat', 'Output', [
    { value: 'html', label: 'HTML + Three.js' },
    { value: 'module', label: 'JavaScript ES Module' },
  ]),
  select('threeDuration', 'Duration', ['5', '10', '15', '20', '30'].map((s) => ({ value: s, label: `${s}s` }))),
  select('threeFps', 'FPS', plain(['24', '25', '30', '60']), '30'),
  select('threeResolution', 'Resolution', [
    { value: '1280x720', label: '1280x720 (720p)' },
    { value: '1920x1080', label: '1920x1080 (1080p)' },
    { value: '3840x2160', label: '3840x2160 (4K)' },
    { value: '1080x1920', label: '1080x1920 (9:16)' },
    { value: '1080x1080', label: '1080x1080 (1:1)' },
  ]),
];

/** Panel fields that mirror an export field (panel id → export id). */
export const exportPairs: readonly (readonly [string, string])[] = [
  ['threeDuration', 'videoDuration'],
  ['threeFps', 'videoFps'],
  ['threeResolution', 'videoResolution'],
];

/** Fields whose input or change refreshes the Master Prompt output. */
export const promptFields = [
  'mpTheme', 'threeAnimation', 'threeStyle', 'threeDetailLevel', 'threeCameraType', 'threeCameraMotion',
  'threeLighting', 'threeMaterial', 'threeShadow', 'threeQuality', 'threeBackground', 'threeOutputFormat',
  'threeDuration', 'threeFps', 'threeResolution', 'threeLoop',
] as const;

export type OutputFormat = 'html' | 'module';

export interface ThreeSettings {
  subject: string;
  animation: string;
  style: string;
  detailLevel: string;
  cameraType: string;
  cameraMotion: string;
  lighting: string;
  material: string;
  shadow: string;
  quality: string;
  background: string;
  duration: string;
  fps: string;
  resolution: string;
  loop: boolean;
  outputFormat: string;
}

/** A field's text, or undefined when the page has no such field. */
export type FieldReader = (id: string) => string | undefined;

export interface ReadInput {
  field: FieldReader;
  /** The `threeLoop` checkbox, or undefined when it is missing. */
  loopChecked: boolean | undefined;
}

const first = (...values: (string | undefined)[]): string | undefined => values.find((v) => typeof v === 'string' && v !== '');

/** The settings record from the panel (and the Master Prompt theme and export fields it falls back to). */
export function readThreeSettings({ field, loopChecked }: ReadInput): ThreeSettings {
  const chosen = (id: string, fallback: string) => first(field(id)) ?? fallback;
  return {
    subject: (field('mpTheme') ?? '').trim(),
    animation: (field('threeAnimation') ?? '').trim(),
    style: chosen('threeStyle', 'Clay 3D'),
    detailLevel: chosen('threeDetailLevel', 'Medium'),
    cameraType: chosen('threeCameraType', 'PerspectiveCamera'),
    cameraMotion: chosen('threeCameraMotion', 'Gentle Orbit'),
    lighting: chosen('threeLighting', 'Soft Studio'),
    material: chosen('threeMaterial', 'Matte Clay'),
    shadow: chosen('threeShadow', 'Soft PCF'),
    quality: chosen('threeQuality', 'Preview 720p'),
    background: chosen('threeBackground', 'Transparent'),
    duration: first(field('threeDuration'), field('videoDuration')) ?? '5',
    fps: first(field('threeFps'), field('videoFps')) ?? '30',
    resolution: first(field('threeResolution'), field('videoResolution')) ?? '1280x720',
    loop: loopChecked !== false,
    outputFormat: chosen('threeOutputFormat', 'html'),
  };
}

const positive = (text: string | undefined): number => {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : NaN;
};

/** The preview's output size: from the first non-empty resolution text, each unusable side defaulted. */
export function selectedResolution(threeResolution: string | undefined, videoResolution: string | undefined): { width: number; height: number } {
  const [w, h] = (first(threeResolution, videoResolution) ?? '1280x720').split('x');
  const width = positive(w);
  const height = positive(h);
  return { width: Number.isNaN(width) ? 1280 : width, height: Number.isNaN(height) ? 720 : height };
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** "w:h" in lowest terms; "16:9" when the resolution cannot be read. */
export function reducedRatio(resolution: string): string {
  const [w, h] = String(resolution).split('x').map(Number);
  if (!(w > 0) || !(h > 0) || !Number.isInteger(w) || !Number.isInteger(h)) return '16:9';
  const d = gcd(w, h);
  return `${w / d}:${h / d}`;
}
