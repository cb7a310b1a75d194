// Filling a template text: its {{KEY}} placeholders replaced from an ordered map, and the maps
// of templates v2 to v5. Inserted values are never searched again, so a theme that itself
// holds "{{DURATION}}" stays as typed.
import { buildChromaPhaseList, buildPhaseList } from './phases.js';
import { cardinalWord, phaseWord, type TemplateValues } from './values.js';

export type PlaceholderMap = readonly (readonly [key: string, value: string])[];

const escapeKey = (key: string) => key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function fillTemplate(raw: string, map: PlaceholderMap): string {
  // Leading blank lines go; the indentation of the first line with text stays.
  let text = String(raw ?? '').replace(/^(?:[ \t]*\r?\n)+/, '');
  if (map.length) {
    const values = new Map(map.map(([key, value]) => [key, value]));
    const pattern = new RegExp(`\\{\\{(${map.map(([key]) => escapeKey(key)).join('|')})\\}\\}`, 'g');
    text = text.replace(pattern, (_, key: string) => values.get(key) ?? '');
  }
  // Trailing space only: trimming the start would undo the kept indentation.
  return text.trimEnd();
}

const counts = (v: TemplateValues): PlaceholderMap => [
  ['DURATION', v.durText],
  ['SCENES', v.scenesText],
  ['CONCEPTS', v.conceptsText],
];

export function mapV2(v: TemplateValues): PlaceholderMap {
  return [
    ['THEME', v.theme],
    ...counts(v),
    ['CHOICE_INLINE', v.choiceInline],
    ['CHOICE_QUOTED', v.choiceQuoted],
    ['CHOICE_LIST', v.choiceList],
    ['CONCEPT_WORD', v.conceptWord],
    ['CONCEPT_WORD_LOWER', v.conceptWordLower],
    ['OTHER_CONCEPT', v.otherConcept],
    ['PHASE_LIST', buildPhaseList(v.duration, v.scenes)],
    ['PHASE_WORD', phaseWord(v.scenes)],
    ['SCENE_WORD', cardinalWord(v.scenes)],
  ];
}

export function mapV3(v: TemplateValues): PlaceholderMap {
  return [['THEME', v.theme], ...counts(v), ['CHOICE_INLINE', v.choiceInline]];
}

export function mapV4(v: TemplateValues): PlaceholderMap {
  return [
    ['THEME', v.theme],
    ...counts(v),
    ['CONCEPT_UPPER', v.conceptUpper],
    ['CHOICE_CURLY', v.choiceCurly],
    ['CHROMA_PHASES', buildChromaPhaseList(v.duration, v.scenes)],
  ];
}

export function mapV5(v: TemplateValues): PlaceholderMap {
  return [...counts(v), ['CHOICE_QUOTED', v.choiceQuoted], ['THEME', v.theme]];
}
