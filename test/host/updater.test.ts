// The update check and the application menu: manifest rules as tables, the check with scripted
// boxes against a local manifest server, the https rule (redirects included), and the menu.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import type { MenuItem } from '../../app/host/shell/types.js';
import { createUpdater, getUpdateUrl, readUpdateManifest, resolveDownloadUrl } from '../../app/host/updater/index.js';
import { defaultUpdateUrl, isSemanticVersion } from '../../app/host/updater/manifest.js';
import { fromAppPage } from '../../app/host/window.js';
import { gate, redirect, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { FakeShell } from '../support/fake-shell.js';

/**
 * Fixed systems instead of the running machine's, so the chosen links are the same wherever the
 * tests run.
 */
const mac = { platform: 'darwin', arch: 'arm64' };
const windows = { platform: 'win32', arch: 'x64' };

describe('resolveDownloadUrl', () => {
  const downloads = { darwin: 'https://dl.example/mac.dmg', default: 'https://dl.example/setup.exe' };
  it.each([
    ['darwin member on macOS', downloads, undefined, mac, 'https://dl.example/mac.dmg'],
    ['default on Windows', downloads, undefined, windows, 'https://dl.example/setup.exe'],
    ['system-processor member before the system member', { win32: 'https://dl.example/any.exe', 'win32-x64': 'https://dl.example/x64.exe' }, undefined, windows, 'https://dl.example/x64.exe'],
    ['another processor falls to the system member', { win32: 'https://dl.example/any.exe', 'win32-arm64': 'https://dl.example/arm.exe' }, undefined, windows, 'https://dl.example/any.exe'],
    ['one text for every system', 'https://dl.example/all.zip', undefined, mac, 'https://dl.example/all.zip'],
    ['http passed over for downloadUrl', { darwin: 'http://dl.example/mac.dmg' }, 'https://dl.example/fallback.dmg', mac, 'https://dl.example/fallback.dmg'],
    ['http text passed over', 'http://dl.example/all.zip', 'https://dl.example/fallback.zip', mac, 'https://dl.example/fallback.zip'],
    ['a written form normalised', { darwin: 'HTTPS://DL.Example/a%20b/../mac.dmg' }, undefined, mac, 'https://dl.example/mac.dmg'],
    ['a list is no object of members', ['https://dl.example/a.dmg'], undefined, mac, null],
    ['not an address, another scheme', { darwin: 'mac.dmg', default: 'ftp://dl.example/a' }, 'javascript:alert(1)', mac, null],
    ['nothing at all', undefined, undefined, windows, null],
  ])('%s', (_name, value, fallback, system, expected) => {
    expect(resolveDownloadUrl(value, fallback, system)).toBe(expected);
  });
});

describe('readUpdateManifest', () => {
  // A valid link, so the rows that spread it can fail only because of their version.
  const link = { downloadUrl: 'https://dl.example/nolvu' };
  it.each([
    ['a JSON list', [], 'Versi pembaruan tidak valid.'],
    ['null', null, 'Jawaban pembaruan tidak valid.'],
    ['a text', 'x', 'Jawaban pembaruan tidak valid.'],
    ['"v1.0.7"', { version: 'v1.0.7', ...link }, 'Versi pembaruan tidak valid.'],
    ['a version with blanks', { version: ' 1.0.7 ', ...link }, 'Versi pembaruan tidak valid.'],
    ['a version with a leading zero', { version: '1.01.0', ...link }, 'Versi pembaruan tidak valid.'],
    ['no version', { ...link }, 'Versi pembaruan tidak valid.'],
    ['no https link, though not newer', { version: '1.0.6', downloadUrl: 'http://dl.example/nolvu' }, 'Tautan unduhan pembaruan tidak valid.'],
  ])('%s fails: %s', (_name, value, message) => {
    // A list counts as an object and so fails later, at its missing version, while null and a text
    // are refused as an answer. The last row shows that the link is checked even when the version
    // offers no update.
    expect(() => readUpdateManifest(value, '1.0.6', mac)).toThrow(message);
  });

  it.each([
    ['equal', '1.0.6', false],
    ['1.0.7-beta.1', '1.0.7-beta.1', true],
    ['1.0.6-beta.1', '1.0.6-beta.1', false],
    ['build metadata only', '1.0.6+build.7', false],
    ['1.0.10', '1.0.10', true],
  ])('%s → available %s', (_name, version, available) => {
    // Versions are compared by number, so 1.0.10 is newer than 1.0.6 although it sorts earlier as
    // text. A pre-release ranks below its release, and build metadata does not count.
    // `publishedAt` is a number here, and a value that is not text becomes an empty string instead
    // of an error.
    expect(readUpdateManifest({ version, ...link, notes: 'Baru', publishedAt: 7 }, '1.0.6', mac)).toEqual({
      available,
      currentVersion: '1.0.6',
      latestVersion: version,
      notes: 'Baru',
      publishedAt: '',
      downloadUrl: 'https://dl.example/nolvu',
    });
  });

  it.each(['1.0.0-alpha.1', '1.0.0+20130313144700', '1.0.0-0.3.7', '10.20.30'])('%s is a semantic version', (version) => {
    expect(isSemanticVersion(version)).toBe(true);
  });
});

describe('manifest address', () => {
  it('comes from the environment, else the package file, else the default', () => {
    const pkg = { nolvu: { updateUrl: 'https://mirror.example/u.json' } };
    expect(getUpdateUrl(pkg, { NOLVU_UPDATE_URL: 'https://env.example/u.json' })).toBe('https://env.example/u.json');
    // A variable holding only blanks counts as unset, so the package file's address is used.
    expect(getUpdateUrl(pkg, { NOLVU_UPDATE_URL: '  ' })).toBe('https://mirror.example/u.json');
    expect(getUpdateUrl({ nolvu: { updateUrl: '' } }, {})).toBe(defaultUpdateUrl);
    expect(getUpdateUrl(null, {})).toBe(defaultUpdateUrl);
  });

  it('the package file names the built-in default, one address', () => {
    // Reads the project's real package file: its address and the built-in default have to be
    // changed together.
    const pkg = JSON.parse(readFileSync(path.resolve(__dirname, '../../package.json'), 'utf8'));
    expect(pkg.nolvu.updateUrl).toBe(defaultUpdateUrl);
    expect(defaultUpdateUrl).toMatch(/^https:\/\/[^/]+\/desktop\/update\.json$/);
  });
});

describe('check', () => {
  // One local server is shared by this group; it is reset before each test so that replies and
  // recorded requests do not carry over.
  let fake: FakeProviders;
  const manifestPath = '/desktop/update.json';
  beforeAll(async () => {
    fake = await startFakeProviders();
  });
  afterAll(() => fake.stop());
  beforeEach(() => fake.reset());

  // Gives the same reply to each request. Tests that need a different second reply use
  // `fake.script`, which takes them in order.
  const serve = (manifest: unknown) => fake.always({ path: manifestPath }, { json: manifest });
  // Each call builds a new shell and updater, so no test starts with a result remembered from
  // another. `platform` changes only the shell; the download choice stays on `mac` through
  // `system`.
  const make = (options: { url?: string; platform?: NodeJS.Platform; timeoutMs?: number } = {}) => {
    const shell = new FakeShell({ platform: options.platform ?? 'darwin', version: '1.0.6' });
    const updater = createUpdater(
      { shell, fromAppPage, hostDir: '/nowhere', webRoot: '/nowhere/web' },
      { env: { NOLVU_UPDATE_URL: options.url ?? `${fake.url}${manifestPath}` }, system: mac, timeoutMs: options.timeoutMs },
    );
    return { shell, updater };
  };
  // Carries only a macOS link, which is enough because `make` fixes the system to `mac`.
  const newer = { version: '1.0.7', downloads: { darwin: 'https://dl.example/NOLVU-1.0.7.dmg' }, notes: 'Ekspor lebih cepat.' };

  it('offers a newer version and opens its link on "Unduh pembaruan"', async () => {
    serve(newer);
    const { shell, updater } = make();
    // Answers are button positions queued before the box opens: 0 is "Unduh pembaruan", 1 is
    // "Nanti".
    shell.dialogs.messageAnswers.push(0);
    expect(await updater.check({ interactive: true })).toEqual({
      status: 'available', available: true, currentVersion: '1.0.6', latestVersion: '1.0.7',
      notes: 'Ekspor lebih cepat.', publishedAt: '', downloadUrl: 'https://dl.example/NOLVU-1.0.7.dmg',
    });
    // Compares the whole box. `cancelId` 1 means that dismissing it counts as "Nanti", so the link
    // opens only on a deliberate choice.
    expect(shell.dialogs.messages).toEqual([{
      type: 'info', title: 'Pembaruan tersedia', message: 'NOLVU 1.0.7 tersedia.',
      detail: 'Ekspor lebih cepat.\n\nVersi saat ini: 1.0.6', buttons: ['Unduh pembaruan', 'Nanti'], defaultId: 0, cancelId: 1,
    }]);
    expect(shell.opened).toEqual(['https://dl.example/NOLVU-1.0.7.dmg']);
    // `no-cache` asks caches along the way to check with the server again, so an outdated manifest
    // does not hide a release.
    const [request] = fake.requestsOf({ path: manifestPath });
    expect(request.headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache' });
  });

  it('"Nanti" opens nothing and still answers "available"; openDownload opens the link later', async () => {
    // The notes are a number here and are dropped, so the box's detail starts directly with the
    // current version, without a blank paragraph.
    serve({ ...newer, notes: 5 });
    const { shell, updater } = make();
    shell.dialogs.messageAnswers.push(1);
    expect(await updater.check({ interactive: true })).toMatchObject({ status: 'available' });
    expect(shell.dialogs.messages[0].detail).toBe('Versi saat ini: 1.0.6');
    expect(shell.opened).toEqual([]);
    // Uses the result kept from the check, so declining the box does not lose the link.
    expect(await updater.openDownload()).toEqual({ opened: true });
    expect(shell.opened).toEqual(['https://dl.example/NOLVU-1.0.7.dmg']);
  });

  it('says "NOLVU sudah terbaru" for the same version, and openDownload opens nothing', async () => {
    serve({ ...newer, version: '1.0.6' });
    const { shell, updater } = make();
    // Called before any check, when there is no result to open.
    expect(await updater.openDownload()).toEqual({ opened: false });
    expect(await updater.check({ interactive: true })).toMatchObject({ status: 'up-to-date', available: false });
    expect(shell.dialogs.messages).toEqual([{ type: 'info', title: 'NOLVU sudah terbaru', message: 'NOLVU 1.0.6 sudah merupakan versi terbaru.', buttons: ['OK'] }]);
    // Now a result exists and its manifest had a valid link, but it is not newer, so there is
    // still nothing to open.
    expect(await updater.openDownload()).toEqual({ opened: false });
    expect(shell.opened).toEqual([]);
  });

  it('answers "checking" with no box while a box of another check is open', async () => {
    serve(newer);
    const { shell, updater } = make();
    // The gate keeps the first check's box open until `box.open()`, which makes the overlap
    // certain instead of a matter of timing.
    const box = gate();
    shell.dialogs.showMessageBox = async (_window, options) => {
      shell.dialogs.messages.push(options);
      await box.promise;
      return { response: 1 };
    };
    const first = updater.check({ interactive: true });
    await fake.waitFor({ path: manifestPath });
    // `waitFor` shows only that the request arrived. The pause gives the first check time to read
    // the reply and reach its box, which the count of one below relies on.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await updater.check({ interactive: true })).toEqual({ status: 'checking' });
    expect(shell.dialogs.messages).toHaveLength(1);
    box.open();
    expect(await first).toMatchObject({ status: 'available' });
    // A further check completes normally, so the busy state ended when the first one did.
    expect(await updater.check()).toMatchObject({ status: 'available' });
  });

  it('shows no error box from the start-up check; the menu and the page show it', async () => {
    fake.always({ path: manifestPath }, { status: 503, body: 'busy' });
    const { shell, updater } = make();
    // The same options the host passes at start-up. `showErrors: false` suppresses only the box;
    // the caller still receives the error text.
    expect(await updater.check({ interactive: true, showErrors: false })).toEqual({ status: 'error', error: 'Server pembaruan merespons 503.' });
    expect(shell.dialogs.errors).toEqual([]);
    expect(await updater.check({ interactive: true })).toEqual({ status: 'error', error: 'Server pembaruan merespons 503.' });
    expect(shell.dialogs.errors).toEqual([{ title: 'Gagal memeriksa pembaruan', content: 'Server pembaruan merespons 503.' }]);
  });

  it('keeps the last good result through a failed check', async () => {
    // The first check gets a good manifest and the second a body that cannot be parsed.
    fake.script({ path: manifestPath }, { json: newer }, { body: 'not json' });
    const { shell, updater } = make();
    shell.dialogs.messageAnswers.push(1);
    expect(await updater.check({ interactive: true })).toMatchObject({ status: 'available' });
    const failed = await updater.check({ interactive: true });
    expect(failed.status).toBe('error');
    expect(shell.dialogs.errors).toHaveLength(1);
    // The failed check did not overwrite the stored result, so the link from the first one still
    // opens.
    expect(await updater.openDownload()).toEqual({ opened: true });
    expect(shell.opened).toEqual(['https://dl.example/NOLVU-1.0.7.dmg']);
  });

  it.each([
    ['a manifest in a JSON list', { json: [newer] }, 'Versi pembaruan tidak valid.'],
    ['a manifest null', { json: null }, 'Jawaban pembaruan tidak valid.'],
    ['a link for another system only', { json: { version: '1.0.7', downloads: { win32: 'https://dl.example/a.exe' } } }, 'Tautan unduhan pembaruan tidak valid.'],
  ])('%s fails with its text', async (_name, reply, message) => {
    fake.always({ path: manifestPath }, reply);
    const { updater } = make();
    // A failed check resolves with a status instead of rejecting, so callers have to look at
    // `status` and not rely on a catch.
    expect(await updater.check()).toEqual({ status: 'error', error: message });
  });

  it('follows a redirect on https or loopback and refuses one to plain http', async () => {
    // The target is the local server, accepted because it is on this machine; the next reply
    // points to plain http on another host and must be refused.
    fake.always({ path: '/moved.json' }, redirect(`${fake.url}${manifestPath}`, 301));
    fake.always({ path: '/insecure.json' }, redirect('http://updates.example/desktop/update.json'));
    serve(newer);
    expect(await make({ url: `${fake.url}/moved.json` }).updater.check()).toMatchObject({ status: 'available' });
    // The redirect target is checked as well as the starting address, which was acceptable here.
    expect(await make({ url: `${fake.url}/insecure.json` }).updater.check()).toEqual({ status: 'error', error: 'Server pembaruan mengalihkan ke alamat yang bukan https.' });
  });

  it.each([
    ['plain http off this machine', 'http://updates.example/desktop/update.json', 'Alamat server pembaruan harus memakai https.'],
    ['not an address', 'updates', 'Alamat server pembaruan tidak valid.'],
  ])('refuses a manifest address on %s before asking', async (_name, url, error) => {
    const { updater, shell } = make({ url });
    // Each address fails its own check, and the box repeats exactly the text that the result
    // carries.
    expect(await updater.check({ interactive: true })).toEqual({ status: 'error', error });
    expect(shell.dialogs.errors).toEqual([{ title: 'Gagal memeriksa pembaruan', content: error }]);
  });

  it('gives up after its time-out', async () => {
    // The server accepts the request and never replies, so only the updater's own limit can end
    // the check. The limit of 200 ms keeps the test short.
    fake.always({ path: manifestPath }, { hang: true });
    const result = await make({ timeoutMs: 200 }).updater.check();
    expect(result.status).toBe('error');
    // Only a non-empty text is required, so the test does not depend on the wording of the
    // time-out.
    expect((result as { error: string }).error).not.toBe('');
  });

  it('answers the page: a top-level frame runs an interactive check, a sub-frame is refused', async () => {
    serve(newer);
    const { shell, updater } = make();
    // Registers the page's channels on the fake shell; `invoke` needs them to be there first.
    updater.setupIpc();
    const sub = { url: 'about:srcdoc', isTopLevel: false, pageId: 'page-1', documentId: 1 };
    const channels = bridgeChannels.nolvuUpdater;
    // A refusal is an ordinary answer: the outer `ok` stays true and the error sits inside
    // `value`, so the page has to read both levels.
    expect(await shell.invoke(channels.check, sub)).toEqual({ ok: true, value: { status: 'error', error: 'Pemanggil pembaruan tidak diizinkan.' } });
    expect(await shell.invoke(channels.openDownload, sub)).toEqual({ ok: true, value: { opened: false } });
    // The server saw no request, so the sender is checked before any network use.
    expect(fake.requestsOf({ path: manifestPath })).toEqual([]);
    shell.dialogs.messageAnswers.push(1);
    expect(await shell.invoke(channels.check, shell.appSender())).toMatchObject({ ok: true, value: { status: 'available' } });
    // Exactly one box appeared: the page's call was interactive, and the refused calls showed
    // none.
    expect(shell.dialogs.messages.map((m) => m.title)).toEqual(['Pembaruan tersedia']);
    expect(await shell.invoke(channels.openDownload, { ...shell.appSender(), url: 'https://elsewhere.example/' })).toEqual({ ok: true, value: { opened: true } });
  });
});

describe('application menu', () => {
  // Takes the label first, then the role, then the type, so items with built-in wording still get
  // a readable name and a separator shows as `separator`.
  const labels = (items: MenuItem[]) => items.map((item) => item.label ?? item.role ?? item.type);
  // Creates the updater without running a check: registering the menu is enough to read it back
  // from the shell.
  const menuOf = (platform: NodeJS.Platform) => {
    const shell = new FakeShell({ platform });
    const updater = createUpdater({ shell, fromAppPage, hostDir: '/nowhere', webRoot: '/nowhere/web' }, { env: { NOLVU_UPDATE_URL: 'http://127.0.0.1:9/u.json' } });
    updater.registerMenu();
    return { shell, menu: shell.menu! };
  };

  it.each([
    ['darwin', ['appMenu', 'Edit', 'Tampilan', 'Pembaruan', 'windowMenu']],
    ['linux', ['File', 'Edit', 'Tampilan', 'Pembaruan', 'windowMenu']],
    ['win32', ['File', 'Edit', 'Tampilan', 'Pembaruan', 'windowMenu']],
  ] as const)('on %s the menus are %j', (platform, expected) => {
    const { menu } = menuOf(platform);
    expect(labels(menu)).toEqual(expected);
    // Edit is at position 1 on each platform because the first place is always taken, by `appMenu`
    // on macOS and by `File` elsewhere. The fixed positions below depend on that.
    expect(labels(menu[1].submenu!)).toEqual(['undo', 'redo', 'separator', 'cut', 'copy', 'paste', 'selectAll']);
    // Pairs the shown name with the role. "Layar penuh" has its own label over a built-in role,
    // and a separator has no role.
    expect(menu[2].submenu!.map((item) => [item.label ?? item.type ?? item.role, item.role])).toEqual([
      ['Layar penuh', 'togglefullscreen'], ['separator', undefined], ['reload', 'reload'], ['toggleDevTools', 'toggleDevTools'],
    ]);
  });

  it('"Keluar" quits and "Periksa pembaruan" runs an interactive check', async () => {
    const { shell, menu } = menuOf('linux');
    expect(labels(menu[0].submenu!)).toEqual(['Keluar']);
    // Calls the handler directly, as choosing the item would.
    menu[0].submenu![0].click!();
    expect(shell.quitCalls).toBe(1);
    menu[3].submenu![0].click!();
    // The handler gives the test nothing to await, so a short pause lets the refused connection
    // turn into the error box.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Nothing listens at the address: the menu's check shows its error box.
    expect(shell.dialogs.errors.map((e) => e.title)).toEqual(['Gagal memeriksa pembaruan']);
  });
});
