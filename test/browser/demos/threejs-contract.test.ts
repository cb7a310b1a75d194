// The scene contract of every Three.js demo, on its own page in Chromium at 320×180 (software
// WebGL; shadows at 2048² are slow): hooks published before the ready event, the clear (transparent or opaque),
// the loop closing, framing from the camera's current aspect, the inspection orbit and reset,
// the size rule, and dispose. A new Three.js demo adds its row to `demos`.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../support/browser';
import { digest, loopSeam, pixelAt } from '../../fixtures/demos/pixels';
import { openThreeDemo, threeFrameAfter, threeFrameAt } from '../../fixtures/demos/three-page';

const session = useBrowser();

interface DemoRow {
  name: string;
  file: string;
  /**
   * Length of the loop; the seam test steps back from this time.
   */
  seconds: number;
  /**
   * The point that camera distance and elevation are measured from. It has to match the point the
   * scene orbits, or every distance below is off.
   */
  target: [number, number, number];
  /**
   * Elevation in radians with no inspection offset, which is also what an unusable pitch falls
   * back to.
   */
  baseElevation: number;
  /** The inspection elevation's clamp. */
  elevation: [number, number];
  /** Camera distance at 16:9, 4:3, 1:1 and 9:16. */
  distances: [number, number, number, number];
  /** Times that must draw the same image. */
  sameAs: [number, number][];
  /** Textures the scene's materials hold (the calendar's four pages). */
  textures: number;
  /** Clears to alpha 0 (else every pixel is opaque). */
  transparent: boolean;
  /** Its size when the page has no settings record. */
  defaultSize: [number, number];
}

const demos: DemoRow[] = [
  {
    name: 'route', file: 'threejs/demo-01.html', seconds: 5, target: [0, 0.95, 0.28], baseElevation: 0.48, elevation: [0.08, 1.35],
    distances: [19.2, 19.6, 26.1, 46.4], sameAs: [[5, 0], [10, 0], [-5, 0], [-1, 4], [Number.NaN, 0]], textures: 0, transparent: true, defaultSize: [1920, 1080],
  },
  {
    name: 'calendar', file: 'threejs/demo-03.html', seconds: 10, target: [0, 1.18, 0], baseElevation: 0.34, elevation: [0.06, 1.35],
    distances: [12.2, 13.7, 18.3, 32.6], sameAs: [[10, 0], [-10, 0], [-2.5, 7.5]], textures: 4, transparent: true, defaultSize: [1920, 1080],
  },
];

type Scope = Window & Record<string, any>;

/** Distance and elevation of the camera about the target. */
const cameraAbout = (page: Page, target: [number, number, number]) =>
  page.evaluate((target) => {
    const position = (window as Scope).nolvuThreeCamera.position;
    const [dx, dy, dz] = [position.x - target[0], position.y - target[1], position.z - target[2]];
    const distance = Math.hypot(dx, dy, dz);
    // The angle above the horizontal plane through the target, in radians: 1 up at a distance of 2
    // gives asin(0.5), about 0.524.
    return { distance, elevation: Math.asin(dy / distance) };
  }, target);

const canvasSize = (page: Page) =>
  page.evaluate(() => {
    const canvas = (window as Scope).nolvuThreeRenderer.domElement as HTMLCanvasElement;
    // The width and height are those of the drawing buffer. The style width shows whether the
    // scene also wrote a CSS size, which three.js does in setSize unless its third argument is
    // false.
    return { width: canvas.width, height: canvas.height, styleWidth: canvas.style.width, aspect: (window as Scope).nolvuThreeCamera.aspect };
  });

describe.each(demos)('$name ($file) on its own page', (demo) => {
  it('publishes its hooks and objects before the ready event, clears as it should and logs no errors', async () => {
    const { page, errors, atReady } = await openThreeDemo(session, demo.file);
    expect(atReady).toEqual({
      updateAnimation: 'function',
      nolvuThreeApplyInspectionOrbit: 'function',
      nolvuThreeResetInspectionCamera: 'function',
      nolvuThreeDispose: 'function',
      nolvuThreeRenderer: 'object',
      nolvuThreeScene: 'object',
      nolvuThreeCamera: 'object',
    });
    const frame = await threeFrameAt(page, 0);
    expect(frame).toMatchObject({ width: 320, height: 180 });
    // The corners of a 320×180 frame lie outside the subject, so their alpha shows the clear
    // itself: 0 when transparent, 255 when opaque.
    for (const [x, y] of [[0, 0], [319, 0], [0, 179], [319, 179]]) expect(pixelAt(frame, x, y)[3], `corner ${x}, ${y}`).toBe(demo.transparent ? 0 : 255);
    expect(errors).toEqual([]);
  });

  it('closes its loop: equal times draw one image, and the last frame is one step from the first', async () => {
    const { page, errors } = await openThreeDemo(session, demo.file);
    for (const [t, same] of demo.sameAs) expect(digest(await threeFrameAt(page, t)), `${t} s against ${same} s`).toBe(digest(await threeFrameAt(page, same)));
    // At 30 steps a second the frame before the end is 1/30 s short of it, about 4.967 s in a
    // 5-second loop.
    const seam = await loopSeam((t) => threeFrameAt(page, t), demo.seconds, { fps: 30, samples: 8 });
    expect(seam.median).toBeGreaterThan(0);
    expect(seam.seam).toBeLessThanOrEqual(2 * seam.median);
    expect(errors).toEqual([]);
  });

  it('frames its subject from the camera aspect it finds at each frame', async () => {
    const { page } = await openThreeDemo(session, demo.file);
    const aspects = [16 / 9, 4 / 3, 1, 9 / 16];
    for (const [i, aspect] of aspects.entries()) {
      await page.evaluate((aspect) => {
        const camera = (window as Scope).nolvuThreeCamera;
        // Only the camera changes, not the canvas, so a scene that took the aspect from the canvas
        // size or kept it from start-up would fail here.
        camera.aspect = aspect;
        // A three.js camera does not use a changed aspect until its projection matrix is rebuilt.
        camera.updateProjectionMatrix();
        (window as Scope).updateAnimation(0.8);
      }, aspect);
      const { distance } = await cameraAbout(page, demo.target);
      // The table is rounded to one decimal, an error of up to 0.05; the limit of 0.06 leaves just
      // enough room for that.
      expect(Math.abs(distance - demo.distances[i]), `distance ${distance} at aspect ${aspect}`).toBeLessThan(0.06);
    }
  });

  it('orbits for inspection within its elevation limits, and reset draws the last frame again', async () => {
    const { page } = await openThreeDemo(session, demo.file);
    const last = digest(await threeFrameAt(page, 1.7));
    // The arguments are unknown so that NaN and a string can be sent as well as numbers.
    const orbit = (yaw: unknown, pitch: unknown) => threeFrameAfter(page, ([yaw, pitch]) => (window as Scope).nolvuThreeApplyInspectionOrbit(yaw, pitch), [yaw, pitch]);

    // The pitch is an offset from the base elevation. For the route 0.48 − 1.3 = −0.82 is raised
    // to 0.08, and 0.48 + 1.3 = 1.78 below is lowered to 1.35.
    const low = await orbit(0.6, -1.3);
    expect((await cameraAbout(page, demo.target)).elevation).toBeCloseTo(demo.elevation[0], 9);
    expect(digest(low)).not.toBe(last);
    await orbit(-2.5, 1.3);
    expect((await cameraAbout(page, demo.target)).elevation).toBeCloseTo(demo.elevation[1], 9);
    // Neither value is a usable number, so both offsets count as 0. Landing on the base elevation
    // also shows that offsets do not add up from one call to the next.
    await orbit(Number.NaN, 'up');
    expect((await cameraAbout(page, demo.target)).elevation).toBeCloseTo(demo.baseElevation, 9);

    // No time is passed: the scene has to remember the 1.7 s it drew last and draw it again from
    // the normal camera.
    const reset = await threeFrameAfter(page, () => (window as Scope).nolvuThreeResetInspectionCamera(), null);
    expect(digest(reset)).toBe(last);
  });

  it('keeps its size for a 0×0 record and for a size it did not set, resizes at the next frame for a new record', async () => {
    const { page } = await openThreeDemo(session, demo.file);
    const draw = (record: unknown) =>
      page.evaluate((record) => {
        // Passing null leaves the page's present record as it is and only draws the next frame.
        if (record) (window as Scope).nolvuThreeSettings = record;
        (window as Scope).updateAnimation(2);
      }, record);
    await draw({ width: 0, height: 0 });
    // A 0×0 record must neither shrink the canvas nor give the camera an aspect of 0 / 0, which is
    // NaN.
    expect(await canvasSize(page)).toEqual({ width: 320, height: 180, styleWidth: '', aspect: 320 / 180 });
    // A capture sets its own size on the renderer; the scene leaves it in place.
    await page.evaluate(() => {
      (window as Scope).nolvuThreeRenderer.setSize(480, 480, false);
      (window as Scope).nolvuThreeCamera.aspect = 1;
      (window as Scope).nolvuThreeCamera.updateProjectionMatrix();
    });
    await draw(null);
    // The frame drawn in between must not put 320×180 back, or a capture at its own size would be
    // undone by its first frame.
    expect(await canvasSize(page)).toMatchObject({ width: 480, height: 480, aspect: 1 });
    await draw({ width: 400, height: 300 });
    expect(await canvasSize(page)).toEqual({ width: 400, height: 300, styleWidth: '', aspect: 400 / 300 });
  });

  it('draws at its own size without a settings record', async () => {
    const { page, errors } = await openThreeDemo(session, demo.file, { settings: null });
    const [width, height] = demo.defaultSize;
    expect(await canvasSize(page)).toEqual({ width, height, styleWidth: '', aspect: width / height });
    expect(errors).toEqual([]);
  });

  it('frees everything once on dispose; every hook then returns without drawing', async () => {
    const { page, errors } = await openThreeDemo(session, demo.file);
    await threeFrameAt(page, 1.3);
    const freed = await page.evaluate(() => {
      const scope = window as Scope;
      // Sets, because meshes may share a geometry or material and each should count once however
      // many objects use it.
      const owned = { geometries: new Set<any>(), materials: new Set<any>(), textures: new Set<any>() };
      scope.nolvuThreeScene.traverse((object: any) => {
        if (object.geometry) owned.geometries.add(object.geometry);
        // Handles the three shapes a material can have: a single one gives a list of one, an array
        // is flattened into its members, and an object without a material gives an empty list.
        for (const material of [object.material ?? []].flat()) {
          owned.materials.add(material);
          // Textures are recognised among the material's own property values by the isTexture flag
          // that three.js sets on them.
          for (const value of Object.values(material)) if ((value as any)?.isTexture) owned.textures.add(value);
        }
      });
      // Shared parts are met more than once in the walk: count what was freed, and every event.
      const freedOnce = { geometries: new Set<any>(), materials: new Set<any>(), textures: new Set<any>() };
      let events = 0;
      for (const kind of ['geometries', 'materials', 'textures'] as const) {
        for (const item of owned[kind]) {
          // three.js sends this event each time dispose() is called, even on something already
          // freed. The listeners have to be in place before the scene's dispose runs, and the
          // event count then exposes a repeated release that the sets would hide.
          item.addEventListener('dispose', () => {
            freedOnce[kind].add(item);
            events += 1;
          });
        }
      }
      const count = () => ({ geometries: freedOnce.geometries.size, materials: freedOnce.materials.size, textures: freedOnce.textures.size });
      let renders = 0;
      // Bound to the renderer because it is called on its own in the wrapper, where it would
      // otherwise lose its this.
      const render = scope.nolvuThreeRenderer.render.bind(scope.nolvuThreeRenderer);
      scope.nolvuThreeRenderer.render = (...args: unknown[]) => {
        renders += 1;
        return render(...args);
      };
      scope.nolvuThreeDispose();
      // The counts are copied at this point, so what the second dispose and the later hook calls
      // do shows up only in afterAll.
      const afterFirst = { ...count(), events };
      scope.nolvuThreeDispose();
      scope.updateAnimation(2);
      scope.nolvuThreeApplyInspectionOrbit(0.4, 0.2);
      scope.nolvuThreeResetInspectionCamera();
      return {
        owned: { geometries: owned.geometries.size, materials: owned.materials.size, textures: owned.textures.size },
        afterFirst,
        afterAll: { ...count(), events },
        children: scope.nolvuThreeScene.children.length,
        renders,
        canvasKept: document.getElementById('nolvu-canvas') === scope.nolvuThreeRenderer.domElement,
      };
    });
    expect(freed.owned.textures).toBe(demo.textures);
    expect(freed.owned.geometries).toBeGreaterThan(10);
    // What was freed has to equal what the walk found, kind by kind; toMatchObject lets the extra
    // events field pass.
    expect(freed.afterFirst).toMatchObject(freed.owned);
    // Includes the event count, so the second dispose may not release anything again.
    expect(freed.afterAll).toEqual(freed.afterFirst);
    // The scene is emptied and no hook reaches the renderer after dispose, yet the canvas element
    // stays in the document as the renderer's own.
    expect(freed).toMatchObject({ children: 0, renders: 0, canvasKept: true });
    expect(errors).toEqual([]);
  });
});
