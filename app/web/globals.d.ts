// Every page global, grouped by the module that publishes it. A module that wraps one
// says so next to it. Add your module's globals in its own section.
export {};

declare global {
  interface Window {
    // ── page bridge (host) ─────────────────────────────────────────────
    nolvuCloudflareImages?: {
      settings(): Promise<unknown>;
      saveSettings(accountId: string, token: string): Promise<unknown>;
      clearSettings(): Promise<unknown>;
      generate(prompt: string): Promise<unknown>;
    };
    nolvuOpenRouter?: { listFreeModels(): Promise<unknown> };
    nolvuUpdater?: { check(): Promise<unknown>; openDownload(): Promise<{ opened: boolean }> };
    nolvuProResExport?: {
      available(): Promise<boolean>;
      begin(settings: unknown): Promise<{ id: string } | { cancelled: true }>;
      append(id: string, frame: ArrayBuffer): Promise<void>;
      finish(id: string): Promise<string>;
      abort(id: string): Promise<void>;
    };

    // ── editor core (shell) ────────────────────────────────────────────
    /** Wrapped by: pattern studio, SVG studio, Master Prompt (two layers). */
    switchTab?: (tab: string, button?: HTMLElement | null) => void;

    // ── stock images ───────────────────────────────────────────────────
    /** Image providers: one generated image {mime, dataUrl} from Gemini or Cloudflare, keyed and fitted. */
    nolvuGenerateImage?: (prompt: string, ratio: string) => Promise<{ mime: string; dataUrl: string }>;

    // ── preview bridge ─────────────────────────────────────────────────
    /** Start-up text (policy + script) for the head of a preview document. Wrapped by: Three.js engine. */
    nolvuBuildPreviewBridge?: (
      settings: import('./shell/preview-bridge/types').PreviewBridgeSettings,
      createSvgRuntime?: unknown,
    ) => string;
  }
}
