// What the exporters need of the preview, looked up as page globals at call time: frame
// capture, the vector snapshot, rebuilding the preview with the alpha settings, and the SVG
// Animation mode's hooks around an export.
import { closeQuietly, ExportCancelled } from './frame-loop';

type AnyFunction = (...args: any[]) => any;
const scope = globalThis as unknown as Record<string, unknown>;
/** A page global looked up at call time (another module may have wrapped it meanwhile). */
export const pageFunction = <F extends AnyFunction>(name: string): F | null => (typeof scope[name] === 'function' ? (scope[name] as F) : null);

export const noCaptureMessage = 'Capture frame NoLvu belum tersedia. Muat ulang halaman lalu coba lagi.';
export const noSnapshotMessage = 'Export Error · Snapshot vektor preview belum tersedia. Muat ulang halaman lalu coba lagi.';

async function decodeCaptured(captured: unknown): Promise<ImageBitmap> {
  const toBitmap = pageFunction<(c: unknown) => Promise<ImageBitmap>>('toBitmap');
  if (toBitmap) return toBitmap(captured);
  if (captured instanceof ImageBitmap) return captured;
  if (typeof captured === 'string' && captured.startsWith('data:image/')) {
    return createImageBitmap(await (await fetch(captured)).blob());
  }
  throw new Error('Export Error · Frame capture tidak menghasilkan gambar.');
}

// Every capture or snapshot at a time leaves the preview paused there.
let seekRequests = 0;
export const previewSeeks = (): number => seekRequests;

/** Whether Stock Quality Mode is on: its captures are strict (the scene must render for the time). */
export function stockEnabled(): boolean {
  const box = document.getElementById('stockMode') as HTMLInputElement | null;
  return Boolean(box?.checked);
}

/**
 * One frame of the preview at exactly `width` × `height` and `seconds`, as a bitmap the page
 * owns. A capture of another size (which the preview should never send) is scaled to the size.
 */
export async function capturePreviewFrame(width: number, height: number, seconds: number, timeoutMs: number, strict: boolean, signal?: AbortSignal): Promise<ImageBitmap> {
  const capture = pageFunction<(w: number, h: number, t: number, ms: number, strict: boolean) => Promise<unknown>>('captureFrameInIframe');
  if (!capture) throw new Error(noCaptureMessage);
  seekRequests += 1;
  const captured = await capture(width, height, seconds, timeoutMs, strict);
  if (signal?.aborted) {
    closeQuietly(captured);
    throw new ExportCancelled();
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeCaptured(captured);
  } catch (error) {
    closeQuietly(captured);
    throw error;
  }
  // toBitmap may hand back the capture itself; close the capture only when it is another object.
  if ((captured as unknown) !== bitmap) closeQuietly(captured);
  if (bitmap.width === width && bitmap.height === height) return bitmap;
  try {
    return await createImageBitmap(bitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  } finally {
    bitmap.close();
  }
}

// ── vector snapshot ────────────────────────────────────────────────────
/** The pure SVG of the preview at `seconds` and the export size, from the preview module's page helper. */
export async function vectorSnapshot(width: number, height: number, seconds: number, timeoutMs: number): Promise<string> {
  const helper = pageFunction<(w: number, h: number, t: number, ms: number) => Promise<unknown>>('nolvuRequestVectorSnapshot');
  if (!helper) throw new Error(noSnapshotMessage);
  seekRequests += 1;
  const text = await helper(width, height, seconds, timeoutMs);
  if (typeof text !== 'string' || !/<svg[\s>]/i.test(text)) throw new Error('Export Error · Snapshot vektor tidak berisi SVG.');
  return text;
}

// ── preview rebuild with alpha ─────────────────────────────────────────
export type BridgeSettings = Record<string, unknown>;

/** The settings an alpha export builds its preview with: a transparent page stays transparent in captures. */
export function alphaBridgeSettings(settings: BridgeSettings): BridgeSettings {
  if (!settings || typeof settings !== 'object' || settings.validation === true) return settings;
  const wantTransparent = settings.wantTransparent === true || scope.__nolvuExportAlpha === true;
  return { ...settings, preserveAlpha: true, wantTransparent };
}

export const previewReadyTimeoutMs = 5000;

async function waitForReady(): Promise<void> {
  const wait = pageFunction<(ms: number) => Promise<unknown>>('waitForPreviewReady');
  if (wait) await wait(previewReadyTimeoutMs);
}

/**
 * Rebuilds the preview through `runAnimation`. With `alpha`, every preview document built until
 * it is ready gets the alpha settings: the builder page global is wrapped for that time only
 * (the Three.js layer included, since it is the global as it is now) and put back afterwards.
 * Returns false when the page has no `runAnimation` or the preview was stopped (it stays as it is).
 */
export async function rebuildPreview(alpha: boolean): Promise<boolean> {
  const run = pageFunction<() => unknown>('runAnimation');
  // A preview stopped for holding the window waits for Run; an export never starts it again.
  if (!run || pageFunction<() => string | null>('nolvuPreviewHaltMessage')?.()) return false;
  const builder = pageFunction<(settings: BridgeSettings, runtime?: unknown) => string>('nolvuBuildPreviewBridge');
  if (!alpha || !builder) {
    run();
    await waitForReady();
    return true;
  }
  const temporary = function (this: unknown, settings: BridgeSettings, runtime?: unknown) {
    return builder.call(this, alphaBridgeSettings(settings), runtime);
  };
  scope.nolvuBuildPreviewBridge = temporary;
  try {
    run();
    await waitForReady();
  } finally {
    // Only put the builder back if nobody replaced it meanwhile.
    if (scope.nolvuBuildPreviewBridge === temporary) scope.nolvuBuildPreviewBridge = builder;
  }
  return true;
}

// ── SVG Animation mode hooks ───────────────────────────────────────────
interface SvgAnimationHooks {
  isActive?: () => unknown;
  prepareExport?: () => unknown;
  snapshotPlayback?: () => unknown;
  restorePlayback?: (state: unknown) => unknown;
}

const svgHooks = (): SvgAnimationHooks | null => {
  const hooks = scope.nolvuSvgAnimation;
  return hooks && typeof hooks === 'object' ? (hooks as SvgAnimationHooks) : null;
};

/** Whether the SVG Animation mode is on: only then does an export keep and restore its playback. */
export function svgAnimationOn(): boolean {
  const hooks = svgHooks();
  return typeof hooks?.isActive === 'function' && hooks.isActive() === true;
}

/** Throws (with the mode's message) when the applied SVG animation is not the editor's current one. */
export async function prepareSvgExport(): Promise<void> {
  const hooks = svgHooks();
  if (typeof hooks?.prepareExport === 'function') await hooks.prepareExport();
}

export function snapshotSvgPlayback(): unknown {
  const hooks = svgHooks();
  return typeof hooks?.snapshotPlayback === 'function' ? hooks.snapshotPlayback() : undefined;
}

/** True when the mode put its preview back where the user left it. */
export function restoreSvgPlayback(state: unknown): boolean {
  const hooks = svgHooks();
  return typeof hooks?.restorePlayback === 'function' && hooks.restorePlayback(state) === true;
}

/** After an export that left the preview paused at its last captured frame, the Run and Pause buttons show it paused. */
export function showPreviewPausedAfterExport(): void {
  pageFunction<(paused: boolean) => void>('setPreviewPlaybackState')?.(true);
}
