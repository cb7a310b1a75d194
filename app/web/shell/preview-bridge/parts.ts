// Frame parts: self-contained functions whose text runs inside every preview frame at start-up,
// after the clock is in place and before uncaught errors and page messages are wired. A part
// receives the bridge api (types.ts `BridgeApi`) and registers what it adds, for example:
//
//   export function capturePart(api: BridgeApi): void {
//     api.onAction('capture', (data) => { … api.post({ action: 'frame', ok: true, id: data.id, … }, [bitmap]); });
//   }
//
// and is listed here. Parts must not import or use outer names: only their text travels.
import type { FramePart } from './types';
import { capturePart } from './capture';
import { previewRunPart } from './capture-run';
import { svgSnapshotPart } from './snapshot';
import { threePart } from './three';

export const frameParts: FramePart[] = [previewRunPart, svgSnapshotPart, capturePart, threePart];
