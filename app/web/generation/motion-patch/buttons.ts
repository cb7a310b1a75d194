// Which dialog buttons are disabled, from the runner's busy flag, the active code, the patch
// field and what the engine's history offers for that code.
import type { HistoryMove } from './history';

export type PatchButton = 'mpeGenerate' | 'mpeContext' | 'mpePreview' | 'mpeApply' | 'mpeUndo' | 'mpeRedo' | 'mpeRestore' | 'mpeSave';

export interface ButtonInput {
  busy: boolean;
  code: string;
  patchText: string;
  moves: Record<HistoryMove, boolean>;
}

/** Button id → disabled. */
export function disabledButtons({ busy, code, patchText, moves }: ButtonInput): Record<PatchButton, boolean> {
  const noCode = busy || code.trim() === '';
  const noPatch = noCode || patchText.trim() === '';
  return {
    mpeGenerate: noCode,
    mpeContext: noCode,
    mpePreview: noPatch,
    mpeApply: noPatch,
    mpeUndo: busy || !moves.undo,
    mpeRedo: busy || !moves.redo,
    mpeRestore: busy || !moves.restore,
    mpeSave: noCode,
  };
}
