/*
 * Runs the desktop app once with recording handlers behind its page bridge and checks both ends:
 * what the page gets back and what reached the host. Calls go from the page's bridge objects over
 * named channels to handlers, which log them and then answer or refuse by sender. The download
 * tests instead queue answers for the save dialog and inspect the files on disk. The app, the two
 * logs and the dialog lists are shared by the tests in the suite, so a test that checks a log or
 * the dialog list empties it first.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import type { HostContext } from '../../app/host/context.js';
import { defaultServices } from '../../app/host/services.js';
import type { SaveDialogResult, SenderFrame } from '../../app/host/shell/types.js';
import { launchApp, type RunningApp } from '../support/app.js';

/**
 * One call as a recording handler saw it. The kinds are worked out on arrival and tell a raw
 * ArrayBuffer from a typed array, so a test can check the form in which the bytes came through.
 */
interface Call {
  channel: string;
  sender: SenderFrame;
  args: unknown[];
  kinds: string[];
}

/**
 * Registers recording handlers after the bridge, as a service would, gated like the real ones.
 * Every handler any service registers (real ones included) also logs what reached it in `received`.
 */
function recordingServices(calls: Call[], received: { channel: string; top: boolean; args: unknown[] }[]) {
  const record = (context: HostContext, channel: string, answer: (...args: unknown[]) => unknown) =>
    context.shell.channels.handle(channel, (sender, ...args) => {
      // Recording happens before the sender check, so a refused call is logged too. A view is
      // listed by its constructor name, such as Uint8Array, and other values by typeof.
      calls.push({ channel, sender, args, kinds: args.map((a) => (a instanceof ArrayBuffer ? 'ArrayBuffer' : ArrayBuffer.isView(a) ? a.constructor.name : typeof a)) });
      if (!context.fromAppPage(sender)) throw new Error('Akses ekspor ProRes ditolak.');
      return answer(...args);
    });
  return {
    setupSession(context: HostContext) {
      // The original method is bound before it is replaced, and the replacement is installed
      // before the default services register anything. In the other order their handlers would
      // bypass the log.
      const handle = context.shell.channels.handle.bind(context.shell.channels);
      context.shell.channels.handle = (channel, handler) =>
        handle(channel, (sender, ...args) => {
          received.push({ channel, top: sender.isTopLevel, args });
          return handler(sender, ...args);
        });
      defaultServices().setupSession(context);
    },
    setupProResExport(context: HostContext) {
      const prores = bridgeChannels.nolvuProResExport;
      record(context, prores.available, () => true);
      // The id is built from the width, so a begin with width 16 answers job-16 and shows that the
      // settings object really arrived.
      record(context, prores.begin, (settings) => ({ id: `job-${(settings as { width: number }).width}` }));
      // A typed array is refused even though it holds the same bytes, which lets a test see
      // whether the bridge keeps the two kinds apart.
      record(context, prores.append, (_id, frame) => {
        if (!(frame instanceof ArrayBuffer)) throw new Error('Frame ProRes harus berupa ArrayBuffer.');
        return undefined;
      });
      record(context, prores.finish, () => 'clip.mov');
      // Abort fails for every permitted caller, with quotes, angle brackets and an ampersand in
      // its message, so that any escaping or rewording on the way back would show.
      record(context, prores.abort, () => {
        throw new Error('Ekspor "x" <gagal> & berhenti.');
      });
    },
  };
}

/**
 * Builds the source of a promise expression for the page to evaluate. The script is embedded as a
 * JSON string and runs in a sandboxed srcdoc frame, where it may use await and reports by filling
 * `out`. If it throws, nothing is posted and the promise rejects after 15 seconds. The script must
 * not contain a script end tag, which would cut the frame's own script short.
 */
const inSandboxedFrame = (script: string) => `new Promise((resolve, reject) => {
  const frame = document.createElement('iframe');
  frame.sandbox.add('allow-scripts');
  frame.srcdoc = '<script>(async () => { const out = {}; ' + ${JSON.stringify(script)} + '; parent.postMessage(out, "*"); })()<\\/script>';
  addEventListener('message', (e) => { if (e.source === frame.contentWindow) { frame.remove(); resolve(e.data); } });
  setTimeout(() => reject(new Error('frame did not answer')), 15000);
  document.body.append(frame);
})`;

describe('page bridge', () => {
  let app: RunningApp;
  const calls: Call[] = [];
  const received: { channel: string; top: boolean; args: unknown[] }[] = [];
  beforeAll(async () => {
    app = await launchApp({ services: recordingServices(calls, received) });
  });
  // The optional call covers a launch that failed, when app was never assigned.
  afterAll(() => app?.close());

  it('publishes exactly the four objects, not writable', async () => {
    const shape = await app.page.evaluate(() => {
      const names = ['nolvuCloudflareImages', 'nolvuOpenRouter', 'nolvuUpdater', 'nolvuProResExport'] as const;
      const w = window as unknown as Record<string, Record<string, unknown>>;
      // The original object is kept so that identity can be compared inside the page; only the
      // resulting boolean can be sent back, not the object itself.
      const before = w.nolvuProResExport;
      try {
        w.nolvuProResExport = {};
      } catch {
        // strict-mode assignment to a read-only global throws; either way it must not change
      }
      return {
        methods: Object.fromEntries(names.map((n) => [n, Object.keys(w[n]).sort()])),
        unchanged: w.nolvuProResExport === before,
        frozen: Object.isFrozen(before),
      };
    });
    expect(shape).toEqual({
      methods: {
        nolvuCloudflareImages: ['clearSettings', 'generate', 'saveSettings', 'settings'],
        nolvuOpenRouter: ['listFreeModels'],
        nolvuUpdater: ['check', 'openDownload'],
        nolvuProResExport: ['abort', 'append', 'available', 'begin', 'finish'],
      },
      unchanged: true,
      frozen: true,
    });
  });

  it('brings every method called from the page to its channel\'s handler with its arguments', async () => {
    // The array is emptied in place because the handlers hold this same array; assigning a new one
    // would leave them writing to the old.
    received.length = 0;
    await app.page.evaluate(async () => {
      const w = window as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
      const calls: [string, string, unknown[]][] = [
        ['nolvuCloudflareImages', 'settings', []],
        ['nolvuCloudflareImages', 'saveSettings', ['account-7', 'token-7']],
        ['nolvuCloudflareImages', 'clearSettings', []],
        ['nolvuCloudflareImages', 'generate', ['a red fox, "quoted" <b>']],
        ['nolvuOpenRouter', 'listFreeModels', [{ refresh: true }]],
        ['nolvuUpdater', 'check', [{ interactive: false }]],
        ['nolvuUpdater', 'openDownload', ['https://example.com/NOLVU.AppImage']],
        ['nolvuProResExport', 'available', []],
        ['nolvuProResExport', 'begin', [{ width: 32, height: 18, fps: 25 }]],
        ['nolvuProResExport', 'finish', ['job-32']],
        ['nolvuProResExport', 'abort', ['job-32']],
      ];
      // Calls are awaited one by one so that the log has the order of the list. Rejections are
      // swallowed because abort always throws here and only the arrival of each call matters.
      for (const [object, method, args] of calls) await w[object][method](...args).catch(() => undefined);
    });
    const c = bridgeChannels;
    // Each pair is expanded to the logged form with top set to true. Comparing the whole array
    // also catches extra calls, missing ones and a changed order.
    expect(received).toEqual([
      [c.nolvuCloudflareImages.settings, []],
      [c.nolvuCloudflareImages.saveSettings, ['account-7', 'token-7']],
      [c.nolvuCloudflareImages.clearSettings, []],
      [c.nolvuCloudflareImages.generate, ['a red fox, "quoted" <b>']],
      [c.nolvuOpenRouter.listFreeModels, [{ refresh: true }]],
      [c.nolvuUpdater.check, [{ interactive: false }]],
      [c.nolvuUpdater.openDownload, ['https://example.com/NOLVU.AppImage']],
      [c.nolvuProResExport.available, []],
      [c.nolvuProResExport.begin, [{ width: 32, height: 18, fps: 25 }]],
      [c.nolvuProResExport.finish, ['job-32']],
      [c.nolvuProResExport.abort, ['job-32']],
    ].map(([channel, args]) => ({ channel, top: true, args })));
  });

  it('carries arguments by value, buffers as buffers, and rejections word for word', async () => {
    calls.length = 0;
    const result = await app.page.evaluate(async () => {
      const p = window.nolvuProResExport!;
      const out: Record<string, unknown> = {};
      out.available = await p.available();
      out.begin = await p.begin({ width: 16, height: 8, fps: 30, name: 'a/b.mov' });
      // The value 250 lies above the ASCII range, so bytes damaged by a detour through text would
      // show.
      const frame = new Uint8Array([1, 2, 3, 250]);
      out.append = await p.append('job-16', frame.buffer);
      out.view = await p.append('job-16', frame as unknown as ArrayBuffer).then(() => 'accepted', (e: Error) => e.message);
      out.finish = await p.finish('job-16');
      // If the rejection were not a real Error, this would yield false instead of the message, so
      // the expected text checks the type as well.
      out.abort = await p.abort('job-16').then(() => 'resolved', (e: Error) => e instanceof Error && e.message);
      return out;
    });
    expect(result).toEqual({
      available: true,
      begin: { id: 'job-16' },
      append: undefined,
      view: 'Frame ProRes harus berupa ArrayBuffer.',
      finish: 'clip.mov',
      abort: 'Ekspor "x" <gagal> & berhenti.',
    });
    const appends = calls.filter((c) => c.channel === bridgeChannels.nolvuProResExport.append);
    // Both appends are logged, including the refused one, and the view arrives as a Uint8Array,
    // not silently turned into a plain buffer.
    expect(appends.map((c) => c.kinds)).toEqual([['string', 'ArrayBuffer'], ['string', 'Uint8Array']]);
    expect([...new Uint8Array(appends[0].args[1] as ArrayBuffer)]).toEqual([1, 2, 3, 250]);
    expect(calls.find((c) => c.channel === bridgeChannels.nolvuProResExport.begin)?.args).toEqual([{ width: 16, height: 8, fps: 30, name: 'a/b.mov' }]);
    expect(calls.every((c) => c.sender.isTopLevel)).toBe(true);
  });

  it('carries large frames intact and in call order, flat ones deflated on the way and noisy ones as they are', async () => {
    calls.length = 0;
    const sent = await app.page.evaluate(async () => {
      const p = window.nolvuProResExport!;
      // One RGBA frame of 1920 by 1080 takes 8,294,400 bytes.
      const size = 1920 * 1080 * 4;
      const flat = new Uint8Array(size).fill(7);
      // The last three bytes differ from the fill, so a flat frame that lost or repeated its tail
      // would give another checksum.
      flat.set([1, 2, 3], size - 3);
      const noisy = new Uint8Array(size);
      // getRandomValues accepts at most 65,536 bytes per call, so the buffer is filled in slices.
      // The size is not a multiple of that; subarray clamps the last slice to the remaining 36,864
      // bytes.
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(noisy.subarray(i, i + 65536));
      // The checksum depends on order: [1, 2] gives 1 * 31 + 2 = 33, while [2, 1] gives 63. The
      // unsigned shift keeps it within 32 bits, and only two numbers have to cross back instead of
      // two frames.
      const sum = (bytes: Uint8Array) => bytes.reduce((a, b) => (a * 31 + b) >>> 0, 0);
      // The sums are taken before sending, since the flat buffer is zeroed soon afterwards.
      const sums = [sum(flat), sum(noisy)];
      // Not awaited one by one: the small call must still arrive after the two large ones.
      const pending = [p.append('job-1', flat.buffer), p.append('job-2', noisy.buffer), p.append('job-3', new Uint8Array([5]).buffer)];
      flat.fill(0); // the caller may reuse its buffer at once
      await Promise.all(pending);
      return sums;
    });
    const appends = calls.filter((c) => c.channel === bridgeChannels.nolvuProResExport.append);
    expect(appends.map((c) => c.args[0])).toEqual(['job-1', 'job-2', 'job-3']);
    // The same function is written again because the one above exists only inside the page
    // callback.
    const sum = (bytes: Uint8Array) => bytes.reduce((a, b) => (a * 31 + b) >>> 0, 0);
    // Matching sums show that the host got the bytes as they were at the call, even though the
    // page cleared the flat buffer straight after it.
    expect(appends.slice(0, 2).map((c) => sum(new Uint8Array(c.args[1] as ArrayBuffer)))).toEqual(sent);
    expect(appends.map((c) => c.kinds[1])).toEqual(['ArrayBuffer', 'ArrayBuffer', 'ArrayBuffer']);
  });

  it('refuses every method called from a sandboxed frame inside the page', async () => {
    // The bridge objects exist in the frame too, so the refusal has to come from the host's check
    // of the sender. `settle` keeps resolved and rejected outcomes apart, because the services
    // refuse in different ways. The last call skips the bridge objects and invokes a channel
    // directly, to show that the check does not depend on them.
    const out = await app.page.evaluate(inSandboxedFrame(`
      const settle = (p) => p.then((v) => ({ resolved: v }), (e) => ({ rejected: e.message }));
      out.images = await settle(nolvuCloudflareImages.generate('x'));
      out.imageSettings = await settle(nolvuCloudflareImages.saveSettings('acc', 'tok'));
      out.models = await settle(nolvuOpenRouter.listFreeModels());
      out.check = await settle(nolvuUpdater.check());
      out.open = await settle(nolvuUpdater.openDownload());
      out.imageRead = await settle(nolvuCloudflareImages.settings());
      out.imageClear = await settle(nolvuCloudflareImages.clearSettings());
      out.prores = await settle(nolvuProResExport.begin({ width: 16 }));
      out.proresRest = [
        await settle(nolvuProResExport.available()),
        await settle(nolvuProResExport.append('job-16', new ArrayBuffer(4))),
        await settle(nolvuProResExport.finish('job-16')),
        await settle(nolvuProResExport.abort('job-16')),
      ];
      out.raw = await settle(window.__nolvuHostInvoke('nolvu:prores:available', []).then((r) => r.ok ? r.value : Promise.reject(new Error(r.message))));
    `));
    // The Cloudflare, OpenRouter and updater services resolve with a refusal value, while the
    // ProRes channels reject. Callers in the page must therefore look at the result as well as
    // catch errors.
    expect(out).toEqual({
      images: { resolved: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } },
      imageSettings: { resolved: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } },
      models: { resolved: { error: 'Pemanggil katalog OpenRouter tidak diizinkan.' } },
      check: { resolved: { status: 'error', error: 'Pemanggil pembaruan tidak diizinkan.' } },
      open: { resolved: { opened: false } },
      imageRead: { resolved: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } },
      imageClear: { resolved: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } },
      prores: { rejected: 'Akses ekspor ProRes ditolak.' },
      proresRest: Array(4).fill({ rejected: 'Akses ekspor ProRes ditolak.' }),
      raw: { rejected: 'Akses ekspor ProRes ditolak.' },
    });
  });

  it('lets the page write the clipboard and refuses reading it', async () => {
    // Both outcomes are turned into strings, so a refusal arrives as the error's name instead of
    // failing the evaluate call.
    const result = await app.page.evaluate(async () => ({
      write: await navigator.clipboard.writeText('NOLVU').then(() => 'written', (e: Error) => e.name),
      read: await navigator.clipboard.readText().then(() => 'read', (e: Error) => e.name),
    }));
    expect(result).toEqual({ write: 'written', read: 'NotAllowedError' });
  });

  it('reaches a model server on this machine (a local Ollama) from the page', async () => {
    const { createServer } = await import('node:http');
    const server = createServer((_req, res) => {
      // The page has a different origin from this server, so without the allow-origin header the
      // browser would withhold the body from fetch.
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      res.end('{"models":[]}');
    });
    // Port 0 lets the system pick a free port, which is read back after listening starts.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const body = await app.page.evaluate((url) => fetch(url).then((r) => r.text()), `http://127.0.0.1:${port}/api/tags`);
      expect(body).toBe('{"models":[]}');
    } finally {
      server.close();
    }
  });

  // Clicks a temporary link to a blob whose text includes the requested name, so a saved file can
  // be traced to its download. It resolves after the click, not after the save, so callers have to
  // poll for the outcome.
  const download = (name: string) =>
    app.page.evaluate((n) => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([`content of ${n}`]));
      a.download = n;
      a.click();
    }, name);

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Checks every 100 ms until `done` holds or `tries` checks have passed; answers the last check. */
  const until = async (done: () => boolean, tries = 100) => {
    for (let i = 0; i < tries && !done(); i++) await pause(100);
    return done();
  };
  const waitForFile = (file: string) => until(() => existsSync(file));

  // A name with folders is reduced to its last part, so a/b/c.png is offered as c.png, and an
  // empty name falls back to NOLVU-export.
  it.each([
    ['a/b/c.png', 'c.png'],
    ['', 'NOLVU-export'],
  ])('saves a page download of %j through the save dialog as Downloads/%s', async (name, expected) => {
    app.dialogs.saves.length = 0;
    // The answer is queued before the click, since the dialog may open at once; it accepts
    // whatever path was proposed.
    app.dialogs.saveAnswers.push((options) => ({ canceled: false, filePath: options.defaultPath }));
    await download(name);
    const target = path.join(app.downloadsDir, expected);
    expect(await waitForFile(target)).toBe(true);
    expect(app.dialogs.saves).toEqual([{ title: 'Simpan hasil NOLVU', defaultPath: target, buttonLabel: 'Simpan' }]);
    expect(readFileSync(target, 'utf8')).toBe(`content of ${name}`);
  });

  it('replaces an existing file whole, and a save that fails leaves what was there and no partial file', async () => {
    // A fresh folder keeps files of other tests out of the listing checked at the end.
    const folder = mkdtempSync(path.join(app.downloadsDir, 'replace-'));
    const existing = path.join(folder, 'take.txt');
    writeFileSync(existing, 'old take');
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: existing }));
    await download('take.txt');
    // The target exists from the start, so the wait is for its content to change, not for the file
    // to appear.
    await until(() => readFileSync(existing, 'utf8') !== 'old take');
    expect(readFileSync(existing, 'utf8')).toBe('content of take.txt');
    // A folder where the file should go: the final step fails, as a full disk would fail the write.
    const blocked = path.join(folder, 'blocked.txt');
    mkdirSync(blocked);
    // This file shows afterwards that the blocking folder was neither emptied nor replaced.
    writeFileSync(path.join(blocked, 'inside.txt'), 'kept');
    app.dialogs.saves.length = 0;
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: blocked }));
    await download('blocked.txt');
    await until(() => app.dialogs.saves.length > 0);
    // A failed save gives the test nothing to wait for, so a fixed second passes before the folder
    // is inspected.
    await pause(1000);
    // Exactly these two names may remain; a leftover partial file in this folder would add a
    // third.
    expect(readdirSync(folder).sort()).toEqual(['blocked.txt', 'take.txt']);
    expect(readFileSync(path.join(blocked, 'inside.txt'), 'utf8')).toBe('kept');
  });

  it('a frame inside the page cannot rename a download', async () => {
    // The same link is used by both frames below, so a name reported for it by the first could be
    // applied to the second's download if such reports were accepted.
    const href = 'data:text/plain,named%20by%20its%20link';
    // A preview-like frame reports a name for a link it does not own...
    await app.page.evaluate(inSandboxedFrame(`await window.__nolvuShellDownloadName(${JSON.stringify(href)}, "renamed.desktop")`));
    app.dialogs.saves.length = 0;
    app.dialogs.saveAnswers.push(() => ({ canceled: true }));
    // ...then a child frame of the page (which the top frame's reporter does not see) downloads it.
    await app.page.evaluate((href) => {
      const frame = document.createElement('iframe');
      frame.srcdoc = `<a id="l" download="own.txt" href="${href}">x</a><script>document.getElementById("l").click()<\/script>`;
      document.body.append(frame);
    }, href);
    await until(() => app.dialogs.saves.length > 0);
    // The name must come from the link's own download attribute; had the foreign report counted,
    // it would be renamed.desktop.
    expect(app.dialogs.saves.map((s) => path.basename(s.defaultPath ?? ''))).toEqual(['own.txt']);
  });

  it.each([
    ['saved', true],
    ['cancelled', false],
  ])('keeps no copy of a %s download in the browser\'s temporary folder', async (kind, save) => {
    const copies: Promise<string | null>[] = [];
    // path() settles once Chromium has finished its copy. A failure becomes null, so that no
    // rejection goes unhandled and the truthiness check below reports it.
    const track = (d: import('playwright-core').Download) => copies.push(d.path().catch(() => null));
    app.page.on('download', track);
    try {
      app.dialogs.saves.length = 0;
      // The user answers once Chromium has written its own copy, as a person at a dialog would.
      app.dialogs.saveAnswers.push(
        (options) =>
          (async () => {
            // The answer is a promise behind a cast, which holds the dialog open until the
            // browser's copy is complete. An earlier answer could let the save finish before there
            // was a copy to clean up.
            await until(() => copies.length > 0, 50);
            await copies[0];
            return save ? { canceled: false, filePath: options.defaultPath } : { canceled: true };
          })() as unknown as SaveDialogResult,
      );
      await download(`temp-${kind}.txt`);
      await until(() => copies.length > 0, 50);
      const copy = await copies[0];
      // The copy's path must be known first; otherwise its absence at the end would prove nothing.
      expect(copy).toBeTruthy();
      if (save) expect(await waitForFile(path.join(app.downloadsDir, `temp-${kind}.txt`))).toBe(true);
      // The removal happens some time after the dialog is answered, so it is polled for up to
      // about 5 seconds.
      await until(() => !existsSync(copy!), 50);
      expect(existsSync(copy!)).toBe(false);
    } finally {
      // The page is shared with later tests, so the listener is removed even when an assertion
      // fails.
      app.page.off('download', track);
    }
  });

  it('a preview-like sandboxed frame cannot start a download at all', async () => {
    const started: string[] = [];
    const track = (d: import('playwright-core').Download) => started.push(d.suggestedFilename());
    app.page.on('download', track);
    app.dialogs.saves.length = 0;
    try {
      // The script stays alive for 500 ms after the click because the helper removes the frame as
      // soon as it answers, and that could itself stop a download.
      await app.page.evaluate(inSandboxedFrame(`
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['echo hi']));
        a.download = 'run-me.sh';
        document.documentElement.append(a);
        a.click();
        await new Promise((r) => setTimeout(r, 500));
      `));
      await pause(300);
      // Both levels are checked: the browser must report no download and the app must open no
      // dialog.
      expect({ started, dialogs: app.dialogs.saves }).toEqual({ started: [], dialogs: [] });
    } finally {
      app.page.off('download', track);
    }
  });

  it('saves nothing when the dialog is cancelled', async () => {
    // Files saved by earlier tests are still in this folder, so the listing is compared with this
    // snapshot and not with an empty one.
    const before = readdirSync(app.downloadsDir);
    app.dialogs.saves.length = 0;
    app.dialogs.saveAnswers.push(() => ({ canceled: true }));
    await download('cancelled.txt');
    await until(() => app.dialogs.saves.length > 0, 50);
    // A wrongly written file could appear only after the answer, so a short pause comes before the
    // folder is read again.
    await pause(300);
    expect(app.dialogs.saves).toHaveLength(1);
    expect(readdirSync(app.downloadsDir)).toEqual(before);
  });
});
