// The fifteen help articles in list order: number, Indonesian and English title, summary and
// body, search words and tour. Bodies are the app's own markup fragments, bundled as text.

import gettingStartedId from './bodies/getting-started.id.html';
import gettingStartedEn from './bodies/getting-started.en.html';
import aiProviderId from './bodies/ai-provider.id.html';
import aiProviderEn from './bodies/ai-provider.en.html';
import promptGeneratorId from './bodies/prompt-generator.id.html';
import promptGeneratorEn from './bodies/prompt-generator.en.html';
import externalAiId from './bodies/external-ai.id.html';
import externalAiEn from './bodies/external-ai.en.html';
import motionGeneratorId from './bodies/motion-generator.id.html';
import motionGeneratorEn from './bodies/motion-generator.en.html';
import threeEngineId from './bodies/three-engine.id.html';
import threeEngineEn from './bodies/three-engine.en.html';
import svgStudioId from './bodies/svg-studio.id.html';
import svgStudioEn from './bodies/svg-studio.en.html';
import svgAnimationId from './bodies/svg-animation.id.html';
import svgAnimationEn from './bodies/svg-animation.en.html';
import svgPatternId from './bodies/svg-pattern.id.html';
import svgPatternEn from './bodies/svg-pattern.en.html';
import wordartId from './bodies/wordart.id.html';
import wordartEn from './bodies/wordart.en.html';
import assetLibraryId from './bodies/asset-library.id.html';
import assetLibraryEn from './bodies/asset-library.en.html';
import exportSettingsId from './bodies/export-settings.id.html';
import exportSettingsEn from './bodies/export-settings.en.html';
import transparentVideoId from './bodies/transparent-video.id.html';
import transparentVideoEn from './bodies/transparent-video.en.html';
import troubleshootingId from './bodies/troubleshooting.id.html';
import troubleshootingEn from './bodies/troubleshooting.en.html';
import faqId from './bodies/faq.id.html';
import faqEn from './bodies/faq.en.html';

/**
 * The code that reads this treats the choice as "English or not": articleText returns the
 * Indonesian text for every value other than 'en', and the dialog's language buttons store 'id' on
 * the same rule. A third language would therefore need new branches in both places, because adding
 * a member here alone would show Indonesian text under the new code.
 */
export type HelpLanguage = 'id' | 'en';

/**
 * One article in one language. The fields differ in how they may be shown: title and summary are
 * plain text, so a "<" or "&" in them stands for itself and needs escaping before it goes into
 * markup, while body is already markup and would show its tags as text if it were escaped.
 */
export interface ArticleText {
  /** Plain text. */
  title: string;
  /** Plain text, one sentence. */
  summary: string;
  /** Markup fragment: p, ol/li, strong, code, one pre, details/summary. */
  body: string;
}

/**
 * One row of the table. Both languages are required, so the compiler rejects a row without a
 * translation, and articleText can pick a side without a fallback.
 */
export interface Article {
  /**
   * Key that getArticle compares exactly, case included. It must be unique, since the lookup stops
   * at the first match and a later row with the same id could not be reached by it. The panel maps
   * in panels.ts repeat these ids as plain strings, so a renamed id has to change there too;
   * otherwise panelForArticle falls back to 'generate' without an error.
   */
  id: string;
  /** Two-digit number shown in the list. */
  icon: string;
  /**
   * Here "id" is the language code for Indonesian, not an identifier; for 'getting-started' it
   * holds the title 'Mulai Cepat'.
   */
  idText: ArticleText;
  /**
   * The English side of the same article; for 'getting-started' it holds the title 'Getting
   * Started'.
   */
  enText: ArticleText;
  /** Search words separated by blanks, the same in both languages. */
  keywords: string;
  /** Name of the guided tour that belongs to the article. */
  tour: string;
}

/**
 * The order carries meaning: the first row is what getArticle returns for an unknown id, so
 * 'getting-started' has to stay on top. The icon numbers are written by hand and do not follow
 * from the position, so inserting or moving a row means renumbering the rows after it. The tour is
 * chosen separately from the id, and several articles may share one: 'external-ai' uses 'prompt',
 * and both 'export-settings' and 'transparent-video' use 'export'. It is also independent of the
 * panel an article opens: 'three-engine' has the tour 'three' but opens the 'prompt' panel.
 */
export const ARTICLES: readonly Article[] = [
  {
    id: 'getting-started',
    icon: '01',
    idText: { title: 'Mulai Cepat', summary: 'Alur dasar dari ide sampai file export.', body: gettingStartedId },
    enText: { title: 'Getting Started', summary: 'Basic path from idea to exported file.', body: gettingStartedEn },
    keywords: 'onboarding quick start preview export',
    tour: 'getting-started',
  },
  {
    id: 'ai-provider',
    icon: '02',
    idText: { title: 'Pengaturan AI Provider', summary: 'Pilih provider dan periksa status koneksi.', body: aiProviderId },
    enText: { title: 'AI Provider Setup', summary: 'Choose a provider and check its connection status.', body: aiProviderEn },
    keywords: 'provider api key gemini openrouter groq ollama',
    tour: 'generate',
  },
  {
    id: 'prompt-generator',
    icon: '03',
    idText: { title: 'Prompt Generator', summary: 'Susun prompt builder atau Master Prompt.', body: promptGeneratorId },
    enText: { title: 'Prompt Generator', summary: 'Build a Prompt Builder or Master Prompt request.', body: promptGeneratorEn },
    keywords: 'prompt master prompt template subject',
    tour: 'prompt',
  },
  {
    id: 'external-ai',
    icon: '04',
    idText: { title: 'Alur AI Eksternal', summary: 'Salin prompt, tempel kode, lalu preview tanpa API key.', body: externalAiId },
    enText: { title: 'External AI Workflow', summary: 'Copy a prompt, paste code, and preview without an API key.', body: externalAiEn },
    keywords: 'external ai copy prompt paste code html javascript canvas svg three module',
    tour: 'prompt',
  },
  {
    id: 'motion-generator',
    icon: '05',
    idText: { title: 'Motion Generator', summary: 'Generate HTML/SVG/CSS/JS dari prompt.', body: motionGeneratorId },
    enText: { title: 'Motion Generator', summary: 'Generate HTML, SVG, CSS, and JavaScript from a prompt.', body: motionGeneratorEn },
    keywords: 'generate motion engine svg canvas 2d',
    tour: 'generate',
  },
  {
    id: 'three-engine',
    icon: '06',
    idText: { title: 'Three.js Engine', summary: 'Scene 3D prosedural, kamera, material, lighting, dan loop.', body: threeEngineId },
    enText: { title: 'Three.js Engine', summary: 'Procedural 3D scenes with camera, material, lighting, and loops.', body: threeEngineEn },
    keywords: 'three js 3d webgl camera lighting material shadow orbit cdn',
    tour: 'three',
  },
  {
    id: 'svg-studio',
    icon: '07',
    idText: { title: 'SVG Studio', summary: 'Buat dan edit ilustrasi SVG di workspace NoLvu.', body: svgStudioId },
    enText: { title: 'SVG Studio', summary: 'Create and edit SVG illustrations in the NoLvu workspace.', body: svgStudioEn },
    keywords: 'svg illustration vector studio',
    tour: 'svgstudio',
  },
  {
    id: 'svg-animation',
    icon: '08',
    idText: { title: 'SVG Animation', summary: 'Animasikan aset SVG tanpa player baru.', body: svgAnimationId },
    enText: { title: 'SVG Animation', summary: 'Animate SVG assets without a second player.', body: svgAnimationEn },
    keywords: 'svg animation asset deterministic preview',
    tour: 'svg-animation',
  },
  {
    id: 'svg-pattern',
    icon: '09',
    idText: { title: 'SVG Pattern Studio', summary: 'Buat pattern geometris dan cek tile preview.', body: svgPatternId },
    enText: { title: 'SVG Pattern Studio', summary: 'Create geometric patterns and check tile seams.', body: svgPatternEn },
    keywords: 'svg pattern geometric tile seam',
    tour: 'svg-pattern',
  },
  {
    id: 'wordart',
    icon: '10',
    idText: { title: 'WordArt Vector', summary: 'Generate kata, susun siluet, dan preview animasi SVG.', body: wordartId },
    enText: { title: 'WordArt Vector', summary: 'Generate words, fit a silhouette, and preview animated SVG.', body: wordartEn },
    keywords: 'wordart vector words theme generate word silhouette typography',
    tour: 'wordart',
  },
  {
    id: 'asset-library',
    icon: '11',
    idText: { title: 'Asset Library', summary: 'Gunakan aset yang sudah tersedia di workflow NoLvu.', body: assetLibraryId },
    enText: { title: 'Asset Library', summary: 'Use assets available in NoLvu workflows.', body: assetLibraryEn },
    keywords: 'asset image upload svg library',
    tour: 'image',
  },
  {
    id: 'export-settings',
    icon: '12',
    idText: { title: 'Export Settings', summary: 'Pilih resolusi, FPS, durasi, bitrate, dan format.', body: exportSettingsId },
    enText: { title: 'Export Settings', summary: 'Choose resolution, FPS, duration, bitrate, and format.', body: exportSettingsEn },
    keywords: 'export mp4 mov png sequence fps resolution bitrate render',
    tour: 'export',
  },
  {
    id: 'transparent-video',
    icon: '13',
    idText: { title: 'Video Transparan', summary: 'Pertahankan alpha dari preview sampai output.', body: transparentVideoId },
    enText: { title: 'Transparent Video', summary: 'Preserve alpha from preview to output.', body: transparentVideoEn },
    keywords: 'transparent alpha webm png prores background',
    tour: 'export',
  },
  {
    id: 'troubleshooting',
    icon: '14',
    idText: { title: 'Troubleshooting', summary: 'Solusi singkat untuk error umum.', body: troubleshootingId },
    enText: { title: 'Troubleshooting', summary: 'Short fixes for common errors.', body: troubleshootingEn },
    keywords: '429 503 blank preview syntax invalid svg cdn cors webgl timeout alpha error',
    tour: 'getting-started',
  },
  {
    id: 'faq',
    icon: '15',
    idText: { title: 'FAQ', summary: 'Jawaban cepat untuk workflow umum.', body: faqId },
    enText: { title: 'FAQ', summary: 'Quick answers for common workflows.', body: faqEn },
    keywords: 'api key sandbox orbit export png zip ffmpeg',
    tour: 'getting-started',
  },
];

/**
 * Equals the id of the first row, so opening help without an id and asking for an unknown id lead
 * to the same article. If another row moves to the top, the two fallbacks part ways unless this
 * value changes with it. The dialog also uses it as the tour name for an article whose tour is
 * empty, which fits because the first row's tour has the same name.
 */
export const defaultArticleId = 'getting-started';

/** The article with that id, else the first article of the table. */
export function getArticle(id: unknown): Article {
  // The strict comparison is what lets the parameter be unknown: a value of another type matches
  // no row and needs no check beforehand. For example, 'svg-pattern' finds the ninth row, while
  // undefined, 9 or the icon string '09' match nothing and give the first row. The result is the
  // table's own object, not a copy, so a change made to it would be seen by every later reader.
  return ARTICLES.find((article) => article.id === id) ?? ARTICLES[0];
}

/** The text of an article in the help language. */
export function articleText(article: Article, language: HelpLanguage): ArticleText {
  // Only the exact value 'en' selects English; everything else gets Indonesian. With the 'faq'
  // row, 'en' gives the summary 'Quick answers for common workflows.' and 'id' gives 'Jawaban
  // cepat untuk workflow umum.'.
  return language === 'en' ? article.enText : article.idText;
}
