// The preview frame's clock: virtual time for scene code, the animation-frame queue, and the
// timeline of a controlled preview. Its text runs inside the frame, so it is self-contained;
// everything it touches comes through `env`, which keeps the timing maths testable in Node.
import type { ClockEnv, ClockState, FrameClock, FrameMessage } from './types';

export function createFrameClock(env: ClockEnv): FrameClock {
  'use strict';
  const reportEveryMs = 100;
  // Keeps floating-point error from dropping a frame index.
  const gridTolerance = 0.00000001;

  const controlled = env.controlled === true;
  const validation = env.validation === true;
  const ignoresSpeed = env.kind === 'svg';
  const frameMs = 1000 / (env.fps > 0 && Number.isFinite(env.fps) ? env.fps : 30);
  const endMs = 1000 * (env.duration > 0 && Number.isFinite(env.duration) ? env.duration : 5);

  let base = env.now();
  let anchor = 0;
  let speed = Number.isFinite(env.speed) ? env.speed : 1;
  let paused = false;
  let frozen = 0;
  let queue: FrameRequestCallback[] = [];
  let loop = env.loop === true;
  let hiddenAt: number | null = env.hidden() ? base : null;
  let lastFrame = -1;
  let lastSent = -Infinity;
  let ready = false;
  // Set by a speed change while playing: the next pump redraws even on the same frame. Kept
  // apart from `lastFrame`, so a pause right after it still snaps to the frame on screen.
  let redraw = false;

  function vnow(): number {
    return paused ? frozen : anchor + (env.now() - base) * speed;
  }

  function request(callback: unknown): number {
    if (typeof callback !== 'function') throw new TypeError('requestAnimationFrame memerlukan callback.');
    queue.push(callback as FrameRequestCallback);
    return queue.length;
  }

  function flush(t: number): void {
    const run = queue;
    queue = [];
    for (let i = 0; i < run.length; i += 1) {
      try {
        run[i](t);
      } catch (error) {
        env.reportError(error);
      }
    }
  }

  function notify(ms: number, force?: boolean): void {
    const now = env.now();
    if (!force && now - lastSent < reportEveryMs) return;
    lastSent = now;
    const message: FrameMessage = { action: 'nolvu-preview-time', t: ms / 1000, paused };
    env.post(message);
  }

  function resetPlaybackClock(): void {
    base = env.now();
    if (env.hidden()) hiddenAt = base;
  }

  function drawAt(ms: number): void {
    if (env.kind === 'three' || env.kind === 'svg') env.drawScene(ms);
    else env.seekArtwork(ms * speed, true);
  }

  function seek(ms: number, strict?: boolean): void {
    if (controlled) {
      frozen = Math.min(Math.max(ms, 0), endMs);
      paused = true;
      redraw = false;
      try {
        drawAt(frozen);
        lastFrame = frozen;
      } finally {
        // The timeline shows where it stands even when the draw failed.
        notify(frozen, true);
      }
      return;
    }
    frozen = ms * speed;
    paused = true;
    env.seekArtwork(frozen, strict === true);
  }

  function hold(): void {
    if (controlled) frozen = Math.max(0, lastFrame);
    else if (!paused) frozen = vnow();
    paused = true;
  }

  function pump(): void {
    if (paused) return;
    if (!controlled) {
      flush(vnow());
      return;
    }
    if (!ready || env.hidden()) return;
    const elapsed = Math.max(0, frozen + env.now() - base);
    const position = loop ? elapsed % endMs : Math.min(elapsed, endMs);
    const finished = !loop && position === endMs;
    let frame = finished ? endMs : Math.floor(position / frameMs + gridTolerance) * frameMs;
    // The tolerance must not round a looping timeline up onto its end: that moment is 0.
    if (loop && frame >= endMs) frame = 0;
    if (frame !== lastFrame || redraw) {
      try {
        drawAt(frame);
      } catch (error) {
        hold();
        env.reportError(error);
        notify(Math.max(0, lastFrame), true);
        return;
      }
      lastFrame = frame;
      redraw = false;
    }
    if (finished) {
      frozen = endMs;
      paused = true;
    }
    notify(frame, finished);
  }

  function isFiniteNumber(value: unknown): value is number {
    return typeof value === 'number' && Number.isFinite(value);
  }

  function handleControlled(message: Record<string, unknown>): void {
    const action = message.action;
    if (action === 'pause' && !paused) seek(lastFrame >= 0 ? lastFrame : 0);
    if (action === 'seek' && isFiniteNumber(message.t)) seek(message.t * 1000);
    if (action === 'stop' || action === 'restart' || (action === 'play' && frozen >= endMs)) seek(0);
    if (action === 'loop' && typeof message.loop === 'boolean') {
      if (!paused) {
        frozen = Math.max(0, lastFrame);
        resetPlaybackClock();
      }
      loop = message.loop;
    }
    if (action === 'speed' && isFiniteNumber(message.speed) && !ignoresSpeed) {
      speed = message.speed;
      if (paused) seek(frozen);
      else redraw = true;
    }
    if ((action === 'play' || action === 'restart') && paused) {
      resetPlaybackClock();
      paused = false;
      notify(frozen, true);
    }
  }

  function handleFree(message: Record<string, unknown>): void {
    const action = message.action;
    if (action === 'pause') {
      if (paused) return;
      frozen = vnow();
      paused = true;
      env.animations.pause();
    } else if (action === 'play') {
      if (!paused) return;
      anchor = frozen;
      base = env.now();
      paused = false;
      env.animations.play(speed);
    } else if (action === 'speed') {
      const value = message.speed;
      if (!isFiniteNumber(value) || value < 0.25 || value > 2) return;
      anchor = vnow();
      base = env.now();
      if (paused) frozen = anchor;
      speed = value;
      env.animations.setRate(value);
    }
  }

  const playbackActions = ['pause', 'play', 'seek', 'stop', 'restart', 'loop', 'speed'];

  function handle(message: Record<string, unknown>): boolean {
    if (playbackActions.indexOf(message.action as string) < 0) return false;
    if (controlled) handleControlled(message);
    else handleFree(message);
    return true;
  }

  function load(): void {
    env.animations.setRate(speed);
    if (controlled) {
      resetPlaybackClock();
      lastFrame = -1;
      if (validation || env.startPaused === true) paused = true;
    }
    if (env.kind !== 'three') {
      ready = !validation;
      if (controlled && !validation) notify(0, true);
    }
  }

  function markReady(): void {
    ready = true;
    lastFrame = 0;
    frozen = 0;
    resetPlaybackClock();
    notify(0, true);
  }

  function visibility(hidden: boolean): void {
    if (!controlled) return;
    const now = env.now();
    if (hidden) {
      if (hiddenAt === null) hiddenAt = now;
    } else if (hiddenAt !== null) {
      base += now - hiddenAt;
      hiddenAt = null;
    }
  }

  function state(): ClockState {
    return { controlled, paused, ready, frozen, lastFrame, speed, loop, endMs, frameMs };
  }

  return { now: vnow, request, flush, pump, notify, resetPlaybackClock, drawAt, seek, handle, load, hold, markReady, visibility, state };
}
