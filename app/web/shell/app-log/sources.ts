// The status lines the application log watches, by element id, with the source they log under,
// and how the console's arguments become one text.

export const watchedStatusLines: Readonly<Record<string, string>> = {
  aiGenerateStatusText: 'Generate',
  aiProviderStatus: 'Pengaturan API',
  aiOpenRouterStatus: 'OpenRouter',
  cfImageStatus: 'Cloudflare',
  icStatus: 'Icon Cut',
  igBackgroundStatus: 'Background Image Gen',
  igConvertSvgStatus: 'Convert to SVG',
  igStatus: 'Image Gen',
  nolvuRepairStatus: 'Perbaikan kode',
  nolvuVisualReviewStatus: 'Review visual',
  mpStatus: 'Master Prompt',
  referenceStatus: 'Gambar referensi',
  renderStatus: 'Render dan ekspor',
  waStatus: 'WordArt',
  wsMetaStatus: 'Metadata',
};

/** The fields whose typed values never reach the log. */
export const secretFieldIds = ['aiApiKey', 'cfImageToken'];

export const noReasonText = 'Operasi berhenti tanpa pesan error.';

const errorTag = /^\[object (?:Error|DOMException)\]$/;

/** An error's message, also for errors made in another frame; undefined for anything else. */
export function errorMessageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' && errorTag.test(Object.prototype.toString.call(value)) ? message : undefined;
}

/** Texts as they are, errors by their message, other values left out; joined by " · ". */
export function consoleText(args: readonly unknown[]): string {
  return args
    .map((arg) => (typeof arg === 'string' ? arg : errorMessageOf(arg)))
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

/** The text of an unhandled rejection's reason. */
export function rejectionText(reason: unknown): string {
  const text = typeof reason === 'string' ? reason : errorMessageOf(reason);
  return text && text.trim() ? text : noReasonText;
}
