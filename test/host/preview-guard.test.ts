import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import {
  fileHaltMark, guardRefusal, heartbeatCode, setupPreviewGuard, stopCode, unresponsiveMs, type GuardClock, type HaltMark, type HaltReason,
} from '../../app/host/preview-guard.js';
import { fromAppPage } from '../../app/host/window.js';
import { FakeShell, type FakeWindow } from '../support/fake-shell.js';
import { distDir } from '../support/app.js';

/** A clock the test moves; every heartbeat tick runs when its second comes. */
function manualClock() {
  let now = 0;
  let tick: (() => void) | null = null;
  const clock: GuardClock = {
    now: () => now,
    every: (_ms, run) => {
      tick = run;
      return () => (tick = null);
    },
    sleep: () => new Promise((resolve) => setImmediate(resolve)),
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    clock,
    async advance(ms: number) {
      for (let passed = 0; passed < ms; passed += 1000) {
        now += 1000;
        tick?.();
        for (let i = 0; i < 30; i++) await settle();
      }
    },
  };
}

function memoryMark(): HaltMark & { value: HaltReason | null } {
  return {
    value: null,
    read() {
      return this.value;
    },
    write(reason) {
      this.value = reason;
    },
    clear() {
      this.value = null;
    },
  };
}

function setup() {
  const shell = new FakeShell();
  const window = shell.createWindow({ title: 'NOLVU', width: 1, height: 1, minWidth: 1, minHeight: 1, backgroundColor: '#000', show: false, devTools: false });
  const mark = memoryMark();
  const time = manualClock();
  const context = { shell, fromAppPage, hostDir: distDir, webRoot: path.join(distDir, 'web') };
  const stop = setupPreviewGuard(context, { clock: time.clock, mark, log: () => {} });
  return { shell, window, mark, time, stop };
}

/** The page: answers heartbeats with `preview` until `hang()`; ending the script makes it answer again. */
function pageModel(window: FakeWindow, preview: boolean) {
  let hung = false;
  const waiting: (() => void)[] = [];
  window.runScript = (code) => {
    if (!hung) return Promise.resolve(code === heartbeatCode ? { preview } : true);
    return new Promise((resolve) => waiting.push(() => resolve(code === heartbeatCode ? { preview } : true)));
  };
  window.onTerminate = () => {
    hung = false;
    waiting.splice(0).forEach((answer) => answer());
  };
  return { hang: () => (hung = true) };
}

describe('the watchdog', () => {
  it('ends scene code that holds the page for about 4 s while a preview runs, then asks the page to drop it', async () => {
    const { window, mark, time } = setup();
    const page = pageModel(window, true);
    await time.advance(3000);
    expect(window.scripts.filter((code) => code === heartbeatCode)).toHaveLength(3);
    page.hang();
    await time.advance(unresponsiveMs - 1000);
    expect(window.terminations).toBe(0);
    await time.advance(2000);
    expect(mark.value).toBe('hang');
    expect(window.terminations).toBe(1);
    // The stop call was queued before the script was ended, so the page runs it first.
    expect(window.scripts).toContain(stopCode('hang'));
    await time.advance(5000);
    expect(window.terminations).toBe(1);
    expect(window.scripts.filter((code) => code === heartbeatCode).length).toBeGreaterThan(5);
  });

  it('keeps ending the script while the page stays held', async () => {
    const { window, time } = setup();
    const page = pageModel(window, true);
    await time.advance(2000);
    page.hang();
    window.onTerminate = () => {}; // scene code that starts again at once
    await time.advance(6000);
    expect(window.terminations).toBeGreaterThan(10);
  });

  it('leaves a busy page alone when no preview runs', async () => {
    const { window, mark, time } = setup();
    const page = pageModel(window, false);
    await time.advance(2000);
    page.hang();
    await time.advance(10_000);
    expect({ terminations: window.terminations, mark: mark.value }).toEqual({ terminations: 0, mark: null });
  });

  it('a scene frame the page made after its last answer counts as a running preview', async () => {
    const { window, time } = setup();
    const page = pageModel(window, false);
    await time.advance(2000);
    window.frameUrls = ['about:blank', 'about:srcdoc'];
    page.hang();
    await time.advance(5000);
    expect(window.terminations).toBe(1);
  });

  it('waits as long as the page shows an alert the user has not answered', async () => {
    const { window, time } = setup();
    const page = pageModel(window, true);
    await time.advance(2000);
    page.hang();
    window.showsPageDialog = true;
    await time.advance(20_000);
    expect(window.terminations).toBe(0);
    window.showsPageDialog = false;
    await time.advance(5000);
    expect(window.terminations).toBe(1);
  });

  it('reloads the window when its renderer is gone and marks the crash', async () => {
    const { window, mark, time } = setup();
    pageModel(window, true);
    await time.advance(1000);
    window.emitLifecycle('render-process-gone');
    expect(window.reloads).toBe(1);
    expect(mark.value).toBe('crash');
  });
});

describe('the guard channels', () => {
  it('tell the app page of a stopped preview and let Run clear it; other callers are refused', async () => {
    const { shell, mark } = setup();
    mark.write('hang');
    const state = bridgeChannels.nolvuPreviewGuard.state;
    const resume = bridgeChannels.nolvuPreviewGuard.resume;
    const preview = { url: 'about:srcdoc', isTopLevel: false, pageId: 'page-1', documentId: 1 };
    expect(await shell.invoke(state, preview)).toEqual({ ok: false, message: guardRefusal });
    expect(await shell.invoke(resume, preview)).toEqual({ ok: false, message: guardRefusal });
    expect(mark.value).toBe('hang');
    expect(await shell.invoke(state, shell.appSender())).toEqual({ ok: true, value: { halted: 'hang' } });
    expect(await shell.invoke(resume, shell.appSender())).toEqual({ ok: true, value: { halted: null } });
    expect(await shell.invoke(state, shell.appSender())).toEqual({ ok: true, value: { halted: null } });
  });

  it('keep the mark in a file of the profile; an unreadable file is no mark', () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'nolvu-guard-')), 'preview-guard.json');
    const mark = fileHaltMark(file);
    expect(mark.read()).toBeNull();
    mark.write('crash');
    expect(JSON.parse(readFileSync(file, 'utf8')).reason).toBe('crash');
    expect(fileHaltMark(file).read()).toBe('crash');
    mark.clear();
    expect(mark.read()).toBeNull();
    writeFileSync(file, '{not json');
    expect(mark.read()).toBeNull();
  });
});
