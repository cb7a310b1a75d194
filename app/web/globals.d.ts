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
    /** Whether the last preview held or crashed the window (a mark the host keeps in the profile); Run clears it. */
    nolvuPreviewGuard?: {
      state(): Promise<{ halted: 'hang' | 'crash' | null }>;
      resume(): Promise<{ halted: null }>;
    };
    /** How the page's download of `url` ended: saved, cancelled, failed (with the reason) or unknown. */
    nolvuDownloads?: { outcome(url: string): Promise<unknown> };

    // ── application log (app-log) ──────────────────────────────────────
    // app-log publishes no globals. As the page's first script it wraps console.error,
    // console.warn and alert (outermost layer over the platform's), and calls
    // copyTextToClipboard (editor core) at call time for "Salin log".

    // ── editor core (shell) ────────────────────────────────────────────
    /** Base tab switch (tab key, menu button or none). Wrapped by: pattern studio, SVG studio, Image Gen (editor core, last part), Master Prompt (two layers). */
    switchTab?: (tab: string, button?: HTMLElement | null) => void;
    /** The hidden header toggle: collapses the tool menu. */
    toggleSidebar?: () => void;
    /** Shows a short text in the header badge `genStatusBadge`, replacing the previous one. */
    showStatusBadge?: (message: string) => void;
    /** The active code slot. */
    nolvuActiveCodeMode?: () => 'html' | 'javascript';
    /** Shows one slot's editor; never changes either editor. Wrapped by: SVG Animation mode ("svg-animation"). */
    nolvuSelectCodeMode?: (mode: 'html' | 'javascript' | 'svg-animation') => void;
    /** Writes the HTML editor and acts as typing there does. */
    nolvuSetHtmlSource?: (code: string) => void;
    /** Writes the JavaScript editor, rebuilds the native page and reruns. */
    nolvuSetJavaScriptSource?: (code: string) => void;
    /** Input handler of the HTML editor: schedules `autoRunTimer`. */
    handleEditorInput?: () => void;
    /** Input handler of the JavaScript editor: schedules `nolvuJsDebounce`. Wrapped by: SVG Animation mode. */
    nolvuNativeJsInput?: () => void;
    /** Rebuilds the native page from the JavaScript editor (into `codeEditor` in the javascript slot) and reruns. */
    nolvuRecompileNative?: () => void;
    /** Canvas 2D code + "1920x1080" → the native canvas page; throws a user-facing error for unusable arguments. */
    nolvuBuildNativeJsHtml?: (source: string, resolution: string) => string;
    /** Saves both editors and the active slot ("nolvu.editor.workspace.v1"). */
    saveToLocalStorage?: () => void;
    /** Resolves true when the text reached the clipboard, false when the platform refused; the fallback field goes into `host` (a modal dialog), else the body. */
    copyTextToClipboard?: (text: string, host?: Element | null) => Promise<boolean>;
    copyCode?: () => void;
    /** Empties the active editor. Wrapped by: SVG Animation mode. */
    clearCode?: () => void;
    loadExample?: () => void;
    /** Busy flags and pending rerun timers, page-wide (isRendering: see export). */
    isGeneratingAI?: boolean;
    isReviewingMotion?: boolean;
    referenceForGenerate?: unknown;
    autoRunTimer?: ReturnType<typeof setTimeout> | null;
    nolvuJsDebounce?: ReturnType<typeof setTimeout> | null;
    /** Install flags of the editor core's first part and of the icon loader. */
    __nolvuEditorCore1Installed?: boolean;
    __nolvuIconLoaderInstalled?: boolean;

    // ── export (editor core: export dialog and frame export; zip-writer) ──
    /** Shows the "Render & Export" dialog, fills codecNotice, shows the metadata section for MP4/MOV. */
    openExportModal?: () => void;
    closeExportModal?: () => void;
    /** Renders the chosen format; failures are shown in renderStatus. Wrapped by: WebM exporter. */
    startExport?: () => Promise<void>;
    refreshExportQualityHint?: () => void;
    /** Shows gifFramePanel / stillFramePanel / exportMetadataFields for the chosen format. */
    updateStillFramePanel?: () => void;
    /** Download through a temporary link; the host turns it into a save dialog and reports how the save ended. */
    downloadBlob?: (blob: Blob, fileName: string) => Promise<import('./shell/export/download').SaveOutcome>;
    /** Stock Quality Mode (Generate pane's stockMode box): the strict flag of captures. */
    stockEnabled?: () => boolean;
    /** The MP4/MOV/WebM frame exporter (WebCodecs into mediabunny's muxer); the WebM module encodes through it. */
    nolvuCreateVideoExporter?: typeof import('./shell/export/video-exporter').createVideoExporter;
    /** A video frame of the bitmap on the page's one surface: alpha kept only while __nolvuExportAlpha is true. */
    nolvuMakeVideoFrame?: (bitmap: CanvasImageSource & { width: number; height: number }, options?: VideoFrameInit) => VideoFrame;
    /** True while the editor core renders an export. */
    isRendering?: boolean;
    /** Set by the Three.js engine / Generate background: exported video frames keep alpha. Read, never set, by export. */
    __nolvuExportAlpha?: boolean;
    __nolvuExportInstalled?: boolean;
    /** zip-writer: the page's one streaming ZIP writer (entries into Blob parts, ZIP64 when needed). */
    nolvuZipWriter?: { create(options?: import('./shell/zip/writer').ZipWriterOptions): import('./shell/zip/writer').ZipWriter };
    // Read by export at call time (other owners): captureFrameInIframe, toBitmap and
    // nolvuRequestVectorSnapshot (preview), runAnimation, waitForPreviewReady, nolvuBuildPreviewBridge
    // (swapped for a wrapper only while an alpha export rebuilds the preview), nolvuSvgAnimation
    // .prepareExport/snapshotPlayback/restorePlayback, nolvuRenderProRes, callGemini, showStatusBadge.

    // ── ProRes page side (prores-export) ───────────────────────────────
    /** Renders a ProRes 4444 MOV with alpha through the host; resolves when saved or the save dialog was cancelled. Called by startExport. */
    nolvuRenderProRes?: (request: import('./shell/prores-export/render').ProResRenderRequest) => Promise<void>;
    __nolvuProResInstalled?: boolean;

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
    /** Chroma-key background: key colour per prompt, keyed request prompt, background removal, preview tone, visible-pixel outline. */
    nolvuVectorBackground?: Pick<import('./stock/chroma-key').ChromaKey, 'chooseMode' | 'promptFor' | 'removeBackground' | 'checkerboardTone' | 'visiblePath'>;
    /** Image providers: one generated image {mime, dataUrl} from Gemini or Cloudflare, keyed and fitted. */
    nolvuGenerateImage?: (prompt: string, ratio: string) => Promise<{ mime: string; dataUrl: string }>;
    /** dreamstime-categories: the 182 categories, the CSV templates, suggestedIds, validateIds, classificationPrompt. */
    nolvuDreamstimeCategories?: import('./stock/dreamstime-categories/api').DreamstimeCategories;

    // ── Convert to SVG (image-to-svg) ──────────────────────────────────
    /** The conversion of the shown image to SVG; the module also owns igConvertSvgBtn's dialog. Uses nolvuVectorBackground.visiblePath. */
    nolvuImageSvg?: {
      convertImageToSvg: typeof import('./stock/image-to-svg/convert').convertImageToSvg;
      prepareSvgPixels: typeof import('./stock/image-to-svg/prepare-pixels').prepareSvgPixels;
      svgSettings: typeof import('./stock/image-to-svg/settings').svgSettings;
      tracePixels: typeof import('./stock/image-to-svg/trace').tracePixels;
    };
    /** Timers of a tracer job's 60-second time-out; tests put a clock of their own here. */
    nolvuImageSvgClock?: import('./stock/image-to-svg/trace').TraceClock;

    // ── Image Gen and Icon Cut (editor core, last part) ────────────────
    /** "Generate 1x": one image from the next prompt-list line (else the topic) into the workspace and gallery. */
    nolvuIGGenerateImage?: () => Promise<void>;
    /** Change of igNonStop: ticked starts the non-stop loop, unticked stops it after the running image. */
    nolvuIGNonStopToggle?: (checkbox?: HTMLInputElement | null) => void;
    /** "Generate Prompts": igPromptCount prompts about the topic from callGemini into igPromptList. */
    nolvuIGGeneratePrompts?: () => Promise<void>;
    /** Downloads the shown result: scaled, sharpened, with the Vision SEO metadata as XMP when Auto Metadata is ticked. */
    nolvuIGDownload?: () => Promise<void>;
    /** "grid" or "list" layout of the gallery. */
    nolvuIGSetView?: (view: 'grid' | 'list') => void;
    /** The file name a download of the shown result would get now, or null when none is shown. */
    nolvuIGDownloadName?: () => string | null;
    /** Timers of the non-stop loop's pauses and back-off; tests put a clock they move by hand here. */
    nolvuIGClock?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
    /** Icon Cut: reads the picked picture into icPreview. */
    nolvuICLoad?: (input?: HTMLInputElement | null) => Promise<void>;
    /** Icon Cut: icRows and icCols take effect (are enabled) only for the preset "custom". */
    nolvuICToggleCustom?: () => void;
    /** Icon Cut: the grid's cells as PNG files in one stored ZIP through nolvuZipWriter and the save dialog. */
    nolvuICCut?: () => Promise<void>;
    // The switchTab layer "Image Gen" (wrapped when the last part runs) shows workspaceImageOut while
    // the imggen tab is active. Called when present: nolvuVTScan() after each new image with Auto
    // Metadata ticked, nolvuVTMetadataFor(resultId) → {title, description, keywords} for a download;
    // the shown result carries its id as `data-result-id` on wsImageOutImg.

    // ── metadata pane and Vision SEO panel (editor core, last part) ────
    /** "Generate Metadata": the pane's context (metaSource, else genPrompt) to the text model, else localGenerateMetadata. Wrapped by: metadata tool. */
    generateMetadata?: () => unknown;
    /** "Download CSV": the pane's one row through the agency CSV writers. Wrapped by: metadata tool. */
    downloadMetadataCSV?: () => unknown;
    /** Title (first clause), description (two sentences) and keywords from a context text, at once and without the model. */
    localGenerateMetadata?: (context: string) => import('./stock/metadata-assets/types').MetadataResult;
    /** "Ambil dari Prompt": genPrompt into metaSource. */
    fillMetadataFromPrompt?: () => void;
    /** "Salin metadata": the pane's fields to the clipboard through copyTextToClipboard. */
    copyMetadataText?: () => Promise<boolean>;
    /** vtFile's change: the picked image becomes the image to scan. */
    nolvuVTLoad?: (input?: HTMLInputElement | null) => void;
    /** Scans the image set last (a vtFile pick or the shown result) into the panel; one scan at a time, the next one queued. */
    nolvuVTScan?: () => Promise<void>;
    nolvuVTCopy?: () => Promise<boolean>;
    /** The panel's metadata as one CSV row for vtPlatform (a generated result is named by nolvuIGDownloadName). */
    nolvuVTDownloadCSV?: () => Promise<boolean>;
    /** The record of a generated result (its data-result-id), or null; a promise while a scan of it runs or waits. */
    nolvuVTMetadataFor?: (resultId: string) =>
      { title: string; description: string; keywords: string } | null | Promise<{ title: string; description: string; keywords: string } | null>;
    // openExportModal is wrapped here ("Metadata tab"): the dialog's empty video metadata fields
    // take this pane's metaTitle, metaDescription, metaCategory and metaKeywords.

    // ── metadata tool (metadata-assets) ─────────────────────────────────
    // Publishes nothing of its own: at document ready it builds the local-asset queue in
    // pane-metadata (marked data-asset-uploader-ready) and wraps generateMetadata and
    // downloadMetadataCSV, keeping the editor core's handlers for an empty queue. Reads at call
    // time: nolvuDreamstimeCategories, callGemini, localGenerateMetadata, showStatusBadge,
    // nolvuZipWriter and downloadBlob.

    // ── WebM exporter (webm-export) ────────────────────────────────────
    // Adds the "webm" format and wraps startExport (outermost layer) for it; publishes nothing else.
    __nolvuWebmExportInstalled?: boolean;

    // ── SVG animation runtime (svg-animation-runtime) ──────────────────
    /** The runtime factory; never called in the page: its text is handed to the preview frame. */
    nolvuCreateSvgRuntime?: typeof import('./shell/svg-runtime/runtime').createSvgRuntime;

    // ── preview bridge ─────────────────────────────────────────────────
    /** Start-up text (policy + script) for the head of a preview document. Wrapped by: Three.js engine. */
    nolvuBuildPreviewBridge?: (
      settings: import('./shell/preview-bridge/types').PreviewBridgeSettings,
      createSvgRuntime?: unknown,
    ) => string;

    // ── preview run and capture (editor core) ──────────────────────────
    /**
     * Rebuilds the preview document from the current code and mode into `previewFrame` (the same
     * element every build, except that a stopped preview's frame is replaced). While a preview is
     * stopped (`nolvuPreviewHaltMessage`) it only shows the message: the Run button starts it again.
     * At start, runs wait until the host has said whether the last preview was stopped.
     * Wrapped by: Three.js engine.
     */
    runAnimation?: () => void;
    /** The host's heartbeat: whether a scene document runs in the preview. */
    nolvuPreviewWatch?: () => { preview: boolean };
    /** Called by the host after it ended scene code that held the window: drops the frame, shows the message. */
    nolvuStopHungPreview?: (reason: 'hang' | 'crash') => boolean;
    /** The message of a stopped preview ("Preview dihentikan: …"), or null while previews run. */
    nolvuPreviewHaltMessage?: () => string | null;
    /** Sends `pause` or `play` to the preview frame and shows the state on Run/Pause. */
    controlPreview?: (action: 'pause' | 'play') => void;
    /** Run pressed while playing, Pause pressed while paused. */
    setPreviewPlaybackState?: (paused: boolean) => void;
    /** Reads `motionSpeed`, shows it and the duration estimate, sends `speed` to the preview. */
    updateMotionSpeed?: () => void;
    /** Sets `videoResolution` ("1920x1080") and re-fits as updatePreviewAspect does. */
    setPreviewRatio?: (ratio: string) => void;
    /** Shows `videoResolution` in `resBadge`, marks the ratio button, re-fits; does not rebuild. */
    updatePreviewAspect?: () => void;
    /** True once the current build's document sent `ready` (never an earlier document's); false when time is up. */
    waitForPreviewReady?: (timeoutMs?: number) => Promise<boolean>;
    /** Sizes `iframeContainer` to the largest output-aspect rectangle that fits `previewStage`. */
    nolvuFitMotionPreview?: () => void;
    /** A function that runs `callback` at most once per animation frame. */
    nolvuSchedulePreviewResize?: (callback: () => void) => () => void;
    /**
     * One frame of the preview at exactly width × height: an ImageBitmap the caller owns (close it)
     * or a PNG data URL. `seconds` null/undefined captures the current pose without pausing.
     */
    captureFrameInIframe?: (width: number, height: number, seconds?: number | null, timeoutMs?: number, strict?: boolean) => Promise<ImageBitmap | string>;
    /** A captured frame as a drawable bitmap (the bitmap itself, or the decoded PNG). */
    toBitmap?: (captured: ImageBitmap | string) => Promise<ImageBitmap>;
    /** The pure SVG of the preview at `seconds` and width × height (the vector snapshot); rejects with the frame's message. */
    nolvuRequestVectorSnapshot?: (width: number, height: number, seconds: number, timeoutMs?: number) => Promise<string>;
    // Builders that wrap nolvuBuildPreviewBridge must pass every settings field on: `previewRun`
    // is how waitForPreviewReady tells this build's `ready` from an earlier one.

    // ── generate (editor core: Generate flow and motion engines) ───────
    /** The Generate action (btnGenerateCode, btnRegenerateCode). Wrapped by: Three.js engine, isometric engine. */
    triggerCanvasGenerate?: () => Promise<void>;
    /** Prompt + hints → checked scene code. Wrapped by: isometric engine. */
    generateMotionCodeWithGemini?: (
      options: import('./generation/generate/generate').GenerationOptions,
      status?: (text: string) => void,
    ) => Promise<import('./generation/generate/generate').GenerationResult>;
    /** The "Template" button: a prompt skeleton for the engine into genPrompt. Wrapped by: isometric engine. */
    fillPremiumPromptTemplate?: () => void;
    /** "Premiumkan Otomatis": the text model expands genPrompt into the premium prompt structure. */
    autoPremiumizePrompt?: () => Promise<void>;
    /** Refreshes motionEngineHelp, engineOutputBadge and stockModeWrap for motionEngine. Wrapped by: Three.js engine. */
    updateMotionEngineUI?: (options?: { preserveResolution?: boolean }) => void;
    /** Change handler of hybridAiMode: rewrites hybridAiHint. */
    nolvuHybridModeChanged?: () => void;
    /** True when the AI generation mode asks for {svg, motion} (hybrid always; auto without a reference). */
    nolvuShouldUseHybrid?: () => boolean;
    /** The hybrid parts of an unfenced answer; throws an English fix message for anything else. */
    nolvuExtractHybridParts?: (reply: string) => import('./generation/generate/hybrid').HybridParts;
    /** A complete page scene from the hybrid parts: SVG, DURATION, normalised render and playback driver. */
    nolvuAssembleHybridSvg?: (svg: string, motion: string, duration: number) => string;
    // referenceForGenerate (editor core state) is read as a PNG data URL or a record
    // {image: PNG data URL or Base64, analysis?: string, concept?: string}; empty means none.
    // __nolvuExportAlpha is also written here on a genBackground change (same rule as the Three.js engine).

    // ── code repair and visual review (editor core) ────────────────────
    /** "Perbaiki dengan AI": the model repairs the active slot's code by nolvuRepairInstruction; keeps the old code for one Undo. */
    repairNolvuCode?: () => Promise<void>;
    /** Puts the code the last repair replaced back into its slot. */
    undoNolvuRepair?: () => void;
    /** Six frames of the preview (and the attached reference) judged by the model into nolvuVisualReviewResult; sets isReviewingMotion meanwhile. */
    reviewReferenceMotion?: () => Promise<void>;
    /** Repairs the active code with the last review's fixes as the instruction. */
    applyReferenceReview?: () => Promise<void>;

    // ── Fix Motion (motion-patch-editor) ───────────────────────────────
    // motion-patch-editor publishes no globals. At call time it reads the editor operations,
    // callGemini, copyTextToClipboard, updateMotionEngineUI, isRendering and
    // nolvuThreeWrapModuleForPreview (Three.js engine), and imports the served parser
    // motion-patch-parser.js on first use.

    // ── Prompt Builder and reference image (editor core, second part) ──
    /** "Lengkapi dengan AI": the text model completes the empty builder fields into pbOutput. */
    generatePromptWithAI?: () => Promise<void>;
    /** "Rangkai": the prompt from the filled builder fields alone, into pbOutput. */
    buildAnimationPrompt?: () => void;
    copyBuiltPrompt?: () => Promise<void>;
    /** "Ke Generate" of the builder: pbOutput into genPrompt, then the Generate tab. */
    sendPromptToGenerate?: () => void;
    updateMarketplaceNotice?: () => void;
    /** Change handler of referenceFile: checks, shows (blob URL) and rasterises one reference. */
    loadMotionReference?: (input: HTMLInputElement | null | undefined) => Promise<void>;
    updateReferenceModeHelp?: () => void;
    updateReferenceTextModeHelp?: () => void;
    /** The reference PNG to the text model: a deep analysis and three concept cards. */
    analyzeMotionReference?: () => Promise<void>;
    /** Clears referenceForGenerate and hides the Generate notice and the detach button. */
    detachMotionReference?: () => void;

    // ── Master Prompt (master-prompt) ──────────────────────────────────
    /** Rebuilds mpOutput for the chosen template and saves the fields. Called by the isometric and Three.js engines. */
    nolvuMasterPromptRefresh?: () => void;
    nolvuMasterPromptReset?: () => void;
    /** "Salin Prompt": the output to the clipboard ("Prompt kosong" / "Gagal menyalin"). */
    nolvuMasterPromptCopy?: () => Promise<void>;
    /** "Ke Generate": the prompt into genPrompt (v6 through nolvuIsometric.sendToGenerate), then the Generate tab. */
    nolvuMasterPromptSend?: () => void;
    /** The Prompt tab's mode, "master" or "builder" (remembered under "nolvuPromptMode"). */
    nolvuPromptMode?: (mode: string) => void;
    // Wraps switchTab twice when its script runs (the "masterprompt" alias, then the mode restore).
    // Reads at call time: nolvuIsometric (its tables, populateStyle, fill, storeStyle, sendToGenerate),
    // nolvuThreeBuildPrompt, nolvuThreePromptSelectionChanged, copyTextToClipboard, showStatusBadge.

    // ── OpenRouter picker (openrouter-models) ──────────────────────────
    // openrouter-models publishes no globals; it calls nolvuOpenRouter.listFreeModels (bridge).
    // The settings pane's "Periksa pembaruan" (editor core, last part) calls nolvuUpdater.check.

    // ── isometric engine (isometric-motion) ───────────────────────────
    /**
     * Isometric settings (`config`), the isometric master prompt (`buildPrompt`, also Master Prompt v6), its tables,
     * and for the Generate pane and the Master Prompt tool: hasSvgAlpha, populateStyle, fill, storeStyle, sendToGenerate.
     * Always published. When genVectorStyle and genIsoStyle exist it also wraps fillPremiumPromptTemplate,
     * generateMotionCodeWithGemini and triggerCanvasGenerate, and calls nolvuMasterPromptRefresh (Master Prompt) when present.
     */
    nolvuIsometric?: import('./generation/isometric/install').NolvuIsometricPage;

    // ── Three.js engine (three-engine) ─────────────────────────────────
    /** The English master prompt with its fourteen placeholders: system instruction of Three.js generation, Master Prompt template v7. */
    nolvuThreeMasterPrompt?: string;
    /** The master prompt filled from the Three.js panel (fields of the settings record in `overrides` win). */
    nolvuThreeBuildPrompt?: (overrides?: Partial<import('./generation/three-engine/settings').ThreeSettings> | null) => string;
    /** Called by the Master Prompt after its refresh: shows or hides the panel and refreshes the v7 output. */
    nolvuThreePromptSelectionChanged?: () => void;
    /** Module code → a complete page with the canvas `three-canvas` and one module script (also for Fix Motion). */
    nolvuThreeWrapModuleForPreview?: (code: string) => string;
    /** True while the motion engine is `three`. */
    __nolvuThreeEnabled?: boolean;
    // Read at call time: nolvuMasterPromptRefresh (Master Prompt), callGemini, extractHtmlFromMarkdown,
    // copyTextToClipboard, nolvuSetHtmlSource and the other editor operations.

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

    // ── SVG studio: Animate Asset core (animate-asset-core) ────────────
    /** Asset description, settings check, pivots, plan prompt, strict plan parser and the player-page compiler; over nolvuSvgStudioCore. */
    nolvuAnimateAssetCore?: import('./svg-studio/animate-asset/api').AnimateAssetCore;

    // ── SVG studio workspace (svg-studio) ──────────────────────────────
    /**
     * The studio's views: `showAnimation` answers `ssAnimationPanel`; `showArtwork` false when the SVG
     * Animation mode refuses to close; `openDemo` loads a demo artwork as an unsaved draft (true), answers
     * false when busy, declined or refused, and rejects with the validator's message. Wraps: switchTab.
     */
    nolvuSvgStudio?: {
      showAnimation(): HTMLElement;
      showArtwork(): boolean;
      openDemo(name: string, source: string): Promise<boolean>;
    };
    // The studio also calls nolvuSvgPatternStudio.close() before it opens a demo.
    /**
     * Animate Asset dialog (animate-asset): opens the dialog for a library asset; resolves once its stored
     * animation was loaded, rejects with the message to show. The studio's "Animate Asset" calls it when present.
     * Reads at call time: nolvuAnimateAssetCore, nolvuSvgStudioLibrary, fetchGeminiWithBackoff,
     * copyTextToClipboard, nolvuSvgAnimation.openAsset and, for Send, the editor core's operations.
     */
    nolvuAnimateAsset?: { open(assetId: string): Promise<void> };

    // ── SVG Animation mode (svg-animation) ─────────────────────────────
    /**
     * The third code mode: a library asset animated by pasted code in the studio's SVG Animation tab,
     * played in the main preview (the JavaScript editor and the preview pane move there meanwhile).
     * Pasted code is checked in a hidden sandboxed frame before it is applied, saved or exported;
     * `openDemo` serves the demo gallery. `previewOptions` serves every preview build; the same script
     * puts the timeline bar over controlled previews and a capture-phase message filter on the window.
     * Wraps (when its script runs): nolvuSelectCodeMode, nolvuNativeJsInput, clearCode and the Run
     * button's click handler. Reads nolvuSvgStudio (showAnimation, showArtwork), nolvuBuildPreviewBridge,
     * nolvuCreateSvgRuntime, nolvuSvgStudioPrompt and copyTextToClipboard at call time.
     */
    nolvuSvgAnimation?: import('./svg-studio/svg-animation/api').SvgAnimationMode;

    // ── SVG pattern studio (svg-pattern-studio) ──────────────────────────
    /**
     * Pattern engine (settings, seeded tiles, documents, import gate, motif prompt) over nolvuSvgStudioCore;
     * the panel, mounted at document ready in the studio's workspace, replaces isActive/open/close and adds
     * readSettings/refresh/readProjects/projectSettings/importProjectSettings. Wraps: switchTab (outermost
     * layer, at document ready).
     */
    nolvuSvgPatternStudio?: import('./svg-studio/pattern/api').SvgPatternStudio;
    // The panel reads at call time: switchTab, showStatusBadge, nolvuSvgStudio.showArtwork,
    // nolvuSvgAnimation (isActive, close, openAsset), fetchGeminiWithBackoff, downloadBlob and
    // nolvuSvgStudioLibrary (list, getAsset, save).

    // ── WordArt (editor core, last part; wordart-preview-fix) ─────────────
    /**
     * Lays the pane's words into its silhouette and writes the WordArt page into the HTML editor, then
     * runs the preview; refused while an export runs. Published by the editor core's last part.
     * Wrapped by: WordArt add-on (at document ready), which hands the page to the application's clock.
     */
    nolvuWordArtGenerate?: (() => Promise<void>) & { __nolvuWordArtPreviewFixed?: boolean };
    /** Saves the pane's WordArt in its resting pose as validated SVG through the page's download (the host's save dialog). */
    nolvuWordArtDownload?: () => Promise<void>;
    /** Install flag of the WordArt add-on. */
    __nolvuWordArtPreviewFixInstalled?: boolean;
    // The add-on reads at call time: callGemini or fetchGeminiWithBackoff, saveToLocalStorage, runAnimation, isRendering.

    // ── help center (nolvu-help-center, the page's last script) ─────────
    /** Articles, tours, demo catalogue and loader, open, onboarding, the help language. No module depends on it. */
    NoLvuHelpCenter?: import('./help/center/public-api').HelpCenterApi;
    __nolvuHelpCenterInstalled?: boolean;
    /** Demo base for tests (https, or http on loopback), read when the help center starts; the app origin's `/demos/` when unset. */
    nolvuDemoBase?: string;
    // Reads at call time: switchTab (tab buttons clicked when it is missing), updateMotionEngineUI,
    // nolvuPromptMode (Master Prompt, when `promptModeTabMaster` exists); the demo loader also the
    // editor operations, isRendering, showStatusBadge and the openDemo/close members above.
  }
}
