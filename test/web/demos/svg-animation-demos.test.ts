// The three SVG animation demos as files: each artwork passes the studio's validator (jsdom) with
// the ids and nesting its script needs, each script passes `node --check` and declares nothing
// at top level but `updateAnimation(timeInSeconds)`, and, run in Node against a recording host
// object, poses every id on every call with the decimals the demos write.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';
import { parse } from 'acorn';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { createAppServer } from '../../../app/host/scheme';
import { createSvgStudioCore, domXmlPlatform } from '../../../app/web/svg-studio/core/api';
import { demoPath, readDemo } from '../../fixtures/demos/files';
import { svgAnimationDemos, svgDemoFiles } from '../../fixtures/demos/svg-animation';

const { window } = new JSDOM('');
const core = createSvgStudioCore(domXmlPlatform(window as unknown as typeof globalThis));

/**
 * Both records are keyed by element id and keep the last value written, so a second write to the
 * same id in one call replaces the first.
 */
interface Written {
  transforms: Record<string, string>;
  opacities: Record<string, string>;
}

/** Runs the script's `updateAnimation(seconds)` with a host object that records what it writes. */
function runScript(code: string, seconds: number, duration: unknown = 10): Written {
  const written: Written = { transforms: {}, opacities: {} };
  const host = {
    duration,
    // Every id gets an element, whether or not the artwork has it, and attributes other than
    // opacity are dropped without a trace.
    element: (id: string) => ({ setAttribute: (name: string, value: string) => name === 'opacity' && (written.opacities[id] = value) }),
    transform: (id: string, delta: string) => void (written.transforms[id] = delta),
  };
  // Each run gets a fresh global object holding only the host and the language's built-ins.
  // Nothing carries over between calls, so a pose can depend only on the time and duration given,
  // and there is no document or timer to lean on.
  const context = vm.createContext({ nolvuSvg: host });
  // The call is appended to the source so that both run as one script. The line break keeps a
  // trailing line comment in the code from swallowing the call.
  vm.runInContext(`${code}\nupdateAnimation(${seconds});`, context);
  return written;
}

/**
 * Both ends of the 10-second loop are included, so the first and last poses are checked as well as
 * those between.
 */
const times = [0, 0.4, 1.3, 2.95, 3.1, 4.8, 5.4, 6.1, 7.6, 8.2, 9.36, 9.9, 10];

describe.each(svgAnimationDemos)('$name ($id)', (demo) => {
  const { asset, code } = svgDemoFiles(demo);

  it('passes the validator with every posed id, nested as the poses need', () => {
    const validated = core.validate(asset);
    expect(validated.viewBox).toEqual([0, 0, 1000, 1000]);
    // The ids are looked up in the source the validator returns, not in the file's own text, so an
    // id lost in validation would show here.
    const doc = new window.DOMParser().parseFromString(validated.source, 'image/svg+xml');
    const byId = (id: string) => doc.getElementById(id);
    for (const id of demo.posed) expect(byId(id), id).not.toBeNull();
    // `contains` accepts any depth, so groups may be added between the two elements. A missing
    // inner element gives false and fails.
    for (const [outer, inner] of demo.inside) expect(byId(outer)!.contains(byId(inner)), `${inner} inside ${outer}`).toBe(true);
    for (const [outer, other] of demo.outside) expect(byId(outer)!.contains(byId(other)), `${other} outside ${outer}`).toBe(false);
  });

  it('is a synchronous script whose only top-level declaration is updateAnimation(timeInSeconds)', () => {
    // `--check` parses the file without running it, using the same Node binary that runs the
    // tests.
    const run = spawnSync(process.execPath, ['--check', demoPath(`svg-animation/${demo.id}/animation.js`)], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // With the `script` source type, an import, an export or a top-level await is a syntax error.
    const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
    expect(program.body).toHaveLength(1);
    const [only] = program.body;
    expect(only.type).toBe('FunctionDeclaration');
    // The expectation above has already thrown for any other type; this line only narrows the type
    // for TypeScript.
    if (only.type !== 'FunctionDeclaration') return;
    expect(only.id.name).toBe('updateAnimation');
    expect(only.async || only.generator).toBe(false);
    // A destructured parameter or one with a default value is not a plain identifier, so it turns
    // into `?` and fails.
    expect(only.params.map((param) => (param.type === 'Identifier' ? param.name : '?'))).toEqual(['timeInSeconds']);
  });

  it('poses every id on every call, with 3 decimals for translations and angles and 4 for scales and opacities', () => {
    for (const t of times) {
      const written = runScript(code, t);
      // Comparing whole key lists catches a skipped id as well as an extra one. Both are sorted
      // because the order of writing is free, and `posed` is copied first because sorting in place
      // would reorder the shared fixture.
      expect(Object.keys(written.transforms).sort(), `${t} s`).toEqual([...demo.posed].sort());
      expect(Object.keys(written.opacities).sort(), `${t} s`).toEqual(Object.keys(demo.restOpacity).sort());
      for (const delta of Object.values(written.transforms)) {
        // A delta may chain several functions. `translate(12.000 -3.500) scale(1.0400 1.0000)`
        // gives two matches, each with a name and its arguments.
        for (const [, name, args] of delta.matchAll(/(\w+)\(([^)]*)\)/g)) {
          const digits = name === 'scale' ? 4 : 3;
          expect(['translate', 'rotate', 'scale']).toContain(name);
          // Arguments are split on single spaces, so a comma fails the number pattern. 12.000
          // passes as an angle, while 12.0 and 1e-7 do not.
          for (const number of args.split(' ')) expect(number, `${delta} at ${t} s`).toMatch(new RegExp(`^-?\\d+\\.\\d{${digits}}$`));
        }
      }
      // One digit before the point and no sign: 1.0000 and 0.3500 pass, a negative value does not.
      for (const value of Object.values(written.opacities)) expect(value).toMatch(/^\d\.\d{4}$/);
    }
  });

  it('counts a missing or non-positive duration as 10 seconds', () => {
    for (const duration of [0, -5, undefined, 'ten']) expect(runScript(code, 2.5, duration)).toEqual(runScript(code, 2.5, 10));
    // Poses follow the share of the loop that has passed: 2.5 of 5 seconds and 5 of 10 seconds are
    // both one half.
    expect(runScript(code, 2.5, 5)).toEqual(runScript(code, 5, 10));
  });

  it('ships untouched: the build copies both files and the app serves them as text', async () => {
    // The server's root is the built output, so the web build has to run before this test.
    const webRoot = path.resolve(__dirname, '../../../dist/web');
    const serve = createAppServer({ webRoot, devLibraries: path.join(webRoot, '..', 'nolvu-libraries'), isPackaged: true });
    for (const file of ['asset.svg', 'animation.js']) {
      const reply = await serve({ method: 'GET', url: `${appOrigin}/demos/svg-animation/${demo.id}/${file}` });
      expect(reply.status).toBe(200);
      expect(reply.headers['Content-Type']).toBe('text/plain; charset=utf-8');
      expect(reply.body.toString('utf8')).toBe(readDemo(`svg-animation/${demo.id}/${file}`));
    }
  });
});

describe('timetable moments', () => {
  const car = svgDemoFiles({ id: 'demo-02' }).code;
  const bell = svgDemoFiles({ id: 'demo-01' }).code;

  it('steps the car\'s beam from 1.0 to 1.04 as it parks at 7.6 s, back to 1.0 by 8.4 s', () => {
    // Captures the horizontal scale of the beam; the vertical one has to stay at 1.0000. The
    // closing translate is applied first and brings the point (424, 672) to the origin, which
    // makes it the fixed point of the scaling. If the transform has another form, there is no
    // match and the index throws.
    const beam = (t: number) => /scale\(([\d.]+) 1\.0000\) translate\(-424\.000 -672\.000\)$/.exec(runScript(car, t).transforms['car-headlight-glow'])![1];
    // The rise is a jump between 7.59 and 7.6, while the return is gradual: 8.0 lies halfway from
    // 7.6 to 8.4, so the scale is halfway from 1.04 to 1.0.
    expect([beam(7.59), beam(7.6), beam(8.0), beam(8.4)]).toEqual(['1.0000', '1.0400', '1.0200', '1.0000']);
    // Off stage on the right at 3.0 s, hidden, beam stretched.
    expect(runScript(car, 3).transforms['car-root']).toBe('translate(185.000 0.000)');
    expect(beam(3)).toBe('1.2000');
  });

  it('starts the bell\'s second ring from rest at 5.4 s', () => {
    // The pose at 0 s, with all its transforms and opacities, is the reference for rest.
    const atRest = runScript(bell, 0);
    expect(runScript(bell, 5.4)).toEqual(atRest);
    // A tenth of a second later something has to differ; without this, a bell that never moved
    // would pass the line above.
    expect(runScript(bell, 5.5)).not.toEqual(atRest);
  });
});
