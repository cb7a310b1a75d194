// The tracer the conversion runs: VTracer's WebAssembly package, shipped with the app and
// pinned by digest, and the worker program that loads, checks and runs it. The program and the
// options function are sent to the worker as text, so they use no outer names.
import type { TracerSettings } from './settings.js';

/** SHA-256 of the package's files (vtracer-wasm 0.1.0 as published). */
export const vtracerFiles = {
  js: { path: '/vtracer/0.1.0/vtracer.js', sha256: 'b6df555c52e090c7a9da30cd7964a477b7d3a591dc2166a92c5f0ff24f3e7674' },
  wasm: { path: '/vtracer/0.1.0/vtracer.wasm', sha256: 'b93108af0f23e13a64f4b23f2582312a325be9d7ff833e49d04554cd99606f0b' },
} as const;

/** Absolute addresses on the app origin and the digests the worker checks them against. */
export interface TracerSource {
  jsUrl: string;
  jsSha256: string;
  wasmUrl: string;
  wasmSha256: string;
  loadFailed: string;
  convertFailed: string;
}

/**
 * Every option the tracer reads: a config that lacks one makes the WebAssembly panic.
 * Transparent images are traced as cut-outs, so no layer paints over a hole.
 */
export function tracerOptions(settings: TracerSettings, hasTransparency: boolean): Record<string, unknown> {
  return {
    binary: false,
    mode: 'spline',
    hierarchical: hasTransparency ? 'cutout' : 'stacked',
    cornerThreshold: settings.cornerThreshold,
    lengthThreshold: settings.lengthThreshold,
    maxIterations: 10,
    spliceThreshold: Math.PI / 4,
    filterSpeckle: settings.filterSpeckle,
    colorPrecision: settings.colorPrecision,
    layerDifference: settings.layerDifference,
    pathPrecision: settings.pathPrecision,
  };
}

interface VTracerModule {
  default(init: { module_or_path: BufferSource }): Promise<unknown>;
  to_svg(pixels: Uint8Array, width: number, height: number, options: Record<string, unknown>): string;
}

/**
 * The worker program: on its one job it fetches both files, checks their SHA-256, imports the
 * module from the checked bytes and starts it with the checked WebAssembly bytes (without them
 * the module would fetch a file the package does not ship), then traces and answers once.
 */
export function runVTracerWorker(source: TracerSource, optionsFor: typeof tracerOptions): void {
  const scope = self as unknown as {
    addEventListener(type: 'message', listener: (event: MessageEvent) => void, options?: { once: boolean }): void;
    postMessage(message: unknown): void;
  };
  const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const checked = async (url: string, sha256: string): Promise<ArrayBuffer> => {
    const response = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
    if (digest !== sha256) throw new Error(`${url}: SHA-256 ${digest}, expected ${sha256}`);
    return bytes;
  };
  const load = async (): Promise<VTracerModule> => {
    const [js, wasm] = await Promise.all([checked(source.jsUrl, source.jsSha256), checked(source.wasmUrl, source.wasmSha256)]);
    const moduleUrl = URL.createObjectURL(new Blob([js], { type: 'text/javascript' }));
    try {
      const tracer = (await import(moduleUrl)) as VTracerModule;
      await tracer.default({ module_or_path: wasm });
      return tracer;
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
  };
  scope.addEventListener('message', async (event) => {
    const job = (event.data ?? {}) as { pixels?: { width: number; height: number; data: Uint8ClampedArray }; hasTransparency?: boolean; settings?: TracerSettings };
    let tracer: VTracerModule;
    try {
      tracer = await load();
    } catch (error) {
      console.error('VTracer load:', error);
      scope.postMessage({ error: source.loadFailed });
      return;
    }
    try {
      const { width, height, data } = job.pixels!;
      const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      const svg = tracer.to_svg(bytes, width, height, optionsFor(job.settings!, job.hasTransparency === true));
      scope.postMessage({ svg: String(svg) });
    } catch (error) {
      console.error('VTracer conversion:', error);
      scope.postMessage({ error: source.convertFailed });
    }
  }, { once: true });
}

/** The worker's whole program text: the two functions and the source record, nothing else. */
export function workerProgram(source: TracerSource): string {
  return `(${runVTracerWorker.toString()})(${JSON.stringify(source)}, ${tracerOptions.toString()});\n`;
}
