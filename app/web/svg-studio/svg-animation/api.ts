// The page global `nolvuSvgAnimation` as other modules see it. Types only.
import type { Handoff } from './binding';
import type { PlaybackSnapshot } from './playback';
import type { PreviewOptions } from './preview-options';

export interface SvgAnimationMode {
  /** Enters the mode if needed and binds the asset (the current one without an id); rejects when refused. */
  openAsset(assetId?: string, fromAnimateAsset?: Handoff): Promise<void>;
  /** Leaves the mode; false, and nothing changes, while an export renders. */
  close(): boolean;
  isActive(): boolean;
  /** The document the editor core previews while the mode is on. */
  source(): string;
  /** The options of every preview build, in and out of the mode. */
  previewOptions(html: string): PreviewOptions;
  /** A demo asset with its code (the help center's demo loader); resolves whether the code was applied. */
  openDemo(name: string, svg: string, code: string, seconds: number): Promise<boolean>;
  /** Before an export in the mode: throws, with the message shown, unless the applied animation is current. */
  prepareExport(): void;
  /** Where the controlled preview stands, or null before its build reported ready or any time. */
  snapshotPlayback(): PlaybackSnapshot | null;
  /** Seeks (and plays) the preview back to a snapshot; false without one, before ready, or while an export renders. */
  restorePlayback(snapshot: unknown): boolean;
}
