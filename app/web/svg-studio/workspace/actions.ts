// The studio's action keys, the marks that enable their buttons and the further rules, and the
// code state label. Pure: the page refreshes its buttons from `enabledActions` after every change.

/**
 * M: off while busy or while the document is locked; I: off while busy; P: needs an artwork in
 * the preview; C: needs non-blank editor text; A: needs a selected library asset; L: needs a
 * non-empty library and available storage.
 */
export type Mark = 'M' | 'I' | 'P' | 'C' | 'A' | 'L';

export const actionMarks = {
  'copy-prompt': [],
  'reset-prompt': [],
  settings: [],
  new: ['I'],
  'zoom-out': ['P'],
  'zoom-in': ['P'],
  fit: ['P'],
  refresh: ['P'],
  fullscreen: [],
  inspect: ['P'],
  'copy-code': ['C'],
  paste: ['M'],
  format: ['M', 'C'],
  validate: ['C'],
  undo: ['M'],
  redo: ['M'],
  original: ['M'],
  expand: [],
  apply: ['C', 'M'],
  download: ['C'],
  fix: ['C', 'M'],
  'copy-fix': ['C'],
  save: ['I', 'C'],
  import: ['I'],
  open: ['A', 'I'],
  animate: ['A', 'I'],
  rename: ['A', 'I'],
  duplicate: ['A', 'I'],
  lock: ['A', 'I'],
  'asset-export': ['A'],
  delete: ['A', 'I'],
  'clear-library': ['L', 'I'],
  png: ['C', 'I'],
} as const satisfies Record<string, readonly Mark[]>;

export type ActionKey = keyof typeof actionMarks;
export const actionKeys = Object.keys(actionMarks) as ActionKey[];

/** The "Generate SVG" submit button's marks. */
export const submitMarks: readonly Mark[] = ['M'];

export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 4;

export interface EnablingState {
  busy: boolean;
  /** The document is locked. */
  locked: boolean;
  /** An artwork is shown in the preview. */
  hasArtwork: boolean;
  editorText: string;
  /** The selected library asset, or null. */
  selected: { locked: boolean } | null;
  libraryCount: number;
  storageAvailable: boolean;
  historyCount: number;
  redoCount: number;
  originalSource: string;
  zoom: number;
}

function markHolds(mark: Mark, s: EnablingState): boolean {
  switch (mark) {
    case 'M': return !s.busy && !s.locked;
    case 'I': return !s.busy;
    case 'P': return s.hasArtwork;
    case 'C': return s.editorText.trim() !== '';
    case 'A': return s.selected !== null;
    case 'L': return s.libraryCount > 0 && s.storageAvailable;
  }
}

function ruleHolds(key: ActionKey, s: EnablingState): boolean {
  switch (key) {
    case 'delete':
    case 'rename': return !s.selected?.locked;
    case 'undo': return s.historyCount > 0;
    case 'redo': return s.redoCount > 0;
    case 'original': return s.originalSource !== '' && s.originalSource !== s.editorText;
    case 'save':
    case 'import': return s.storageAvailable;
    case 'zoom-in': return s.zoom < ZOOM_MAX;
    case 'zoom-out': return s.zoom > ZOOM_MIN;
    default: return true;
  }
}

export function isEnabled(key: ActionKey, s: EnablingState): boolean {
  return (actionMarks[key] as readonly Mark[]).every((mark) => markHolds(mark, s)) && ruleHolds(key, s);
}

/** Every action key → whether its button is enabled, plus the submit button. */
export function enabledActions(s: EnablingState): Record<ActionKey, boolean> & { submit: boolean } {
  const result = Object.fromEntries(actionKeys.map((key) => [key, isEnabled(key, s)])) as Record<ActionKey, boolean>;
  return { ...result, submit: submitMarks.every((mark) => markHolds(mark, s)) };
}

/** The code state label: "Locked", "Draft" while the editor differs from the applied source, "Valid SVG", or nothing. */
export function codeStateLabel(locked: boolean, editorText: string, source: string): string {
  if (locked) return 'Locked';
  if (editorText !== source) return 'Draft';
  return source !== '' ? 'Valid SVG' : '';
}
