// The SVG animation runtime: plays animation code against one validated SVG, deterministically.
// It compiles the code, hands it the host object `nolvuSvg`, replaces every source of time,
// chance and deferred work in the frame, draws any moment on a fresh copy of the artwork and
// checks that the same time always gives the same pose.
// The page never calls it: its text travels into the preview frame (Function.prototype.toString),
// so it is self-contained: no imports, no names from outside its body.
import type { SvgRuntime, SvgRuntimeConfig } from '../preview-bridge/types';

export function createSvgRuntime(config: SvgRuntimeConfig): SvgRuntime {
  'use strict';
  type Hook = (value: number) => unknown;
  type Mode = { kind: 'function'; hook: Hook; unit: 'normalized' | 'seconds' | 'milliseconds' } | { kind: 'raf' };

  const win = window as unknown as Record<string, any> & Window;
  const doc = document;
  const svgNs = 'http://www.w3.org/2000/svg';
  const unsupportedPrefix = 'Unsupported Animation Format · ';
  const notFoundPrefix = 'SVG Element Not Found · ';
  const invalidPrefix = 'Invalid Animation Function · ';
  const frameCheckMessage = unsupportedPrefix + 'Gunakan mutasi DOM pada SVG inline, tanpa animasi CSS/SMIL atau aset eksternal.';
  const syncMessage = unsupportedPrefix + 'Fungsi animasi harus sinkron.';
  const maxQueued = 128;
  const forbiddenNames = ['animate', 'animatemotion', 'animatetransform', 'set', 'foreignobject', 'script', 'iframe', 'image'];

  // Private references, taken before anything here is replaced.
  const FunctionCtor = Function;
  const RealDate = Date;
  const defineProperty = Object.defineProperty;
  const objectToString = Object.prototype.toString;
  const reflectApply = Reflect.apply;
  const reflectConstruct = Reflect.construct;
  const deleteProperty = Reflect.deleteProperty;
  const Serializer = XMLSerializer;
  const Parser = DOMParser;
  const docProto = Document.prototype;
  const elementProto = Element.prototype;
  const svgRootProto = typeof SVGSVGElement === 'function' ? SVGSVGElement.prototype : null;
  const realGetById = docProto.getElementById;
  const realSvgGetById = svgRootProto ? svgRootProto.getElementById : null;
  const realDocQuery = docProto.querySelector;
  const realDocQueryAll = docProto.querySelectorAll;
  const realElementQuery = elementProto.querySelector;
  const realElementQueryAll = elementProto.querySelectorAll;
  const realByTag = elementProto.getElementsByTagName;
  const scriptDescriptor = Object.getOwnPropertyDescriptor(docProto, 'currentScript');
  const realCurrentScript = scriptDescriptor && scriptDescriptor.get ? scriptDescriptor.get : null;
  // A document without animation support has no running animations.
  const getAnimations = typeof doc.getAnimations === 'function' ? doc.getAnimations.bind(doc) : () => [] as Animation[];

  function errorText(error: unknown): string {
    if (error && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
    return String(error);
  }
  const unsupported = (name: string) => new Error(unsupportedPrefix + name + ' memerlukan waktu atau eksekusi di luar frame NoLvu.');
  const notFound = (id: unknown) => new Error(notFoundPrefix + 'ID "' + String(id).slice(0, 160) + '" tidak ada pada SVG.');

  // 1. Compile: a strict-mode body with the one parameter, returning the entry points it finds
  // in its own scope first, then among the frame's globals.
  const duration = Number(config.duration);
  const fps = Number(config.fps);
  const timeUnit = config.timeUnit === 'normalized' || config.timeUnit === 'seconds' || config.timeUnit === 'milliseconds' || config.timeUnit === 'raf'
    ? config.timeUnit
    : 'auto';
  let compiled: (host: unknown) => unknown;
  try {
    compiled = new FunctionCtor(
      'nolvuSvg',
      '"use strict";\n' + String(config.code == null ? '' : config.code) +
        '\n;return { updateAnimation: typeof updateAnimation === "function" ? updateAnimation : null,' +
        ' render: typeof render === "function" ? render : null,' +
        ' unit: typeof NOLVU_RENDER_UNIT === "undefined" ? undefined : NOLVU_RENDER_UNIT };',
    ) as (host: unknown) => unknown;
  } catch (error) {
    throw new Error('JavaScript Syntax Error · ' + errorText(error));
  }

  // 2. The master artwork, never changed, and the transforms its named elements carry.
  const parsed = new Parser().parseFromString(String(config.source == null ? '' : config.source), 'image/svg+xml');
  const master = parsed.documentElement;
  if (!master || master.localName !== 'svg' || master.namespaceURI !== svgNs || reflectApply(realByTag, master, ['parsererror']).length > 0) {
    throw new Error(unsupportedPrefix + 'SVG sumber tidak dapat dibaca.');
  }
  const baseTransforms: Record<string, string | null> = Object.create(null);
  const note = (element: Element) => {
    const id = element.getAttribute('id');
    if (id && !(id in baseTransforms)) baseTransforms[id] = element.getAttribute('transform');
  };
  note(master);
  const named = reflectApply(realByTag, master, ['*']) as HTMLCollectionOf<Element>;
  for (let i = 0; i < named.length; i += 1) note(named[i]);
  const pivots: Record<string, unknown> = config.pivots && typeof config.pivots === 'object' ? config.pivots : {};
  const backdrop = typeof config.backdrop === 'number' ? config.backdrop : -1;

  // 3. The empty page shows the artwork alone, filling the frame.
  const style = doc.createElement('style');
  style.textContent =
    'html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:transparent}' +
    'body>svg{display:block;width:100%;height:100%}';
  (doc.head || doc.documentElement).appendChild(style);

  // State of one runtime.
  let live: Element = master;
  let running = false;
  let frameTime = 0;
  let randomState = 1;
  let nextHandle = 0;
  let queue: { handle: number; callback: (time: number) => unknown }[] = [];
  let lastStep = -1;
  let mode: Mode | null = null;

  function runCode(fn: (...args: any[]) => unknown, args: unknown[]): unknown {
    running = true;
    try {
      const tag = reflectApply(objectToString, fn, []);
      if (tag === '[object AsyncFunction]' || tag === '[object AsyncGeneratorFunction]') throw new Error(syncMessage);
      const result = reflectApply(fn, win, args);
      if (result !== null && (typeof result === 'object' || typeof result === 'function') && typeof (result as { then?: unknown }).then === 'function') {
        throw new Error(syncMessage);
      }
      return result;
    } catch (error) {
      const text = errorText(error);
      if (text.indexOf(unsupportedPrefix) === 0 || text.indexOf(notFoundPrefix) === 0) throw error;
      throw new Error('Runtime Error · ' + text);
    } finally {
      running = false;
    }
  }

  // 4. The frame's facilities, replaced for the rest of its life. The bridge took its own
  // references to the clock, timers and scheduler before this, so it keeps working.
  const replace = (target: object, name: string, value: unknown) =>
    defineProperty(target, name, { value, configurable: true, writable: true });
  const refuse = (name: string) => function () { throw unsupported(name); };

  replace(win, 'requestAnimationFrame', function requestAnimationFrame(callback: unknown) {
    if (typeof callback !== 'function') throw new TypeError('requestAnimationFrame memerlukan callback.');
    if (queue.length >= maxQueued) throw new Error(unsupportedPrefix + 'Terlalu banyak callback rAF pada satu frame.');
    nextHandle += 1;
    queue.push({ handle: nextHandle, callback: callback as (time: number) => unknown });
    return nextHandle;
  });
  replace(win, 'cancelAnimationFrame', function cancelAnimationFrame(handle: unknown) {
    queue = queue.filter((entry) => entry.handle !== handle);
  });
  replace(win, 'MutationObserver', refuse('MutationObserver'));
  replace(win, 'setTimeout', refuse('setTimeout'));
  replace(win, 'setInterval', refuse('setInterval'));
  replace(win, 'queueMicrotask', refuse('queueMicrotask'));
  replace(win, 'requestIdleCallback', refuse('requestIdleCallback'));
  replace(win.performance, 'now', function now() { return frameTime; });

  function FrameDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new RealDate(frameTime).toString();
    if (args.length === 0) return reflectConstruct(RealDate, [frameTime], new.target);
    return reflectConstruct(RealDate, args, new.target);
  }
  Object.setPrototypeOf(FrameDate, RealDate);
  defineProperty(FrameDate, 'prototype', { value: RealDate.prototype });
  replace(FrameDate, 'now', function now() { return Math.floor(frameTime); });
  replace(win, 'Date', FrameDate);

  replace(Math, 'random', function random() {
    randomState = (1664525 * randomState + 1013904223) % 4294967296;
    return randomState / 4294967296;
  });
  if (win.crypto) {
    replace(win.crypto, 'getRandomValues', refuse('crypto.getRandomValues'));
    replace(win.crypto, 'randomUUID', refuse('crypto.randomUUID'));
  }

  // Look-ups by id fail loudly while code runs, so a typo names the id instead of a null error.
  function wrapGetById(proto: object, real: (id: string) => Element | null) {
    replace(proto, 'getElementById', function getElementById(this: unknown, id: string) {
      const found = reflectApply(real, this, [id]) as Element | null;
      if (!found && running) throw notFound(id);
      return found;
    });
  }
  wrapGetById(docProto, realGetById);
  if (svgRootProto && realSvgGetById) wrapGetById(svgRootProto, realSvgGetById);

  const idSelector = /^\s*(?:[A-Za-z][A-Za-z0-9-]*)?#((?:[\p{L}\p{N}_-]|\\[.:-])+)\s*$/u;
  function wrapQuery(proto: object, name: 'querySelector' | 'querySelectorAll', real: (selector: string) => unknown, all: boolean) {
    replace(proto, name, function (this: unknown, selector: string) {
      const found = reflectApply(real, this, [selector]) as Element | NodeList | null;
      if (running) {
        const match = idSelector.exec(String(selector));
        if (match && (all ? (found as NodeList).length === 0 : !found)) throw notFound(match[1].replace(/\\(.)/g, '$1'));
      }
      return found;
    });
  }
  wrapQuery(docProto, 'querySelector', realDocQuery, false);
  wrapQuery(docProto, 'querySelectorAll', realDocQueryAll, true);
  wrapQuery(elementProto, 'querySelector', realElementQuery, false);
  wrapQuery(elementProto, 'querySelectorAll', realElementQueryAll, true);

  // Code written for a script inside an SVG finds its root through the current script. The stand-in
  // is never inserted: a script element inside the artwork would fail the frame check.
  const scriptStandIn = doc.createElementNS(svgNs, 'script');
  defineProperty(scriptStandIn, 'ownerSVGElement', { get: () => live, configurable: true });
  defineProperty(doc, 'currentScript', {
    configurable: true,
    get() {
      if (running) return scriptStandIn;
      return realCurrentScript ? reflectApply(realCurrentScript, doc, []) : null;
    },
  });

  function liveElement(id: unknown): Element | null {
    const key = String(id);
    if (live.getAttribute('id') === key) return live;
    const found = reflectApply(realGetById, doc, [key]) as Element | null;
    if (found && live.contains(found)) return found;
    const all = reflectApply(realByTag, live, ['*']) as HTMLCollectionOf<Element>;
    for (let i = 0; i < all.length; i += 1) if (all[i].getAttribute('id') === key) return all[i];
    return null;
  }

  function artworkBase(id: unknown): string {
    const key = String(id);
    if (!(key in baseTransforms)) throw notFound(key);
    return baseTransforms[key] || '';
  }

  const nolvuSvg = Object.freeze({
    element(id: unknown) {
      const found = liveElement(id);
      if (!found && running) throw notFound(id);
      return found;
    },
    duration,
    baseTransform: (id: unknown) => artworkBase(id),
    pivot(id: unknown) {
      artworkBase(id);
      const pivot = pivots[String(id)];
      return Array.isArray(pivot) ? [Number(pivot[0]), Number(pivot[1])] : null;
    },
    transform(id: unknown, delta: unknown) {
      const base = artworkBase(id);
      const element = nolvuSvg.element(id);
      if (!element) return;
      const extra = delta == null ? '' : String(delta).trim();
      element.setAttribute('transform', [base, extra].filter((part) => part !== '').join(' '));
    },
  });

  function initialise(): void {
    frameTime = 0;
    randomState = 1;
    nextHandle = 0;
    queue = [];
    lastStep = -1;
    mode = null;
    live = doc.importNode(master, true);
    if (backdrop >= 0 && live.children[backdrop]) (live.children[backdrop] as SVGElement).style.setProperty('display', 'none');
    const body = doc.body || doc.documentElement.appendChild(doc.createElement('body'));
    body.replaceChildren(live);
    for (const name of ['updateAnimation', 'render', 'NOLVU_RENDER_UNIT']) {
      try {
        deleteProperty(win, name);
      } catch {
        // a global the page fixed for good stays; the code's own declarations come first anyway
      }
    }
    const found = runCode(compiled, [nolvuSvg]) as { updateAnimation?: unknown; render?: unknown; unit?: unknown } | null;
    if (!found || typeof found !== 'object') throw new Error(invalidPrefix + 'Gunakan fungsi animasi JavaScript.');
    const declared = found.unit;
    if (declared !== undefined && declared !== 'seconds' && declared !== 'normalized' && declared !== 'milliseconds') {
      throw new Error(unsupportedPrefix + 'NOLVU_RENDER_UNIT harus seconds, normalized, atau milliseconds.');
    }
    const update = typeof found.updateAnimation === 'function' ? (found.updateAnimation as Hook) : null;
    const render = typeof found.render === 'function' ? (found.render as Hook) : null;
    if (timeUnit === 'raf' || (!update && !render && queue.length > 0)) {
      if (queue.length === 0) throw new Error(invalidPrefix + 'rAF harus dijadwalkan saat kode dimuat.');
      mode = { kind: 'raf' };
      return;
    }
    if (update) {
      if (declared !== undefined && declared !== 'seconds') throw new Error(unsupportedPrefix + 'updateAnimation() menerima detik.');
      mode = { kind: 'function', hook: update, unit: 'seconds' };
    } else if (render) {
      const unit = timeUnit === 'auto' ? declared : timeUnit;
      if (unit === undefined || (declared !== undefined && declared !== unit)) {
        throw new Error(unsupportedPrefix + 'Pilih satuan render(t) yang sesuai, atau deklarasikan NOLVU_RENDER_UNIT.');
      }
      mode = { kind: 'function', hook: render, unit: unit as 'normalized' | 'seconds' | 'milliseconds' };
    } else {
      throw new Error(invalidPrefix + 'Sediakan updateAnimation(seconds), render(t), atau callback requestAnimationFrame.');
    }
    // Callbacks queued while loading have no part in a function-driven animation.
    queue = [];
  }

  function frameCheck(): void {
    const body = doc.body;
    if (!body || live.parentNode !== body || body.children.length !== 1) throw new Error(frameCheckMessage);
    const all = reflectApply(realByTag, live, ['*']) as HTMLCollectionOf<Element>;
    for (let i = 0; i < all.length; i += 1) {
      if (forbiddenNames.indexOf(all[i].localName.toLowerCase()) >= 0) throw new Error(frameCheckMessage);
    }
    const animations = getAnimations();
    for (let i = 0; i < animations.length; i += 1) if (animations[i].playState === 'running') throw new Error(frameCheckMessage);
  }

  function draw(seconds: number): void {
    const time = seconds > duration ? duration : seconds > 0 ? seconds : 0;
    if (!mode || mode.kind !== 'raf') initialise();
    const current = mode as Mode;
    if (current.kind === 'function') {
      frameTime = time * 1000;
      const value = current.unit === 'normalized' ? time / duration : current.unit === 'milliseconds' ? frameTime : time;
      runCode(current.hook, [value]);
      frameCheck();
      return;
    }
    const target = Math.floor(time * fps + 0.00000001);
    if (target < lastStep) initialise();
    while (lastStep < target) {
      lastStep += 1;
      frameTime = (lastStep * 1000) / fps;
      const due = queue.map((entry) => entry.handle);
      for (let i = 0; i < due.length; i += 1) {
        const index = queue.findIndex((entry) => entry.handle === due[i]);
        if (index < 0) continue;
        const entry = queue.splice(index, 1)[0];
        runCode(entry.callback, [frameTime]);
      }
    }
    frameCheck();
  }

  function validate(): void {
    const times = [0, 0.25, 0.5, 0.75, 1].map((share) => share * duration);
    const serialise = () => new Serializer().serializeToString(live);
    const first = times.map((time) => {
      draw(time);
      return serialise();
    });
    initialise();
    for (let i = 0; i < times.length; i += 1) {
      draw(times[i]);
      if (serialise() !== first[i]) throw new Error(unsupportedPrefix + 'Pose berbeda saat waktu yang sama dirender ulang.');
    }
  }

  return { draw, validate };
}
