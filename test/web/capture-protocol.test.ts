// Page side of the preview protocol in Node: replies paired by id and window, time limits,
// bitmaps of replies nobody waits for closed, and readiness of the current build only.
import { describe, expect, it, vi } from 'vitest';
import { ReadyTracker, ReplyRegistry, captureRequest, timeLimit, type Timers } from '../../app/web/shell/preview/protocol';

/**
 * A manual clock with the same two functions the protocol code takes, so time limits can be tested
 * without waiting. pending() gives the number of timers still set, which reveals limits that were
 * not released.
 */
function fakeTimers() {
  let now = 0;
  const queue: { at: number; run: () => void; id: number }[] = [];
  let next = 1;
  const timers: Timers = {
    setTimeout(callback, ms) {
      const id = next++;
      queue.push({ at: now + ms, run: callback, id });
      return id;
    },
    clearTimeout(handle) {
      const i = queue.findIndex((entry) => entry.id === handle);
      if (i >= 0) queue.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    // Time jumps to the end of the step before callbacks run, so a timer set inside a callback is
    // counted from there.
    now += ms;
    // filter makes a copy, so removing entries from the queue does not disturb the loop. Due
    // timers run in order of time, and one added by a callback waits for the next advance.
    for (const entry of queue.filter((e) => e.at <= now).sort((a, b) => a.at - b.at)) {
      queue.splice(queue.indexOf(entry), 1);
      entry.run();
    }
  };
  return { timers, advance, pending: () => queue.length };
}

/**
 * close is a spy, because ownership is what these tests check: a bitmap handed to a caller stays
 * open, one that nobody takes is closed.
 */
const bitmap = (width = 4, height = 3) => ({ width, height, close: vi.fn() });
const frameWindow = { name: 'preview' };
const otherWindow = { name: 'other' };

function setup() {
  const clock = fakeTimers();
  const registry = new ReplyRegistry(clock.timers);
  const sent: string[] = [];
  // Starts a request and records the id that the registry hands to the send callback. The ids in
  // sent are in asking order, so sent[0] belongs to the first call.
  const ask = (timeoutMs = 1000, target: object = frameWindow) =>
    registry.request<unknown>('frame', target, timeoutMs, 'time is up', (id) => void sent.push(id));
  return { ...clock, registry, sent, ask };
}

describe('capture replies', () => {
  it('pair by id whatever their order, and free their time limits', async () => {
    const { registry, sent, ask, pending } = setup();
    const first = ask();
    const second = ask();
    expect(new Set(sent).size).toBe(2);
    const a = bitmap(1, 1);
    const b = bitmap(2, 2);
    // Answered in reverse order on purpose: the second request gets its bitmap first. A true
    // result means that the reply was taken.
    expect(registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[1], bitmap: b } })).toBe(true);
    expect(registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[0], bitmap: a } })).toBe(true);
    expect(await first).toBe(a);
    expect(await second).toBe(b);
    // An answered request must clear its timer, or the limit would still fire later.
    expect(pending()).toBe(0);
    expect(a.close).not.toHaveBeenCalled();
  });

  it('a PNG data URL is a captured frame too; anything else is refused with its own message', async () => {
    const { registry, sent, ask } = setup();
    const png = ask();
    registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[0], dataUrl: 'data:image/png;base64,AAAA' } });
    expect(await png).toBe('data:image/png;base64,AAAA');
    const empty = ask();
    // ok is true and the id matches, yet the content is no PNG data URL. The request is settled by
    // a rejection rather than left waiting for its limit.
    registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[1], dataUrl: 'javascript:alert(1)' } });
    await expect(empty).rejects.toThrow('Frame capture tidak menghasilkan gambar.');
    const refused = ask();
    registry.handle({ source: frameWindow, data: { action: 'frame', ok: false, id: sent[2], error: 'Resolusi Canvas terlalu besar atau tidak valid.' } });
    await expect(refused).rejects.toThrow('Resolusi Canvas terlalu besar atau tidak valid.');
  });

  it('after the time limit the request rejects, and its late reply has its bitmap closed', async () => {
    const { registry, sent, ask, advance } = setup();
    const late = ask(300);
    advance(299);
    const early = bitmap();
    // 299 + 1 reaches the limit of 300 exactly, and that is enough to reject.
    advance(1);
    await expect(late).rejects.toThrow('time is up');
    // No request waits under this id any more, so the reply is not taken. Its window had been
    // asked, though, and the bitmap is closed to free its memory.
    expect(registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[0], bitmap: early } })).toBe(false);
    expect(early.close).toHaveBeenCalledTimes(1);
  });

  it('takes a reply only from the window asked, once; closes what it does not take from windows it asked', async () => {
    const { registry, sent, ask } = setup();
    const waiting = ask();
    const forged = bitmap();
    // The id is right but the window is not, so the request goes on waiting and the real reply
    // below can still answer it.
    expect(registry.handle({ source: otherWindow, data: { action: 'frame', ok: true, id: sent[0], bitmap: forged } })).toBe(false);
    expect(forged.close).not.toHaveBeenCalled(); // not a window we asked: not ours to touch
    const real = bitmap();
    registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[0], bitmap: real } });
    expect(await waiting).toBe(real);
    const duplicate = bitmap();
    // The first reply used up the id, so this second one finds no request and its bitmap is
    // closed.
    registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: sent[0], bitmap: duplicate } });
    expect(duplicate.close).toHaveBeenCalledTimes(1);
  });

  it('a rebuild rejects what still waits on the old document', async () => {
    const { registry, ask, pending } = setup();
    const open = ask(1000, frameWindow);
    const elsewhere = ask(1000, otherWindow);
    // With a window given, requests to that window alone are rejected; the one to the other window
    // keeps its place and its timer.
    registry.abandon('gone', frameWindow);
    await expect(open).rejects.toThrow('gone');
    expect(registry.size).toBe(1);
    expect(pending()).toBe(1);
    // Without a window, whatever still waits is rejected.
    registry.abandon('gone');
    await expect(elsewhere).rejects.toThrow('gone');
  });

  it('vector snapshot replies pair the same way and carry the SVG text', async () => {
    const { registry } = setup();
    const ids: string[] = [];
    // The kind is part of the match as well as the id and the window, so the request is still open
    // when the right reply arrives.
    const text = registry.request<string>('vectorSnapshot', frameWindow, 1000, 'late', (id) => void ids.push(id));
    // A `frame` reply with the snapshot's id does not answer it.
    expect(registry.handle({ source: frameWindow, data: { action: 'frame', ok: true, id: ids[0], dataUrl: 'data:image/png;base64,AA' } })).toBe(false);
    registry.handle({ source: frameWindow, data: { action: 'vectorSnapshot', ok: true, id: ids[0], svg: '<svg/>' } });
    expect(await text).toBe('<svg/>');
  });

  it('a capture request leaves out the time for the current pose', () => {
    // strict is 1 here and comes out false: only the value true counts. An undefined time leaves
    // out the t property altogether.
    expect(captureRequest('c1', 640, 360, undefined, 1)).toEqual({ action: 'capture', w: 640, h: 360, strict: false, id: 'c1' });
    expect(captureRequest('c2', 640, 360, null, true)).not.toHaveProperty('t');
    // Zero is a real time, the start, and must not be treated like a missing one.
    expect(captureRequest('c3', 640, 360, 0, true)).toEqual({ action: 'capture', w: 640, h: 360, t: 0, strict: true, id: 'c3' });
    // A positive number is used as it is. Zero, NaN and the string "5" give the default of 15000,
    // so a bad setting cannot make a request fail at once or wait forever.
    expect([timeLimit(2500), timeLimit(0), timeLimit(Number.NaN), timeLimit('5')]).toEqual([2500, 15000, 15000, 15000]);
  });
});

describe('readiness of the current build', () => {
  it('counts a ready only after the current build announced itself', async () => {
    const { timers, advance } = fakeTimers();
    const ready = new ReadyTracker(timers);
    ready.begin('run-1');
    ready.announce('run-1');
    ready.markReady();
    expect(ready.isReady).toBe(true);

    ready.begin('run-2');
    // Begun before the new build has announced itself. The two ready signals that follow must not
    // settle it, because neither comes after an announcement of run-2.
    const waiting = ready.wait(5000);
    ready.markReady(); // the old document, still in the window
    ready.announce('run-1'); // an old announcement changes nothing either
    ready.markReady();
    expect(ready.isReady).toBe(false);
    ready.announce('run-2');
    ready.markReady();
    expect(await waiting).toBe(true);
    // Moves past the 5000 ms limit after the wait has settled, to show that a leftover timer would
    // do no harm.
    advance(10000);
  });

  it('settles false when the time is up, and a wait follows a rebuild that happens meanwhile', async () => {
    const { timers, advance } = fakeTimers();
    const ready = new ReadyTracker(timers);
    ready.begin('a');
    const timedOut = ready.wait(200);
    advance(200);
    expect(await timedOut).toBe(false);

    const following = ready.wait(1000);
    // A new build does not settle the wait started under build a. It carries over and hears about
    // b, while the late announcement and ready of a are ignored.
    ready.begin('b');
    ready.announce('a');
    ready.markReady();
    ready.announce('b');
    ready.markReady();
    expect(await following).toBe(true);
    // The build is already ready and the fake clock does not move, so even a wait of 0 ms has to
    // answer true without its timer.
    expect(await ready.wait(0)).toBe(true);
  });

  it('a stopped preview ends its build: waiters hear false at once, and a late ready counts for nothing', async () => {
    const { timers } = fakeTimers();
    const ready = new ReadyTracker(timers);
    ready.begin('held');
    ready.announce('held');
    const waiting = ready.wait(60_000);
    // The clock is not advanced in this test, so the false below comes from ending the build and
    // not from the 60 second limit.
    ready.end();
    expect(await waiting).toBe(false);
    ready.markReady();
    // With no current run left there is nothing for a late ready to belong to, so the state stays
    // as end() left it.
    expect({ ready: ready.isReady, run: ready.currentRun }).toEqual({ ready: false, run: null });
  });
});
