// The probe frame's document and the runner text as the page bundle ships them: where the
// policy, the still animation-frame queue and the runner go, that the runner needs nothing
// from outside its own text, and which frame messages count as a report.
import path from 'node:path';
import vm from 'node:vm';
import { build } from 'esbuild';
import { JSDOM, VirtualConsole } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProbeSettings } from '../../app/web/generation/isometric/sample-frames';
import * as source from '../../app/web/generation/isometric/probe-document';

type Module = typeof source;
/**
 * Filled by beforeAll, so it can be read inside test bodies but not in the it.each tables or
 * top-level constants, which are evaluated while tests are still being collected. Those use the
 * directly imported source instead.
 */
let shipped: Module;

beforeAll(async () => {
  // Bundled the way the build bundles page modules, then run in a bare context.
  const result = await build({
    stdin: {
      contents: "export * from './app/web/generation/isometric/probe-document';",
      resolveDir: path.resolve(__dirname, '../..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'probeDocumentModule',
    target: 'chrome120',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  // Starts empty, so the bundle sees just the language built-ins: no window, document or process.
  // A module that touched one of those while loading would throw here and fail the whole file.
  const sandbox: Record<string, unknown> = {};
  vm.runInNewContext(result.outputFiles[0].text, sandbox);
  // A top-level variable of a script run in a context becomes a property of the sandbox object, so
  // this name has to match globalName above.
  shipped = sandbox.probeDocumentModule as Module;
});

const settings: ProbeSettings = { engine: 'svg', duration: 10, scenes: 4, width: 1920, height: 1080, transparent: false };
const policyTag = `<meta http-equiv="Content-Security-Policy" content="${source.probePolicy}">`;
/**
 * The replacement returns a handle but does not call its callback, so an animation loop in the
 * page stays where it is. The expected text has to match the shipped one character for character.
 */
const stub = '<script>window.requestAnimationFrame = function () { return 0; };</script>';

describe('the probe document', () => {
  it.each([
    ['after the doctype, before the html and head tags', '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>', '<!DOCTYPE html>'],
    ['before anything when there is no doctype', '<HTML><HEAD data-a="1"><title>x</title></HEAD><BODY></BODY></HTML>', ''],
    ['before a head tag hidden in a script string', '<!doctype html><html><script>var s = "<head>";</script><head></head><body></body></html>', '<!doctype html>'],
    ['also when the page has no head tag at all', '<!doctype html><html><header></header><body></body></html>', '<!doctype html>'],
  ])('policy and still frames go %s', (_name, page, lead) => {
    const built = shipped.probeDocument(page, settings, '1-2-3-4');
    // One joined prefix proves both the order and that nothing stands between the parts. Without a
    // doctype the lead is empty and the policy is the very first text of the document.
    expect(built.startsWith(`${lead}${policyTag}${stub}`)).toBe(true);
    // Splitting on a text that occurs once gives two pieces, so this fails if the policy is
    // missing or inserted twice.
    expect(built.split(source.probePolicy)).toHaveLength(2);
  });

  it('the runner goes only before the closing tags that end the page', () => {
    // The closing tags inside the script string are a decoy. The real ones are separated and
    // followed by line breaks, so the search for the end of the page has to allow white space
    // there.
    const page = '<!doctype html><html><head></head><body><script>var s = "</body></html>";</script></body>\n</html>\n';
    const built = shipped.probeDocument(page, settings, '1-2-3-4');
    expect(built.startsWith(`<!doctype html>${policyTag}${stub}<html><head>`)).toBe(true);
    expect(built.endsWith('</script></body>\n</html>\n')).toBe(true);
    // Two pieces again mean one occurrence: the runner is inserted once, and its text names the
    // message key once.
    expect(built.split('nolvuIsometricProbe')).toHaveLength(2);
    expect(built.indexOf('nolvuIsometricProbe')).toBeGreaterThan(built.indexOf('var s = "'));
    // This page closes its body but not its html element, so it does not end with the expected
    // tags and comes back without a runner.
    expect(shipped.probeDocument('<!doctype html><html><head></head><body></body>', settings, '1')).not.toContain('nolvuIsometricProbe');
  });

  it('the settings and the run id enter as escaped string literals', () => {
    // The cast lets a value outside the allowed engines through, so that both arguments carry a
    // closing script tag.
    const runner = shipped.runnerScript({ ...settings, engine: '</script><b>' as 'svg' }, '</script>');
    // The single match is the runner's own closing tag. One more would mean that a setting could
    // end the script element early and spill the rest into the page as markup.
    expect(runner.match(/<\/script/gi)).toEqual(['</script']);
    // Two layers are expected: JSON whose quotes are escaped for a JavaScript string literal, with
    // angle brackets written as unicode escapes. The literal turns the escapes back into brackets,
    // so JSON.parse still yields the original value.
    expect(runner).toContain('JSON.parse("{\\"engine\\":\\"\\u003c/script\\u003e\\u003cb\\u003e\\"');
  });
});

describe('the runner text on its own', () => {
  /** Loads the probe document of `page` and returns what the frame posted to its parent. */
  async function run(page: string, probe: ProbeSettings): Promise<unknown[]> {
    const posted: unknown[] = [];
    // jsdom runs inline scripts only with this option. The virtual console has no listeners, so
    // errors from the page do not reach the test output.
    const dom = new JSDOM(shipped.probeDocument(page, probe, '11-22-33-44'), {
      runScripts: 'dangerously',
      virtualConsole: new VirtualConsole(),
      // Runs before any script of the page. A top-level jsdom window is its own parent, so
      // replacing postMessage here also catches what the runner sends to its parent.
      beforeParse(window) {
        window.postMessage = ((message: unknown) => void posted.push(message)) as typeof window.postMessage;
      },
    });
    await new Promise((resolve) => dom.window.addEventListener('load', resolve));
    // Leaves time for messages posted after the load event, and for an unwanted second report,
    // which would break the single-report expectation.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return posted;
  }

  it('uses no bundler helpers', () => {
    // The names are esbuild's helper functions. They are defined at the top of a bundle, outside
    // the runner's text, so a call to one would be a reference error inside the frame.
    expect(shipped.runnerScript(settings, '1')).not.toMatch(/\b__(name|spread\w*|async|publicField|objRest|defProp\w*|require|toESM|commonJS|export|privateGet|await)\b/);
  });

  it.each([
    ['a wrapper element around the svg', 'svg', '<div><svg viewBox="0 0 16 9"></svg></div>'],
    ['two svg elements', 'svg', '<svg viewBox="0 0 16 9"></svg><svg viewBox="0 0 16 9"></svg>'],
    ['no canvas for the canvas engine', 'canvas', '<svg viewBox="0 0 16 9"></svg>'],
  ] as const)('%s: one report with the run id, the structure issue only', async (_name, engine, body) => {
    const posted = await run(`<!doctype html><html><head></head><body>${body}</body></html>`, { ...settings, engine });
    // Comparing the whole list checks three things at once: one message, one issue in it and no
    // warnings. The canvas case gets the same sentence as the svg cases.
    expect(posted).toEqual([{ nolvuIsometricProbe: '11-22-33-44', report: { issues: ['Use exactly one visible inline SVG in the body.'], warnings: [] } }]);
  });
});

describe('which messages count as the report', () => {
  const report = { issues: ['a'], warnings: ['b'] };
  // Each rejected row departs from the first in the id, the report's shape or the message itself.
  // The answer is null rather than an exception, even for a message that is null.
  it.each([
    ['the right id and two lists of text', { nolvuIsometricProbe: '1-2', report }, report],
    ['another id', { nolvuIsometricProbe: '1-3', report }, null],
    ['no id', { report }, null],
    ['issues that are not a list', { nolvuIsometricProbe: '1-2', report: { issues: 'a', warnings: [] } }, null],
    ['a warning that is not text', { nolvuIsometricProbe: '1-2', report: { issues: [], warnings: [7] } }, null],
    ['no report', { nolvuIsometricProbe: '1-2', report: null }, null],
    ['a text message', '1-2', null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(shipped.reportOf(data, '1-2')).toEqual(expected);
  });

  it('the run id is four unsigned numbers in decimal', () => {
    // 4294967295 is the largest 32-bit unsigned value; handled as a signed number it would print
    // as -1.
    expect(shipped.runIdOf(new Uint32Array([0, 1, 4294967295, 42]))).toBe('0-1-4294967295-42');
  });
});
