// The pattern engine as one object over the studio core's validator, so the page and the Node
// tests build it the same way, and the page global with the panel's three stand-in members.
import { flatSvg, patternSvg, pngDimensions, repeatSvg, tileSvg } from './documents';
import { customMarkup } from './embed';
import { geometry, positionsFor } from './geometry';
import { extractSvg, sanitizeImport } from './import-gate';
import { buildMotifPrompt } from './motif-prompt';
import type { SavedRecord } from './panel/records';
import type { SettingsRecord } from './panel/store';
import { randomFor } from './random';
import { normalize, normalizeObject, orderedObjects } from './settings';
import { defaults, engines, generators, layouts, styles } from './tables';
import { distributeObjects, objectMarkup, tileContent, wrappedMotif } from './tiling';
import type { PatternObject, PatternSettings, PatternValidator, Random, TileGeometry } from './types';

export function createPatternEngine(core: PatternValidator) {
  return {
    defaults, generators, engines, layouts, styles,
    normalize, normalizeObject, orderedObjects, randomFor, geometry,
    positionsFor, wrappedMotif, customMarkup, distributeObjects,
    objectMarkup: (settings: PatternSettings, object: PatternObject, token: string, random: Random) => objectMarkup(core, settings, object, token, random),
    tileContent: (settings: PatternSettings, g: TileGeometry, tileIndex?: number) => tileContent(core, settings, g, tileIndex),
    tileSvg: (settings: unknown) => tileSvg(core, settings),
    patternSvg: (settings: unknown, outputWidth?: unknown, outputHeight?: unknown) => patternSvg(core, settings, outputWidth, outputHeight),
    flatSvg: (settings: unknown) => flatSvg(core, settings),
    repeatSvg: (settings: unknown, times?: unknown) => repeatSvg(core, settings, times),
    pngDimensions,
    sanitizeImport: (text: unknown, aiMode?: boolean) => sanitizeImport(core, text, aiMode),
    buildMotifPrompt,
    extractSvg: (reply: unknown) => extractSvg(core, reply),
  };
}

export type PatternEngine = ReturnType<typeof createPatternEngine>;

/** The page global: the engine, and the panel's members, which do nothing until the panel mounts and replaces them. */
export interface SvgPatternStudio extends PatternEngine {
  /** Whether the Pattern tab is shown. */
  isActive(): boolean;
  /** Switches to the SVG studio when needed and shows the Pattern tab. */
  open(): void;
  /** Leaves the Pattern tab for the SVG Editor view; nothing when it is not shown. */
  close(): void;
  /** Added by the panel: the settings as its controls show them, normalised. */
  readSettings?(): PatternSettings;
  /** Added by the panel: renders the preview at once. */
  refresh?(): void;
  /** Added by the panel: the stored project records, newest first. */
  readProjects?(): SavedRecord[];
  /** Added by the panel: the project settings record of the current state. */
  projectSettings?(): SettingsRecord;
  /** Added by the panel: sanitises a project value as an imported file is and applies it; a refusal throws. */
  importProjectSettings?(settings: unknown): void;
}

export function createPatternStudio(core: PatternValidator): SvgPatternStudio {
  return {
    ...createPatternEngine(core),
    isActive: () => false,
    open: () => {},
    close: () => {},
  };
}

export type * from './types';
