// The Fix Motion core in Chromium: the served parser module loads on first use, markup is
// parsed inert through the page document, and a Three.js patch is staged as in Node.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages } from '../../app/web/generation/motion-patch/messages';
import { useBrowser } from '../support/browser';

const session = useBrowser();
/**
 * Read once and only used as input: staging answers with a result and does not alter this text.
 */
const threePage = readFileSync(path.resolve(__dirname, '../fixtures/motion-patch/three-scene.html'), 'utf8');

// What the dialog will do: the core bundled into the page, the parser imported when needed.
const entry = `
import { documentMarkupParser } from './app/web/generation/motion-patch/markup';
import { createPatchTarget } from './app/web/generation/motion-patch/target';
import { stagePatch } from './app/web/generation/motion-patch/validate';
const context = { markup: documentMarkupParser(document) };
let parser;
globalThis.motionPatchTest = {
  parseFragment: (html) => context.markup.parseFragment(html).childNodes.length,
  async stage(code, text) {
    parser ??= await import('/motion-patch-parser.js');
    try {
      return 'ok ' + stagePatch(createPatchTarget('html', code, context), text, parser.parse, context).after.engine;
    } catch (error) {
      return error.message;
    }
  },
};`;

async function openCore(): Promise<Page> {
  // The parser is marked external, so its dynamic import stays in the bundle as a request to the
  // server. Bundling it would hide a broken served module.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: path.resolve(__dirname, '../..'), loader: 'ts' },
    bundle: true, format: 'iife', write: false, platform: 'browser', external: ['/motion-patch-parser.js'],
  });
  // The page has to come from the server that also serves the parser, because the import path
  // starts at the root of its origin.
  const page = await session.openFixture('<!doctype html><meta charset="utf-8"><title>motion patch</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  return page;
}

describe('Fix Motion core in the page', () => {
  it('parses markup without loading its images or running its scripts', async () => {
    const page = await openCore();
    // Three ways to run code: an image whose source can't be decoded, a script element and a load
    // handler. Each would set a different number.
    const markup = '<img src="data:," onerror="window.ran = (window.ran || 0) + 1"><script>window.ran = 10</script><svg onload="window.ran = 100"></svg>';
    const parsed = await page.evaluate((html) => (globalThis as any).motionPatchTest.parseFragment(html), markup);
    // The count covers the image, the script and the svg, so nothing was stripped from the markup
    // to keep it inert.
    expect(parsed).toBe(3);
    // The same markup in a live element does run, so the wait below is long enough to see it.
    const live = await page.evaluate(async (html) => {
      (globalThis as any).motionPatchTest.parseFragment(html);
      await new Promise((done) => setTimeout(done, 300));
      // `ran` is read before the live copy is inserted. Both share this global, so the order of
      // the two halves matters.
      const inert = (window as any).ran ?? 0;
      // A script element inserted this way does not run by specification, so the live count has to
      // come from the event handlers.
      document.body.insertAdjacentHTML('beforeend', `<div>${html}</div>`);
      await new Promise((done) => setTimeout(done, 300));
      return { inert, live: (window as any).ran ?? 0 };
    }, markup);
    // Zero stands for "never set", through the fallback where the value is read.
    expect(live.inert).toBe(0);
    expect(live.live).toBeGreaterThan(0);
  });

  it('stages Three.js patches with the served parser module', async () => {
    const page = await openCore();
    const patch = (expected: string, replacement: string) => JSON.stringify({ type: 'patch', patches: [{ expected, replacement }] });
    // The page function answers with a string for success and for failure alike, so one helper
    // serves both kinds of expectation.
    const stage = (text: string) => page.evaluate(([code, t]) => (globalThis as any).motionPatchTest.stage(code, t), [threePage, text]);
    // The word after "ok" is the engine found in the code after the patch.
    expect(await stage(patch('0xffd400', '0x22aaff'))).toBe('ok three');
    // The replacement drops one closing parenthesis. The patch itself applies, and it is the parse
    // of the patched module that refuses it.
    expect(await stage(patch('scene.add(cube);', 'scene.add(cube;'))).toMatch(/^Sintaks ES module tidak valid\. Unexpected token/);
    // This code is valid syntax, so it gets past the parser. It is refused for the animation loop
    // it adds, with the matching message.
    expect(await stage(patch("window.dispatchEvent(", 'requestAnimationFrame(() => {});\nwindow.dispatchEvent('))).toBe(messages.threeLoop);
  });
});
