// Which article a panel's quick guide opens, and which panel an article's "Open panel" opens.

/** Tab key → article id; a tab outside the map opens `getting-started`. */
export const PANEL_ARTICLES: Readonly<Record<string, string>> = {
  prompt: 'prompt-generator',
  image: 'asset-library',
  generate: 'motion-generator',
  metadata: 'export-settings',
  export: 'export-settings',
  wordart: 'wordart',
  imggen: 'ai-provider',
  iconcut: 'asset-library',
  svgstudio: 'svg-studio',
};

/** Article id → tab key; an article outside the map opens `generate`. */
export const ARTICLE_PANELS: Readonly<Record<string, string>> = {
  'getting-started': 'generate',
  'ai-provider': 'generate',
  'prompt-generator': 'prompt',
  'external-ai': 'prompt',
  'motion-generator': 'generate',
  'three-engine': 'prompt',
  'svg-studio': 'svgstudio',
  'svg-animation': 'svgstudio',
  'svg-pattern': 'svgstudio',
  wordart: 'wordart',
  'asset-library': 'image',
  'export-settings': 'export',
  'transparent-video': 'export',
  troubleshooting: 'generate',
  faq: 'generate',
};

const has = (map: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(map, key);

export function articleForPanel(tab: string): string {
  return has(PANEL_ARTICLES, tab) ? PANEL_ARTICLES[tab] : 'getting-started';
}

export function panelForArticle(articleId: string): string {
  return has(ARTICLE_PANELS, articleId) ? ARTICLE_PANELS[articleId] : 'generate';
}
