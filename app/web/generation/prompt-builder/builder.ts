// The Prompt Builder's nine fields and the prompt made of them: assembled from the filled
// fields alone ("Rangkai"), or completed by the text model, whose answer is read back into the
// same nine labelled lines with the user's own values kept word for word. Pure.

export interface BuilderField {
  id: string;
  label: string;
}

/** In the pane's order; the numbers of the labels are the order. */
export const builderFields: readonly BuilderField[] = [
  { id: 'pbSubject', label: 'Subjek Utama' },
  { id: 'pbDetails', label: 'Detail Visual Elemen' },
  { id: 'pbStyle', label: 'Gaya Desain' },
  { id: 'pbPalette', label: 'Warna / Palet' },
  { id: 'pbComposition', label: 'Komposisi & Kamera' },
  { id: 'pbAnimation', label: 'Animasi & Timing' },
  { id: 'pbBackground', label: 'Background & Suasana' },
  { id: 'pbLoop', label: 'Loop & Durasi' },
  { id: 'pbConstraints', label: 'Batasan' },
];

/** Field id → its text as typed. */
export type BuilderValues = Readonly<Record<string, string>>;

const clean = (text: string | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

const line = (index: number, label: string, text: string) => `${index + 1}. ${label}: ${text}`;

/** The labelled lines of the filled fields, in order ("Rangkai"). */
export function assemblePrompt(values: BuilderValues): string {
  return builderFields
    .map((f, i) => [i, f, clean(values[f.id])] as const)
    .filter(([, , text]) => text !== '')
    .map(([i, f, text]) => line(i, f.label, text))
    .join('\n');
}

export const completionSystem = [
  'You are a senior art director for stock footage motion graphics. You brief animators with complete, precise animation prompts that sell on stock sites.',
  'Complete the animation brief you are given. It has nine labelled fields, always in this order:',
  builderFields.map((f, i) => `${i + 1}. ${f.label}`).join('\n'),
  'Rules:',
  '- Keep every filled field exactly as given, word for word. Complete only the empty fields, consistent with the subject and the filled fields, and write them in the language of the filled fields.',
  '- Stock-safe: no people or body parts unless the subject asks for them, no text, numbers, logos, brands, watermarks or licensed characters.',
  '- "Loop & Durasi" states a seamless loop with its length in seconds; the motion in "Animasi & Timing" returns exactly to its first pose at that time.',
  '- Everything must be drawable by NOLVU\'s engines as code: vector shapes, paths and gradients in SVG or Canvas 2D. No photographs, video footage, external images, fonts or 3D models.',
  '- Be concrete: name the parts and proportions, hex colours, the viewpoint and framing, what moves with its stagger, easing and speed, and the backdrop, light and mood.',
  'Answer with exactly the nine lines "1. Subjek Utama: …" to "9. Batasan: …" in this order, one line per field, in plain text: no Markdown, no code fences, nothing before or after.',
].join('\n');

export function completionUser(values: BuilderValues): string {
  const filled: string[] = [];
  const empty: string[] = [];
  builderFields.forEach((f, i) => {
    const text = clean(values[f.id]);
    if (text) filled.push(line(i, f.label, text));
    else empty.push(`${i + 1}. ${f.label}`);
  });
  return [
    `Filled fields (keep them word for word):\n${filled.join('\n')}`,
    empty.length ? `Empty fields (complete these):\n${empty.join('\n')}` : 'Every field is filled: return them unchanged.',
  ].join('\n\n');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const labelPattern = new RegExp(
  String.raw`^\s*(?:[-*•]\s*)?(?:\*\*|__)?\s*(?:\d{1,2}\s*[.)]\s*)?(${builderFields.map((f) => escape(f.label)).join('|')})\s*(?:\*\*|__)?\s*[:：]\s*(?:\*\*|__)?\s*(.*)$`,
  'i',
);

/** The field values an answer gives by label; lines after a labelled one continue it. */
export function readLabelledAnswer(answer: string): Map<string, string> {
  const found = new Map<string, string>();
  let current: string | null = null;
  for (const raw of answer.split(/\r?\n/)) {
    const match = labelPattern.exec(raw);
    if (match) {
      const field = builderFields.find((f) => f.label.toLowerCase() === match[1].toLowerCase())!;
      current = field.id;
      found.set(current, clean(match[2].replace(/(?:\*\*|__)\s*$/, '')));
    } else if (current && raw.trim()) {
      found.set(current, clean(`${found.get(current)} ${raw}`));
    }
  }
  return found;
}

export const completionFault = 'jawaban AI tidak memakai sembilan isian Prompt Builder. Coba lagi.';

/**
 * The completed prompt: the user's filled fields as typed, the answer's values for the empty
 * ones, in the nine labelled lines. Throws when the answer names none of the fields.
 */
export function completedPrompt(answer: string, values: BuilderValues): string {
  const given = readLabelledAnswer(answer);
  if (given.size === 0) throw new Error(completionFault);
  const merged: Record<string, string> = {};
  for (const f of builderFields) merged[f.id] = clean(values[f.id]) || given.get(f.id) || '';
  return assemblePrompt(merged);
}

/** The line under the stock target: what NOLVU does and does not do for each target. */
export const marketplaceNotices: Readonly<Record<string, string>> = {
  generic: 'Generic: tidak ada pemeriksaan khusus platform.',
  adobe: 'Adobe Stock: ekspor MP4 (H.264) dari tab Export. NOLVU tidak memeriksa ketentuan teknis Adobe Stock; cocokkan resolusi, frame rate, dan durasi sendiri.',
  shutterstock: 'Shutterstock: NOLVU tidak memeriksa ketentuan teknis Shutterstock; periksa resolusi, frame rate, dan durasi sebelum upload.',
  pond5: 'Pond5: perlu verifikasi manual terhadap ketentuan Pond5 sebelum upload.',
  freepik: 'Freepik: perlu verifikasi manual terhadap ketentuan Freepik sebelum upload.',
  vecteezy: 'Vecteezy: perlu verifikasi manual terhadap ketentuan Vecteezy sebelum upload.',
  dreamstime: 'Dreamstime: perlu verifikasi manual terhadap ketentuan Dreamstime sebelum upload.',
};

export const marketplaceNotice = (target: string): string => marketplaceNotices[target] ?? marketplaceNotices.generic;
