// The page frame's markup, read from the template and its partials: tab registry in step with
// the tool menu, unique ids, the element ids and texts other modules rely on.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultTab, paneOrder, tabRegistry } from '../../app/web/shell/editor-core/tab-registry';

/**
 * The sources under app/web are read here, not the built output, so these tests need no build.
 */
const webRoot = path.resolve(__dirname, '../../app/web');

/**
 * Replaces each include comment with the text of the file it names, after expanding that text in
 * the same way. Paths are resolved from `webRoot`, even for an include inside a partial. `seen`
 * holds the chain of files that led here, not every file read so far, so one partial may be
 * included twice side by side.
 */
function expand(text: string, seen: string[] = []): string {
  // The replacement is a function, so dollar signs in a partial are inserted as they stand; in a
  // replacement string, sequences such as `$&` would be interpreted. Comments that do not fit the
  // pattern stay in the text.
  return text.replace(/<!--\s*nolvu:include\s+([\w./-]+)\s*-->/g, (_m, file: string) => {
    // If a includes b and b includes a, the chain is a, b when a turns up again, and this throws
    // instead of recursing until the stack overflows.
    if (seen.includes(file)) throw new Error(`include cycle at ${file}`);
    // A new array is passed down rather than a push onto `seen`, which would make a repeated
    // sibling look like a cycle.
    return expand(readFileSync(path.join(webRoot, file), 'utf8'), [...seen, file]);
  });
}

let html: string;
let doc: Document;
/**
 * Reads `doc` at the time of the call, so it works only inside tests: while the describe blocks
 * are being collected, `doc` is still unset. A missing element gives null, hence the `?.` in the
 * tables below.
 */
const $ = (selector: string) => doc.querySelector(selector) as HTMLElement | null;

// One document serves all tests, which is sound as long as they only read it. jsdom does not run
// page scripts by default, so what is checked is the markup before any module has touched it.
beforeAll(() => {
  html = expand(readFileSync(path.join(webRoot, 'shell/index.html'), 'utf8'));
  doc = new JSDOM(html).window.document;
});

describe('tool menu and panes', () => {
  it('the menu buttons follow the tab registry', () => {
    const buttons = Array.from(doc.querySelectorAll<HTMLElement>('#toolMenuList .tab-btn'));
    // Comparing the whole key list first also fixes the number of buttons, so `buttons[i]` exists
    // for every registry entry in the loop.
    expect(buttons.map((b) => b.dataset.tab)).toEqual(tabRegistry.map((t) => t.key));
    // The tab key is passed to each `expect` as its message, since a failure inside a loop would
    // not otherwise say which tab it concerns.
    for (const [i, tab] of tabRegistry.entries()) {
      const b = buttons[i];
      expect(b.getAttribute('onclick'), tab.key).toBe(`switchTab('${tab.key}', this)`);
      // A button without a number element gives null, and `toBe` is strict, so the registry has to
      // hold null for such a tab; undefined would fail.
      expect(b.querySelector('.tab-num')?.textContent ?? null, tab.key).toBe(tab.number);
      expect(b.querySelector('.tab-label')?.textContent, tab.key).toBe(tab.label);
      expect(b.querySelector('.tab-icon')?.classList.contains(`fa-${tab.icon}`), tab.key).toBe(true);
      // Title and accessible name share one rule: the tooltip if the registry has one, otherwise
      // the visible label.
      expect(b.getAttribute('title'), tab.key).toBe(tab.tooltip ?? tab.label);
      expect(b.getAttribute('aria-label'), tab.key).toBe(tab.tooltip ?? tab.label);
      // `hidden` may be left out of a registry entry; the double negation turns that into false,
      // to match `hasAttribute`.
      expect(b.hasAttribute('hidden'), tab.key).toBe(!!tab.hidden);
      // number, icon, label, chevron — in that order
      if (tab.number) expect(Array.from(b.children).map((c) => c.className.split(' ').find((k) => k.startsWith('tab-')))).toEqual(['tab-num', 'tab-icon', 'tab-label', 'tab-chevron']);
    }
  });

  it('panes stand in their order and only Generate starts active', () => {
    const panes = Array.from(doc.querySelectorAll<HTMLElement>('#toolPanelContent > .pane'));
    // `svgstudio` has a place in the pane order but no pane directly under the panel content, so
    // it is taken out before comparing. The others have to match in number and order.
    expect(panes.map((p) => p.id)).toEqual(paneOrder.filter((k) => k !== 'svgstudio').map((k) => `pane-${k}`));
    // The whole document is searched and the list has to hold exactly one id, so a second active
    // pane fails just as a missing one does. The next line asks the same of the menu buttons.
    expect(Array.from(doc.querySelectorAll('.pane.active')).map((p) => p.id)).toEqual([`pane-${defaultTab}`]);
    expect(Array.from(doc.querySelectorAll('.tab-btn.active')).map((b) => (b as HTMLElement).dataset.tab)).toEqual([defaultTab]);
  });

  it('every id is unique', () => {
    const ids = Array.from(doc.querySelectorAll('[id]')).map((e) => e.id);
    // Keeps each id that already occurred earlier: for a, b, a the last one has index 2 but is
    // first found at 0, so the result is [a]. A failure therefore names the duplicates.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});

describe('ids and texts other modules rely on', () => {
  it.each([
    // frame
    'appHeader toolSidebar toolMenuList toolPanel toolPanelTitle toolPanelContent workspaceMain editorPane previewPane',
    'workspaceImageOut viewSwitch sheetBackdrop helpDialog genStatusBadge nolvuLogButton nolvuLogBadge nolvuHeaderSettings',
    'toggleSidebarBtn sidebarSettingsBtn previewStage previewFrame iframeContainer resBadge',
    // editors
    'nolvuEditorTitle engineOutputBadge nolvuCodeModeSwitch nolvuModeHtml nolvuModeJs codeEditor nolvuJavaScriptEditor',
    // stock slots
    'pane-metadata pane-imggen pane-iconcut wsImageOutImg wsImageViewport wsImageZoomControls cfImageToken cfImageStatus',
    'igStatus igBackgroundStatus igConvertSvgStatus icStatus wsMetaStatus aiTextApiTab aiImageApiTab igImageModel',
    'aiTextApiPanel aiImageApiPanel aiImageProvider cfImageAccountId cfImageSave cfImageClear',
    // provider form
    'aiProviderSettings aiProvider aiApiUrl aiModelName aiApiKey aiProviderNote aiProviderStatus saveApiSettingsBtn',
    'aiOpenRouterModels aiOpenRouterFreeModel aiOpenRouterRefresh aiOpenRouterStatus',
    // application log, settings pane
    'nolvuLogDialog nolvuLogTitle nolvuLogEmpty nolvuLogList nolvuLogCopy nolvuLogClear nolvuLogStatus',
    'appUpdateCheckBtn appUpdateStatus appShortcutsNote',
  ])('%s', (ids) => {
    // Each row is a list of ids separated by single spaces. What remains after the filter are the
    // ids not found, so one failure shows all that are missing in its row.
    expect(ids.split(' ').filter((id) => !doc.getElementById(id))).toEqual([]);
  });

  it.each([
    ['title', 'Nolvu — Motion Generator'],
    ['.tool-sidebar-title', 'Studio Tools'],
    ['.tool-sidebar-hint', 'Klik tool untuk buka panel'],
    ['#toolPanelTitle', 'Generate'],
    ['.tool-panel-sub', 'Panel tool'],
    ['#genStatusBadge', 'Copied!'],
    ['.brand-name', 'NOLVU'],
    ['.brand-sub', 'Motion Generator Studio'],
    ['#nolvuHelpButton .btn-label', 'Petunjuk'],
    ['#nolvuExportButton .btn-label', 'Export'],
    ['#nolvuLogButton .btn-label', 'Log'],
    ['#nolvuEditorTitle', 'HTML Output'],
    ['#engineOutputBadge', 'SVG'],
    ['#nolvuModeHtml', 'HTML'],
    ['#nolvuCopyCodeBtn', 'Copy'],
    ['#aiProviderSettings summary', 'Pengaturan API / AI Provider'],
    ['#aiTextApiTab', 'Teks & Motion'],
    ['#aiImageApiTab', 'Image Gen'],
    ['#aiProviderNote', 'Pilih provider dan isi API key untuk teks dan kode motion.'],
    ['#resBadge', '1920x1080'],
    ['#nolvuLogTitle', 'Log aplikasi'],
    ['#nolvuLogDialog .dialog-head button', 'Tutup'],
    ['#nolvuLogEmpty', 'Belum ada error atau peringatan pada sesi ini.'],
    ['#nolvuLogCopy', 'Salin log'],
    ['#nolvuLogClear', 'Bersihkan'],
    ['#appSettingsCard .card-title', 'Aplikasi'],
    ['#appUpdateCheckBtn', 'Periksa pembaruan'],
  ])('%s reads %j', (selector, text) => {
    // `textContent` joins the text of nested elements, and `trim` removes white space only at the
    // ends, so a line break inside a label would fail. A missing element gives undefined, which
    // matches no text.
    expect($(selector)?.textContent?.trim()).toBe(text);
  });

  it.each([
    ['html', 'lang', 'id'],
    ['html', 'data-local-icons', ''],
    ['#toggleSidebarBtn', 'title', 'Toggle Tools'],
    ['#toggleSidebarBtn', 'onclick', 'toggleSidebar()'],
    ['#nolvuHelpButton', 'title', 'Petunjuk'],
    ['#nolvuHelpButton', 'aria-label', 'Petunjuk'],
    ['#nolvuLogButton', 'title', 'Lihat log aplikasi'],
    ['#engineOutputBadge', 'title', 'Engine aktif'],
    ['#nolvuCodeModeSwitch', 'aria-label', 'Mode editor kode'],
    ['#nolvuModeJs', 'aria-label', 'JavaScript'],
    ['#nolvuModeHtml', 'aria-pressed', 'true'],
    ['#nolvuModeJs', 'aria-pressed', 'false'],
    ['#nolvuCopyCodeBtn', 'title', 'Salin kode'],
    ['#nolvuCopyCodeBtn', 'onclick', 'copyCode()'],
    ['#nolvuEditorMenuBtn', 'title', 'Aksi lain'],
    ['#codeEditor', 'spellcheck', 'false'],
    ['#codeEditor', 'placeholder', 'Tempel atau tulis kode HTML lengkap (HTML, CSS, JS, SVG) di sini...'],
    ['#codeEditor', 'oninput', 'handleEditorInput()'],
    ['#nolvuJavaScriptEditor', 'spellcheck', 'false'],
    ['#nolvuJavaScriptEditor', 'placeholder', 'Tempel JavaScript murni: function draw(ctx, time, width, height) { ... }'],
    ['#nolvuJavaScriptEditor', 'aria-label', 'JavaScript Canvas Native'],
    ['#nolvuJavaScriptEditor', 'oninput', 'nolvuNativeJsInput()'],
    ['#nolvuJavaScriptEditor', 'class', 'code-editor hidden'],
    ['#previewFrame', 'sandbox', 'allow-scripts'],
    ['#aiTextApiTab', 'aria-selected', 'true'],
    ['#aiImageApiTab', 'tabindex', '-1'],
    ['#aiImageApiPanel', 'hidden', ''],
    ['#cfImageToken', 'type', 'password'],
    ['#aiApiKey', 'type', 'password'],
    ['#aiApiKey', 'autocomplete', 'off'],
    ['#aiModelName', 'placeholder', 'Otomatis untuk Gemini jika dikosongkan'],
    ['#workspaceMain', 'data-view', 'code'],
    ['#workspaceImageOut', 'class', 'image-out card hidden'],
    ['#wsImageOutImg', 'class', 'hidden'],
    ['#sidebarSettingsBtn', 'hidden', ''],
    ['#nolvuLogDialog', 'aria-labelledby', 'nolvuLogTitle'],
    ['#nolvuLogList', 'aria-label', 'Pesan log terbaru'],
    ['#nolvuLogDialog .dialog-head button', 'autofocus', ''],
    ['#nolvuLogCopy', 'class', 'btn btn-primary btn-sm'],
  ])('%s [%s] = %j', (selector, attr, value) => {
    // An attribute written without a value reads as an empty string and an absent one as null, so
    // the rows expecting '' require the attribute to be present. Class values are compared as
    // whole strings, so reordering or adding a class fails too.
    expect($(selector)?.getAttribute(attr)).toBe(value);
  });

  it('the editor menu holds the destructive clear and the example, each calling its operation', () => {
    const items = Array.from(doc.querySelectorAll<HTMLElement>('#nolvuEditorMenu [role="menuitem"]'));
    // A missing data attribute becomes null, so the list also proves that the example entry is not
    // marked destructive. Order counts: clear first, then example.
    expect(items.map((i) => [i.textContent?.trim(), i.getAttribute('onclick'), i.dataset.destructive ?? null])).toEqual([
      ['Bersihkan kode', 'clearCode()', 'true'],
      ['Muat contoh', 'loadExample()', null],
    ]);
  });

  it('the provider select offers the six providers, Gemini first', () => {
    // Value and label are compared as pairs in document order, so renaming, moving or adding a
    // provider means changing this list as well.
    const options = Array.from(doc.querySelectorAll<HTMLOptionElement>('#aiProvider option')).map((o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ['gemini', 'Google Gemini API'],
      ['openai', 'OpenAI API'],
      ['openrouter', 'OpenRouter API'],
      ['groq', 'Groq API'],
      ['ollama', 'Ollama Lokal (OpenAI-compatible)'],
      ['custom', 'Custom OpenAI-compatible API'],
    ]);
  });

  it('the icon font is pinned: https, integrity, anonymous CORS, print media until it loads', () => {
    const link = $('#nolvuCdnIcons') as HTMLLinkElement;
    expect(link.getAttribute('href')).toMatch(/^https:\/\/.*font-awesome\/6\.4\.0\/css\/all\.min\.css$/);
    // A SHA-512 digest has 64 bytes, which base64 writes as 86 characters and two equals signs.
    // The browser refuses a stylesheet that does not match, so a new version of the font needs a
    // new hash along with its new address.
    expect(link.getAttribute('integrity')).toMatch(/^sha512-[A-Za-z0-9+/]{86}==$/);
    // Browsers check the integrity of a file from another origin only when it is fetched with
    // CORS; without this attribute the stylesheet would be blocked.
    expect(link.getAttribute('crossorigin')).toBe('anonymous');
    // A print stylesheet does not hold up the first paint on screen. The value is still print here
    // because no page script or load handler runs in this document.
    expect(link.getAttribute('media')).toBe('print');
  });

  it('the page scripts come after all markup', () => {
    // Works on the expanded text rather than the parsed document, because exact line breaks matter
    // below. The body tag has to be written without attributes to be found.
    const body = html.slice(html.indexOf('<body>'));
    // The scripts marker is not an include, so `expand` leaves it in place. Only the two closing
    // tags may follow it, each on its own line without indentation.
    expect(body.trim().endsWith('<!--nolvu:scripts-->\n</body>\n</html>')).toBe(true);
  });
});
