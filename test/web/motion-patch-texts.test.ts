// The texts Fix Motion writes: the request to the text model, the copied prompt and the
// before/after view of a patch.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { diffMarkup } from '../../app/web/generation/motion-patch/diff';
import { documentMarkupParser } from '../../app/web/generation/motion-patch/markup';
import { messages } from '../../app/web/generation/motion-patch/messages';
import { fixPromptText, fixRequest, fixSystemText, settingsLine } from '../../app/web/generation/motion-patch/request';
import { createPatchTarget } from '../../app/web/generation/motion-patch/target';

/**
 * The context carries no selectedEngine, so that member is optional and the engines below come
 * from the code alone.
 */
const context = { markup: documentMarkupParser(new JSDOM('').window.document) };
const canvas = createPatchTarget('javascript', 'function draw(ctx, time, width, height) {}', context);
const three = createPatchTarget('javascript', 'import * as THREE from "three";', context);
/**
 * Both background fields are filled on purpose: the engine picks which one is written. A canvas
 * request takes genBackground, a Three.js request takes threeBackground.
 */
const settings = { videoDuration: '8', videoFps: '30', videoResolution: '1920x1080', threeLoop: false, threeBackground: 'Dark Studio', genBackground: 'Transparent Background (Alpha Ready)' };

describe('request', () => {
  it('writes the user text exactly', () => {
    // The correction is trimmed and the code is kept whole. threeLoop is false in the settings,
    // yet the canvas request says "ikuti proyek", because the loop switch is read for Three.js
    // only.
    expect(fixRequest(canvas, '  slow the wheel down \n', settings).user).toMatchInlineSnapshot(`
      "USER CORRECTION:
      slow the wheel down

      CURRENT NOLVU SETTINGS:
      Durasi (detik) = 8, FPS = 30, Resolusi = 1920x1080, Loop = ikuti proyek, Background = Transparent Background (Alpha Ready)

      ORIGINAL CODE:
      function draw(ctx, time, width, height) {}"
    `);
  });

  it.each([
    ['three with the loop switch', three, settings, 'Durasi (detik) = 8, FPS = 30, Resolusi = 1920x1080, Loop = false, Background = Dark Studio'],
    ['three without the loop switch or a background', three, { videoFps: '24', threeLoop: null, genBackground: 'White' }, 'FPS = 24, Loop = ikuti proyek'],
    ['empty and blank values left out', canvas, { videoDuration: '', videoFps: ' ', genBackground: undefined }, 'Loop = ikuti proyek'],
  ])('settings: %s', (_name, target, values, line) => {
    // In the second row a Three.js target has only genBackground, and no Background entry appears:
    // there is no falling back from one field to the other. Empty, blank and undefined values drop
    // their entry, while Loop is still written.
    expect(settingsLine(target.engine, values)).toBe(line);
  });

  it('puts the engine brief, the scope rules and the patch format into the system text', () => {
    for (const [engine, heading] of [['svg', 'FIX MOTION HTML/SVG'], ['canvas', 'FIX MOTION CANVAS 2D'], ['three', 'FIX MOTION THREE.JS']] as const) {
      // The three blocks are found by splitting at blank lines, so none of them may contain a
      // blank line itself, or the count below goes above three.
      const blocks = fixSystemText(engine).split('\n\n');
      expect(blocks).toHaveLength(3);
      expect(blocks[0].split('\n')[0]).toBe(heading);
      expect(blocks[1]).toMatch(/^SCOPE RULES:\n/);
      expect(blocks[2]).toMatch(/^PATCH FORMAT:\n/);
      expect(blocks[2]).toContain('{"type":"parameter","target":"SPEED","value":1.25}');
    }
    expect(fixSystemText('three')).toContain('nolvu://desktop/three/0.181.2/three.module.js');
  });

  it('refuses an empty problem and blank code before anything is sent', () => {
    // The refusals are told apart by breaking one input at a time: a blank problem with good code,
    // then a good problem with blank code. Copying the prompt refuses blank code too, but accepts
    // an empty problem.
    expect(() => fixRequest(canvas, '  ', settings)).toThrow(messages.noProblem);
    expect(() => fixRequest(createPatchTarget('html', ' \n', context), 'fix', settings)).toThrow(messages.blankCode);
    expect(() => fixPromptText(createPatchTarget('html', '', context), 'fix', settings)).toThrow(messages.blankCode);
  });

  it('copies the system text and the user text, with a stand-in for an empty problem', () => {
    // The copy is compared with a request whose problem is literally "[FIX_REQUEST]", so both must
    // come from the same builder and cannot drift apart.
    const copied = fixPromptText(three, '', settings);
    const request = fixRequest(three, '[FIX_REQUEST]', settings);
    expect(copied).toBe(`${request.system}\n\n${request.user}`);
    expect(copied).toContain('USER CORRECTION:\n[FIX_REQUEST]\n\n');
  });
});

describe('diff view', () => {
  it('cuts the common lines, keeps two lines of context before the change and escapes the code', () => {
    const before = ['<svg>', '<g>', '<rect fill="red"/>', "<text>Tom & 'Jerry'</text>", '</g>', '</svg>'].join('\n');
    const after = ['<svg>', '<g>', '<rect fill="blue"/>', '<circle r="2"/>', "<text>Tom & 'Jerry'</text>", '</g>', '</svg>'].join('\n');
    // The three equal lines after the change are cut without a trace; only the two before it stay,
    // indented by two spaces. The view is markup itself (del and ins), so code that was not
    // escaped would turn into elements.
    expect(diffMarkup(before, after)).toMatchInlineSnapshot(`
      "  &lt;svg&gt;
        &lt;g&gt;
      <del>− &lt;rect fill=&quot;red&quot;/&gt;</del>
      <ins>+ &lt;rect fill=&quot;blue&quot;/&gt;</ins>
      <ins>+ &lt;circle r=&quot;2&quot;/&gt;</ins>"
    `);
  });

  it.each([
    ['a change on the first line has no context', 'a\nb', 'x\nb', '<del>− a</del>\n<ins>+ x</ins>'],
    ['an added line only', 'a\nb\nc\nd', 'a\nb\nc\nnew\nd', '  b\n  c\n<ins>+ new</ins>'],
    ['a removed line only', 'a\nb\nb', 'a\nb', '  a\n  b\n<del>− b</del>'],
    ['no change', 'a\n<b>', 'a\n<b>', messages.noChange],
  ])('%s', (_name, before, after, view) => {
    // In the removed-line row the common start is taken first: "a" and "b" match, and the second
    // "b" is left as removed. Matching from the end first would mark the middle line and show only
    // "a" as context. Equal texts give a message instead of an empty view.
    expect(diffMarkup(before, after)).toBe(view);
  });
});
