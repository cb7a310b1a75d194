// The bridge routine that runs inside every preview frame, before the document's own scripts.
// It travels as text (Function.prototype.toString), so it is self-contained: no imports, no
// names from outside its body. The scene helper, the clock and the frame parts arrive in `lib`.
import type {
  ActionHandler,
  BridgeApi,
  ClockEnv,
  FrameLibrary,
  FrameMessage,
  PreviewBridgeSettings,
  SvgRuntime,
  SvgRuntimeFactory,
} from './types';

export function previewBridge(settings: PreviewBridgeSettings, createSvgRuntime: SvgRuntimeFactory | null, lib: FrameLibrary): void {
  'use strict';
  // 1. The token lives only in here: drop the script that carries it before anything can read it.
  const token = typeof settings.token === 'string' && settings.token !== '' ? settings.token : null;
  const startScript = document.currentScript;
  if (token && startScript && startScript.parentNode) startScript.parentNode.removeChild(startScript);

  // 2. Private references, so scene code that replaces globals later changes nothing here.
  const win = window as unknown as Record<string, any> & Window;
  const doc = document;
  const parentWin = win.parent;
  const bind = Function.prototype.bind;
  const postToParent = bind.call(parentWin.postMessage, parentWin) as (message: unknown, target: string, transfer?: Transferable[]) => void;
  const defineProperty = Object.defineProperty;
  const FunctionCtor = Function;
  const Observer = win.MutationObserver;
  const addListener = bind.call(win.addEventListener, win) as Window['addEventListener'];
  const removeListener = bind.call(win.removeEventListener, win) as Window['removeEventListener'];
  const addDocListener = bind.call(doc.addEventListener, doc) as Document['addEventListener'];
  const realNow = bind.call(win.performance.now, win.performance) as () => number;
  const realRequestFrame = bind.call(win.requestAnimationFrame, win) as (callback: FrameRequestCallback) => number;
  const realSetTimeout = bind.call(win.setTimeout, win) as typeof setTimeout;
  const consoleError = bind.call(win.console.error, win.console) as (...args: unknown[]) => void;
  const getAnimations = typeof doc.getAnimations === 'function' ? bind.call(doc.getAnimations, doc) as () => Animation[] : () => [] as Animation[];

  const scene = lib.scene();
  const kind = scene.sceneKind(settings);
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  function errorText(error: unknown): string {
    try {
      if (error && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
      return String(error);
    } catch {
      return 'Unknown error';
    }
  }

  function post(message: FrameMessage, transfer?: Transferable[]): void {
    if (token) defineProperty(message, 'nolvuPreviewToken', { value: token, enumerable: true, writable: false, configurable: false });
    postToParent(message, '*', transfer || []);
  }

  function reportError(error: unknown): void {
    const message = errorText(error).slice(0, 1000);
    try {
      consoleError('[NoLvu Preview] ' + message);
    } catch {
      // the console is the scene's to break; the page still gets the report
    }
    post({ action: 'error', message });
  }

  function onContentLoaded(run: () => void): void {
    if (doc.readyState !== 'loading') run();
    else addDocListener('DOMContentLoaded', run, { once: true });
  }

  // 3. Ratio guard: the artwork fits the frame whole and centred, never stretched.
  let guardStyleAdded = false;
  function ratioGuard(): void {
    const root = doc.documentElement;
    if (!root) return;
    if (!guardStyleAdded) {
      guardStyleAdded = true;
      const style = doc.createElement('style');
      style.id = '__nolvu_ratio_guard';
      style.textContent =
        'html,body{margin:0!important;overflow:hidden!important}' +
        'html{width:100%!important;height:100%!important}' +
        'body{width:100%!important;height:100%!important;display:flex!important;flex-direction:column!important;' +
        'align-items:center!important;justify-content:center!important}' +
        'canvas,img,video{max-width:100vw!important;max-height:100vh!important;object-fit:contain!important;object-position:center!important}' +
        'svg{max-width:100vw!important;max-height:100vh!important;display:block!important}' +
        (settings.wantTransparent ? 'html,body{background:transparent!important}' : '');
      (doc.head || root).appendChild(style);
    }
    const isArtwork = (element: Element) => {
      const name = element.localName;
      return name === 'svg' || name === 'canvas' || name === 'img' || name === 'video';
    };
    let target: Element | null = null;
    const body = doc.body;
    if (body) {
      for (let child = body.firstElementChild; child; child = child.nextElementSibling) {
        if (isArtwork(child)) {
          target = child;
          break;
        }
      }
    }
    if (!target) target = root.querySelector('svg, canvas, img, video');
    if (!target || (target as unknown as { __nolvuRatioGuarded?: boolean }).__nolvuRatioGuarded) return;
    (target as unknown as { __nolvuRatioGuarded?: boolean }).__nolvuRatioGuarded = true;
    if (!isRecord(settings.svg) && target.localName === 'svg' && target.getAttribute('preserveAspectRatio') !== 'xMidYMid slice') {
      target.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    }
  }
  function guardSafely(): void {
    try {
      ratioGuard();
    } catch (error) {
      reportError(error);
    }
  }
  onContentLoaded(guardSafely);
  addListener('load', guardSafely);
  if (Observer && doc.documentElement) new Observer(guardSafely).observe(doc.documentElement, { childList: true, subtree: true });

  // 4. The clock and the animation-frame scheduler.
  const lexicalGetters: Record<string, (() => unknown) | null> = Object.create(null);
  function lookupGlobal(name: string): unknown {
    if (name in win) return win[name];
    // A top-level let/const/class of a classic script is global but not a window property.
    let getter = lexicalGetters[name];
    if (getter === undefined) {
      try {
        getter = new FunctionCtor('try { return ' + name + '; } catch (e) { return undefined; }') as () => unknown;
      } catch {
        getter = null; // no code from text under this document's policy
      }
      lexicalGetters[name] = getter;
    }
    return getter ? getter() : undefined;
  }

  function eachAnimation(apply: (animation: Animation) => void): void {
    let list: Animation[] = [];
    try {
      list = getAnimations();
    } catch {
      return;
    }
    for (let i = 0; i < list.length; i += 1) {
      try {
        apply(list[i]);
      } catch {
        // an animation that refuses a change keeps its own state
      }
    }
  }

  const renderUnit = scene.renderUnit(settings.renderUnit);

  function seekArtwork(ms: number, strict: boolean): void {
    const nativeError = lookupGlobal('__nolvuNativeError');
    if (typeof nativeError === 'string' && nativeError !== '') throw new Error(scene.nativeErrorMessage(nativeError));
    eachAnimation((animation) => {
      animation.pause();
      animation.currentTime = ms;
    });
    const render = lookupGlobal('render');
    const hasRender = typeof render === 'function';
    if (!hasRender && strict) throw new Error(scene.renderMissingMessage);
    const call = scene.drawCall(ms, renderUnit, lookupGlobal('DURATION'));
    if (call.mode === 'flush' || !hasRender) {
      clock.flush(ms);
      return;
    }
    (render as (t: number) => void).call(win, call.value);
  }

  let svgRuntime: SvgRuntime | null = null;
  let svgFailure: Error | null = null;

  function drawScene(ms: number): void {
    if (kind === 'three') {
      const seconds = ms / 1000;
      const update = win.updateAnimation;
      if (typeof update === 'function') {
        update.call(win, seconds);
        return;
      }
      const threeRender = win.nolvuThreeRender;
      if (typeof threeRender === 'function') {
        const duration = scene.threeDuration(settings.duration);
        threeRender.call(win, scene.progress(seconds, duration), seconds);
        return;
      }
      throw new Error(scene.threeMissingMessage);
    }
    if (kind === 'svg') {
      if (svgFailure) throw svgFailure;
      if (svgRuntime) svgRuntime.draw(ms / 1000);
      return;
    }
    seekArtwork(ms, true);
  }

  const env: ClockEnv = {
    now: realNow,
    hidden: () => doc.visibilityState === 'hidden',
    kind,
    controlled: settings.controlled === true,
    fps: Number(settings.fps),
    duration: Number(settings.duration),
    loop: settings.loop === true,
    speed: typeof settings.speed === 'number' ? settings.speed : 1,
    startPaused: settings.startPaused === true,
    validation: settings.validation === true,
    drawScene,
    seekArtwork,
    post,
    reportError,
    animations: {
      setRate: (rate) => eachAnimation((animation) => { animation.playbackRate = rate; }),
      pause: () => eachAnimation((animation) => animation.pause()),
      play: (rate) =>
        eachAnimation((animation) => {
          animation.playbackRate = rate;
          // a finished animation stays finished; play() would rewind it
          if (animation.playState === 'paused') animation.play();
        }),
    },
  };
  const clock = lib.createClock(env);

  defineProperty(win.performance, 'now', { value: function now() { return clock.now(); }, configurable: true, writable: true });
  defineProperty(win, 'requestAnimationFrame', {
    value: function requestAnimationFrame(callback: FrameRequestCallback) { return clock.request(callback); },
    configurable: true,
    writable: true,
  });
  // Queued callbacks are not cancelled, and a scene's handle must never reach the real
  // scheduler: the same number may be the clock's own pump.
  defineProperty(win, 'cancelAnimationFrame', { value: function cancelAnimationFrame() {}, configurable: true, writable: true });

  function pump(): void {
    realRequestFrame(pump);
    try {
      clock.pump();
    } catch (error) {
      reportError(error);
    }
  }
  realRequestFrame(pump);
  addDocListener('visibilitychange', () => clock.visibility(doc.visibilityState === 'hidden'));

  // The message dispatcher: one handler per action; frame parts add theirs through the api.
  const actions: Record<string, ActionHandler> = Object.create(null);
  function onAction(action: string, handler: ActionHandler): ActionHandler | null {
    const previous = actions[action] || null;
    actions[action] = handler;
    return previous;
  }
  const playback: ActionHandler = (data) => { clock.handle(data); };
  const playbackActions = ['pause', 'play', 'seek', 'stop', 'restart', 'loop', 'speed'];
  for (let i = 0; i < playbackActions.length; i += 1) onAction(playbackActions[i], playback);

  // Inspection hooks of a Three.js scene.
  const finiteOr0 = (value: unknown) => {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  };
  const callSceneHook = (name: string, args: unknown[]) => {
    if (kind !== 'three') return;
    const hook = win[name];
    if (typeof hook === 'function') hook.apply(win, args);
  };
  onAction('orbit-preview', (data) => callSceneHook('nolvuThreeApplyInspectionOrbit', [finiteOr0(data.yaw), finiteOr0(data.pitch)]));
  onAction('reset-camera', () => callSceneHook('nolvuThreeResetInspectionCamera', []));
  onAction('dispose', () => callSceneHook('nolvuThreeDispose', []));

  const api: BridgeApi = {
    settings,
    kind,
    scene,
    clock,
    post,
    reportError,
    errorText,
    onAction,
    lookupGlobal,
    seekArtwork,
    drawScene,
    vectorRefusal: lib.vectorRefusal,
    threeReadiness() {
      clock.drawAt(0);
      clock.markReady();
      post({ action: 'ready' });
    },
    real: { now: realNow, requestAnimationFrame: realRequestFrame, defineProperty, setTimeout: realSetTimeout },
  };

  // 5. Frame parts (Three.js preparation, capture, …) in their listed order.
  const parts = lib.parts || [];
  for (let i = 0; i < parts.length; i += 1) {
    try {
      parts[i](api);
    } catch (error) {
      reportError(error);
    }
  }

  // 6. Uncaught errors of the frame.
  addListener('error', (event: ErrorEvent) => reportError(event.error != null ? event.error : event.message));
  addListener('unhandledrejection', (event: PromiseRejectionEvent) => reportError(event.reason));

  // 7. The page's messages: only from the parent window, only known actions.
  addListener(
    'message',
    (event: MessageEvent) => {
      if (event.source !== parentWin) return;
      const data = event.data;
      if (!isRecord(data) || typeof data.action !== 'string') return;
      const handler = actions[data.action];
      if (!handler) return;
      try {
        handler(data as Record<string, unknown> & { action: string }, event);
      } catch (error) {
        reportError(error);
      }
    },
    true,
  );

  // 8. SVG animation code runs through its runtime once the document's content is there.
  if (kind === 'svg') {
    onContentLoaded(() => {
      try {
        if (typeof createSvgRuntime !== 'function') throw new Error('Runtime animasi SVG tidak tersedia.');
        svgRuntime = createSvgRuntime(settings.svg as NonNullable<PreviewBridgeSettings['svg']>);
        svgRuntime.draw(0);
        if (settings.validation === true) {
          svgRuntime.validate();
          post({ action: 'nolvu-svg-validation', ok: true });
        }
      } catch (error) {
        svgFailure = error instanceof Error ? error : new Error(errorText(error));
        clock.hold();
        if (settings.validation === true) post({ action: 'nolvu-svg-validation', ok: false, message: errorText(error).slice(0, 1000) });
        else reportError(error);
      }
    });
  }

  // 9. A Three.js scene becomes ready on its own event, once.
  if (kind === 'three') {
    const onThreeReady = () => {
      removeListener('nolvu-three-ready', onThreeReady);
      try {
        api.threeReadiness();
      } catch (error) {
        reportError(error);
      }
    };
    addListener('nolvu-three-ready', onThreeReady);
  }

  // 10. At load: document animations take the speed; the preview reports `ready`.
  addListener('load', () => {
    clock.load();
    if (kind !== 'three') post({ action: 'ready' });
  });
}
