// Handing a WordArt page to the application's clock: the self-driven loop replaced once, the
// clip length and render unit declared only where missing; the engine's own page, rewritten,
// runs in jsdom without requesting frames and draws the progress it is given.
import { JSDOM, VirtualConsole } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { renderUnitOf } from '../../../../app/web/shell/preview/run-options';
import { wordArtPage } from '../../../../app/web/svg-studio/wordart/engine/page';
import { rewriteWordArtPage } from '../../../../app/web/svg-studio/wordart/rewrite';
import { sampleArt } from './fixtures';

/**
 * The loop as a page runs it by itself. It divides by 5000 ms, which matches the DURATION of 5
 * expected below, and hands render a progress from 0 to 1, hence the "normalized" unit.
 */
const loop = `window.render = render;
  let start = null;
  function animate(ms) {
    if (start === null) start = ms;
    render(((ms - start) % 5000) / 5000);
    requestAnimationFrame(animate);
  }
  render(0);
  requestAnimationFrame(animate);`;
/**
 * `head` goes before the render function, where a page would declare its own constants, and `body`
 * takes the place of the loop.
 */
const page = (head: string, body = loop) =>
  `<!DOCTYPE html><html><body><svg viewBox="0 0 10 10"><text class="wa-word" data-i="0">a</text></svg>
<script data-role="wordart">${head}
function render(t) { document.querySelector('.wa-word').setAttribute('opacity', String(t)); }
  ${body}
</script></body></html>`;

describe('rewriteWordArtPage', () => {
  it('replaces the loop by render(0), declares DURATION and the unit in the first script, keeps its attributes', () => {
    const out = rewriteWordArtPage(page(''));
    // The declarations stand directly after the opening tag, ahead of the page's own code, and the
    // attribute on the tag has to survive.
    expect(out).toContain('<script data-role="wordart">\nconst DURATION = 5;\nconst NOLVU_RENDER_UNIT = "normalized";\n');
    expect(out).not.toContain('requestAnimationFrame');
    expect(out).not.toContain('function animate');
    // render(0) stays so that the page shows its first pose before any clock drives it. A comment
    // line follows where the loop was.
    expect(out).toMatch(/window\.render = render;\nrender\(0\);\n\/\/ /);
    expect(renderUnitOf(out)).toBe('normalized');
  });

  it.each([
    ['twice is once', rewriteWordArtPage(page('')), null],
    ['a declared unit gets no declarations', page('window.NOLVU_RENDER_UNIT = "seconds";'), 'window.NOLVU_RENDER_UNIT = "seconds";'],
    ['a declared DURATION is not declared again', page('const DURATION = 8;'), 'const NOLVU_RENDER_UNIT = "normalized";\nconst DURATION = 8;'],
  ])('%s', (_name, input, expected) => {
    const out = rewriteWordArtPage(input);
    // A null expectation marks the row whose input is already rewritten; it has to come back
    // character for character.
    if (expected === null) expect(out).toBe(input);
    // match gives null when nothing is found, which counts as 0 here, so a page without DURATION
    // is accepted and a second declaration is not.
    expect(out.match(/const DURATION/g)?.length ?? 0).toBeLessThanOrEqual(1);
    expect(out.match(/NOLVU_RENDER_UNIT\s*=/g)).toHaveLength(1);
    if (expected) expect(out).toContain(expected);
    // The loop goes in every row, even where the page has its own declarations.
    expect(out).not.toContain('function animate');
  });

  it('without the loop only the declarations are added', () => {
    const input = page('', 'render(0);');
    // The whole page is compared, so nothing besides the two inserted lines may differ. With no
    // loop to replace, the length is still declared as 5.
    expect(rewriteWordArtPage(input)).toBe(input.replace('<script data-role="wordart">', '<script data-role="wordart">\nconst DURATION = 5;\nconst NOLVU_RENDER_UNIT = "normalized";\n'));
  });

  it.each([
    ['no svg', page('').replace('<svg', '<div').replace('</svg>', '</div>')],
    ['no word class', page('').replace(/wa-word/g, 'word')],
    ['no render function', page('').replace('function render(t)', 'const draw = (t) =>')],
  ])('leaves a page with %s alone', (_name, input) => {
    // Each case takes away one of three marks, the svg element, the word class or the render
    // function, and leaves the loop in place. All three are needed before anything is touched.
    expect(rewriteWordArtPage(input)).toBe(input);
  });

  it('the engine page, rewritten, runs without asking for frames and poses the words for the progress given', () => {
    const original = wordArtPage(sampleArt('pop'));
    const rewritten = rewriteWordArtPage(original);
    // Makes sure that the engine's real page is recognised, not only the small page written above.
    expect(rewritten).not.toBe(original);
    expect(rewriteWordArtPage(rewritten)).toBe(rewritten);
    const errors: unknown[] = [];
    const virtualConsole = new VirtualConsole();
    // Errors thrown by page scripts do not reach the test by themselves; jsdom reports them to the
    // virtual console, so they are collected there.
    virtualConsole.on('jsdomError', (error) => errors.push(error));
    let frames = 0;
    const dom = new JSDOM(rewritten, {
      runScripts: 'dangerously',
      virtualConsole,
      beforeParse(window) {
        // Put in place before the page's scripts run. It counts the requests and never calls back,
        // so the only motion comes from the explicit render call below.
        window.requestAnimationFrame = () => ++frames;
      },
    });
    // Inline scripts run while the JSDOM is being constructed, so their errors and frame requests
    // are already known here.
    expect(errors).toEqual([]);
    expect(frames).toBe(0);
    const win = dom.window as unknown as { render(t: number): void; document: Document };
    const first = () => win.document.querySelector('text.wa-word[data-i="0"]')!.getAttribute('transform');
    // At 0 "pop" shows the whole WordArt; just after halfway the last word has not popped in yet.
    const last = () => win.document.querySelector(`text.wa-word[data-i="${win.document.querySelectorAll('text.wa-word').length - 1}"]`)!.getAttribute('transform');
    expect(first()).toContain('scale(1)');
    win.render(0.6);
    // The closing bracket matters: a partly grown word such as scale(0.4) would not match.
    expect(last()).toContain('scale(0)');
  });
});
