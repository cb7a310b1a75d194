import { describe, expect, it } from 'vitest';
import { buildPreviewBridge, contentSecurityPolicy, resolveThreeModule } from '../../app/web/shell/preview-bridge/build';

const appOrigin = 'https://desktop.nolvu.invalid';
const options = { nonce: () => 'n-1', pageOrigin: appOrigin };
const three = (moduleUrl: string) => ({ moduleUrl, settings: {}, width: 1920, height: 1080 });

/** The policy's content attribute, or null when the text carries none. */
function policyOf(text: string): string | null {
  const match = /^<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(text);
  return match ? match[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** The policy every preview gets, with the given script sources and the admitted origin. */
const expected = (scripts: string, own = appOrigin) => {
  const local = `data: blob: ${own}`;
  return `default-src 'none'; script-src ${scripts} ${own}; style-src 'unsafe-inline' ${own}; img-src ${local}; font-src ${local}; media-src ${local}; connect-src ${local}; frame-src ${local}; base-uri 'none'; form-action 'none'`;
};

/** The start-up text from the start-up script on, an import map before it left out. */
const withoutImportMap = (text: string) => text.replace(/^<script type="importmap"[^>]*>[^<]*<\/script>/, '');

describe('content-security policy', () => {
  it.each([
    ['no token, no Three.js', {}, expected("'unsafe-inline' 'unsafe-eval'"), '<script>'],
    ['a token', { token: 'abc' }, expected("'nonce-n-1' 'unsafe-eval'"), '<script nonce="n-1">'],
    ['an empty token', { token: '' }, expected("'unsafe-inline' 'unsafe-eval'"), '<script>'],
    // A library on another server is remote code: its origin is not admitted.
    ['a Three.js module elsewhere', { three: three('https://cdn.example.com/three/0.181.2/three.module.js') }, expected("'unsafe-inline' 'unsafe-eval'"), '<script>'],
    ['a module address of another scheme', { three: three('data:text/javascript,export{}') }, expected("'unsafe-inline' 'unsafe-eval'"), '<script>'],
  ])('%s', (_name, settings, policy, openTag) => {
    const text = buildPreviewBridge(settings, null, options);
    expect(policyOf(text)).toBe(policy);
    expect(withoutImportMap(text.slice(text.indexOf('>') + 1)).startsWith(openTag)).toBe(true);
    expect(text).toMatch(/<\/script>(?:<meta [^>]*>)?$/);
  });

  it('after a nonced start-up script a second policy admits scripts from the app origin only: an import() inheriting the nonce loads nothing from elsewhere', () => {
    const text = buildPreviewBridge({ token: 'abc' }, null, options);
    expect(text.endsWith(`</script><meta http-equiv="Content-Security-Policy" content="script-src 'unsafe-eval' ${appOrigin}">`)).toBe(true);
    expect(buildPreviewBridge({ token: 'abc' }, null, { nonce: () => 'x', pageOrigin: 'null' })).toMatch(/<\/script><meta http-equiv="Content-Security-Policy" content="script-src 'unsafe-eval'">$/);
  });

  it('a fresh nonce is asked for only when there is a token', () => {
    let calls = 0;
    const nonce = () => `n${++calls}`;
    buildPreviewBridge({ three: three('https://cdn.example.com/t.js') }, null, { nonce });
    expect(calls).toBe(0);
    expect(buildPreviewBridge({ token: 't' }, null, { nonce })).toContain('<script nonce="n1">');
    expect(buildPreviewBridge({ token: 't' }, null, { nonce })).toContain('<script nonce="n2">');
  });

  it('directives keep their order', () => {
    const names = contentSecurityPolicy('x', 'https://a.example').split('; ').map((d) => d.split(' ')[0]);
    expect(names).toEqual(['default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'media-src', 'connect-src', 'frame-src', 'base-uri', 'form-action']);
  });

  it('a page without an origin of its own admits nothing but inline code, data: and blob:', () => {
    expect(policyOf(buildPreviewBridge({}, null, { nonce: () => 'x', pageOrigin: 'null' }))).toBe(
      "default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; img-src data: blob:; font-src data: blob:; media-src data: blob:; connect-src data: blob:; frame-src data: blob:; base-uri 'none'; form-action 'none'",
    );
  });
});

describe('the app copy of Three.js', () => {
  it('"nolvu://desktop" is served on the running origin, which the policy admits', () => {
    const text = buildPreviewBridge({ token: 't', three: three('nolvu://desktop/three/0.181.2/three.module.js') }, null, options);
    const policy = policyOf(text)!;
    expect(policy).toContain(`script-src 'nonce-n-1' 'unsafe-eval' ${appOrigin};`);
    expect(policy).toContain(`connect-src data: blob: ${appOrigin};`);
    const startup = withoutImportMap(text.slice(text.indexOf('>') + 1));
    expect(startup).toContain(`"moduleUrl":"${appOrigin}/three/0.181.2/three.module.js"`);
    expect(startup).not.toContain('nolvu://desktop/three');
  });

  it('an import map before the start-up script serves the module for a bare "three", the named address and the aliases', () => {
    const record = { ...three('nolvu://desktop/three/0.181.2/three.module.js'), aliases: ['https://cdn.example.com/three/0.181.2/three.module.js', 7 as unknown as string] };
    const text = buildPreviewBridge({ token: 't', three: record }, null, options);
    const map = /<script type="importmap" nonce="n-1">([^<]*)<\/script><script nonce="n-1">/.exec(text);
    const effective = `${appOrigin}/three/0.181.2/three.module.js`;
    expect(JSON.parse(map![1])).toEqual({
      imports: {
        three: effective,
        'nolvu://desktop/three/0.181.2/three.module.js': effective,
        'https://cdn.example.com/three/0.181.2/three.module.js': effective,
      },
    });
    expect(buildPreviewBridge({ three: { settings: {} } }, null, options)).not.toContain('importmap');
  });

  it('without a web origin for the page, the origin stays "nolvu://desktop"', () => {
    expect(resolveThreeModule('nolvu://desktop/three/0.181.2/three.module.js', 'null')).toEqual({
      moduleUrl: 'nolvu://desktop/three/0.181.2/three.module.js',
      origin: 'nolvu://desktop',
    });
    const policy = policyOf(buildPreviewBridge({ three: three('nolvu://desktop/three/0.181.2/three.module.js') }, null, { nonce: () => 'x' }))!;
    expect(policy).toContain("script-src 'unsafe-inline' 'unsafe-eval' nolvu://desktop;");
    expect(policy).toContain('connect-src data: blob: nolvu://desktop;');
  });

  it.each([
    ['nolvu://elsewhere/three.module.js', null],
    ['https://cdn.example.com/a/three.module.js?v=1', 'https://cdn.example.com'],
  ])('%s has the origin %s', (url, origin) => {
    expect(resolveThreeModule(url, appOrigin).origin).toBe(origin);
  });

  it.each(['three/0.181.2/three.module.js', '/three/three.module.js', 42])('a module address that is not absolute (%s) is refused', (url) => {
    expect(() => buildPreviewBridge({ three: { moduleUrl: url as string } }, null, options)).toThrow(/alamat absolut/);
  });
});

describe('the start-up script', () => {
  const hostile = '</script><script>alert(1)</script><!--';

  it('nothing in the settings or the runtime factory can end the script element', () => {
    const settings = { token: 'tok', svg: { code: hostile, source: `<svg><desc>${hostile}</desc></svg>`, duration: 1, fps: 30 } };
    const factory = `function (config) { return { draw() {}, validate() { return "${hostile}"; } }; }`;
    const text = buildPreviewBridge(settings, factory, options);
    const body = text.slice(text.indexOf('<script nonce="n-1">') + '<script nonce="n-1">'.length, text.lastIndexOf('</script>'));
    expect(body).not.toMatch(/<\/script|<!--/i);
    expect(body).toContain('\\u003c/script>\\u003cscript>alert(1)\\u003c/script>\\u003c!--');
  });

  it('leaves the caller’s record as it was and sends only plain data', () => {
    const settings = { three: three('nolvu://desktop/three/0.181.2/three.module.js'), onDone: () => 1, when: undefined };
    const text = buildPreviewBridge(settings, null, options);
    expect(settings.three.moduleUrl).toBe('nolvu://desktop/three/0.181.2/three.module.js');
    expect(text).not.toContain('onDone');
  });
});
