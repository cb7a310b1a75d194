// The compiled asset page's own script, run in jsdom as it ships (the runtime and playback
// travel as text): posing by time, pivots, restored transforms, the backdrop and the export
// variant's animation-frame playback. getBBox is stubbed, as jsdom lays nothing out.
import { JSDOM, VirtualConsole } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createAnimateAssetCore } from '../../app/web/svg-studio/animate-asset/api';
import { createSvgStudioCore, domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { figure, figurePlan, svg } from '../fixtures/animate-asset/assets';

const core = createAnimateAssetCore(createSvgStudioCore(domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis)));
const art = core.describe(figure);

type Box = { x: number; y: number; width: number; height: number };
type PageWindow = Window & { updateAnimation(t: unknown): void; render(t: unknown): void };

/** Boxes by group id; a group without one throws, as an unmeasurable one does. */
const boxes: Record<string, Box> = { leg: { x: 120, y: 40, width: 20, height: 40 }, body: { x: 40, y: 20, width: 50, height: 60 } };

function load(text: string, frames?: FrameRequestCallback[]) {
  const errors: unknown[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error));
  const dom = new JSDOM(text, {
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      const proto = (window as unknown as { SVGElement: { prototype: Record<string, unknown> } }).SVGElement.prototype;
      proto.getBBox = function (this: Element) {
        const box = boxes[this.getAttribute('id') ?? ''];
        if (!box) throw new Error('no layout');
        return box;
      };
      if (frames) window.requestAnimationFrame = (callback) => frames.push(callback);
    },
  });
  expect(errors).toEqual([]);
  const window = dom.window as unknown as PageWindow;
  const transform = (id: string) => window.document.getElementById(id)!.getAttribute('transform');
  return { window, transform, document: window.document };
}

const preview = (plan: unknown, settings: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}, asset = art) =>
  load(core.compile(asset, plan, settings, overrides, { preview: true }));

/** The motion text the page writes, with the own transform in front when there is one. */
const motion = (own: string | null, [x, y, angle, sx, sy]: number[], [px, py]: number[]) =>
  (own === null ? '' : own + ' ') + `translate(${x} ${y}) translate(${px} ${py}) rotate(${angle}) scale(${sx} ${sy}) translate(${-px} ${-py})`;

describe('the page as it loads', () => {
  it('brings the SVG into the body and shows time 0: own transforms kept, none added', () => {
    const { document, transform } = preview(figurePlan);
    expect(document.body.lastElementChild!.localName).toBe('svg');
    expect(transform('arm')).toBe('rotate(0 50 60)');
    expect(transform('body')).toBe('translate(10 0)');
    expect(document.getElementById('leg')!.hasAttribute('transform')).toBe(false);
  });

  it('hides the backdrop only when transparent; a page without a plan is the still asset', () => {
    const hidden = (page: ReturnType<typeof preview>) => (page.document.querySelector('svg')!.children[0] as SVGElement).style.display;
    expect(hidden(preview(null, { background: 'transparent' }))).toBe('none');
    expect(hidden(preview(figurePlan))).toBe('');
    const still = preview(null, { background: 'transparent' });
    still.window.updateAnimation(2);
    expect(still.transform('arm')).toBe('rotate(0 50 60)');
    expect(still.document.querySelector('svg')!.outerHTML).toContain('id="leg"');
  });
});

describe('posing by time', () => {
  // The arm swings to 40° at the middle and back; the leg steps by x 8, scaleY 1.5 at a quarter.
  it.each([
    ['on a keyframe the weight is 1', 2, 'arm', motion('rotate(0 50 60)', [0, 0, 40, 1, 1], [50, 60])],
    ['half way through a segment the smoothstep weight is 0.5', 0.5, 'leg', motion(null, [4, 0, 0, 1, 1.25], [130, 60])],
    ['a quarter into a segment the weight is 0.15625', 0.5, 'arm', motion('rotate(0 50 60)', [0, 0, 40 * 0.15625, 1, 1], [50, 60])],
  ])('%s', (_name, seconds, id, expected) => {
    const { window, transform } = preview(figurePlan);
    window.updateAnimation(seconds);
    expect(transform(id)).toBe(expected);
  });

  it('with loop, the exact duration is time 0; negative and non-numeric times are time 0 too', () => {
    const { window, transform, document } = preview(figurePlan);
    for (const time of [4, -1, Number.NaN, '2', undefined, Infinity]) {
      window.updateAnimation(2);
      expect(transform('arm')).not.toBe('rotate(0 50 60)');
      window.updateAnimation(time);
      expect(transform('arm')).toBe('rotate(0 50 60)');
      expect(document.getElementById('leg')!.hasAttribute('transform')).toBe(false);
    }
    window.updateAnimation(6);
    expect(transform('arm')).toBe(motion('rotate(0 50 60)', [0, 0, 40, 1, 1], [50, 60]));
  });

  it('without loop, every time at or past the duration shows the last pose', () => {
    const once = { tracks: [{ id: 'leg', keyframes: [{ at: 0 }, { at: 0.5, y: -3 }, { at: 1, x: 8, angle: 90 }] }] };
    const { window, transform } = preview(once, { loop: false });
    for (const time of [4, 4.5, 1000]) {
      window.updateAnimation(0);
      window.render(time);
      expect(transform('leg')).toBe(motion(null, [8, 0, 90, 1, 1], [130, 60]));
    }
  });

  it('a whole multiple of 360° in the original pose restores the own transform text; the attribute goes when there was none', () => {
    const spin = {
      tracks: [
        { id: 'body', keyframes: [{ at: 0 }, { at: 0.5, angle: 720 }, { at: 1 }] },
        { id: 'leg', keyframes: [{ at: 0 }, { at: 0.5, angle: -360 }, { at: 1 }] },
      ],
    };
    const { window, transform, document } = preview(spin);
    window.updateAnimation(0.5);
    expect(transform('body')).toBe(motion('translate(10 0)', [0, 0, 720 * 0.15625, 1, 1], [65, 50]));
    window.updateAnimation(1);
    expect(transform('body')).toBe('translate(10 0)');
    window.updateAnimation(2);
    expect(transform('body')).toBe('translate(10 0)');
    expect(document.getElementById('leg')!.hasAttribute('transform')).toBe(false);
    window.updateAnimation(1);
    expect(transform('leg')).toBe(motion(null, [0, 0, -180, 1, 1], [130, 60]));
    window.updateAnimation(0);
    expect(document.getElementById('leg')!.hasAttribute('transform')).toBe(false);
  });

  it('turns about the override, else the own rotate pivot, else the box centre, else the origin', () => {
    const RECT = '<rect width="10" height="10"/>';
    const asset = core.describe(svg(`<g id="leg">${RECT}</g><g id="ghost">${RECT}</g><g id="flat">${RECT}</g><g id="arm" transform="rotate(0 50 60)">${RECT}</g>`));
    const turn = (id: string) => ({ id, keyframes: [{ at: 0 }, { at: 0.5, angle: 90 }, { at: 1 }] });
    const plan = { tracks: ['leg', 'ghost', 'flat', 'arm'].map(turn) };
    boxes.flat = { x: 0, y: 0, width: Number.NaN, height: 4 };
    try {
      const { window, transform } = preview(plan, {}, { arm: [7.5, -2] }, asset);
      window.updateAnimation(2);
      expect(transform('leg')).toBe(motion(null, [0, 0, 90, 1, 1], [130, 60]));
      expect(transform('ghost')).toBe(motion(null, [0, 0, 90, 1, 1], [0, 0]));
      expect(transform('flat')).toBe(motion(null, [0, 0, 90, 1, 1], [0, 0]));
      expect(transform('arm')).toBe(motion('rotate(0 50 60)', [0, 0, 90, 1, 1], [7.5, -2]));
      const { window: centred, transform: centredTransform } = preview(plan, {}, { arm: null }, asset);
      centred.updateAnimation(2);
      expect(centredTransform('arm')).toBe(motion('rotate(0 50 60)', [0, 0, 90, 1, 1], [0, 0]));
    } finally {
      delete boxes.flat;
    }
  });
});

describe('export playback', () => {
  it('poses the seconds since the first frame and, without loop, stops on the first frame past the duration', () => {
    const frames: FrameRequestCallback[] = [];
    const once = { tracks: [{ id: 'leg', keyframes: [{ at: 0 }, { at: 1, x: 8 }] }] };
    const { transform } = load(core.compile(art, once, { loop: false }, {}), frames);
    expect(frames).toHaveLength(1);
    frames.shift()!(1000);
    expect(transform('leg')).toBeNull();
    frames.shift()!(3000);
    expect(transform('leg')).toBe(motion(null, [4, 0, 0, 1, 1], [130, 60]));
    frames.shift()!(4999);
    expect(frames).toHaveLength(1);
    frames.shift()!(5000.5);
    expect(transform('leg')).toBe(motion(null, [8, 0, 0, 1, 1], [130, 60]));
    expect(frames).toHaveLength(0);
  });

  it('keeps requesting frames with loop, wrapping to the start', () => {
    const frames: FrameRequestCallback[] = [];
    const { transform } = load(core.compile(art, figurePlan, {}, {}), frames);
    for (const stamp of [0, 2000, 4000, 10000]) frames.shift()!(stamp);
    expect(frames).toHaveLength(1);
    expect(transform('arm')).toBe(motion('rotate(0 50 60)', [0, 0, 40, 1, 1], [50, 60]));
  });
});
