import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import { installBridge } from '../../app/host/bridge/setup.js';
import { fromAppPage } from '../../app/host/window.js';
import { allowPermission, downloadFileName, setupSession } from '../../app/host/session.js';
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
