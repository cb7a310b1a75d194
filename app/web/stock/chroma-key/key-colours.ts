// The five flat key colours, the choice of one a prompt does not need, and the request prompt
// that asks the image model for that background.

export type KeyMode = 'magenta' | 'green' | 'blue' | 'cyan' | 'yellow';

export interface KeyColour {
  mode: KeyMode;
  promptName: string;
  hex: string;
  rgb: readonly [number, number, number];
  words: readonly string[];
}

export const keyColours: readonly KeyColour[] = [
  { mode: 'magenta', promptName: 'magenta', hex: '#FF00FF', rgb: [255, 0, 255], words: ['magenta', 'pink', 'fuchsia', 'purple', 'violet', 'lavender', 'ungu', 'merah muda'] },
  { mode: 'green', promptName: 'green', hex: '#00FF00', rgb: [0, 255, 0], words: ['green', 'lime', 'emerald', 'olive', 'mint', 'hijau', 'zaitun'] },
  { mode: 'blue', promptName: 'electric blue', hex: '#0055FF', rgb: [0, 85, 255], words: ['blue', 'navy', 'cobalt', 'indigo', 'biru', 'nila'] },
  { mode: 'cyan', promptName: 'cyan', hex: '#00FFFF', rgb: [0, 255, 255], words: ['cyan', 'aqua', 'teal', 'turquoise', 'toska', 'pirus', 'sian'] },
  { mode: 'yellow', promptName: 'yellow', hex: '#FFFF00', rgb: [255, 255, 0], words: ['yellow', 'gold', 'orange', 'amber', 'kuning', 'emas', 'jingga', 'oranye', 'oren'] },
];

/** The key colour a mode names, or null for anything else. */
export function keyColourOf(mode: unknown): KeyColour | null {
  return keyColours.find((colour) => colour.mode === mode) ?? null;
}

/** Chebyshev distance of two RGB triples. */
export function rgbDistance(r: number, g: number, b: number, colour: readonly [number, number, number]): number {
  return Math.max(Math.abs(r - colour[0]), Math.abs(g - colour[1]), Math.abs(b - colour[2]));
}

/** Colour words match as whole words (letters and digits make a word), any letter case. */
const wordPatterns = new Map(
  keyColours.map((colour) => [
    colour.mode,
    colour.words.map((word) => new RegExp(`(?<![\\p{L}\\p{N}])${word.split(' ').join('\\s+')}(?![\\p{L}\\p{N}])`, 'iu')),
  ]),
);

/** Colours written as #rgb or #rrggbb (not followed by a further hex digit). */
export function statedColours(prompt: string): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (const match of prompt.matchAll(/#([0-9a-f]{6}|[0-9a-f]{3})(?![0-9a-f])/gi)) {
    const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
    out.push([parseInt(digits.slice(0, 2), 16), parseInt(digits.slice(2, 4), 16), parseInt(digits.slice(4, 6), 16)]);
  }
  return out;
}

/** How much a prompt speaks against each key colour: a colour word, plus stated colours near it. */
export function keyConflicts(prompt: string): Record<KeyMode, number> {
  const text = typeof prompt === 'string' ? prompt : '';
  const stated = statedColours(text);
  const out = {} as Record<KeyMode, number>;
  for (const colour of keyColours) {
    const named = wordPatterns.get(colour.mode)!.some((pattern) => pattern.test(text)) ? 1 : 0;
    out[colour.mode] = named + stated.filter(([r, g, b]) => rgbDistance(r, g, b, colour.rgb) <= 132).length;
  }
  return out;
}

/** Picks among the least conflicting colours, never repeating the last pick while another ties. */
export function pickKeyMode(prompt: string, lastMode: string, random: () => number = Math.random): KeyMode {
  const conflicts = keyConflicts(prompt);
  const fewest = Math.min(...keyColours.map((colour) => conflicts[colour.mode]));
  let preferred = keyColours.filter((colour) => conflicts[colour.mode] === fewest).map((colour) => colour.mode);
  if (preferred.length > 1) preferred = preferred.filter((mode) => mode !== lastMode);
  const index = Math.min(preferred.length - 1, Math.floor(random() * preferred.length));
  return preferred[index];
}

/** The request prompt: the prompt, then four instructions for a flat background of the key colour. */
export function keyedPrompt(prompt: string, mode: unknown): string {
  const colour = keyColourOf(mode);
  if (!colour) return prompt;
  const named = `${colour.promptName} ${colour.hex}`;
  return (
    `${prompt}. ` +
    'Center the complete subject with generous margins and strong color separation. ' +
    `Use a flat, uniform ${named} background from edge to edge. ` +
    `Do not use ${colour.promptName} anywhere in the subject. ` +
    'No cast shadows, no texture.'
  );
}
