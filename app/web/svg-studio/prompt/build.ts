// Prompt builders of the SVG studio: settings resolution, template update, the generation,
// revision and animation master prompts. Pure functions over the tables and templates.
import {
  assetTypes, backgrounds, defaults, details, palettes, ratios, shadows, strokes, styles,
  type PromptOption, type SvgSettings,
} from './tables';
import { animationReadyRules, attributeRules, legacyPivotRule, master, pivotRules, placeholderKeys, type PlaceholderKey } from './templates';

export const promptMessages = {
  subject: 'Isi Subject / Prompt terlebih dahulu.',
  color: 'Masukkan warna latar HEX enam digit, misalnya #FAF2DE.',
  palette: 'Isi warna Custom Palette.',
  fix: 'Isi instruksi Fix SVG terlebih dahulu.',
  motion: 'Isi gerakan yang diinginkan sebelum menyalin Master Prompt.',
  targets: 'Tambahkan ID pada elemen yang akan bergerak di SVG Editor, lalu simpan sebagai aset baru.',
} as const;

const settingFields = Object.keys(defaults) as Array<keyof SvgSettings>;
const keyedTables: Partial<Record<keyof SvgSettings, Record<string, PromptOption>>> = {
  type: assetTypes, style: styles, detail: details, background: backgrounds, palette: palettes, stroke: strokes, shadow: shadows,
};

const hasKey = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A complete settings record: text fields taken from `values`, table keys checked, defaults elsewhere. */
export function resolveSettings(values?: unknown): SvgSettings {
  const settings: SvgSettings = { ...defaults };
  const given = typeof values === 'object' && values !== null ? (values as Record<string, unknown>) : {};
  for (const field of settingFields) {
    const value = given[field];
    if (typeof value === 'string') settings[field] = value;
  }
  for (const [field, table] of Object.entries(keyedTables) as Array<[keyof SvgSettings, Record<string, PromptOption>]>) {
    if (!hasKey(table, settings[field])) settings[field] = defaults[field];
  }
  if (!(ratios as readonly string[]).includes(settings.ratio)) settings.ratio = defaults.ratio;
  return settings;
}

const FINAL_CHECK_LINE = '\n### FINAL QUALITY CHECK\n';

/** Brings a stored template up to date: current pivot rules, then both required blocks. */
export function withRequiredRules(template?: unknown): string {
  let text = typeof template === 'string' && template.trim() !== '' ? template.trim() : master;
  text = text.split(legacyPivotRule).join(pivotRules);
  const missing = [attributeRules, animationReadyRules].filter((block) => !text.includes(block));
  if (!missing.length) return text;
  const insert = missing.join('\n\n');
  // The place is chosen once, on the text as it came: inserting the first block must not create a
  // heading line that the second block would then be put in front of.
  const at = text.indexOf(FINAL_CHECK_LINE);
  if (at < 0) return `${text}\n\n${insert}`;
  // Keep the line break that ends the previous line; the blocks and a blank line go in front of the heading.
  return `${text.slice(0, at + 1)}${insert}\n\n${text.slice(at + 1)}`;
}

export const withAttributeRules = withRequiredRules;

const labelled = (option: PromptOption) => `${option.label}. ${option.instruction}`;

/** The ten template values for resolved settings, or a throw with the form's refusal. */
export function promptValues(settings: SvgSettings): Record<PlaceholderKey, string> {
  const subject = settings.subject.trim();
  if (subject === '') throw new Error(promptMessages.subject);
  const color = settings.color.trim();
  const coloured = settings.background !== 'transparent';
  if (coloured && !/^#[0-9a-fA-F]{6}$/.test(color)) throw new Error(promptMessages.color);
  const customPalette = settings.palette === 'custom';
  if (customPalette && settings.colors.trim() === '') throw new Error(promptMessages.palette);
  const style = (styles as Record<string, PromptOption>)[settings.style];
  const background = (backgrounds as Record<string, PromptOption>)[settings.background];
  return {
    SUBJECT: subject,
    ASSET_TYPE: labelled((assetTypes as Record<string, PromptOption>)[settings.type]),
    VISUAL_STYLE: style.label,
    STYLE_INSTRUCTIONS: style.instruction,
    DETAIL_LEVEL: labelled((details as Record<string, PromptOption>)[settings.detail]),
    ASPECT_RATIO: settings.ratio,
    BACKGROUND: `${background.label}${coloured ? ` ${color}` : ''}. ${background.instruction}`,
    COLOR_PALETTE: customPalette ? settings.colors.trim() : (palettes as Record<string, PromptOption>)[settings.palette].instruction,
    STROKE_STYLE: labelled((strokes as Record<string, PromptOption>)[settings.stroke]),
    SHADOW_STYLE: labelled((shadows as Record<string, PromptOption>)[settings.shadow]),
  };
}

const PLACEHOLDER = /\{\{([A-Z_]+)\}\}/g;

/** The generation prompt for the settings and a template (the master when none is given). */
export function buildPrompt(settings?: unknown, template?: unknown): string {
  const values = promptValues(resolveSettings(settings));
  const text = withRequiredRules(template);
  const present = new Set(Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]));
  // One pass, so placeholders inside the user's own values are never expanded.
  const filled = text.replace(PLACEHOLDER, (whole, key: string) => (hasKey(values, key) ? values[key as PlaceholderKey] : whole));
  const missing = placeholderKeys.filter((key) => !present.has(key));
  if (!missing.length) return filled;
  const lines = missing.map((key) => `${key.replace(/_/g, ' ')}: ${values[key]}`);
  return `${filled}\n\n### CURRENT CONFIGURATION\n${lines.join('\n')}`;
}

/** The revision prompt for an SVG source and the user's instruction. */
export function buildFixPrompt(source: unknown, instruction: unknown): string {
  const request = asText(instruction).trim();
  if (request === '') throw new Error(promptMessages.fix);
  return [
    'You are an SVG engineer editing an existing illustration. Make the smallest targeted change that fulfils the request below.',
    'Keep the viewBox, the groups, the meaningful ids, the layering, the palette and all geometry the request does not concern. Respect the transparency of the artwork. Use only native static SVG and local fragment references (#id), keep the SVG namespace on the root, and add no scripts, CSS, filters, images or external resources.',
    'Return only the complete revised SVG, from the opening <svg> tag to the closing </svg> tag, without Markdown fences or explanations.',
    `REQUEST\n${request}`,
    `ORIGINAL SVG\n${asText(source)}`,
  ].join('\n\n');
}

export interface AnimationPromptContext {
  asset?: { name?: unknown; revision?: unknown } | null;
  art?: { source?: unknown; groups?: unknown; viewBox?: unknown } | null;
  targets?: unknown;
  duration?: unknown;
  fps?: unknown;
  loop?: unknown;
  hideBackdrop?: unknown;
  instruction?: unknown;
}

export const REFERENCE_LIMIT = 48_000;
export const TARGET_LIMIT = 160;

/** The master prompt an outside AI uses to write animation code for a library asset. */
export function buildAnimationPrompt(context: AnimationPromptContext): { text: string; needsReference: boolean } {
  const ctx = context ?? {};
  const brief = asText(ctx.instruction).trim();
  if (brief === '') throw new Error(promptMessages.motion);
  const targets = (Array.isArray(ctx.targets) ? ctx.targets : []).filter(
    (t): t is { id: string } => typeof t === 'object' && t !== null && typeof (t as { id?: unknown }).id === 'string',
  );
  if (!targets.length) throw new Error(promptMessages.targets);

  const art = ctx.art ?? {};
  const source = asText(art.source);
  const needsReference = source.length > REFERENCE_LIMIT;
  // Named groups come as ids or as {id, pivot} records of the asset description.
  const groupId = (g: unknown) => (typeof g === 'object' && g !== null ? asText((g as { id?: unknown }).id) : asText(g));
  const groups = new Set(Array.isArray(art.groups) ? art.groups.map(groupId) : []);
  const ordered = [...targets.filter((t) => groups.has(t.id)), ...targets.filter((t) => !groups.has(t.id))];
  const kept = ordered.slice(0, TARGET_LIMIT);
  const viewBox = Array.isArray(art.viewBox) ? art.viewBox.map(String).join(' ') : '';
  const asset = ctx.asset ?? {};
  const first = JSON.stringify(kept[0].id);

  const settings = [
    `- Asset: ${JSON.stringify(asText(asset.name))}, revision ${asText(asset.revision)}.`,
    `- Duration: ${asText(ctx.duration)} seconds at ${asText(ctx.fps)} frames per second; viewBox ${viewBox}.`,
    ctx.loop === true
      ? '- Playback loops: the pose at the exact end (timeInSeconds equal to the duration) must equal the initial pose.'
      : '- Playback runs once: the animation plays a single time and ends in a stable pose.',
    ctx.hideBackdrop === true
      ? '- The studio hides the detected backdrop layer: keep it hidden and keep the transparency.'
      : '- The native artwork is kept as it is, transparency included.',
    '- The target list and the SVG source below are reference data; use only ids that exist in the SVG.',
    ...(kept.length < targets.length ? [`- The list shows the first ${kept.length} available targets.`] : []),
    `- Targets: ${JSON.stringify(kept)}`,
  ].join('\n');

  const reference = needsReference
    ? '## SVG REFERENCE FILE\nThe original SVG is attached as a file. Use it as the artwork reference and keep every id and base transform consistent with it.'
    : `## ORIGINAL SVG REFERENCE\n${source}`;

  const text = [
    '# NOLVU SVG ANIMATION · MASTER PROMPT\nNOLVU supplies the original SVG as an inline document inside its sandbox and calls the same animation function for playback, scrubbing and export.',
    '## OUTPUT CONTRACT\n- Return one plain script of under 150,000 characters.\n- Define a top-level, synchronous function updateAnimation(timeInSeconds); seconds are the only time unit.\n- No Markdown fences, markup, modules, bundler code or explanations.',
    '## RENDER EACH POSE FROM TIME\n- Compute every pose from timeInSeconds and the host duration (nolvuSvg.duration) alone.\n- The function must give the right pose when called at 0, at the exact end, repeatedly, or out of order.\n- Set absolute transforms with deterministic interpolation; the pose at the start equals the SVG as supplied.\n- No accumulating state, randomness, clocks, requestAnimationFrame, timers, event handlers, async functions, CSS or Web Animations, or SMIL.',
    '## USE THE SUPPLIED SVG\n- Animate existing elements by their exact, case-sensitive ids through the host object nolvuSvg:\n  - nolvuSvg.element(id) returns the live element;\n  - nolvuSvg.transform(id, transformString) appends transformString as a delta to the element\'s original transform;\n  - nolvuSvg.baseTransform(id) returns the original transform text;\n  - nolvuSvg.pivot(id) returns a pivot [x, y] in local units, or null.\n- Rotate about the supplied pivot, or about one derived from the local geometry.\n- Keep paths, colours, geometry, the viewBox, proportions, groups, layering and references unchanged, and keep the motion inside the viewBox.\n- Create no new SVG trees, canvas or replacement geometry; use no libraries, network requests or external assets.',
    '## VALID FUNCTION SHAPE\n' +
      [
        'function updateAnimation(timeInSeconds) {',
        '  const duration = nolvuSvg.duration;',
        '  const progress = Math.min(1, Math.max(0, timeInSeconds / duration));',
        '  const offset = Math.sin(progress * Math.PI * 2) * 4;',
        `  nolvuSvg.transform(${first}, \`translate(\${offset} 0)\`);`,
        '}',
      ].join('\n'),
    `## CURRENT NOLVU SETTINGS\n${settings}`,
    `## MOTION BRIEF\n${brief}`,
    reference,
    '## CHECK BEFORE RETURNING\n- Every target id you use exists in the SVG.\n- updateAnimation is callable at the top level.\n- Each frame depends only on the given seconds.\n- The start and end poses follow the playback setting above.\nReturn only the code.',
  ].join('\n\n');

  return { text, needsReference };
}
