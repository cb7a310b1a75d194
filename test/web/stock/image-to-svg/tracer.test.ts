// The shipped tracer, run in Node from its checked bytes with the options the worker passes, and
// the digests the worker checks against the files the package and the build hold.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { svgSettings } from '../../../../app/web/stock/image-to-svg/settings.js';
import { tracerOptions, vtracerFiles, workerProgram } from '../../../../app/web/stock/image-to-svg/tracer.js';

/**
 * Four levels up from test/web/stock/image-to-svg is the project root.
 */
const root = path.resolve(import.meta.dirname, '../../../..');
const packageDir = path.join(root, 'node_modules', 'vtracer-wasm');

interface Tracer {
  initSync(init: { module: BufferSource }): unknown;
  to_svg(pixels: Uint8Array, width: number, height: number, options: Record<string, unknown>): string;
}
/**
 * One instance serves all the tracing tests; it is usable only after initSync has run in
 * beforeAll.
 */
let tracer: Tracer;

// initSync takes the WebAssembly bytes directly, so no fetch is needed in Node. It must finish
// before the first to_svg call.
beforeAll(async () => {
  tracer = (await import(path.join(packageDir, 'vtracer.js'))) as Tracer;
  tracer.initSync({ module: readFileSync(path.join(packageDir, 'vtracer.wasm')) });
});

afterEach(() => {
  // Puts console.error back after the panic test, even when that test fails.
  vi.restoreAllMocks();
});

/** 16 × 16 pixels: `outer` everywhere and `inner` in the 8 × 8 middle, as RGBA. */
function framed(outer: number[], inner: number[]): Uint8Array {
  const data = new Uint8Array(16 * 16 * 4);
  // The inner square covers columns and rows 4 to 11; the offset is multiplied by 4 because each
  // pixel takes four bytes.
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) data.set(x >= 4 && x < 12 && y >= 4 && y < 12 ? inner : outer, (y * 16 + x) * 4);
  return data;
}

/**
 * Finds only paths whose fill is six uppercase hex digits after a #, and returns them in document
 * order.
 */
const paths = (svg: string) => Array.from(svg.matchAll(/<path d="([^"]+)"[^>]*fill="(#[0-9A-F]{6})"/g), (m) => ({ d: m[1].trim(), fill: m[2] }));

describe('the tracer with the worker’s options', () => {
  it('passes all eleven options, cut-outs only for transparent images', () => {
    const settings = svgSettings('smooth', 78, 25);
    expect(tracerOptions(settings, false)).toEqual({
      binary: false,
      mode: 'spline',
      hierarchical: 'stacked',
      cornerThreshold: 1.25,
      lengthThreshold: 8,
      maxIterations: 10,
      spliceThreshold: Math.PI / 4,
      filterSpeckle: 21,
      colorPrecision: 3,
      layerDifference: 29,
      pathPrecision: 2,
    });
    expect(tracerOptions(settings, true).hierarchical).toBe('cutout');
  });

  it('traces an opaque picture as stacked colour layers', () => {
    const svg = tracer.to_svg(framed([32, 80, 192, 255], [240, 192, 32, 255]), 16, 16, tracerOptions(svgSettings('premium'), false));
    expect(svg).toMatch(/<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*width="16" height="16"/);
    // 32, 80, 192 is 20 50 C0 in hex, and 240, 192, 32 is F0 C0 20. The outer colour must come
    // first, since SVG paints later paths over earlier ones.
    expect(paths(svg).map((p) => p.fill)).toEqual(['#2050C0', '#F0C020']);
  });

  it('traces a transparent cut-out into paths for the page to clip', () => {
    const svg = tracer.to_svg(framed([32, 80, 192, 255], [0, 0, 0, 0]), 16, 16, tracerOptions(svgSettings('detailed', 10, 90), true));
    expect(paths(svg).length).toBeGreaterThan(0);
    // Admits only absolute M, L, C and Z commands with plain decimals, so relative commands,
    // commas or exponents would fail.
    for (const { d } of paths(svg)) expect(d).toMatch(/^M[\d. CZLM-]+Z$/);
  });

  it('panics on a config that lacks one option, which is why every one is passed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Destructuring copies every option except pathPrecision into `partial`.
    const { pathPrecision: _dropped, ...partial } = tracerOptions(svgSettings('premium'), false);
    // A Rust panic in WebAssembly ends in an unreachable trap, which JavaScript sees as a
    // RuntimeError with that word. A trap runs no cleanup, so keep this behind the other tests
    // that use the shared instance.
    expect(() => tracer.to_svg(framed([0, 0, 0, 255], [255, 255, 255, 255]), 16, 16, partial)).toThrow(/unreachable/);
  });
});

describe('the pinned tracer files', () => {
  const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

  // The second row reads dist, so the build has to exist before this test runs; a missing file
  // makes readFileSync throw.
  it.each([
    ['the package', packageDir],
    ['the build', path.join(root, 'dist', 'web', 'vtracer', '0.1.0')],
  ])('match the digests of %s', (_where, dir) => {
    expect(sha256(path.join(dir, 'vtracer.js'))).toBe(vtracerFiles.js.sha256);
    expect(sha256(path.join(dir, 'vtracer.wasm'))).toBe(vtracerFiles.wasm.sha256);
  });

  it('are what the worker program fetches and checks, by absolute address', () => {
    // The result is source text for a worker. The checks look at that text and parse it, but never
    // run it, so nothing is fetched.
    const program = workerProgram({
      jsUrl: 'nolvu://app/vtracer/0.1.0/vtracer.js',
      jsSha256: vtracerFiles.js.sha256,
      wasmUrl: 'nolvu://app/vtracer/0.1.0/vtracer.wasm',
      wasmSha256: vtracerFiles.wasm.sha256,
      loadFailed: 'load',
      convertFailed: 'convert',
    });
    expect(program).toContain(`"jsSha256":"${vtracerFiles.js.sha256}"`);
    expect(program).toContain('module_or_path');
    // The program is text of its own: it parses without the page's modules around it.
    expect(() => new Function(program)).not.toThrow();
  });
});
