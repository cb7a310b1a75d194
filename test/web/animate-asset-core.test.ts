// Animate Asset's shared logic in Node, over the studio validator on jsdom: asset description,
// settings, pivots, the plan prompt, the strict plan parser and the compiled page's text.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createAnimateAssetCore } from '../../app/web/svg-studio/animate-asset/api';
import { assetPagePolicy } from '../../app/web/svg-studio/animate-asset/compile';
import { messages } from '../../app/web/svg-studio/animate-asset/messages';
import { createSvgStudioCore, domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { renderUnitOf } from '../../app/web/shell/preview/run-options';
import { figure, figurePlan, svg } from '../fixtures/animate-asset/assets';

const { window } = new JSDOM('');
const core = createAnimateAssetCore(createSvgStudioCore(domXmlPlatform(window as unknown as typeof globalThis)));

function failure(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

const RECT = '<rect width="10" height="10"/>';
const art = core.describe(figure);

describe('describe', () => {
  it('names the groups outside definitions in document order, with their rotate pivots and the backdrop', () => {
    expect(art.groups).toEqual([
      { id: 'body', pivot: null },
      { id: 'arm', pivot: [50, 60] },
      { id: 'leg', pivot: null },
    ]);
    expect(art.viewBox).toEqual([0, 0, 200, 100]);
    expect(art.backdrop).toBe(0);
    expect(art.source).toBe(createSvgStudioCore(domXmlPlatform(window as unknown as typeof globalThis)).validate(figure).source);
  });

  it('skips groups below defs, clipPath, mask, pattern and gradients; none left means buildPrompt asks for ids', () => {
    const hidden = svg(
      `<defs><g id="d1">${RECT}</g></defs><clipPath id="clip"><g id="c1">${RECT}</g></clipPath>` +
        `<mask id="m"><g id="m1">${RECT}</g></mask><pattern id="p" width="4" height="4"><g id="p1">${RECT}</g></pattern>${RECT}`,
    );
    const described = core.describe(hidden);
    expect(described.groups).toEqual([]);
    expect(failure(() => core.buildPrompt(described, {}))).toBe(messages.noGroups);
    expect(core.describe(svg(`<g id="outer"><g>${RECT}<g id="inner">${RECT}</g></g></g>`)).groups.map((g) => g.id)).toEqual([
      'outer',
      'inner',
    ]);
  });

  it.each([
    ['rotate(30 50 60)', [50, 60]],
    ['rotate(30)', null],
    ['rotate(30, 40)', null],
    ['translate(5 5) rotate(10, 20, 30)', [20, 30]],
    ['rotate(5) rotate(1,2 3)', [2, 3]],
    ['rotate(30 1e400 0)', null],
    ['rotate(30 0x10 0)', null],
    ['scale(2)', null],
  ])('pivot of transform="%s" is %j', (transform, pivot) => {
    expect(core.describe(svg(`<g id="a" transform="${transform}">${RECT}</g>`)).groups[0].pivot).toEqual(pivot);
  });

  it.each([
    ['a full-canvas rect at the origin in per cent', '<rect width="100%" height="100%" fill="#fff"/><g id="a">' + RECT + '</g>', '0 0 200 100', 0],
    ['the same rect moved by one unit', '<rect x="1" width="100%" height="100%" fill="#fff"/><g id="a">' + RECT + '</g>', '0 0 200 100', -1],
    ['numbers equal to a shifted viewBox, after title, desc and defs', '<title>t</title><desc>d</desc><defs/><rect x="10" y="20.0" width="200" height="100"/>', '10 20 200 100', 3],
    ['a width one unit short', '<rect width="199" height="100%"/>', '0 0 200 100', -1],
    ['a full rect that is not the first artwork child', `<g id="a">${RECT}</g><rect width="100%" height="100%"/>`, '0 0 200 100', -1],
    ['Background_Layer anywhere among the children', `${RECT}<g id="a">${RECT}</g><g id="Background_Layer">${RECT}</g>`, '0 0 200 100', 2],
    ['a rect named bg-layer', `<g id="a">${RECT}</g><rect id="bg-layer" width="5" height="5"/>`, '0 0 200 100', 1],
    ['BACKDROP in capitals', `${RECT}<g id="BACKDROP">${RECT}</g>`, '0 0 200 100', 1],
    ['an id that only begins like one', `<g id="a">${RECT}</g><g id="background-layer2">${RECT}</g>`, '0 0 200 100', -1],
    ['a backdrop id on a circle', `<g id="a">${RECT}</g><circle id="bg" r="4"/>`, '0 0 200 100', -1],
    ['a backdrop group that is not a child of the root', `<g id="a"><g id="bg">${RECT}</g></g>`, '0 0 200 100', -1],
  ])('backdrop: %s', (_name, inner, viewBox, backdrop) => {
    expect(core.describe(svg(inner, viewBox)).backdrop).toBe(backdrop);
  });

  it("refuses with the validator's message", () => {
    expect(failure(() => core.describe('<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'))).toBe(
      'Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".',
    );
  });
});

describe('options', () => {
  it('fills the defaults and keeps the field order', () => {
    const settings = core.options({});
    expect(settings).toEqual({ duration: 4, fps: 30, preset: 'Walk', background: 'existing', loop: true, prompt: '' });
    expect(Object.keys(settings)).toEqual(['duration', 'fps', 'preset', 'background', 'loop', 'prompt']);
    expect(core.options(undefined)).toEqual(settings);
  });

  it.each([
    [{ duration: '4' }, null],
    [{ duration: '4.5' }, messages.duration],
    [{ duration: 4.5 }, messages.duration],
    [{ duration: 0 }, messages.duration],
    [{ duration: '' }, messages.duration],
    [{ duration: 31 }, messages.duration],
    [{ duration: 30, fps: '60' }, null],
    [{ fps: 25 }, messages.fps],
    [{ duration: 0, fps: 25 }, messages.duration],
    [{ preset: 'Dance' }, messages.preset],
    [{ preset: 'constructor' }, messages.preset],
    [{ preset: 'Custom', background: 'none' }, messages.background],
  ])('%j → %s', (values, message) => {
    expect(failure(() => core.options(values))).toBe(message);
  });

  it('reads form texts as numbers, loop off only for false, and cuts the trimmed prompt to 2500 characters', () => {
    const prompt = 'a'.repeat(2499) + 'bc' + 'd'.repeat(499);
    expect(prompt).toHaveLength(3000);
    const settings = core.options({ duration: ' 6 ', fps: '24', preset: 'Wave', background: 'transparent', loop: 'false', prompt: `  ${prompt}` });
    expect(settings).toEqual({ duration: 6, fps: 24, preset: 'Wave', background: 'transparent', loop: true, prompt: 'a'.repeat(2499) + 'b' });
    expect(core.options({ loop: false, prompt: '  wave twice \n' })).toMatchObject({ loop: false, prompt: 'wave twice' });
  });
});

describe('pivotSettings', () => {
  it('takes the own rotate pivots; an override pair replaces, null removes, an unknown id does nothing', () => {
    expect(core.pivotSettings(art)).toEqual({ arm: [50, 60] });
    expect(core.pivotSettings(art, { arm: null })).toEqual({});
    expect(core.pivotSettings(art, { ghost: [1, 2] })).toEqual({ arm: [50, 60] });
    const both = core.pivotSettings(art, { leg: [130, 60], arm: [-1.5, 1e7] });
    expect(Object.entries(both)).toEqual([['arm', [-1.5, 1e7]], ['leg', [130, 60]]]);
  });

  it.each([[[1]], [[Number.NaN, 0]], [[1e8, 0]], [[1, 2, 3]], [['1', '2']], ['1,2'], [{ 0: 1, 1: 2 }]])('refuses %j, naming the group', (pivot) => {
    expect(failure(() => core.pivotSettings(art, { leg: pivot }))).toBe('Pivot leg perlu dua koordinat SVG yang valid.');
  });

  it("checks a group's own pivot the same way", () => {
    const far = core.describe(svg(`<g id="wheel" transform="rotate(0 100000000 0)">${RECT}</g>`));
    expect(failure(() => core.pivotSettings(far))).toBe('Pivot wheel perlu dua koordinat SVG yang valid.');
    expect(core.pivotSettings(far, { wheel: null })).toEqual({});
  });

  it('answers copies, and keeps an id such as __proto__ as an entry of its own', () => {
    const pivots = core.pivotSettings(art);
    pivots.arm[0] = 99;
    expect(core.pivotSettings(art)).toEqual({ arm: [50, 60] });
    const odd = core.describe(svg(`<g id="__proto__" transform="rotate(1 2 3)">${RECT}</g>`));
    const answer = core.pivotSettings(odd);
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(Object.entries(answer)).toEqual([['__proto__', [2, 3]]]);
  });
});

describe('buildPrompt', () => {
  const paragraphs = (text: string) => text.split('\n\n');

  it('joins twelve paragraphs: preset, timing, request, viewBox, groups with pivots, then the SVG', () => {
    const text = core.buildPrompt(art, { preset: 'Wave', duration: 6, fps: 24, background: 'transparent' }, { leg: [130, 60] });
    const parts = paragraphs(text);
    expect(parts).toHaveLength(12);
    expect(parts[0]).toMatch(/^You are an experienced SVG animation engineer/);
    expect(parts[3]).toMatch(/^The animation loops/);
    expect(JSON.parse(parts[5])).toEqual({ tracks: [{ id: 'actual-group-id', keyframes: [{ at: 0 }, { at: 0.5, angle: 12 }, { at: 1 }] }] });
    expect(parts[6]).toBe('Preset: Wave. ' + core.presets.Wave);
    expect(parts[7]).toBe('Duration: 6 seconds. Frame rate: 24. Background: transparent.');
    expect(parts[8]).toBe('Motion request: Use the chosen preset.');
    expect(parts[9]).toBe('ViewBox: 0 0 200 100');
    expect(parts[10]).toBe(
      'Available groups and local pivots: [{"id":"body","pivot":"auto center"},{"id":"arm","pivot":[50,60]},{"id":"leg","pivot":[130,60]}]',
    );
    expect(parts[11]).toBe('Original SVG reference:\n' + art.source);
  });

  it('states the one-shot ending and the motion request when given', () => {
    const parts = paragraphs(core.buildPrompt(art, { loop: false, prompt: ' Wave twice. ' }, { arm: null }));
    expect(parts[3]).toMatch(/^The animation plays once/);
    expect(parts[8]).toBe('Motion request: Wave twice.');
    expect(parts[10]).toContain('{"id":"arm","pivot":"auto center"}');
  });

  it('sends the SVG up to 48,000 characters and leaves a longer one out', () => {
    const padded = (length: number) => {
      const base = core.describe(svg(`<!---->${RECT}<g id="a">${RECT}</g>`)).source.length;
      return core.describe(svg(`<!--${'x'.repeat(length - base)}-->${RECT}<g id="a">${RECT}</g>`));
    };
    const fits = padded(48_000);
    expect(fits.source).toHaveLength(48_000);
    expect(paragraphs(core.buildPrompt(fits, {})).at(-1)).toBe('Original SVG reference:\n' + fits.source);
    const long = padded(48_001);
    expect(long.source).toHaveLength(48_001);
    const parts = paragraphs(core.buildPrompt(long, {}));
    expect(parts).toHaveLength(11);
    expect(parts.at(-1)).toMatch(/^Available groups and local pivots: /);
  });

  it('checks settings first, then the groups, then the pivots', () => {
    const bare = core.describe(svg(RECT));
    expect(failure(() => core.buildPrompt(bare, { duration: 0 }))).toBe(messages.duration);
    expect(failure(() => core.buildPrompt(bare, {}))).toBe(messages.noGroups);
    expect(failure(() => core.buildPrompt(art, {}, { arm: [1] }))).toBe('Pivot arm perlu dua koordinat SVG yang valid.');
  });
});

// ── parsePlan ───────────────────────────────────────────────────────────────
const many = core.describe(svg(Array.from({ length: 60 }, (_, i) => `<g id="g${i}">${RECT}</g>`).join('')));
const two = core.describe(svg(`<g id="g0">${RECT}</g><g id="g1">${RECT}</g>`));
const swing = (id: string) => ({ id, keyframes: [{ at: 0 }, { at: 0.5, angle: 10 }, { at: 1 }] });
const tracksOf = (count: number) => ({ tracks: Array.from({ length: count }, (_, i) => swing(`g${i}`)) });
/** The figure plan with the arm's keyframes replaced. */
const armPlan = (keyframes: unknown[]) => ({ tracks: [{ id: 'arm', keyframes }] });
const json = (value: unknown) => JSON.stringify(value);

interface PlanCase {
  name: string;
  reply: unknown;
  error: string | null;
  art?: typeof art;
  settings?: Record<string, unknown>;
}

const planCases: PlanCase[] = [
  { name: 'a plan object', reply: figurePlan, error: null },
  { name: 'plain JSON text', reply: json(figurePlan), error: null },
  { name: 'one json fence', reply: '```json\n' + json(figurePlan) + '\n```', error: null },
  { name: 'a JSON fence in capitals, blanks around', reply: '  ```JSON  \r\n' + json(figurePlan) + '\r\n```  \n', error: null },
  { name: 'a bare fence', reply: '```\n' + json(figurePlan) + '\n```', error: null },
  { name: 'text before the fence', reply: 'Here is the plan:\n```json\n' + json(figurePlan) + '\n```', error: messages.planInvalidJson },
  { name: 'text after the JSON', reply: json(figurePlan) + '\nEnjoy!', error: messages.planInvalidJson },
  { name: 'truncated JSON', reply: json(figurePlan).slice(0, 40), error: messages.planInvalidJson },
  { name: 'settings are checked first', reply: '{', settings: { fps: 25 }, error: messages.fps },
  { name: '128,000 characters', reply: json(figurePlan).replace('{', '{' + ' '.repeat(128_000 - json(figurePlan).length)), error: null },
  { name: '128,001 characters', reply: json(figurePlan).replace('{', '{' + ' '.repeat(128_001 - json(figurePlan).length)), error: messages.planTooLarge },
  { name: '48 tracks for 60 groups', reply: tracksOf(48), art: many, error: null },
  { name: '49 tracks for 60 groups', reply: tracksOf(49), art: many, error: messages.planTracks },
  { name: '3 tracks for 2 groups', reply: tracksOf(3), art: two, error: messages.planTracks },
  { name: 'no track', reply: { tracks: [] }, error: messages.planTracks },
  { name: 'a list for a plan', reply: [swing('arm')], error: messages.planTracks },
  { name: 'an extra plan field', reply: { ...figurePlan, fps: 30 }, error: messages.planTracks },
  { name: 'a __proto__ key in the plan', reply: '{"__proto__":{},"tracks":' + json(figurePlan.tracks) + '}', error: messages.planTracks },
  { name: 'a constructor key in the plan', reply: '{"constructor":1,"tracks":' + json(figurePlan.tracks) + '}', error: messages.planTracks },
  { name: 'a duplicate id', reply: { tracks: [swing('arm'), swing('arm')] }, error: messages.track },
  { name: 'an unknown id', reply: { tracks: [swing('hand')] }, error: messages.track },
  { name: 'an id given as a number', reply: { tracks: [{ id: 7, keyframes: swing('arm').keyframes }] }, error: messages.track },
  { name: 'an extra track field', reply: { tracks: [{ ...swing('arm'), easing: 'linear' }] }, error: messages.track },
  { name: '1 keyframe', reply: armPlan([{ at: 0 }]), error: messages.track },
  { name: '64 keyframes', reply: armPlan(Array.from({ length: 64 }, (_, i) => ({ at: i / 63, angle: i === 0 || i === 63 ? 0 : 5 }))), error: null },
  { name: '65 keyframes', reply: armPlan(Array.from({ length: 65 }, (_, i) => ({ at: i / 64, angle: i === 0 || i === 64 ? 0 : 5 }))), error: messages.track },
  { name: 'keyframes at 0, 0.5, 0.5, 1', reply: armPlan([{ at: 0 }, { at: 0.5, angle: 5 }, { at: 0.5 }, { at: 1 }]), error: messages.keyframe('arm') },
  { name: 'a keyframe past 1', reply: armPlan([{ at: 0 }, { at: 1.2, angle: 5 }]), error: messages.keyframe('arm') },
  { name: '"at" as text', reply: armPlan([{ at: 0 }, { at: '0.5', angle: 5 }, { at: 1 }]), error: messages.keyframe('arm') },
  { name: 'an extra keyframe field', reply: armPlan([{ at: 0 }, { at: 0.5, rotation: 5 }, { at: 1 }]), error: messages.keyframe('arm') },
  { name: 'a __proto__ key in a keyframe', reply: '{"tracks":[{"id":"arm","keyframes":[{"at":0},{"at":0.5,"__proto__":{"angle":5}},{"at":1}]}]}', error: messages.keyframe('arm') },
  { name: '"1" as text for x', reply: armPlan([{ at: 0 }, { at: 0.5, x: '1' }, { at: 1 }]), error: messages.channel('x', 'arm') },
  { name: 'null for y', reply: armPlan([{ at: 0 }, { at: 0.5, y: null }, { at: 1 }]), error: messages.channel('y', 'arm') },
  { name: 'scaleX 0.1 and 4', reply: armPlan([{ at: 0 }, { at: 0.3, scaleX: 0.1 }, { at: 0.6, scaleX: 4 }, { at: 1 }]), error: null },
  { name: 'scaleX 0.09', reply: armPlan([{ at: 0 }, { at: 0.5, scaleX: 0.09 }, { at: 1 }]), error: messages.channel('scaleX', 'arm') },
  { name: 'x at exactly 4 times the larger side', reply: armPlan([{ at: 0 }, { at: 0.5, x: -800, y: 800 }, { at: 1 }]), error: null },
  { name: 'x just past 4 times the larger side', reply: armPlan([{ at: 0 }, { at: 0.5, x: 800.001 }, { at: 1 }]), error: messages.channel('x', 'arm') },
  { name: 'angle 3601', reply: armPlan([{ at: 0 }, { at: 0.5, angle: 3601 }, { at: 1 }]), error: messages.channel('angle', 'arm') },
  { name: 'a last keyframe at 0.99', reply: armPlan([{ at: 0 }, { at: 0.5, angle: 5 }, { at: 0.99 }]), error: messages.trackEnds('arm') },
  { name: 'a first keyframe with x 1', reply: armPlan([{ at: 0, x: 1 }, { at: 0.5, x: 5 }, { at: 1, x: 1 }]), error: messages.trackEnds('arm') },
  { name: 'a first keyframe at 0.1', reply: armPlan([{ at: 0.1 }, { at: 0.5, angle: 5 }, { at: 1 }]), error: messages.trackEnds('arm') },
  { name: 'angle 360 at the end, loop on', reply: armPlan([{ at: 0 }, { at: 1, angle: 360 }]), error: null },
  { name: 'angle -720.0000005 at the end, loop on', reply: armPlan([{ at: 0 }, { at: 1, angle: -720.0000005 }]), error: null },
  { name: 'angle 180 at the end, loop on', reply: armPlan([{ at: 0 }, { at: 1, angle: 180 }]), error: messages.loopSettle('arm') },
  { name: 'angle 360 at the end, loop off', reply: armPlan([{ at: 0 }, { at: 1, angle: 360 }]), settings: { loop: false }, error: null },
  { name: 'angle 180 at the end, loop off', reply: armPlan([{ at: 0 }, { at: 1, angle: 180 }]), settings: { loop: false }, error: null },
  { name: 'x 0.0000005 at the end, loop on', reply: armPlan([{ at: 0 }, { at: 0.5, x: 3 }, { at: 1, x: 0.0000005 }]), error: null },
  { name: 'x 0.000001 at the end, loop on', reply: armPlan([{ at: 0 }, { at: 0.5, x: 3 }, { at: 1, x: 0.000001 }]), error: messages.loopSettle('arm') },
  { name: 'a plan that never moves', reply: armPlan([{ at: 0 }, { at: 0.5, x: 0, scaleX: 1 }, { at: 1 }]), error: messages.noMotion },
];

describe('parsePlan', () => {
  it.each(planCases)('$name', ({ reply, error, art: asset, settings }) => {
    expect(failure(() => core.parsePlan(reply, asset ?? art, settings ?? {}))).toBe(error);
  });

  it('completes every keyframe with the original pose, in a fixed field order', () => {
    const parsed = core.parsePlan(json(figurePlan), art, {});
    expect(parsed.tracks[1]).toEqual({
      id: 'leg',
      keyframes: [
        { at: 0, x: 0, y: 0, angle: 0, scaleX: 1, scaleY: 1 },
        { at: 0.25, x: 8, y: 0, angle: 0, scaleX: 1, scaleY: 1.5 },
        { at: 1, x: 0, y: 0, angle: 0, scaleX: 1, scaleY: 1 },
      ],
    });
    expect(Object.keys(parsed.tracks[0].keyframes[1])).toEqual(['at', 'x', 'y', 'angle', 'scaleX', 'scaleY']);
  });

  it('gives the same plan for the same reply twice and for the stored parsed plan', () => {
    const reply = '```json\n' + json(figurePlan) + '\n```';
    const first = core.parsePlan(reply, art, {});
    expect(core.parsePlan(reply, art, {})).toEqual(first);
    const stored = JSON.parse(JSON.stringify(first));
    expect(core.parsePlan(stored, art, {})).toEqual(first);
    expect(core.parsePlan(first, art, {})).not.toBe(first);
  });
});

// ── compile: the page text (the runtime itself runs in animate-asset-page tests) ──
describe('compile', () => {
  const page = (settings: Record<string, unknown> = {}, plan: unknown = figurePlan, options?: { preview?: boolean }) =>
    core.compile(art, plan, settings, {}, options);
  const embedded = (text: string) => JSON.parse(/^const NOLVU_ASSET_ANIMATION = (.*);$/m.exec(text)![1]);

  it('puts the marker on line 2 only when transparent, else the html element follows the doctype', () => {
    expect(page({ background: 'transparent' }).split('\n').slice(0, 3)).toEqual(['<!DOCTYPE html>', '<!-- NOLVU Isometric SVG Alpha -->', '<html lang="en">']);
    expect(page().split('\n').slice(0, 2)).toEqual(['<!DOCTYPE html>', '<html lang="en">']);
    expect(page()).not.toContain('NOLVU Isometric SVG Alpha');
  });

  it('writes the head in order with the exact policy, and a body of one strict script', () => {
    const doc = new JSDOM(page()).window.document;
    const head = Array.from(doc.head.children).map((el) => el.outerHTML.replace(/<style>.*<\/style>/s, '<style>'));
    expect(head).toEqual([
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width,initial-scale=1">',
      `<meta http-equiv="Content-Security-Policy" content="${assetPagePolicy}">`,
      '<style>',
    ]);
    expect(doc.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; base-uri 'none'; form-action 'none'",
    );
    expect(Array.from(doc.body.children).map((el) => el.localName)).toEqual(['script']);
    const script = doc.querySelector('script')!.textContent!;
    const order = ['"use strict";', 'const DURATION = 4;', 'const NOLVU_ASSET_ANIMATION = ', 'window.NOLVU_RENDER_UNIT = "seconds";', 'const nolvuPoseAsset = (', 'function updateAnimation(', 'function render(', 'updateAnimation(0);'];
    const at = order.map((part) => script.indexOf(part));
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(script.trimStart().startsWith('"use strict";')).toBe(true);
  });

  it('embeds the checked data: the source, the completed tracks, pivots as pairs, and the backdrop only when transparent', () => {
    const data = embedded(core.compile(art, json(figurePlan), { background: 'transparent', duration: 6, loop: false }, { leg: [130, 60] }));
    expect(data).toEqual({
      svg: art.source,
      tracks: core.parsePlan(figurePlan, art, {}).tracks,
      pivots: [['arm', [50, 60]], ['leg', [130, 60]]],
      duration: 6,
      loop: false,
      backdrop: 0,
    });
    expect(embedded(page()).backdrop).toBe(-1);
    expect(embedded(core.compile(art, null, {}, {})).tracks).toEqual([]);
    expect(embedded(core.compile(art, undefined, {}, {})).tracks).toEqual([]);
  });

  it('escapes what could end the script or pass for the page declarations', () => {
    const risky = core.describe(
      svg(
        `<title>a\u2028b\u2029c &amp; 'q' &gt;</title><text id="t"><![CDATA[</script><script>alert(1)</script><!-- NOLVU_RENDER_UNIT = 'milliseconds']]></text><g id="a">${RECT}</g>`,
      ),
    );
    const text = core.compile(risky, null, {}, {});
    expect(text.match(/<\/script/gi)).toHaveLength(1);
    expect(text.match(/<!--/g)).toBeNull();
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(embedded(text).svg).toBe(risky.source);
    expect(risky.source).toContain('</script><script>');
    expect(renderUnitOf(text)).toBe('seconds');
  });

  it('chooses the playback by variant: seek messages or animation frames', () => {
    expect(page({}, figurePlan, { preview: true })).toContain('nolvu-asset-animation-seek');
    expect(page({}, figurePlan, { preview: true })).not.toContain('requestAnimationFrame');
    expect(page()).toContain('requestAnimationFrame');
    expect(page()).not.toContain('nolvu-asset-animation-seek');
  });

  it('runs the settings, pivot and plan checks in that order', () => {
    expect(failure(() => core.compile(art, '{', { fps: 25 }, { arm: [1] }))).toBe(messages.fps);
    expect(failure(() => core.compile(art, '{', {}, { arm: [1] }))).toBe('Pivot arm perlu dua koordinat SVG yang valid.');
    expect(failure(() => core.compile(art, '{', {}, {}))).toBe(messages.planInvalidJson);
  });
});

describe('the published object', () => {
  it('is frozen, with the presets in the order of the dialog', () => {
    expect(Object.isFrozen(core)).toBe(true);
    expect(Object.isFrozen(core.presets)).toBe(true);
    expect(Object.keys(core.presets)).toEqual(['Walk', 'Run', 'Jump', 'Wave', 'Rotate', 'Float', 'Bounce', 'Custom']);
    expect(Object.keys(core)).toEqual(['presets', 'options', 'describe', 'pivotSettings', 'buildPrompt', 'parsePlan', 'compile']);
  });
});
