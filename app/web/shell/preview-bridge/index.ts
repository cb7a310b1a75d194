// Page module "motion-preview-bridge": publishes the builder of every preview document's
// start-up text. The Three.js engine wraps it later; callers look it up at call time.
import { publishGlobal } from '../wrap';
import { buildPreviewBridge } from './build';
import type { PreviewBridgeSettings } from './types';

function pageOrigin(): string | null {
  try {
    return location.origin;
  } catch {
    return null;
  }
}

function nolvuBuildPreviewBridge(settings: PreviewBridgeSettings, createSvgRuntime?: unknown): string {
  return buildPreviewBridge(settings, createSvgRuntime, { nonce: () => crypto.randomUUID(), pageOrigin: pageOrigin() });
}

publishGlobal('nolvuBuildPreviewBridge', 'preview bridge', nolvuBuildPreviewBridge);
