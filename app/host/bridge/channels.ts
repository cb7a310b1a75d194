// The request/reply channels behind the bridge objects, one per method.
// The page-side bridge script and the host services both take the names from here.
export const bridgeChannels = {
  nolvuCloudflareImages: {
    settings: 'nolvu:images:settings',
    saveSettings: 'nolvu:images:save-settings',
    clearSettings: 'nolvu:images:clear-settings',
    generate: 'nolvu:images:generate',
  },
  nolvuOpenRouter: {
    listFreeModels: 'nolvu:openrouter:list-free-models',
  },
  nolvuUpdater: {
    check: 'nolvu:updater:check',
    openDownload: 'nolvu:updater:open-download',
  },
  nolvuProResExport: {
    available: 'nolvu:prores:available',
    begin: 'nolvu:prores:begin',
    append: 'nolvu:prores:append',
    finish: 'nolvu:prores:finish',
    abort: 'nolvu:prores:abort',
  },
  nolvuPreviewGuard: {
    state: 'nolvu:preview-guard:state',
    resume: 'nolvu:preview-guard:resume',
  },
  nolvuDownloads: {
    outcome: 'nolvu:downloads:outcome',
  },
} as const;

export type BridgeObjectName = keyof typeof bridgeChannels;
