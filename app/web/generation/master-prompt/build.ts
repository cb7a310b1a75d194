// The prompt text of each template: v1 and v5 built in, v2 to v4 from the pane's template text
// elements (v1 without them), v6 from the isometric engine, v7 from the Three.js engine (a short
// notice without it). The engines and the elements are handed in, looked up by the caller.
import { fillTemplate, mapV2, mapV3, mapV4, type PlaceholderMap } from './fill.js';
import { buildFactoryPrompt } from './prompt-factory.js';
import { buildPromptV1 } from './prompt-v1.js';
import type { TemplateId, TemplateValues } from './values.js';

/** What the isometric engine offers this tool (a part of `nolvuIsometric`). */
export interface IsometricEngineApi {
  buildPrompt(settings: Record<string, unknown>, options?: { includePlayback?: boolean; hybrid?: boolean }): string;
  INDUSTRIAL_COMPOSITION?: string;
}

/** The values of the five isometric selects of the pane. */
export interface IsometricSelects {
  style: string;
  resolution: string;
  background: string;
  complexity: string;
  engine: string;
}

export interface BuildEnv {
  /** The text of a template text element, or null when the page has none. */
  templateText(id: string): string | null;
  isometric?: IsometricEngineApi | null;
  isometricSelects?: IsometricSelects;
  threeBuildPrompt?: (() => string) | null;
}

export const templateElementIds = {
  v2: 'nolvuMasterPromptV2Template',
  v3: 'nolvuMasterPromptV3Template',
  v4: 'nolvuMasterPromptV4Template',
} as const;

export const threeNotice = '# MASTER PROMPT — NOLVU THREE.JS MOTION GENERATOR\n\nPilih engine Three.js untuk memuat konfigurasi 3D.';

/** The isometric values for v6: the theme as subject, duration and scenes from the values, the rest from the selects. */
export function readIsometric(v: TemplateValues, selects: IsometricSelects): Record<string, unknown> {
  return { subject: v.theme, duration: v.duration, scenes: v.scenes, ...selects };
}

const noSelects: IsometricSelects = { style: '', resolution: '', background: '', complexity: '', engine: '' };

function fromElement(id: TemplateId & keyof typeof templateElementIds, v: TemplateValues, map: PlaceholderMap, env: BuildEnv): string {
  const raw = env.templateText(templateElementIds[id]);
  return raw === null ? buildPromptV1(v) : fillTemplate(raw, map);
}

export function buildActive(v: TemplateValues, env: BuildEnv): string {
  switch (v.template) {
    case 'v7':
      return typeof env.threeBuildPrompt === 'function' ? env.threeBuildPrompt() : threeNotice;
    case 'v6':
      if (env.isometric && typeof env.isometric.buildPrompt === 'function') {
        return env.isometric.buildPrompt(readIsometric(v, env.isometricSelects ?? noSelects));
      }
      return buildPromptV1(v);
    case 'v5':
      return buildFactoryPrompt(v, env.isometric?.INDUSTRIAL_COMPOSITION ?? '');
    case 'v4':
      return fromElement('v4', v, mapV4(v), env);
    case 'v3':
      return fromElement('v3', v, mapV3(v), env);
    case 'v2':
      return fromElement('v2', v, mapV2(v), env);
    default:
      return buildPromptV1(v);
  }
}
