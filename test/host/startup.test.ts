/*
 * Drives the host's start-up against a fake shell and checks the order of the set-up steps, the
 * window's behaviour and the delayed update check. The fake services write into the same event
 * list as the shell, so one array shows how both interleave. Start-up pauses until the shell
 * reports ready, which the tests trigger by hand. Window size, the sender check and the direction
 * of imports are tested separately, without starting the host.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostServices, Updater } from '../../app/host/context.js';
import { startHost, updateCheckDelayMs } from '../../app/host/main.js';
import { homeUrl } from '../../app/host/origin.js';
import { fromAppPage, windowSize } from '../../app/host/window.js';
import { FakeShell } from '../support/fake-shell.js';

/**
 * Callers pass the shell's own `events` array, so service calls and shell calls land in one list
 * in the order they happen.
 */
function recordingServices(events: string[]): HostServices & { updater: Updater & { checks: unknown[] } } {
  const updater = {
    checks: [] as unknown[],
    setupIpc: () => events.push('updater.setupIpc'),
    registerMenu: () => events.push('updater.registerMenu'),
    // Records the options instead of an event, so tests can check how the update check was called
    // without disturbing the start-up order list.
    check: async (options: unknown) => {
      updater.checks.push(options);
      return { status: 'up-to-date' };
    },
  };
  return {
    updater,
    setupSession: () => events.push('setupSession'),
    setupCloudflareImages: () => events.push('setupCloudflareImages'),
    setupProResExport: () => events.push('setupProResExport'),
    createUpdater: () => {
      events.push('createUpdater');
      return updater;
    },
    setupModelList: () => events.push('setupModelList'),
  };
}

/**
 * `startHost` waits for the shell, so ready must be signalled between the call and the await;
 * awaiting first would never finish. The default services are built anew for each call from that
 * call's shell.
 */
async function start(shell: FakeShell, services = recordingServices(shell.events)) {
  const started = startHost(shell, services, '/opt/nolvu/resources/app');
  shell.readyResolve();
  await started;
  return services;
}

describe('window size', () => {
  it.each([
    [{ width: 1600, height: 900 }, { width: 1440, height: 846, minWidth: 800, minHeight: 540 }],
    [{ width: 1920, height: 1080 }, { width: 1440, height: 960, minWidth: 800, minHeight: 540 }],
    [{ width: 700, height: 500 }, { width: 700, height: 500, minWidth: 700, minHeight: 500 }],
    [{ width: 1000, height: 700 }, { width: 940, height: 658, minWidth: 800, minHeight: 540 }],
  ])('work area %j opens %j', (area, expected) => {
    // The rows fit 94 % of the work area, capped at 1440 by 960: 900 high gives 846, while 1080
    // would give 1015 and is cut to 960. The minimum of 800 by 540 shrinks with a smaller area, so
    // 700 by 500 is filled completely.
    expect(windowSize(area)).toEqual(expected);
  });
});

describe('fromAppPage', () => {
  it.each([
    ['exact home page', { url: homeUrl, isTopLevel: true }, true],
    ['sub-frame at the home address', { url: homeUrl, isTopLevel: false }, false],
    ['query added', { url: `${homeUrl}?x=1`, isTopLevel: true }, false],
    ['fragment added', { url: `${homeUrl}#top`, isTopLevel: true }, false],
    ['root path "/"', { url: homeUrl.replace('/index.html', '/'), isTopLevel: true }, false],
    ['the scheme name a user might type', { url: 'nolvu://desktop/index.html', isTopLevel: true }, false],
    ['opaque sandboxed frame', { url: 'about:srcdoc', isTopLevel: false }, false],
  ])('%s', (_name, frame, expected) => {
    // The page and document ids are the same in each row, so only the address and the top-level
    // flag decide the result.
    expect(fromAppPage({ ...frame, pageId: 'p', documentId: 1 })).toBe(expected);
  });
  it('is false without a sender', () => {
    expect(fromAppPage(null)).toBe(false);
  });
});

describe('start-up', () => {
  // Fake timers must be in place before the host schedules its update check; otherwise the tests
  // would have to wait out the real delay.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names the app, then installs the services in order and opens the window on the home page', async () => {
    const shell = new FakeShell();
    // Not awaited yet: the three events checked next are recorded synchronously, while the promise
    // is still waiting for the shell.
    const before = startHost(shell, recordingServices(shell.events), '/x/app');
    // Nothing is served before the shell is ready.
    expect(shell.events).toEqual(['setName:NOLVU', 'registerAppScheme', 'createUpdater']);
    shell.readyResolve();
    await before;
    // The updater is created before ready, but its page channels and menu are set up after it, and
    // the window comes last, so the services are in place when the page loads.
    expect(shell.events).toEqual([
      'setName:NOLVU', 'registerAppScheme', 'createUpdater', 'handleAppRequests', 'setupSession',
      'setupCloudflareImages', 'setupProResExport', 'updater.setupIpc', 'updater.registerMenu',
      'setupModelList', 'createWindow',
    ]);
    const [window] = shell.windows;
    expect(window.loaded).toEqual([homeUrl]);
    expect(window.options).toMatchObject({ title: 'NOLVU', show: false, backgroundColor: '#080b13', devTools: true });
  });

  it('shows the window once ready, refuses new windows, navigation and title changes', async () => {
    const shell = new FakeShell();
    await start(shell);
    const [window] = shell.windows;
    expect(window.shown).toBe(false);
    window.emitReadyToShow();
    expect(window.shown).toBe(true);
    expect(window.openHandler?.('https://example.com/')).toBe('deny');
    expect(window.navigationHandler?.('https://example.com/')).toBe(false);
    // Even the home address is refused once a query is added.
    expect(window.navigationHandler?.(homeUrl + '?next')).toBe(false);
    expect(window.titleHandler?.('Other title')).toBe(false);
  });

  it.each([
    [true, [{ interactive: true, showErrors: false }]],
    [false, []],
  ])('packaged=%s runs the update check 5000 ms after opening: %j', async (isPackaged, expected) => {
    const shell = new FakeShell({ isPackaged });
    const services = await start(shell);
    // Stops one millisecond short of the delay and then adds that millisecond, which pins the
    // moment and not merely the fact of the call.
    vi.advanceTimersByTime(updateCheckDelayMs - 1);
    expect(services.updater.checks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(services.updater.checks).toEqual(expected);
    expect(shell.windows[0].options.devTools).toBe(!isPackaged);
  });

  it('shows "NOLVU gagal dibuka" with the load error, destroys the window and quits', async () => {
    const shell = new FakeShell();
    // `bind` keeps the shell as `this`, because the original method is called as a plain function
    // from the replacement.
    const original = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = original(options);
      // Has to be set before the window is returned, since the host starts loading only
      // afterwards.
      window.loadError = new Error('net::ERR_FILE_NOT_FOUND');
      return window;
    };
    await start(shell);
    // Also lets promise callbacks run, so the failed load is handled before the checks.
    await vi.runAllTimersAsync();
    expect(shell.dialogs.errors).toEqual([{ title: 'NOLVU gagal dibuka', content: 'net::ERR_FILE_NOT_FOUND' }]);
    expect(shell.quitCalls).toBeGreaterThan(0);
    expect(shell.windows).toEqual([]);
  });

  it('stays silent when the window was already gone as the load failed', async () => {
    const shell = new FakeShell();
    const original = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = original(options);
      window.loadURL = async () => {
        // Closing before the throw is the point: the failure arrives when there is no window left,
        // and then no error box may appear.
        window.close();
        throw new Error('aborted');
      };
      return window;
    };
    await start(shell);
    await vi.runAllTimersAsync();
    expect(shell.dialogs.errors).toEqual([]);
  });

  it.each([
    ['darwin', 0],
    ['win32', 1],
    ['linux', 1],
  ] as const)('on %s closing the last window quits %i times', async (platform, quits) => {
    const shell = new FakeShell({ platform });
    await start(shell);
    shell.windows[0].close();
    expect(shell.quitCalls).toBe(quits);
  });

  it('on macOS activation with no window opens a fresh one, and none while one is open', async () => {
    const shell = new FakeShell({ platform: 'darwin' });
    await start(shell);
    shell.emitApp('activate');
    expect(shell.windows.length).toBe(1);
    shell.windows[0].close();
    shell.emitApp('activate');
    // Closing takes the window off the list, so a count of one here means that a new window was
    // created.
    expect(shell.windows.length).toBe(1);
    expect(shell.windows[0].loaded).toEqual([homeUrl]);
  });
});

describe('imports', () => {
  it('run one way: no host module imports the entry point back', () => {
    const hostDir = path.resolve(__dirname, '../../app/host');
    const modules = readdirSync(hostDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && f !== 'main.ts');
    // Finds each relative `from '...'` path and resolves it from the importing file's folder. For
    // example, `../main.js` in a subfolder resolves to `main.js` in the host folder. The
    // comparison uses `.js` because the sources are `.ts` but import each other with the `.js`
    // ending.
    const importers = modules.filter((file) =>
      [...readFileSync(path.join(hostDir, file), 'utf8').matchAll(/from '([^']+)'/g)].some(
        (m) => m[1].startsWith('.') && path.resolve(hostDir, path.dirname(file), m[1]) === path.join(hostDir, 'main.js'),
      ),
    );
    // Guards the next check: with a wrong folder or filter the module list could be empty, and an
    // empty list has no importers either.
    expect(modules.length).toBeGreaterThan(10);
    expect(importers).toEqual([]);
  });
});
