import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOrigin, homeUrl } from '../../app/host/origin.js';
import { launchApp, type RunningApp } from '../support/app.js';

const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the app window over Chromium', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(() => app?.close());

  it('loads the page from the app origin', async () => {
    expect(app.page.url()).toBe(homeUrl);
    expect(await app.page.evaluate(() => location.origin)).toBe(appOrigin);
    expect(await app.page.evaluate(() => window.isSecureContext)).toBe(true);
  });

  it.each([
    ['window.open', () => void window.open('https://example.com/', '_blank')],
    ['a link click', () => {
      const a = document.createElement('a');
      a.href = 'https://example.com/elsewhere';
      document.body.append(a);
      a.click();
    }],
    ['a target=_blank link', () => {
      const a = document.createElement('a');
      a.href = '/index.html?popup';
      a.target = '_blank';
      document.body.append(a);
      a.click();
    }],
    ['location assignment', () => void (location.href = 'https://example.com/')],
    ['location to another app path', () => void (location.href = '/favicon.png')],
    ['a blob: address', () => void (location.href = URL.createObjectURL(new Blob(['x'], { type: 'text/html' })))],
  ])('%s leaves the page where it is', async (_name, action) => {
    await app.page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 42));
    await app.page.evaluate(action).catch(() => {});
    await settle();
    expect(app.page.url()).toBe(homeUrl);
    expect(app.shell.allWindows()).toHaveLength(1);
    expect(app.page.context().pages()).toHaveLength(1);
    // blob: navigations commit before the shell can stop them; the page is restored instead.
    if (_name !== 'a blob: address') expect(await app.page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(42);
  });

  it('keeps the title "NOLVU" whatever the page sets', async () => {
    await app.page.evaluate(() => {
      document.title = 'Hijacked';
      const title = document.querySelector('title');
      if (title) title.textContent = 'Also hijacked';
    });
    await settle(100);
    expect(await app.page.title()).toBe('NOLVU');
    expect(await app.page.evaluate(() => document.querySelector('title')?.textContent)).toBe('NOLVU');
  });

  it('lets an opaque-origin sandboxed frame import Three.js but not read the page', async () => {
    const result = await app.page.evaluate(
      (origin) =>
        new Promise<{ three: string; page: string }>((resolve, reject) => {
          const frame = document.createElement('iframe');
          frame.sandbox.add('allow-scripts');
          frame.srcdoc = `<script type="module">
            const out = {};
            try { const THREE = await import('${origin}/three/0.181.2/three.module.js'); out.three = THREE.REVISION; }
            catch (e) { out.three = 'failed: ' + e.message; }
            try { await fetch('${origin}/index.html'); out.page = 'read'; } catch (e) { out.page = 'refused'; }
            parent.postMessage(out, '*');
          <\/script>`;
          window.addEventListener('message', (event) => {
            if (event.source === frame.contentWindow) resolve(event.data);
          });
          setTimeout(() => reject(new Error('no answer from the frame')), 20_000);
          document.body.append(frame);
        }),
      appOrigin,
    );
    expect(result).toEqual({ three: '181', page: 'refused' });
  });
});

describe('page storage', () => {
  it('survives a restart of the app', async () => {
    const first = await launchApp();
    await first.page.evaluate(() => localStorage.setItem('nolvu.test.persist', 'kept'));
    await first.close({ keepProfile: true });
    const second = await launchApp({ userDataDir: first.userDataDir });
    try {
      expect(await second.page.evaluate(() => localStorage.getItem('nolvu.test.persist'))).toBe('kept');
    } finally {
      await second.close();
    }
  });
});
