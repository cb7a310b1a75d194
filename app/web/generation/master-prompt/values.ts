// The Master Prompt's field families and template values: defaults and limits per family, the
// reading and clamping of the raw field texts, and the Indonesian number words and choice
// phrases the templates insert. Pure; the pane glue hands in the field texts.

export type TemplateId = 'v1' | 'v2' | 'v3' | 'v4' | 'v5' | 'v6' | 'v7';
export type Family = 'standard' | 'factory' | 'isometric';

export const TEMPLATES: readonly { id: TemplateId; label: string }[] = [
  { id: 'v1', label: 'Prompt 1 — Premium Canvas Motion' },
  { id: 'v2', label: 'Prompt 2 — Premium Microstock Canvas Motion (V2)' },
  { id: 'v3', label: 'Prompt 3 — Simple Flat Vector Clipart Motion' },
  { id: 'v4', label: 'Prompt 4 — Premium Microstock Motion | Chroma Key' },
  { id: 'v5', label: 'Prompt 5 — Isometric Factory Motion' },
  { id: 'v6', label: 'Prompt 6 — Premium Isometric Motion' },
  { id: 'v7', label: 'Prompt 7 — Three.js 3D Motion' },
];

export const MAX_DURATION = 60;
export const MAX_SCENES = 12;
export const MAX_CONCEPTS = 6;

export interface FamilyDefaults {
  theme: string;
  duration: number;
  scenes: number;
  concepts: number;
}

export const STANDARD_DEFAULTS: FamilyDefaults = { theme: 'Biometric Fingerprint Scanner', duration: 5, scenes: 3, concepts: 2 };
export const FACTORY_DEFAULTS: FamilyDefaults = { theme: 'Smart Candy Factory', duration: 12, scenes: 4, concepts: 2 };

/** The isometric family takes subject, duration and scenes from the engine's DEFAULTS; concepts are the standard count. */
export function isometricDefaults(engine: { subject: string; duration: number; scenes: number }): FamilyDefaults {
  return { theme: engine.subject, duration: engine.duration, scenes: engine.scenes, concepts: STANDARD_DEFAULTS.concepts };
}

export function familyOf(template: string): Family {
  return template === 'v5' ? 'factory' : template === 'v6' ? 'isometric' : 'standard';
}

/** The four raw field texts of a family; a missing scenes or concepts field is null. */
export interface FieldTexts {
  theme: string;
  duration: string;
  scenes: string | null;
  concepts: string | null;
}

export interface TemplateValues {
  template: string;
  theme: string;
  duration: number;
  durText: string;
  scenes: number;
  scenesText: string;
  concepts: number;
  conceptsText: string;
  choiceInline: string;
  choiceQuoted: string;
  choiceCurly: string;
  choiceList: string;
  conceptUpper: string;
  conceptWord: string;
  conceptWordLower: string;
  otherConcept: string;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The decimal number that opens the text, rounded to one decimal and clamped; the default otherwise. */
export function readDuration(text: string | null, fallback: number): number {
  const value = Number.parseFloat(text ?? '');
  if (!Number.isFinite(value) || value <= 0) return fallback;
  return clamp(Math.round(value * 10) / 10, 1, MAX_DURATION);
}

/** The whole number that opens the text (base 10), clamped to 1..max; the default otherwise. */
export function readCount(text: string | null, fallback: number, max: number): number {
  const value = Number.parseInt(text ?? '', 10);
  if (!Number.isFinite(value) || value <= 0) return fallback;
  return clamp(value, 1, max);
}

// ── number words ───────────────────────────────────────────────────────
const ordinals = ['Pertama', 'Kedua', 'Ketiga', 'Keempat', 'Kelima', 'Keenam'];
const upperCardinals = ['SATU', 'DUA', 'TIGA', 'EMPAT', 'LIMA', 'ENAM'];
const lowerCardinals = ['satu', 'dua', 'tiga', 'empat', 'lima', 'enam', 'tujuh', 'delapan', 'sembilan', 'sepuluh', 'sebelas', 'dua belas'];
const phasePrefixes = ['', 'Kedua', 'Ketiga', 'Keempat', 'Kelima', 'Keenam', 'Ketujuh', 'Kedelapan', 'Kesembilan', 'Kesepuluh', 'Kesebelas', 'Keduabelas'];

const inTable = (table: readonly string[], n: number) => (Number.isInteger(n) && n >= 1 && n <= table.length ? table[n - 1] : undefined);

/** SATU … ENAM ("KE-7" outside the table). */
export const conceptUpperWord = (n: number): string => inTable(upperCardinals, n) ?? `KE-${n}`;

/** "Konsep" for one; "Kedua konsep" (all n concepts) from two on. */
export function conceptWord(n: number): string {
  if (n === 1) return 'Konsep';
  return `${inTable(ordinals, n) ?? `Ke-${n}`} konsep`;
}

export function conceptWordLower(n: number): string {
  if (n === 1) return 'konsep';
  return `${inTable(ordinals, n)?.toLowerCase() ?? `ke-${n}`} konsep`;
}

export const otherConceptWord = (n: number): string => (n === 2 ? 'kedua' : 'berikutnya');

/** satu … dua belas (the number itself outside the table). */
export const cardinalWord = (n: number): string => inTable(lowerCardinals, n) ?? String(n);

/** "Fase tunggal" for one; "Ketiga fase" (all three phases) and so on. */
export function phaseWord(n: number): string {
  if (n === 1) return 'Fase tunggal';
  const prefix = n >= 2 ? inTable(phasePrefixes, n) : undefined;
  return prefix ? `${prefix} fase` : `${n} fase`;
}

// ── choice phrases ─────────────────────────────────────────────────────
/** One phrase alone; two joined by " atau "; more by ", " with ", atau " before the last. */
export function joinChoices(phrases: readonly string[]): string {
  if (phrases.length <= 1) return phrases[0] ?? '';
  if (phrases.length === 2) return `${phrases[0]} atau ${phrases[1]}`;
  return `${phrases.slice(0, -1).join(', ')}, atau ${phrases[phrases.length - 1]}`;
}

export function buildChoices(n: number): Pick<TemplateValues, 'choiceInline' | 'choiceQuoted' | 'choiceCurly' | 'choiceList'> {
  const phrases = Array.from({ length: Math.max(0, n) }, (_, i) => `Nomor ${i + 1}`);
  return {
    choiceInline: joinChoices(phrases),
    choiceQuoted: joinChoices(phrases.map((p) => `"${p}"`)),
    choiceCurly: joinChoices(phrases.map((p) => `“${p}”`)),
    choiceList: phrases.map((p) => `- ${p}`).join('\n'),
  };
}

// ── reading the fields ─────────────────────────────────────────────────
/** The template values of `template` from the raw field texts, with that family's defaults. */
export function readValues(template: string, fields: FieldTexts, defaults: FamilyDefaults): TemplateValues {
  const theme = fields.theme.trim() || defaults.theme;
  const duration = readDuration(fields.duration, defaults.duration);
  const scenes = fields.scenes === null ? defaults.scenes : readCount(fields.scenes, defaults.scenes, MAX_SCENES);
  const concepts = fields.concepts === null ? defaults.concepts : readCount(fields.concepts, defaults.concepts, MAX_CONCEPTS);
  return {
    template,
    theme,
    duration,
    durText: String(duration),
    scenes,
    scenesText: String(scenes),
    concepts,
    conceptsText: String(concepts),
    ...buildChoices(concepts),
    conceptUpper: conceptUpperWord(concepts),
    conceptWord: conceptWord(concepts),
    conceptWordLower: conceptWordLower(concepts),
    otherConcept: otherConceptWord(concepts),
  };
}
