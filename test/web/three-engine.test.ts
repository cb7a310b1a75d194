// The Three.js engine's pure parts: the settings record and the filled prompt, the library base
// and its digest check, the export alpha rule, and scene code as text (wrapping, answers, the
// JavaScript editor's move to the HTML editor).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { exportAlphaFlag } from '../../app/web/generation/generate/options';
import {
  chooseBase, effectiveThreeModuleUrl, pinnedThreeDigests, threeFiles, threeLibraryServer, threeModuleAliases, verifyThreeBase, type ThreeFile,
} from '../../app/web/generation/three-engine/library-base';
import { dragOrbit } from '../../app/web/generation/three-engine/orbit';
import { fillThreePrompt, generationUserText, threeMasterPrompt } from '../../app/web/generation/three-engine/prompt';
import { readThreeSettings, reducedRatio, selectedResolution, type ThreeSettings } from '../../app/web/generation/three-engine/settings';
import { isThreePage, pageFromAnswer, pageFromJavaScript, stripAnswerFences, wrapModuleForPreview } from '../../app/web/generation/three-engine/source';

/**
 * Two levels up from test/web; the library tests read node_modules and dist from here, whatever
 * directory the tests are started in.
 */
const root = path.resolve(__dirname, '../..');
/**
 * The .invalid ending is reserved and never resolves, which is enough here because the origin is
 * only joined into addresses as text.
 */
const appOrigin = 'https://desktop.nolvu.invalid';

/** The record of an empty panel over the given fields. */
const settingsOf = (fields: Record<string, string> = {}, loopChecked?: boolean): ThreeSettings =>
  readThreeSettings({ field: (id) => fields[id], loopChecked });

describe('settings record', () => {
  it('defaults, trimmed subject and animation, and the export fields behind the panel fields', () => {
    // The blank threeFps and videoFps both count as missing, so 30 is used, while the duration and
    // resolution come from the export fields because the panel has none. A loop box that is not
    // given counts as on.
    expect(settingsOf({ mpTheme: '  robot  ', videoDuration: '10', videoFps: '', threeFps: '', videoResolution: '1920x1080' })).toEqual({
      subject: 'robot', animation: '', style: 'Clay 3D', detailLevel: 'Medium', cameraType: 'PerspectiveCamera', cameraMotion: 'Gentle Orbit',
      lighting: 'Soft Studio', material: 'Matte Clay', shadow: 'Soft PCF', quality: 'Preview 720p', background: 'Transparent',
      duration: '10', fps: '30', resolution: '1920x1080', loop: true, outputFormat: 'html',
    });
    // The panel's own resolution wins over the export field when both are filled.
    expect(settingsOf({ threeResolution: '1080x1920', videoResolution: '1920x1080' }, false)).toMatchObject({ resolution: '1080x1920', loop: false });
  });

  // An empty first choice passes on to the second. Text without two usable sizes, such as "0x-5",
  // ends at 1280 × 720, so callers get positive sizes for every row here.
  it.each([
    ['1920x1080', undefined, { width: 1920, height: 1080 }],
    ['', '1080x1920', { width: 1080, height: 1920 }],
    [undefined, undefined, { width: 1280, height: 720 }],
    ['0x-5', undefined, { width: 1280, height: 720 }],
    ['abc', undefined, { width: 1280, height: 720 }],
  ])('resolution %s / %s gives %o', (three, video, size) => {
    expect(selectedResolution(three, video)).toEqual(size);
  });
});

describe('filled prompt', () => {
  // Overrides are applied after the settings are read, so a test can put in a value exactly as
  // written, without the trimming and defaults of the reader.
  const fill = (fields: Record<string, string>, base = 'nolvu://desktop', overrides: Partial<ThreeSettings> = {}) =>
    fillThreePrompt({ ...settingsOf(fields), ...overrides }, base);

  it('an empty subject and animation take the stock words; every placeholder is filled', () => {
    const text = fill({});
    expect(text).toContain('Subject: procedural 3D object');
    expect(text).toContain('Animation: smooth rotation with subtle movement');
    // Any name in capitals, digits or underscores that is still in square brackets is a
    // placeholder left without a value.
    expect(text).not.toMatch(/\[[A-Z0-9_]+\]/);
    expect(text).toContain('Camera: PerspectiveCamera, Gentle Orbit');
  });

  // Sizes are divided by their greatest common divisor: 1080 and 1920 share 120, which gives 9:16.
  // Text without numbers and a height of 0 give 16:9, so the prompt does not carry a meaningless
  // ratio.
  it.each([
    ['1080x1920', '9:16'],
    ['1080x1080', '1:1'],
    ['3840x2160', '16:9'],
    ['1280x720', '16:9'],
    ['wide', '16:9'],
    ['1920x0', '16:9'],
  ])('resolution %s gives the ratio %s', (resolution, ratio) => {
    expect(reducedRatio(resolution)).toBe(ratio);
    expect(fill({ threeResolution: resolution })).toContain(`Aspect Ratio: ${ratio}\n`);
  });

  it.each([
    ['module', 'JavaScript ES Module', 'JavaScript ES Module code'],
    ['html', 'HTML + Three.js', 'a complete HTML document'],
  ])('output %s', (format, shown, asked) => {
    const text = fill({ threeOutputFormat: format });
    expect(text).toContain(`Output Format: ${shown}\n`);
    // The request repeats the wanted format after the filled prompt; both the line inside and this
    // last sentence follow the same setting and must not contradict each other.
    expect(generationUserText(text, format)).toBe(`${text}\n\nReturn only ${asked}; no Markdown fences.`);
  });

  it('loop off, and the base in the library line and the closing settings line', () => {
    const base = 'https://cdn.example.com/libs';
    const text = fillThreePrompt({ ...settingsOf({ threeShadow: 'Hard', threeQuality: 'Export 4K' }), loop: false }, base);
    expect(text).toContain('Seamless Loop: Disabled\n');
    expect(text).toContain(`\n${base}/three/0.181.2/three.module.js\n`);
    // The chosen base has to replace the app address everywhere, or the prompt would name two
    // libraries.
    expect(text).not.toContain('nolvu://desktop/three/');
    expect(text.endsWith(`\n\nNoLvu render settings: shadow=Hard; quality=Export 4K; CDN base=${base}.`)).toBe(true);
  });

  it('typed values stay as typed, placeholders and dollar signs included', () => {
    // Filling one placeholder after another would also replace the [FPS] inside the subject, and a
    // plain replacement string would expand "$&" and "$1". The expected line shows that typed text
    // is neither scanned again nor interpreted.
    const text = fill({}, 'nolvu://desktop', { subject: 'a [FPS] sign $& $1', animation: 'spin' });
    expect(text).toContain('Subject: a [FPS] sign $& $1\n');
  });

  it('the unfilled prompt keeps its placeholders and states the frame contract', () => {
    for (const line of ['Subject: [SUBJECT]', 'Output Format: [OUTPUT_FORMAT]', 'nolvu://desktop/three/0.181.2/three.module.js']) expect(threeMasterPrompt).toContain(line);
    // A renderer, scene, camera and the functions around them are reached by these names, so a
    // prompt that lost one would ask for scenes without it.
    for (const name of ['updateAnimation', 'nolvuThreeSettings.width', 'nolvuThreeSettings.height', 'nolvuThreeRenderer', 'nolvuThreeScene', 'nolvuThreeCamera',
      'nolvuThreeApplyInspectionOrbit', 'nolvuThreeResetInspectionCamera', 'nolvuThreeDispose', '"nolvu-three-ready"', 'setAnimationLoop(null)', 'setSize(width, height, false)']) {
      expect(threeMasterPrompt).toContain(name);
    }
    const sections = ['CONFIGURATION', 'LIBRARY', 'VISUAL QUALITY', 'FRAME SAFETY AND CAMERA FRAMING', 'MODELING', 'ANIMATION', 'NOLVU RENDERING CONTRACT', 'BACKGROUND', 'PERFORMANCE'];
    // The line breaks on both sides match a heading that stands alone on its line, not the same
    // word within a sentence.
    const at = sections.map((name) => threeMasterPrompt.indexOf(`\n${name}\n`));
    expect(at.every((i) => i > 0)).toBe(true);
    // Positions that are already in ascending order equal their sorted copy, which proves the
    // order of the sections. The check above has to come first, since a missing heading gives −1.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });
});

describe('library base', () => {
  // Accepted are https, http on loopback and the app's own address, with blanks and trailing
  // slashes removed. Anything else gives the app copy and is handed back as refused, so the caller
  // can tell which text was turned down. The stored value is used only when the field is blank,
  // and it passes the same rules.
  it.each([
    ['trailing slashes and blanks', '  https://cdn.example.com/libs///  ', null, 'https://cdn.example.com/libs', null],
    ['an empty field falls back to the stored base', '   ', 'https://stored.example.com/', 'https://stored.example.com', null],
    ['nothing anywhere gives the app copy', '', null, 'nolvu://desktop', null],
    ['the app copy in any letter case', 'NOLVU://Desktop/', null, 'nolvu://desktop', null],
    ['http on loopback', 'http://127.0.0.1:8123', null, 'http://127.0.0.1:8123', null],
    ['a relative base is refused', 'libs/three', null, 'nolvu://desktop', 'libs/three'],
    ['plain http elsewhere is refused', 'http://cdn.example.com', null, 'nolvu://desktop', 'http://cdn.example.com'],
    ['a query is refused', 'https://cdn.example.com/?x=1', null, 'nolvu://desktop', 'https://cdn.example.com/?x=1'],
    ['another scheme is refused', 'file:///tmp', null, 'nolvu://desktop', 'file:///tmp'],
    ['a refused stored value too', '', 'javascript:alert(1)', 'nolvu://desktop', 'javascript:alert(1)'],
  ])('%s', (_name, field, stored, base, refused) => {
    expect(chooseBase(field, stored)).toEqual({ base, refused });
  });

  it('the effective address is always the app copy on the running origin; the aliases name every accepted base', () => {
    // The chosen base is not even a parameter here: the address depends on the running origin
    // alone. A custom base appears only among the aliases below, as one more spelling of the same
    // module.
    expect(effectiveThreeModuleUrl(appOrigin)).toBe(`${appOrigin}/three/0.181.2/three.module.js`);
    expect(effectiveThreeModuleUrl(null)).toBe('nolvu://desktop/three/0.181.2/three.module.js');
    expect(threeModuleAliases('https://cdn.example.com')).toEqual([
      'nolvu://desktop/three/0.181.2/three.module.js',
      `${threeLibraryServer}/three/0.181.2/three.module.js`,
      'https://cdn.example.com/three/0.181.2/three.module.js',
    ]);
    // The app address is already the first alias, so choosing it as the base adds no third entry.
    expect(threeModuleAliases('nolvu://desktop')).toHaveLength(2);
  });

  const ourCopy = (file: ThreeFile) => readFileSync(path.join(root, 'node_modules/three/build', file));

  it('the pinned digests are those of the Three.js files the app ships', () => {
    for (const file of threeFiles) {
      // After an update of the three package this fails until the pinned digests are renewed,
      // which keeps the digests and the installed files in step.
      expect(createHash('sha384').update(ourCopy(file)).digest('base64')).toBe(pinnedThreeDigests[file]);
      // The built copy is compared byte for byte, so the web build must have run before this test;
      // without it the read throws.
      expect(readFileSync(path.join(root, 'dist/web/three/0.181.2', file)).equals(ourCopy(file))).toBe(true);
    }
  });

  // Stands in for the network and the browser's hashing. A returned Error is thrown, which plays a
  // failed download.
  const tools = (served: (url: string) => Buffer | Error) => ({
    fetchBytes: async (url: string) => {
      const body = served(url);
      if (body instanceof Error) throw body;
      // A Buffer may be a view into a larger shared ArrayBuffer. Slicing by offset and length
      // hands over only the file's own bytes; the whole buffer could give a different digest.
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
    },
    sha384: async (bytes: ArrayBuffer) => createHash('sha384').update(Buffer.from(bytes)).digest('base64'),
  });
  const base = 'https://cdn.example.com';
  const fileOf = (url: string) => url.slice(`${base}/three/0.181.2/`.length) as ThreeFile;

  it.each([
    ['the same files match', () => tools((url) => ourCopy(fileOf(url))), { kind: 'match' }],
    [
      'one changed byte of the core is a mismatch',
      () => tools((url) => {
        // The file is copied before the change. Flipping the lowest bit of byte 100 keeps the
        // length, so only a comparison of content can notice it, and the verdict has to name this
        // file, not just report a failure.
        const body = Buffer.from(ourCopy(fileOf(url)));
        if (fileOf(url) === 'three.core.js') body[100] ^= 1;
        return body;
      }),
      { kind: 'mismatch', file: 'three.core.js' },
    ],
    ['a failed fetch says why', () => tools(() => new Error('HTTP 404')), { kind: 'failed', message: 'HTTP 404' }],
  ])('%s', async (_name, make, verdict) => {
    expect(await verifyThreeBase(base, make())).toEqual(verdict);
  });
});

describe('export alpha flag', () => {
  // A transparent Three.js background counts only while that engine is on, as the fourth row
  // shows. The alpha choice on the Generate side is enough by itself, with the engine on or off.
  it.each([
    [true, 'Dark Studio', 'Transparent Background (Alpha Ready)', true],
    [true, 'Transparent', 'Auto (follow prompt)', true],
    [true, 'Dark Studio', 'Deep Dark Slate (#090d16) with Subtle Glow', false],
    [false, 'Transparent', 'Auto (follow prompt)', false],
    [false, 'Dark Studio', 'Transparent Background (Alpha Ready)', true],
  ])('engine on %s, Three.js background %s, Generate background %s: %s', (enabled, three, generate, flag) => {
    expect(exportAlphaFlag(enabled, three, generate)).toBe(flag);
  });
});

describe('scene code as text', () => {
  it('module code is wrapped into a page whose script nothing in the code can close', () => {
    // Holds a closing script tag inside a string and, in capitals, inside a template literal, plus
    // a comment opening. An HTML parser knows nothing of JavaScript quotes and would end the
    // script at the first closing tag.
    const code = 'const s = "</script><!-- x"; const t = `</SCRIPT>`;';
    const page = wrapModuleForPreview(code);
    expect(isThreePage(page)).toBe(true);
    expect(page).toContain('<canvas id="three-canvas"></canvas>\n<script type="module">');
    // 22 is the length of the opening tag. The last closing tag belongs to the page itself, so the
    // slice is exactly the wrapped code.
    const body = page.slice(page.indexOf('<script type="module">') + 22, page.lastIndexOf('</script>'));
    expect(body).not.toMatch(/<\/script|<!--/i);
    // The escapes read back as the same characters inside strings.
    expect(new Function(`${body.replace('const t', 'var t').replace('const s', 'var s')}; return s + t;`)()).toBe('</script><!-- x</SCRIPT>');
  });

  // The language word may be in any letter case or missing, and an answer cut off before its
  // closing fence still loses the opening one.
  it.each([
    ['```html\n<!doctype html><canvas></canvas>\n```', '<!doctype html><canvas></canvas>'],
    ['```JS\nimport * as THREE from "three";\n```', 'import * as THREE from "three";'],
    ['```\ncode()\n```  ', 'code()'],
    ['  plain()  ', 'plain()'],
    ['```mjs\nunclosed()', 'unclosed()'],
  ])('the answer %j is unfenced to %j', (answer, code) => {
    expect(stripAnswerFences(answer)).toBe(code);
  });

  it('an answer becomes a page: module code wrapped, HTML through the extractor; a non-page is told apart', () => {
    expect(pageFromAnswer('```js\nwindow.x = 1;\n```', 'module')).toBe(wrapModuleForPreview('window.x = 1;'));
    // The sentences before and after the fenced block must go, because as module code they would
    // be a syntax error.
    expect(pageFromAnswer('Here it is:\n\n```javascript\nwindow.x = 1;\n```\n\nEnjoy!', 'module')).toBe(wrapModuleForPreview('window.x = 1;'));
    expect(pageFromAnswer('window.x = 1;', 'module')).toBe(wrapModuleForPreview('window.x = 1;'));
    // The third argument takes the place of the HTML extractor. It gets the text without fences,
    // and slice(6) removes "Here: ", which shows that its result is used as the page.
    expect(pageFromAnswer('```html\nHere: <!doctype html><canvas>\n```', 'html', (text) => text.slice(6))).toBe('<!doctype html><canvas>');
    expect(isThreePage('Sorry, I cannot do that.')).toBe(false);
    // A complete HTML document is not enough: this one has neither a canvas nor a script, so it
    // does not count as a scene.
    expect(isThreePage('<!DOCTYPE html><html><body><svg></svg></body></html>')).toBe(false);
  });

  const wrapped = (code: string) => wrapModuleForPreview(code);
  // Null means the code stays in the JavaScript editor. What the text starts with decides whether
  // it is markup, so "<canvas" inside a string is still code to wrap. Code that draws with a 2D
  // context and mentions no Three.js is left alone.
  it.each([
    ['a page with a doctype goes as it is', '  <!DOCTYPE html><html><canvas></canvas></html> ', '<!DOCTYPE html><html><canvas></canvas></html>'],
    ['markup without a doctype goes as it is', '<canvas id="c"></canvas><script type="module">x()</script>', '<canvas id="c"></canvas><script type="module">x()</script>'],
    ['code that writes a <canvas is wrapped', 'document.body.innerHTML = "<canvas></canvas>";', wrapped('document.body.innerHTML = "<canvas></canvas>";')],
    ['a three import is wrapped', "import * as THREE from 'nolvu://desktop/three/0.181.2/three.module.js';\nnew THREE.Scene();", wrapped("import * as THREE from 'nolvu://desktop/three/0.181.2/three.module.js';\nnew THREE.Scene();")],
    ['THREE. alone is wrapped', 'const s = new THREE.Scene();', wrapped('const s = new THREE.Scene();')],
    ['Canvas 2D code stays', 'function draw(ctx, time, width, height) { ctx.fillRect(0, 0, width, height); }', null],
    ['an empty editor stays', '   ', null],
  ])('%s', (_name, source, page) => {
    expect(pageFromJavaScript(source)).toBe(page);
  });
});

describe('inspection orbit', () => {
  it('a drag down far stops the pitch at 1.3; sideways the yaw keeps growing', () => {
    let angles = { yaw: 0, pitch: 0 };
    for (let i = 0; i < 5; i += 1) angles = dragOrbit(angles, 100, 100);
    // Each drag of 100 pixels adds 1 to an angle, so five give a yaw of 5, while the pitch is held
    // at 1.3 from the second drag on.
    expect(angles).toEqual({ yaw: 5, pitch: 1.3 });
    // The limit holds in the other direction as well: 1.3 − 4 would be −2.7 and stops at −1.3.
    expect(dragOrbit(angles, 0, -400).pitch).toBe(-1.3);
  });
});
