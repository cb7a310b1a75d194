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

    // ── AI calls (gemini-api) ──────────────────────────────────────────
    /** A system instruction and a user text to the configured text provider; resolves to the reply text. */
    callGemini?: (system: string, user: string, options?: { temperature?: number; maxTokens?: number; image?: string }) => Promise<string>;
    /** A Gemini request body to the configured provider, with `retries` further attempts (default 0). */
    fetchGeminiWithBackoff?: (body: unknown, retries?: number) => Promise<string>;
    /** The HTML document in an AI answer, fences and chatter removed. */
    extractHtmlFromMarkdown?: (text: string) => string;
    /** Runs `request(modelId)` with the configured or the automatically chosen Gemini text model. */
    nolvuWithGeminiTextModel?: (
      config: { model?: string; endpoint: string; key: string },
      request: (modelId: string) => Promise<string>,
    ) => Promise<{ model: string; text: string }>;
    /** One image from the best Gemini image model of the typed key; writes `igImageModel`. */
    nolvuGenerateGeminiImage?: (prompt: string, ratio?: string) => Promise<{ mime: string; dataUrl: string }>;
    nolvuProviderChanged?: () => void;
    testNolvuProvider?: () => Promise<void>;
    nolvuProviderStatus?: (text: string) => void;
    saveNolvuApiSettings?: () => void;
    /** Gemini API base for tests (https, or http on loopback); the real service when unset. */
    nolvuGeminiApiBase?: string;

    // ── stock images ───────────────────────────────────────────────────
    /** Image providers: one generated image {mime, dataUrl} from Gemini or Cloudflare, keyed and fitted. */
    nolvuGenerateImage?: (prompt: string, ratio: string) => Promise<{ mime: string; dataUrl: string }>;

    // ── preview bridge ─────────────────────────────────────────────────
    /** Start-up text (policy + script) for the head of a preview document. Wrapped by: Three.js engine. */
    nolvuBuildPreviewBridge?: (
      settings: import('./shell/preview-bridge/types').PreviewBridgeSettings,
      createSvgRuntime?: unknown,
    ) => string;

    // ── preview zoom ───────────────────────────────────────────────────
    // preview-zoom publishes no globals; at install it reads nolvuSchedulePreviewResize
    // (editor core) and falls back to its own once-per-frame scheduler when that is missing.

    // ── SVG studio: prompt tables, validator, library ──────────────────
    /** svg-studio-prompt: option tables, templates and the (pure) SVG prompt builders. */
    nolvuSvgStudioPrompt?: typeof import('./svg-studio/prompt/api').svgStudioPrompt;
    /** svg-studio-core: strict SVG validator, formatter, image URL/decode, PNG size rule and rasteriser. */
    nolvuSvgStudioCore?: import('./svg-studio/core/api').SvgStudioCore;
    /** svg-studio-library: assets, working draft and animations in the object database "nolvu-svg-studio". */
    nolvuSvgStudioLibrary?: import('./svg-studio/library/database').SvgStudioLibrary;
  }
}
