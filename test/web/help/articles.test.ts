// The article table as data: numbering, bodies made only of the allowed markup with one
// skeleton per language pair, the one code block, and the maps naming real tabs and articles.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { ARTICLE_PANELS, PANEL_ARTICLES, articleForPanel, panelForArticle } from '../../../app/web/help/articles/panels';
import { ARTICLES, getArticle } from '../../../app/web/help/articles/table';
import { tabRegistry } from '../../../app/web/shell/editor-core/tab-registry';

const { document } = new JSDOM('').window;
const allowed = new Set(['P', 'OL', 'LI', 'STRONG', 'CODE', 'PRE', 'DETAILS', 'SUMMARY']);

function fragment(body: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = body;
  return template;
}

/** Tag names with their attributes, in document order: the body's skeleton. */
function skeleton(body: string): string[] {
  return Array.from(fragment(body).content.querySelectorAll('*')).map((e) =>
    [e.tagName, ...Array.from(e.attributes).map((a) => `${a.name}=${a.value}`)].join(' '),
  );
}

const bodies = ARTICLES.flatMap((a) => [
  [`${a.id}.id`, a.idText.body],
  [`${a.id}.en`, a.enText.body],
] as const);

describe('article table', () => {
  it('numbers fifteen unique articles 01 to 15 in order, each with both texts and a tour', () => {
    expect(ARTICLES.map((a) => a.icon)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1).padStart(2, '0')));
    expect(new Set(ARTICLES.map((a) => a.id)).size).toBe(15);
    for (const a of ARTICLES) {
      for (const text of [a.idText, a.enText]) expect([text.title, text.summary, text.body].every((t) => t.trim().length > 0), a.id).toBe(true);
      expect(a.tour, a.id).toMatch(/^[a-z-]+$/);
    }
  });

  it.each(bodies)('%s is well-formed and made only of the allowed markup', (_name, body) => {
    const template = fragment(body);
    // Serialising back gives the same text only when nothing was left open or misplaced.
    expect(template.innerHTML.replaceAll(' open=""', ' open').trim()).toBe(body.trim());
    for (const element of Array.from(template.content.querySelectorAll('*'))) {
      expect(allowed.has(element.tagName), element.tagName).toBe(true);
      const attributes = Array.from(element.attributes).map((a) => a.name);
      expect(attributes, element.tagName).toEqual(element.tagName === 'DETAILS' && element.hasAttribute('open') ? ['open'] : []);
    }
    const sections = Array.from(template.content.querySelectorAll('details'));
    for (const [index, section] of sections.entries()) {
      expect(Array.from(section.children).map((c) => c.tagName)).toEqual(['SUMMARY', 'P']);
      expect(section.hasAttribute('open')).toBe(index === 0);
    }
  });

  it.each(ARTICLES.map((a) => [a.id, a] as const))('%s: both languages share one skeleton', (_id, article) => {
    expect(skeleton(article.enText.body)).toEqual(skeleton(article.idText.body));
  });

  it('holds one code block in all, in three-engine, a code element alone in its pre', () => {
    const blocks = bodies.filter(([, body]) => fragment(body).content.querySelector('pre'));
    expect(blocks.map(([name]) => name)).toEqual(['three-engine.id', 'three-engine.en']);
    for (const [, body] of blocks) {
      const pres = Array.from(fragment(body).content.querySelectorAll('pre'));
      expect(pres).toHaveLength(1);
      expect(Array.from(pres[0].childNodes).map((n) => n.nodeName)).toEqual(['CODE']);
      expect(pres[0].textContent).toContain('updateAnimation');
    }
  });

  it('names the app\'s own Three.js and no outside address', () => {
    const codes = (id: string) => Array.from(fragment(getArticle(id).enText.body).content.querySelectorAll('code')).map((c) => c.textContent);
    expect(codes('external-ai')).toEqual(['draw(ctx, time, width, height)', 'updateAnimation(timeInSeconds)', 'nolvu://desktop/three/0.181.2/three.module.js']);
    expect(codes('three-engine')[0]).toBe('window.updateAnimation(timeInSeconds)');
    expect(codes('transparent-video')).toEqual(['alpha: true']);
    for (const [name, body] of bodies) expect(body, name).not.toMatch(/https?:|\bcdn\b|jsdelivr|unpkg/i);
  });

  it('getArticle answers the first article for an unknown id', () => {
    expect(getArticle('faq').icon).toBe('15');
    expect(getArticle('nope').id).toBe('getting-started');
    expect(getArticle(undefined).id).toBe('getting-started');
  });
});

describe('panel maps', () => {
  const tabs = new Set(tabRegistry.map((t) => t.key));
  const ids = ARTICLES.map((a) => a.id);

  it('every article opens a real tab, and every quick guide names a real tab and article', () => {
    expect(Object.keys(ARTICLE_PANELS).sort()).toEqual([...ids].sort());
    expect(Object.values(ARTICLE_PANELS).filter((tab) => !tabs.has(tab))).toEqual([]);
    expect(Object.keys(PANEL_ARTICLES).sort()).toEqual([...tabs].filter((t) => t !== 'settings').sort());
    expect(Object.values(PANEL_ARTICLES).filter((id) => !ids.includes(id))).toEqual([]);
  });

  it('falls back to getting-started and generate', () => {
    expect(articleForPanel('settings')).toBe('getting-started');
    expect(articleForPanel('toString')).toBe('getting-started');
    expect(panelForArticle('nope')).toBe('generate');
  });
});
