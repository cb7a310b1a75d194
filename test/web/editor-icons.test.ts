// Built-in icons and the icon-font switch: the set covers every icon the frame uses, each
// drawing is well-formed SVG, and the font replaces them only when both test faces load.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { builtinIconCss, iconSvg, regularIcons, solidIcons } from '../../app/web/shell/icons/builtin';
import { iconFontUsable, startIconLoader, testFaces, type FontLoader } from '../../app/web/shell/icons/loader';

const required = (
  'arrow-down arrow-right bolt chevron-down chevron-right chevron-up circle-check circle-info circle-notch ' +
  'circle-question code copy display download ellipsis eraser eye file-csv file-export file-lines film floppy-disk ' +
  'font gear gears image images infinity key lightbulb list microchip pause pen-ruler pen-to-square photo-film play ' +
  'rotate rotate-left scissors screwdriver-wrench scroll shield-halved sliders spinner square stop table-cells-large ' +
  'tags trash-can triangle-exclamation vector-square wand-magic-sparkles xmark'
).split(' ');

const webRoot = path.resolve(__dirname, '../../app/web');
const frameFiles = [
  path.join(webRoot, 'shell/index.html'),
  ...readdirSync(path.join(webRoot, 'shell/panes')).map((f) => path.join(webRoot, 'shell/panes', f)),
  path.join(webRoot, 'generation/panes/api-settings.html'),
  ...readdirSync(path.join(webRoot, 'stock/panes')).map((f) => path.join(webRoot, 'stock/panes', f)),
  path.join(webRoot, 'generation/motion-patch/launch-bar.html'),
  path.join(webRoot, 'generation/motion-patch/repair-review.html'),
];

describe('built-in icon set', () => {
  it('covers the listed icons and the three outline forms', () => {
    expect(required.filter((name) => !(name in solidIcons))).toEqual([]);
    expect(Object.keys(regularIcons).sort()).toEqual(['circle-question', 'copy', 'lightbulb']);
  });

  it('covers every icon the page frame markup uses', () => {
    const used = new Set<string>();
    for (const file of frameFiles) {
      for (const m of readFileSync(file, 'utf8').matchAll(/class="[^"]*\bfa-(solid|regular)\b[^"]*"/g)) {
        for (const name of m[0].matchAll(/\bfa-([a-z0-9-]+)/g)) if (!['solid', 'regular', 'spin'].includes(name[1])) used.add(`${m[1]}:${name[1]}`);
      }
    }
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used].filter((u) => {
      const [style, name] = u.split(':');
      return !(name in solidIcons) && !(style === 'regular' && name in regularIcons);
    });
    expect(missing).toEqual([]);
  });

  it('every drawing is well-formed SVG', () => {
    const parser = new new JSDOM('').window.DOMParser();
    for (const [name, inner] of [...Object.entries(solidIcons), ...Object.entries(regularIcons)]) {
      const doc = parser.parseFromString(iconSvg(inner), 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0);
      expect(doc.documentElement.children.length, name).toBeGreaterThan(0);
    }
  });

  it('the page carries the style sheet of the current icon set', () => {
    const written = readFileSync(path.join(webRoot, 'shell/styles/icons.css'), 'utf8');
    expect(written.slice(written.indexOf('\n') + 1), 'run node scripts/make-icon-css.mjs').toBe(`${builtinIconCss()}\n`);
  });

  it('the style sheet draws only while the root is marked and gives outline forms to fa-regular', () => {
    const css = builtinIconCss();
    for (const rule of css.split('\n').filter((r) => r.startsWith(':root'))) expect(rule).toContain(':root[data-local-icons]');
    expect(css).toContain(':root[data-local-icons] .fa-regular.fa-copy {');
    expect(css).toMatch(/prefers-reduced-motion: reduce\) \{ :root\[data-local-icons\] \.fa-spin \{ animation: none; \}/);
    expect(css).toContain('animation: nolvu-icon-spin 1s linear infinite');
  });
});

const faces = (...states: string[]) => states.map((status) => ({ status }));

function fakeFonts(answers: Record<string, ReturnType<typeof faces> | Error>): FontLoader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    load(font: string, text?: string) {
      asked.push(`${font}|${text}`);
      const answer = answers[font.split(' ')[0]];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? []);
    },
  };
}

describe('iconFontUsable', () => {
  it.each([
    ['both faces loaded', { 900: faces('loaded'), 400: faces('error', 'loaded') }, true],
    ['regular face missing', { 900: faces('loaded'), 400: faces() }, false],
    ['solid face not loaded', { 900: faces('unloaded'), 400: faces('loaded') }, false],
    ['a load rejects', { 900: new Error('blocked'), 400: faces('loaded') }, false],
  ])('%s → %s', async (_label, answers, expected) => {
    const fonts = fakeFonts(answers as never);
    await expect(iconFontUsable(fonts)).resolves.toBe(expected);
    expect(fonts.asked).toEqual(testFaces.map((f) => `${f.font}|${f.text}`));
  });

  it('a page without font loading keeps the built-in icons', async () => {
    await expect(iconFontUsable(undefined)).resolves.toBe(false);
  });
});

describe('startIconLoader', () => {
  function fakeLink(state?: string) {
    const listeners: Record<string, () => void> = {};
    return {
      media: 'print',
      dataset: { state },
      addEventListener: (type: 'load' | 'error', listener: () => void) => (listeners[type] = listener),
      fire: (type: 'load' | 'error') => listeners[type]?.(),
    };
  }
  const goodFonts = () => fakeFonts({ 900: faces('loaded'), 400: faces('loaded') });

  it('a sheet that already loaded switches media and the font at once', async () => {
    const link = fakeLink('loaded');
    const useFont = vi.fn();
    await expect(startIconLoader({ link, fonts: goodFonts(), useFont })).resolves.toBe(true);
    expect(link.media).toBe('all');
    expect(useFont).toHaveBeenCalledOnce();
  });

  it('waits for the sheet, and a sheet that never loads changes nothing', async () => {
    const link = fakeLink();
    const useFont = vi.fn();
    const done = startIconLoader({ link, fonts: goodFonts(), useFont });
    await Promise.resolve();
    expect(link.media).toBe('print');
    expect(useFont).not.toHaveBeenCalled();
    link.fire('load');
    await expect(done).resolves.toBe(true);
    expect(useFont).toHaveBeenCalledOnce();
  });

  it('faces that do not load leave the built-in icons', async () => {
    const useFont = vi.fn();
    await expect(startIconLoader({ link: fakeLink('loaded'), fonts: fakeFonts({ 900: faces('error') }), useFont })).resolves.toBe(false);
    expect(useFont).not.toHaveBeenCalled();
  });

  it.each([
    ['failed before the loader ran', 'failed'],
    ['fails afterwards', undefined],
  ])('a sheet that %s keeps print media and the built-in icons', async (_label, state) => {
    const link = fakeLink(state);
    const useFont = vi.fn();
    const done = startIconLoader({ link, fonts: goodFonts(), useFont });
    link.fire('error');
    await expect(done).resolves.toBe(false);
    expect(link.media).toBe('print');
    expect(useFont).not.toHaveBeenCalled();
  });

  it('no stylesheet link: nothing to do', async () => {
    await expect(startIconLoader({ link: null, fonts: goodFonts(), useFont: () => {} })).resolves.toBe(false);
  });
});
