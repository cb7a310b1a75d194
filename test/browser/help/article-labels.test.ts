// The article bodies as built: every bold text names a control, label, tab or summary exactly as
// the real page shows it. `pending` holds bold text that is no label (the workflow chain) and
// labels of tools that have not landed yet, with the issue that brings them; an entry fails once
// its label appears on the page, so the list only shrinks.
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { ARTICLES } from '../../../app/web/help/articles/table';
import { useBrowser } from '../../support/browser';

const notALabel = 'the workflow chain of external-ai';

const pending: Record<string, number | string> = {
  'Atur prompt → Salin prompt → Generate di AI eksternal → Tempel kode → Preview → Export': notALabel,
  'Configure prompt → Copy prompt → Generate in the external AI → Paste code → Preview → Export': notALabel,
};

const session = useBrowser();
const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
let labels: Set<string>;

/** Bold texts of every body, each with the bodies that use it. */
function boldTexts(): Map<string, string[]> {
  const { document } = new JSDOM('').window;
  const found = new Map<string, string[]>();
  for (const article of ARTICLES) {
    for (const [language, text] of [['id', article.idText], ['en', article.enText]] as const) {
      const template = document.createElement('template');
      template.innerHTML = text.body;
      for (const strong of Array.from(template.content.querySelectorAll('strong'))) {
        const bold = normal(strong.textContent ?? '');
        found.set(bold, [...(found.get(bold) ?? []), `${article.id}.${language}`]);
      }
    }
  }
  return found;
}

beforeAll(async () => {
  const context = await session.newContext({}, { offline: true });
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  // What the page itself labels: controls, labels, tabs and summaries (their whole text without
  // nested controls, and the own text of each part), titles and accessible names. The help
  // center's own elements do not count.
  const texts = await page.evaluate(() => {
    const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
    const own = (e: Element) => normal(Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join(' '));
    const helpOwned = '#helpDialog, #nolvuOnboarding, #nolvuTour, .nolvu-help-quick, .nolvu-context-tip, .nolvu-help-panel-btn';
    const out = new Set<string>();
    const labelled = 'button, summary, option, label, legend, [role="tab"], [role="menuitem"], .field-label, .tab-label';
    for (const element of Array.from(document.querySelectorAll(labelled))) {
      if (element.closest(helpOwned)) continue;
      const copy = element.cloneNode(true) as Element;
      for (const control of Array.from(copy.querySelectorAll('select, textarea, input, output'))) control.remove();
      out.add(normal(copy.textContent ?? ''));
      for (const part of [element, ...Array.from(element.querySelectorAll('*'))]) out.add(own(part));
    }
    for (const element of Array.from(document.querySelectorAll('[title], [aria-label]'))) {
      if (element.closest(helpOwned)) continue;
      out.add(normal(element.getAttribute('title') ?? ''));
      out.add(normal(element.getAttribute('aria-label') ?? ''));
    }
    out.delete('');
    return [...out];
  });
  labels = new Set(texts);
});

describe('bold text in the article bodies', () => {
  it('names a label of the page, or stands in the pending list', () => {
    const unknown = [...boldTexts()].filter(([bold]) => !labels.has(bold) && !(bold in pending)).map(([bold, where]) => `${bold} (${where.join(', ')})`);
    expect(unknown).toEqual([]);
  });

  it('pending labels are not on the page yet: remove an entry once its tool has landed', () => {
    expect(Object.entries(pending).filter(([text]) => labels.has(text)).map(([text, owner]) => `${text} (${owner})`)).toEqual([]);
  });

  it('every pending entry is used by a body', () => {
    const used = boldTexts();
    expect(Object.keys(pending).filter((text) => !used.has(text))).toEqual([]);
  });

  it('finds the labels it checks against (a sample the page has had since its frame)', () => {
    for (const label of ['Generate dengan AI', 'Pengaturan API / AI Provider', 'Teks & Motion', 'API Key', 'Prompt Animasi', 'PNG Sequence (ZIP)', 'Mulai Render', 'Kecepatan']) {
      expect(labels.has(label), label).toBe(true);
    }
  });
});
