// What each Three.js demo poses at given times, read from its scene graph on its own page: the
// route car's start, its stop in front of house 3 and its wheels; the calendar's turntable and
// the pages' bend, hidden return and stand-off. Expected places come from the library itself
// (the route curve rebuilt from its eleven points), never from the scene's own numbers.
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../support/browser';
import { exposeThree, openThreeDemo } from '../../fixtures/demos/three-page';

const session = useBrowser();
/**
 * Heights are compared with this exactly, by toBe and toEqual, so outside the bounce the scene has
 * to return this very number; even a rounding difference fails.
 */
const ROAD_TOP_Y = 0.162;

describe('route car', () => {
  it('starts on route point 1, parks on the curve point nearest (3.55, 0.68) from 2.2 to 3.09 s, and moves on by 3.5 s', async () => {
    const { page, errors } = await openThreeDemo(session, 'threejs/demo-01.html');
    // The evaluate below builds its curve from window.testThree, so this call has to come first.
    // The calendar tests do without it and take their vector class from the camera's position.
    await exposeThree(page);
    const seen = await page.evaluate(() => {
      const THREE = (window as any).testThree;
      const points = [[-4.95, 1.65], [-3.45, 0.68], [-1.45, 1.48], [0.35, 0.58], [1.95, 1.25], [3.55, 0.68], [5.05, 1.55], [4.25, 2.95], [1.10, 3.05], [-2.10, 2.95], [-4.65, 2.75]];
      // The true closes the curve, joining the eleventh point back to the first. getPointAt and
      // getTangentAt measure along arc length, so equal steps of the parameter are equal distances
      // on the road.
      const curve = new THREE.CatmullRomCurve3(points.map(([x, z]) => new THREE.Vector3(x, 0, z)), true, 'centripetal', 0.5);
      const park = new THREE.Vector3(3.55, 0, 0.68);
      let nearest = curve.getPointAt(0);
      // Samples the closed lap at 1/600 steps and keeps the point closest to the parking place.
      // The later distance check allows 1e-3, because the result is the best sample and not an
      // exact minimum.
      for (let i = 1; i <= 600; i++) {
        const point = curve.getPointAt(i / 600);
        if (point.distanceToSquared(park) < nearest.distanceToSquared(park)) nearest = point;
      }
      // A yaw about Y turns the +X axis to (cos yaw, 0, -sin yaw), so atan2(-z, x) of the tangent
      // is the yaw of a car whose nose points along +X.
      const start = curve.getTangentAt(0);
      const scope = window as any;
      const car = scope.nolvuThreeScene.getObjectByName('ClayCar');
      // Poses the scene first and then copies plain numbers out, since the next call moves the
      // same car object and the results have to survive the trip back to the test.
      const at = (t: number) => {
        scope.updateAnimation(t);
        return { x: car.position.x, y: car.position.y, z: car.position.z, yaw: car.rotation.y };
      };
      const spins = () => car.getObjectsByProperty('name', 'WheelSpin').map((spin: any) => spin.rotation.z);
      // One millisecond before the 5 s loop ends, so the wheels show almost the full turn of the
      // lap before starting over.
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
    // Parking means no drift at all: x and z must equal those at 2.2 s without tolerance. Height
    // is left out, because at 2.6 s the settle bounce may still be moving it.
    for (const t of [2.6, 3.09]) expect({ x: seen.poses[t].x, z: seen.poses[t].z }, `${t} s`).toEqual({ x: parked.x, z: parked.z });
    expect(Math.hypot(parked.x - seen.nearest.x, parked.z - seen.nearest.z)).toBeLessThan(1e-3);
    expect(Math.hypot(seen.poses[3.5].x - parked.x, seen.poses[3.5].z - parked.z)).toBeGreaterThan(0.2);
    // The settle bounce lives only inside 2.15 … 2.85 s.
    for (const t of [1, 2.15, 2.85, 3.5]) expect(seen.poses[t].y, `height at ${t} s`).toBe(ROAD_TOP_Y);
    expect(seen.poses[2.3].y).not.toBe(ROAD_TOP_Y);
    // Fourteen whole turns per lap, so the wheels meet themselves at the seam.
    expect(seen.nearEnd).toHaveLength(4);
    // 14 turns of 2π are 28π, about 87.96 rad, and the wheels turn in the negative direction, so
    // angle + 28π is near 0. The 0.05 rad covers what the last millisecond still has to turn.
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
      // One scratch vector serves every reading: fromBufferAttribute and getWorldPosition
      // overwrite it, so each y is taken as a number before the next use.
      const vertex = new (scope.nolvuThreeCamera.position.constructor)();
      /** World heights of JAN's bottom edge against the hinge line's. */
      const bottomEdge = (t: number) => {
        scope.updateAnimation(t);
        const rest = jan.geometry.userData.restPositions as Float32Array;
        const positions = jan.geometry.attributes.position;
        const heights: number[] = [];
        for (let i = 0; i < positions.count; i++) {
          // Picks the bottom edge by rest height, so the same vertices are followed however the
          // page bends. For vertex 4 the y is at index 13. The tolerance is needed because a
          // Float32 cannot hold -2.18 exactly.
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
    // 5 s is half of the 10 s loop, so the turntable has made half a turn: -0.42 + π, about 2.72
    // rad.
    expect(seen.turns[1]).toBeCloseTo(-0.42 + Math.PI, 12);
    // At rest even the highest point of the edge hangs more than 2 units below the hinge; at 1.25
    // s even the lowest is above it, so the whole edge has gone over.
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
            // Twice the largest |x| is the full width, provided the page is centred on x = 0.
            // Divided by 2.24, a half-width of 1.12 gives 1 and MAR's expected 0.93 means about
            // 1.04.
            width = Math.max(width, Math.abs(out[i]) * 2);
            // Vertices near the hinge are skipped, as they would pull the average away from where
            // the hanging part stands.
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
    // A spread near 0 says the lower part is flat and parallel to its rest plane, which the
    // average stand-off alone would not show for a page that is still bent.
    expect(front.spread).toBeLessThan(1e-6);
    for (const other of seen.end.slice(1)) expect(other.standOff).toBeLessThan(front.standOff - 0.02);
  });
});
