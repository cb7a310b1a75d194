import { describe, expect, it } from 'vitest';
import {
  clampPan,
  imageFit,
  imageSync,
  initialZoomState,
  keyCommand,
  panLimits,
  resize,
  zoomIn,
  zoomOut,
  zoomTo,
  zoomView,
  type ImageFacts,
  type ZoomState,
} from '../../app/web/shell/preview-zoom/zoom-math';

const viewport = { width: 640, height: 360 };
const sized = (over: Partial<ZoomState> = {}): ZoomState => ({ ...resize(initialZoomState, 640, 360), ...over });

describe('zoom steps', () => {
  it('zooms in from fit through 130, 169, 220, 286, 371 to 400 % and then stops', () => {
    let state = sized();
    const seen: string[] = [zoomView(state, viewport).level];
    const inDisabled: boolean[] = [zoomView(state, viewport).zoomInDisabled];
    for (let i = 0; i < 7; i++) {
      state = zoomIn(state);
      seen.push(zoomView(state, viewport).level);
      inDisabled.push(zoomView(state, viewport).zoomInDisabled);
    }
    expect(seen).toEqual(['100%', '130%', '169%', '220%', '286%', '371%', '400%', '400%']);
    expect(inDisabled).toEqual([false, false, false, false, false, false, true, true]);
  });

  it('zooms back out to fit, where zoom out and fit are disabled', () => {
    let state = zoomTo(sized(), 4);
    const levels: string[] = [];
    for (let i = 0; i < 7; i++) {
      state = zoomOut(state);
      levels.push(zoomView(state, viewport).level);
    }
    expect(levels).toEqual(['308%', '237%', '182%', '140%', '108%', '100%', '100%']);
    const view = zoomView(state, viewport);
    expect(state.scale).toBe(1);
    expect([view.zoomOutDisabled, view.fitDisabled, view.zoomInDisabled]).toEqual([true, true, false]);
  });

  it('shows the rounded fit percentage at fit and never goes below it', () => {
    const state = resize(initialZoomState, 2000, 1000, 0.304);
    expect(zoomView(state, viewport).level).toBe('30%');
    expect(zoomOut(state)).toBe(state);
    expect(zoomTo(state, 0.1)).toBe(state);
  });

  it('keeps the point at the centre: the pan scales with the zoom', () => {
    const state = zoomTo(sized({ scale: 2, panX: 100, panY: -40 }), 3);
    expect(state).toMatchObject({ scale: 3, panX: 150, panY: -60 });
  });

  it('ignores a change smaller than the tolerance', () => {
    const state = sized({ scale: 2 });
    expect(zoomTo(state, 2.00005)).toBe(state);
    expect(zoomTo(state, 2.0002).scale).toBeCloseTo(2.0002, 6);
  });
});

describe('pan limits and clamping', () => {
  it.each([
    // width, height, scale, viewport, limits
    [640, 360, 1, viewport, { x: 0, y: 0 }],
    [640, 360, 2, viewport, { x: 320, y: 180 }],
    [640, 360, 1.3, { width: 800, height: 400 }, { x: 16, y: 34 }],
    [100, 100, 4, viewport, { x: 0, y: 20 }],
  ])('%ix%i at %f in %o gives %o', (width, height, scale, port, limits) => {
    const state = { ...initialZoomState, width, height, scale };
    const got = panLimits(state, port);
    expect(got.x).toBeCloseTo(limits.x, 9);
    expect(got.y).toBeCloseTo(limits.y, 9);
  });

  it.each([
    [{ panX: 500, panY: -500 }, { panX: 320, panY: -180 }],
    [{ panX: -10, panY: 10 }, { panX: -10, panY: 10 }],
    [{ panX: -321, panY: 181 }, { panX: -320, panY: 180 }],
  ])('clamps %o to %o at 200 %%', (pan, expected) => {
    expect(clampPan(sized({ scale: 2, ...pan }), viewport)).toMatchObject(expected);
  });

  it('pins a media no larger than its viewport at 0, and it is not pannable', () => {
    const state = clampPan(sized({ panX: 32, panY: -32 }), viewport);
    expect(state).toMatchObject({ panX: 0, panY: 0 });
    expect(Object.is(state.panX, -0) || Object.is(state.panY, -0)).toBe(false);
    expect(zoomView(state, viewport).pannable).toBe(false);
    expect(zoomView(sized({ scale: 1.3 }), viewport).pannable).toBe(true);
  });

  it('a smaller viewport while zoomed keeps the zoom, a clamp then pulls the pan in', () => {
    const zoomed = sized({ scale: 2, panX: 300, panY: 150 });
    const after = clampPan(resize(zoomed, 400, 225), { width: 400, height: 225 });
    expect(after).toMatchObject({ scale: 2, panX: 200, panY: 112.5 });
  });
});

describe('resize', () => {
  it('stays at fit when it was at fit, with the new fit', () => {
    const state = resize(resize(initialZoomState, 1000, 800, 0.5), 1000, 800, 0.7);
    expect(state).toMatchObject({ fit: 0.7, scale: 0.7, panX: 0, panY: 0 });
  });

  it('keeps a zoom, raising it to a higher new fit', () => {
    const zoomed = { ...resize(initialZoomState, 1000, 800, 0.5), scale: 0.6, panX: 10 };
    expect(resize(zoomed, 1000, 800, 0.4)).toMatchObject({ fit: 0.4, scale: 0.6, panX: 10 });
    expect(resize(zoomed, 1000, 800, 0.8)).toMatchObject({ fit: 0.8, scale: 0.8 });
  });

  it('goes back to fit on reset', () => {
    const zoomed = sized({ scale: 3, panX: 40, panY: 40 });
    expect(resize(zoomed, 800, 600, 0.5, true)).toMatchObject({ width: 800, height: 600, fit: 0.5, scale: 0.5, panX: 0, panY: 0 });
  });
});

describe('image fit', () => {
  it.each([
    // natural, viewport, fit
    [{ width: 400, height: 300 }, { width: 800, height: 600 }, 1],
    [{ width: 1536, height: 1024 }, { width: 800, height: 600 }, 768 / 1536],
    [{ width: 1024, height: 1536 }, { width: 800, height: 600 }, 568 / 1536],
    [{ width: 800, height: 600 }, { width: 832, height: 632 }, 1],
    [{ width: 800, height: 600 }, { width: 20, height: 20 }, 1 / 800],
  ])('%o in %o fits at %f', (natural, port, fit) => {
    expect(imageFit(natural, port)).toBeCloseTo(fit, 12);
  });
});

describe('image viewer sync', () => {
  const shown: ImageFacts = {
    src: 'data:image/png;base64,AAAA',
    complete: true,
    naturalWidth: 1600,
    naturalHeight: 900,
    hidden: false,
    viewport: { width: 832, height: 500 },
  };

  it.each<[string, Partial<ImageFacts>, ReturnType<typeof imageSync>]>([
    ['no source', { src: '' }, { kind: 'hide', forgetSource: true }],
    ['still loading', { complete: false }, { kind: 'hide', forgetSource: false }],
    ['broken image', { naturalWidth: 0, naturalHeight: 0 }, { kind: 'hide', forgetSource: false }],
    ['class hidden', { hidden: true }, { kind: 'hide', forgetSource: false }],
    ['viewport not laid out', { viewport: { width: 0, height: 0 } }, { kind: 'wait' }],
  ])('%s', (_name, over, expected) => {
    expect(imageSync({ ...shown, ...over }, shown.src)).toEqual(expected);
  });

  it('a new source starts at fit; the same one keeps its zoom', () => {
    expect(imageSync(shown, null)).toEqual({ kind: 'show', width: 1600, height: 900, fit: 0.5, reset: true });
    expect(imageSync(shown, shown.src)).toMatchObject({ kind: 'show', reset: false });
    expect(imageSync(shown, 'data:image/png;base64,BBBB')).toMatchObject({ reset: true });
  });
});

describe('keys', () => {
  it.each([
    ['+', { kind: 'in' }],
    ['=', { kind: 'in' }],
    ['-', { kind: 'out' }],
    ['0', { kind: 'fit' }],
    ['ArrowLeft', { kind: 'pan', dx: 32, dy: 0 }],
    ['ArrowRight', { kind: 'pan', dx: -32, dy: 0 }],
    ['ArrowUp', { kind: 'pan', dx: 0, dy: 32 }],
    ['ArrowDown', { kind: 'pan', dx: 0, dy: -32 }],
    ['a', null],
    ['Enter', null],
  ])('%s → %o', (key, command) => {
    expect(keyCommand({ key })).toEqual(command);
  });

  it.each(['metaKey', 'ctrlKey', 'altKey'])('leaves keys with %s to the page', (modifier) => {
    expect(keyCommand({ key: '+', [modifier]: true })).toBeNull();
    expect(keyCommand({ key: 'ArrowLeft', [modifier]: true })).toBeNull();
  });
});
