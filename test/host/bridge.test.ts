import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import { installBridge } from '../../app/host/bridge/setup.js';
import { fromAppPage } from '../../app/host/window.js';
import { allowPermission, downloadFileName, downloadStartMs, setupSession } from '../../app/host/session.js';
import { appOrigin, homeUrl } from '../../app/host/origin.js';
import { FakeShell } from '../support/fake-shell.js';
import { distDir } from '../support/app.js';

const context = (shell: FakeShell) => ({ shell, fromAppPage, hostDir: distDir, webRoot: path.join(distDir, 'web') });

describe('permission policy', () => {
  it.each([
    ['clipboard-sanitized-write', appOrigin, true],
    ['clipboard-sanitized-write', homeUrl, true],
    ['clipboard-sanitized-write', 'null', false],
    ['clipboard-sanitized-write', 'https://example.com', false],
    ['clipboard-read', appOrigin, false],
    ['notifications', appOrigin, false],
    ['media', appOrigin, false],
    ['geolocation', appOrigin, false],
  ])('%s for %s → %s', (permission, origin, expected) => {
    expect(allowPermission(permission, origin)).toBe(expected);
  });
});

describe('download hand-off', () => {
  it.each([
    ['a/b/c.png', 'c.png'],
    ['a\\b\\c.png', 'c.png'],
    ['mixed/dir\\name.zip', 'name.zip'],
    ['plain.mp4', 'plain.mp4'],
    ['', 'NOLVU-export'],
    ['folder/', 'NOLVU-export'],
    ['..', 'NOLVU-export'],
    ['a/.', 'NOLVU-export'],
    ['a/..', 'NOLVU-export'],
  ])('%j is offered as %j', (suggested, name) => {
    expect(downloadFileName(suggested)).toBe(name);
  });

  it('sets the save dialog only for downloads the app page started', () => {
    const shell = new FakeShell();
    setupSession(context(shell));
    expect(shell.startDownload(homeUrl, 'x/clip.gif')).toEqual({
      title: 'Simpan hasil NOLVU',
      defaultPath: path.join(shell.downloads, 'clip.gif'),
      buttonLabel: 'Simpan',
    });
    expect(shell.startDownload('https://example.com/', 'clip.gif')).toBeNull();
    expect(shell.startDownload(null, 'clip.gif')).toBeNull();
  });
});

describe('how a download ended, for the page', () => {
  const outcome = bridgeChannels.nolvuDownloads.outcome;
  const started = (shell: FakeShell, name: string) => {
    shell.startDownload(homeUrl, name, `blob:${appOrigin}/${name}`);
    return shell.lastDownload!;
  };

  it.each([
    ['saved', { status: 'saved', fileName: 'clip.mp4' }],
    ['cancelled', { status: 'cancelled' }],
    ['failed', { status: 'failed', message: '"/x/file.txt" bukan folder.' }],
  ] as const)('the page hears %s, whether it asks before or after the end', async (_name, end) => {
    const shell = new FakeShell();
    setupSession(context(shell));
    const early = started(shell, 'early.mp4');
    const asked = shell.invoke(outcome, shell.appSender(), `blob:${appOrigin}/early.mp4`);
    early.settle(end);
    expect(await asked).toEqual({ ok: true, value: end });
    started(shell, 'late.mp4').settle(end);
    expect(await shell.invoke(outcome, shell.appSender(), `blob:${appOrigin}/late.mp4`)).toEqual({ ok: true, value: end });
  });

  it('asks "Simpan ulang" or "Batal" with the reason after a failed write', async () => {
    const shell = new FakeShell();
    setupSession(context(shell));
    const { retry } = started(shell, 'x.png');
    shell.dialogs.messageAnswers.push(0, 1);
    expect(await retry!('Disk penuh.')).toBe(true);
    expect(await retry!('Disk penuh.')).toBe(false);
    expect(shell.dialogs.messages[0]).toEqual({
      type: 'error',
      title: 'Simpan hasil NOLVU',
      message: 'Berkas tidak dapat disimpan.',
      detail: 'Disk penuh.\nHasilnya masih ada. Pilih tempat lain untuk menyimpannya.',
      buttons: ['Simpan ulang', 'Batal'],
      defaultId: 0,
      cancelId: 1,
    });
  });

  it('answers "unknown" when no download of that address begins, and refuses other callers', async () => {
    vi.useFakeTimers();
    try {
      const shell = new FakeShell();
      setupSession(context(shell));
      const asked = shell.invoke(outcome, shell.appSender(), `blob:${appOrigin}/never`);
      await vi.advanceTimersByTimeAsync(downloadStartMs);
      expect(await asked).toEqual({ ok: true, value: { status: 'unknown' } });
      const frame = { url: 'about:srcdoc', isTopLevel: false, pageId: 'page-1', documentId: 1 };
      expect(await shell.invoke(outcome, frame, `blob:${appOrigin}/never`)).toEqual({ ok: false, message: 'Pemanggil unduhan tidak diizinkan.' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a started download is waited for as long as the user takes', async () => {
    vi.useFakeTimers();
    try {
      const shell = new FakeShell();
      setupSession(context(shell));
      const download = started(shell, 'slow.gif');
      let answer: unknown = null;
      void shell.invoke(outcome, shell.appSender(), `blob:${appOrigin}/slow.gif`).then((reply) => (answer = reply));
      await vi.advanceTimersByTimeAsync(downloadStartMs * 4);
      expect(answer).toBeNull();
      download.settle({ status: 'saved', fileName: 'slow.gif' });
      await vi.advanceTimersByTimeAsync(0);
      expect(answer).toEqual({ ok: true, value: { status: 'saved', fileName: 'slow.gif' } });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('bridge channels before their services are installed', () => {
  const shell = new FakeShell();
  installBridge(context(shell));
  const sub = { url: 'about:srcdoc', isTopLevel: false, pageId: 'page-1', documentId: 1 };

  it('publishes the bridge script to the shell', () => {
    expect(shell.bridgeScript).toContain('nolvu:prores:begin');
  });

  it.each([
    [bridgeChannels.nolvuCloudflareImages.generate, { ok: true, value: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } }],
    [bridgeChannels.nolvuCloudflareImages.settings, { ok: true, value: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } }],
    [bridgeChannels.nolvuOpenRouter.listFreeModels, { ok: true, value: { error: 'Pemanggil katalog OpenRouter tidak diizinkan.' } }],
    [bridgeChannels.nolvuUpdater.check, { ok: true, value: { status: 'error', error: 'Pemanggil pembaruan tidak diizinkan.' } }],
    [bridgeChannels.nolvuUpdater.openDownload, { ok: true, value: { opened: false } }],
    [bridgeChannels.nolvuProResExport.available, { ok: false, message: 'Akses ekspor ProRes ditolak.' }],
    [bridgeChannels.nolvuProResExport.append, { ok: false, message: 'Akses ekspor ProRes ditolak.' }],
  ])('%s refuses a sub-frame', async (channel, reply) => {
    expect(await shell.invoke(channel, sub)).toEqual(reply);
  });

  it('answers the app page without a service running', async () => {
    expect(await shell.invoke(bridgeChannels.nolvuProResExport.available, shell.appSender())).toEqual({ ok: true, value: false });
    const images = await shell.invoke(bridgeChannels.nolvuCloudflareImages.generate, shell.appSender(), 'a cat');
    expect(images).toMatchObject({ ok: true, value: { stopNonStop: true } });
  });
});
