// What each Three.js demo poses at given times, read from its scene graph on its own page: the
// route car's start, its stop in front of house 3 and its wheels; the calendar's turntable and
// the pages' bend, hidden return and stand-off; the city jet's flight, bank and fans, its seeded
// skyline, its opaque frames, its orbit about the last animation pose, its size rule and its own
// resource lists. Expected places come from the library itself (the route and flight curves
// rebuilt from their points), never from the scene's own numbers.
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../support/browser';
import { countPixels, digest } from '../../fixtures/demos/pixels';
import { exposeThree, openThreeDemo, threeFrameAfter, threeFrameAt } from '../../fixtures/demos/three-page';

const session = useBrowser();
const ROAD_TOP_Y = 0.162;

describe('route car', () => {
  it('starts on route point 1, parks on the curve point nearest (3.55, 0.68) from 2.2 to 3.09 s, and moves on by 3.5 s', async () => {
    const { page, errors } = await openThreeDemo(session, 'threejs/demo-01.html');
    await exposeThree(page);
    const seen = await page.evaluate(() => {
      const THREE = (window as any).testThree;
      const points = [[-4.95, 1.65], [-3.45, 0.68], [-1.45, 1.48], [0.35, 0.58], [1.95, 1.25], [3.55, 0.68], [5.05, 1.55], [4.25, 2.95], [1.10, 3.05], [-2.10, 2.95], [-4.65, 2.75]];
      const curve = new THREE.CatmullRomCurve3(points.map(([x, z]) => new THREE.Vector3(x, 0, z)), true, 'centripetal', 0.5);
      const park = new THREE.Vector3(3.55, 0, 0.68);
      let nearest = curve.getPointAt(0);
      for (let i = 1; i <= 600; i++) {
        const point = curve.getPointAt(i / 600);
        if (point.distanceToSquared(park) < nearest.distanceToSquared(park)) nearest = point;
      }
      const start = curve.getTangentAt(0);
      const scope = window as any;
      const car = scope.nolvuThreeScene.getObjectByName('ClayCar');
      const at = (t: number) => {
        scope.updateAnimation(t);
        return { x: car.position.x, y: car.position.y, z: car.position.z, yaw: car.rotation.y };
      };
      const spins = () => car.getObjectsByProperty('name', 'WheelSpin').map((spin: any) => spin.rotation.z);
      scope.updateAnimation(4.999);
      const nearEnd = spins();
      return {
        nearest: { x: nearest.x, z: nearest.z },
        startYaw: Math.atan2(-start.z, start.x),
        poses: Object.fromEntries([0, 1, 2.15, 2.2, 2.3, 2.6, 2.85, 3.09, 3.5].map((t) => [t, at(t)])),
        nearEnd,
      };
    });

    expect(seen.poses[0]).toEqual({ x: -4.95, y: ROAD_TOP_Y, z: 1.65, yaw: expect.closeTo(seen.startYaw, 9) });
    const parked = seen.poses[2.2];
    for (const t of [2.6, 3.09]) expect({ x: seen.poses[t].x, z: seen.poses[t].z }, `${t} s`).toEqual({ x: parked.x, z: parked.z });
    expect(Math.hypot(parked.x - seen.nearest.x, parked.z - seen.nearest.z)).toBeLessThan(1e-3);
    expect(Math.hypot(seen.poses[3.5].x - parked.x, seen.poses[3.5].z - parked.z)).toBeGreaterThan(0.2);
    // The settle bounce lives only inside 2.15 … 2.85 s.
    for (const t of [1, 2.15, 2.85, 3.5]) expect(seen.poses[t].y, `height at ${t} s`).toBe(ROAD_TOP_Y);
    expect(seen.poses[2.3].y).not.toBe(ROAD_TOP_Y);
    // Fourteen whole turns per lap, so the wheels meet themselves at the seam.
    expect(seen.nearEnd).toHaveLength(4);
    for (const angle of seen.nearEnd) expect(Math.abs(angle + 28 * Math.PI)).toBeLessThan(0.05);
    expect(errors).toEqual([]);
  });
});

describe('calendar', () => {
  it('turns the car once per loop and flips JAN up over the hinge at 1.25 s', async () => {
    const { page, errors } = await openThreeDemo(session, 'threejs/demo-03.html');
    const seen = await page.evaluate(() => {
      const scope = window as any;
      const scene = scope.nolvuThreeScene;
      const turntable = scene.getObjectByName('CarShowcaseTurntable');
      const hinge = scene.getObjectByName('CalendarHingeFrame');
      const jan = scene.getObjectByName('CalendarPageJAN');
      const vertex = new (scope.nolvuThreeCamera.position.constructor)();
      /** World heights of JAN's bottom edge against the hinge line's. */
      const bottomEdge = (t: number) => {
        scope.updateAnimation(t);
        const rest = jan.geometry.userData.restPositions as Float32Array;
        const positions = jan.geometry.attributes.position;
        const heights: number[] = [];
        for (let i = 0; i < positions.count; i++) {
          if (Math.abs(rest[i * 3 + 1] + 2.18) > 1e-6) continue;
          heights.push(jan.localToWorld(vertex.fromBufferAttribute(positions, i)).y);
        }
        const hingeY = hinge.getWorldPosition(vertex).y;
        return { lowest: Math.min(...heights) - hingeY, highest: Math.max(...heights) - hingeY };
      };
      const turn = (t: number) => {
        scope.updateAnimation(t);
        return turntable.rotation.y;
      };
      return { turns: [turn(0), turn(5)], rest: bottomEdge(0), flipping: bottomEdge(1.25) };
    });
    expect(seen.turns[0]).toBeCloseTo(-0.42, 12);
    expect(seen.turns[1]).toBeCloseTo(-0.42 + Math.PI, 12);
    expect(seen.rest.highest).toBeLessThan(-2);
    expect(seen.flipping.lowest).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('keeps the waiting pages inside the block and lets JAN come back to the front stand-off by 9.99 s', async () => {
    const { page } = await openThreeDemo(session, 'threejs/demo-03.html');
    const seen = await page.evaluate(() => {
      const scope = window as any;
      const pages = ['JAN', 'FEB', 'MAR', 'APR'].map((month) => scope.nolvuThreeScene.getObjectByName(`CalendarPage${month}`));
      /** For each page: how far its lower vertices stand off their rest plane, and its width against the rest width. */
      const measure = (t: number) => {
        scope.updateAnimation(t);
        return pages.map((mesh) => {
          const rest = mesh.geometry.userData.restPositions as Float32Array;
          const out = mesh.geometry.attributes.position.array as Float32Array;
          const offsets: number[] = [];
          let width = 0;
          for (let i = 0; i < rest.length; i += 3) {
            width = Math.max(width, Math.abs(out[i]) * 2);
            if (rest[i + 1] < -0.5) offsets.push(out[i + 2] - rest[i + 2]);
          }
          return { standOff: offsets.reduce((sum, value) => sum + value, 0) / offsets.length, spread: Math.max(...offsets) - Math.min(...offsets), width: width / 2.24 };
        });
      };
      return { zero: measure(0), end: measure(9.99) };
    });
    const [jan, feb, mar, apr] = seen.zero;
    expect(jan.standOff).toBeCloseTo(0.106, 6);
    expect(Math.abs(feb.standOff - 0.065)).toBeLessThan(0.001);
    expect(Math.abs(mar.width - 0.93)).toBeLessThan(0.002);
    expect(apr).toMatchObject({ standOff: expect.closeTo(-0.08, 6), width: expect.closeTo(1, 6) });
    const front = seen.end[0];
    expect(Math.abs(front.standOff - 0.106)).toBeLessThan(1e-4);
    expect(front.spread).toBeLessThan(1e-6);
    for (const other of seen.end.slice(1)) expect(other.standOff).toBeLessThan(front.standOff - 0.02);
  });
});

describe('city jet', () => {
  const file = 'threejs/demo-02.html';
  const waypoints = [[-5.8, 5.35, 1.25], [-2.3, 4.88, 0.25], [0.35, 4.78, 0.15], [3.25, 5.35, 0.08], [5.85, 6.48, -1.35], [3.85, 7.82, -4.55], [0.0, 8.12, -5.25], [-4.05, 7.55, -4.25], [-6.05, 6.32, -1.15]];

  it('flies from the first waypoint to the arc-length midpoint by 2.5 s, fans at whole turns, banking at most 0.56 and that in its tightest turns', async () => {
    const { page, errors } = await openThreeDemo(session, file);
    await exposeThree(page);
    const seen = await page.evaluate((waypoints) => {
      const THREE = (window as any).testThree;
      const scope = window as any;
      const curve = new THREE.CatmullRomCurve3(waypoints.map(([x, y, z]) => new THREE.Vector3(x, y, z)), true, 'centripetal');
      const jet = scope.nolvuThreeScene.getObjectByName('MatteClayAirplane');
      const rotors = jet.getObjectsByProperty('name', 'EngineFanRotor');
      const up = new THREE.Vector3(0, 1, 0);
      /** The wings' tilt about the nose, and whether the left wing then sits lower than the right. */
      const attitude = (t: number) => {
        scope.updateAnimation(t);
        const nose = new THREE.Vector3(0, 0, 1).applyQuaternion(jet.quaternion);
        const wingUp = new THREE.Vector3(0, 1, 0).applyQuaternion(jet.quaternion);
        const level = new THREE.Vector3().crossVectors(up, nose).normalize();
        const levelUp = new THREE.Vector3().crossVectors(nose, level);
        const bank = Math.atan2(wingUp.dot(level), wingUp.dot(levelUp));
        const left = jet.localToWorld(new THREE.Vector3(1.3, 0, 0));
        const right = jet.localToWorld(new THREE.Vector3(-1.3, 0, 0));
        return { bank, leftLower: left.y < right.y };
      };
      const at = (t: number) => {
        scope.updateAnimation(t);
        return { position: jet.position.toArray(), nose: new THREE.Vector3(0, 0, 1).applyQuaternion(jet.quaternion).toArray(), fans: rotors.map((rotor: any) => rotor.rotation.z) };
      };
      // Poses only: 200 software-WebGL frames with shadows would queue half a minute of drawing.
      scope.nolvuThreeRenderer.render = () => {};
      const parts = ['LeftWing', 'RightWing', 'LeftEngine', 'RightEngine'].map((name) => {
        const part = jet.getObjectByName(name);
        return { name, x: part.position.x, rotors: part.getObjectsByProperty('name', 'EngineFanRotor').length };
      });
      return {
        start: at(0),
        startTangent: curve.getTangentAt(0).toArray(),
        middle: at(2.5),
        midpoint: curve.getPointAt(0.5).toArray(),
        banks: Array.from({ length: 200 }, (_, i) => attitude((5 * i) / 200)),
        parts,
      };
    }, waypoints);

    expect(seen.start.position).toEqual([-5.8, 5.35, 1.25]);
    seen.start.nose.forEach((value: number, i: number) => expect(value).toBeCloseTo(seen.startTangent[i], 9));
    seen.middle.position.forEach((value: number, i: number) => expect(value).toBeCloseTo(seen.midpoint[i], 9));
    expect(seen.middle.fans).toHaveLength(2);
    for (const angle of seen.middle.fans) expect(Math.abs(angle / (2 * Math.PI) - Math.round(angle / (2 * Math.PI)))).toBeLessThan(1e-9);
    expect(seen.middle.fans[0]).toBeCloseTo(20 * Math.PI, 9);

    const banks = seen.banks.map(({ bank }) => bank);
    expect(Math.max(...banks.map(Math.abs))).toBeLessThanOrEqual(0.56 + 1e-9);
    expect(Math.max(...banks)).toBeCloseTo(0.56, 6);
    // A positive bank (a left turn) lowers the left wing.
    for (const { bank, leftLower } of seen.banks.filter(({ bank }) => Math.abs(bank) > 0.1)) expect(leftLower).toBe(bank > 0);
    expect(seen.parts).toEqual([
      { name: 'LeftWing', x: 0, rotors: 0 },
      { name: 'RightWing', x: 0, rotors: 0 },
      { name: 'LeftEngine', x: 0.56, rotors: 1 },
      { name: 'RightEngine', x: -0.56, rotors: 1 },
    ]);
    expect(errors).toEqual([]);
  });

  it('builds the same skyline every time: 13, 16 and 16 blocks of the three tints and 23 crowns', async () => {
    const skyline = async () => {
      const { page, errors } = await openThreeDemo(session, file);
      const meshes = await page.evaluate(() => {
        const group = (window as any).nolvuThreeScene.getObjectByName('BackgroundCitySkyline');
        return group.children.map((mesh: any) => ({ name: mesh.name, count: mesh.count, matrices: Array.from(mesh.instanceMatrix.array as Float32Array).join(',') }));
      });
      expect(errors).toEqual([]);
      return meshes as { name: string; count: number; matrices: string }[];
    };
    const first = await skyline();
    expect(first.map(({ name, count }) => [name, count])).toEqual([['SkylineBlocksA', 13], ['SkylineBlocksB', 16], ['SkylineBlocksC', 16], ['SkylineCrowns', 23]]);
    expect(await skyline()).toEqual(first);
  });

  it('stays opaque in every pixel when the settings ask for a transparent background', async () => {
    const { page, errors } = await openThreeDemo(session, file, { settings: { width: 320, height: 180, transparent: true } });
    for (const t of [0, 1.7, 3.9]) expect(countPixels(await threeFrameAt(page, t), ([, , , alpha]) => alpha !== 255), `${t} s`).toBe(0);
    expect(errors).toEqual([]);
  });

  it('orbits about the last animation pose within 0.1 of the poles; reset and the next frame bring the animation camera back', async () => {
    const { page, errors } = await openThreeDemo(session, file);
    const last = digest(await threeFrameAt(page, 1.7));
    const pose = () =>
      page.evaluate(() => {
        const camera = (window as any).nolvuThreeCamera;
        const [x, y, z] = [camera.position.x, camera.position.y - 3.35, camera.position.z];
        return { position: camera.position.toArray(), radius: Math.hypot(x, y, z), polar: Math.acos(y / Math.hypot(x, y, z)) };
      });
    const animated = await pose();
    const inspect = (yaw: unknown, pitch: unknown) => threeFrameAfter(page, ([yaw, pitch]) => (window as any).nolvuThreeApplyInspectionOrbit(yaw, pitch), [yaw, pitch]);

    expect(digest(await inspect(0, 0))).toBe(last);
    await inspect(0.4, 10);
    expect(await pose()).toMatchObject({ radius: expect.closeTo(animated.radius, 9), polar: expect.closeTo(Math.PI - 0.1, 9) });
    await inspect(-0.4, -10);
    expect(await pose()).toMatchObject({ radius: expect.closeTo(animated.radius, 9), polar: expect.closeTo(0.1, 9) });
    // A positive pitch lowers the camera.
    await inspect(0, 0.2);
    expect((await pose()).polar).toBeCloseTo(animated.polar + 0.2, 9);
    await inspect('left', Number.NaN);
    expect((await pose()).polar).toBeCloseTo(animated.polar, 9);

    await inspect(1.1, 0.5);
    expect(digest(await threeFrameAfter(page, () => (window as any).nolvuThreeResetInspectionCamera(), null))).toBe(last);
    await inspect(1.1, 0.5);
    expect(digest(await threeFrameAt(page, 1.7))).toBe(last);
    expect((await pose()).position).toEqual(animated.position);
    expect(errors).toEqual([]);
  });

  it('draws the next frame at a new settings size, and keeps a capture size it did not set', async () => {
    const { page, errors } = await openThreeDemo(session, file);
    const drawn = (setUp: string) =>
      page.evaluate((setUp) => {
        const scope = window as any;
        (0, eval)(setUp);
        scope.updateAnimation(1.2);
        const canvas = scope.nolvuThreeRenderer.domElement as HTMLCanvasElement;
        return { width: canvas.width, height: canvas.height, aspect: scope.nolvuThreeCamera.aspect };
      }, setUp);
    expect(await drawn('window.nolvuThreeSettings = { width: 1920, height: 1080 };')).toEqual({ width: 1920, height: 1080, aspect: 16 / 9 });
    // As a capture does: the preview sets the renderer's size itself, then draws the frame.
    expect(await drawn('window.nolvuThreeRenderer.setSize(3840, 2160, false);')).toEqual({ width: 3840, height: 2160, aspect: 16 / 9 });
    expect(errors).toEqual([]);
  });

  it('lists every geometry and material it made; dispose frees each once, empties both lists and removes its canvas', async () => {
    const { page, errors } = await openThreeDemo(session, file, { moduleTail: 'window.demoLists = { createdGeometries, createdMaterials, skyMat };' });
    const seen = await page.evaluate(() => {
      const scope = window as any;
      const { createdGeometries, createdMaterials, skyMat } = scope.demoLists;
      const used = { geometries: new Set<any>(), materials: new Set<any>() };
      scope.nolvuThreeScene.traverse((object: any) => {
        if (object.geometry) used.geometries.add(object.geometry);
        if (object.material) used.materials.add(object.material);
      });
      const listed = { geometries: new Set<any>(createdGeometries), materials: new Set<any>(createdMaterials) };
      const freed = new Map<any, number>();
      for (const item of [...createdGeometries, ...createdMaterials]) item.addEventListener('dispose', () => freed.set(item, (freed.get(item) ?? 0) + 1));
      const before = {
        geometries: createdGeometries.length,
        materials: createdMaterials.length,
        unlisted: [...used.geometries].filter((g) => !listed.geometries.has(g)).length + [...used.materials].filter((m) => !listed.materials.has(m)).length,
        duplicates: createdGeometries.length - listed.geometries.size + createdMaterials.length - listed.materials.size,
        skyListed: listed.materials.has(skyMat),
        canvasInBody: scope.nolvuThreeRenderer.domElement.parentNode === document.body,
      };
      scope.nolvuThreeDispose();
      return {
        before,
        freedOnce: [...freed.values()].every((count) => count === 1) && freed.size === before.geometries + before.materials,
        after: { geometries: createdGeometries.length, materials: createdMaterials.length, children: scope.nolvuThreeScene.children.length, canvases: document.querySelectorAll('canvas').length },
      };
    });
    expect(seen.before).toMatchObject({ unlisted: 0, duplicates: 0, skyListed: true, canvasInBody: true });
    expect(seen.before.geometries).toBeGreaterThan(100);
    expect(seen.freedOnce).toBe(true);
    expect(seen.after).toEqual({ geometries: 0, materials: 0, children: 0, canvases: 0 });
    expect(errors).toEqual([]);
  });
});
