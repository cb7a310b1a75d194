// The page's scripts in start-up order. `served` modules are written flat into the
// web root under their served name; `inline` ones are placed into index.html.
// `head` scripts stand in the page's head, so they see the output of every later script.
// Entries whose source does not exist yet are skipped by the build; `id` becomes the script tag's id.
export const pageScriptOrder = [
  { served: 'app-log', entry: 'app/web/shell/app-log/index.ts', head: true },
  { inline: 'zip-writer', entry: 'app/web/shell/zip/index.ts' },
  { inline: 'icon-loader', entry: 'app/web/shell/icons/index.ts' },
  { served: 'motion-preview-bridge', entry: 'app/web/shell/preview-bridge/index.ts' },
  { inline: 'editor-core-1', entry: 'app/web/shell/editor-core/first.ts' },
  { served: 'webm-export', entry: 'app/web/shell/webm-export/index.ts' },
  { served: 'gemini-api', entry: 'app/web/generation/gemini-api/index.ts' },
  { served: 'vector-background', entry: 'app/web/stock/vector-background/index.ts' },
  { served: 'image-providers', entry: 'app/web/stock/image-providers/index.ts' },
  { served: 'preview-zoom', entry: 'app/web/shell/preview-zoom/index.ts' },
  { served: 'openrouter-models', entry: 'app/web/generation/openrouter-models/index.ts' },
  { inline: 'editor-core-2', entry: 'app/web/shell/editor-core/second.ts' },
  { served: 'isometric-motion', entry: 'app/web/generation/isometric/index.ts' },
  { inline: 'master-prompt', entry: 'app/web/generation/master-prompt/index.ts' },
  { inline: 'editor-core-3', entry: 'app/web/shell/editor-core/last.ts' },
  { inline: 'image-to-svg', entry: 'app/web/stock/image-to-svg/index.ts' },
  { served: 'dreamstime-categories', entry: 'app/web/stock/dreamstime-categories/index.ts' },
  { served: 'metadata-assets', entry: 'app/web/stock/metadata-assets/index.ts' },
  { served: 'motion-patch-editor', entry: 'app/web/generation/motion-patch/index.ts' },
  { served: 'svg-studio-prompt', entry: 'app/web/svg-studio/prompt/index.ts' },
  { served: 'svg-studio-core', entry: 'app/web/svg-studio/core/index.ts' },
  { served: 'svg-studio-library', entry: 'app/web/svg-studio/library/index.ts' },
  { served: 'animate-asset-core', entry: 'app/web/svg-studio/animate-asset/core-index.ts' },
  { served: 'animate-asset', entry: 'app/web/svg-studio/animate-asset/index.ts' },
  { served: 'svg-animation-runtime', entry: 'app/web/shell/svg-runtime/index.ts' },
  { served: 'svg-animation', entry: 'app/web/svg-studio/svg-animation/index.ts' },
  { served: 'svg-studio', entry: 'app/web/svg-studio/workspace/index.ts' },
  { served: 'svg-pattern-studio', entry: 'app/web/svg-studio/pattern/index.ts' },
  { served: 'prores-export', entry: 'app/web/shell/prores-export/index.ts' },
  { served: 'three-engine', entry: 'app/web/generation/three-engine/index.ts' },
  { served: 'wordart-preview-fix', entry: 'app/web/svg-studio/wordart/index.ts' },
  { served: 'nolvu-help-center', entry: 'app/web/help/index.ts', id: 'nolvuHelpCenter' },
];

// Scripts loaded on demand as ES modules rather than at start-up.
export const moduleScripts = [
  { served: 'motion-patch-parser', entry: 'app/web/generation/motion-patch/parser.ts' },
];

export const servedStyles = [
  { served: 'app-log', source: 'app/web/shell/app-log/app-log.css' },
  { served: 'preview-zoom', source: 'app/web/shell/preview-zoom/preview-zoom.css' },
  { served: 'svg-studio', source: 'app/web/svg-studio/workspace/svg-studio.css' },
  { served: 'svg-pattern-studio', source: 'app/web/svg-studio/pattern/svg-pattern-studio.css' },
];

// Worker scripts, served flat under their names and started by the page as classic workers.
export const workerScripts = [
  { served: 'png-encoder-worker', entry: 'app/web/shell/export/png-encoder/worker.ts' },
];
