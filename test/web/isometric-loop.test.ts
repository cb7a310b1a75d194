// The isometric generation loop against a scripted model and a scripted probe: what each
// attempt sends, when an attempt is used up, what ends the run at once, and the texts it
// builds (cleaned answers, the brief, the plan, the settings read from the controls).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleHybridSvg, extractHybridParts } from '../../app/web/generation/generate/hybrid';
import { messages } from '../../app/web/generation/isometric/checks';
import { config } from '../../app/web/generation/isometric/config';
import { hasSvgAlpha, loopHintSeconds, readGenerate, subjectOf } from '../../app/web/generation/isometric/controls';
import type { ProbeReport } from '../../app/web/generation/isometric/sample-frames';
import { briefOf, cleanAnswer, generate, hintsLeadIn, notesLeadIn, planOf, type LoopRequest } from '../../app/web/generation/isometric/loop';
import { buildPrompt, playback } from '../../app/web/generation/isometric/prompt';
import { buildNativeJsHtml } from '../../app/web/shell/editor-core/native-page';

/**
 * Trimmed because the loop trims the model's answers; a trailing newline in the fixture would
 * otherwise make the exact comparisons below fail.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, '../fixtures/isometric', name), 'utf8').trim();
const canvasScene = fixture('canvas-scene.js');
const svgPage = fixture('svg-page.html');
/**
 * A valid hybrid answer: JSON text with the artwork and the motion apart. The motion has the
 * `render(t)` signature and the scene count of 4, so it passes the source checks. The circle
 * starts and ends at x = 960, because the sine is 0 at t = 0 and at t = 1; at t = 0.25 it stands
 * at 1260.
 */
const hybridReply = JSON.stringify({
  svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1920 1080"><circle id="dot" cx="960" cy="540" r="90"/></svg>',
  motion: "const dot = document.getElementById('dot');\nfunction render(t) {\n  const sceneCount = 4;\n  dot.setAttribute('cx', String(960 + 300 * Math.sin(2 * Math.PI * t)));\n}",
});
const timeout = 'Pemeriksaan render isometrik melebihi batas waktu.';
/**
 * One shared object answers every probe call that has no scripted report, so nothing may add to
 * its arrays, or the entries would leak into later runs.
 */
const passed: ProbeReport = { issues: [], warnings: [] };

/**
 * The arrays fill up while `run` is pending, so a test has to await `run`, or its rejection,
 * before it reads them.
 */
interface Run {
  calls: { system: string; user: string; temperature: number }[];
  probes: string[];
  statuses: string[];
  run: Promise<Awaited<ReturnType<typeof generate>>>;
}

/** One run: the model answers in turn, the probe reports in turn (passing once they run out). */
function start(
  answers: (string | Error)[],
  options: { settings?: Record<string, unknown>; hybrid?: boolean; probes?: (ProbeReport | Error)[]; request?: Partial<LoopRequest> } = {},
): Run {
  const calls: Run['calls'] = [];
  const probes: string[] = [];
  const statuses: string[] = [];
  // Copied because reports are taken off the front, and the caller's list should stay whole.
  // `answers` is not copied and is emptied by the run.
  const reports = [...(options.probes ?? [])];
  // Later spreads win: `options.settings` overrides single fields before `config` normalises them,
  // while `options.request` replaces whole fields of the request, including `settings`.
  const request: LoopRequest = {
    prompt: 'A modular warehouse',
    settings: config({ subject: 'A modular warehouse', engine: 'canvas', duration: 10, scenes: 4, ...options.settings }),
    managedPrompt: null,
    ...options.request,
  };
  // Only the model, the probe and the hybrid decision are scripted. The page builder, the splitter
  // and the assembler are the real functions, so the pages compared below are real output.
  const run = generate(request, (text) => statuses.push(text), {
    callGemini: async (system, user, callOptions) => {
      // Recorded before the answer is looked at, so a call that is refused still counts in
      // `calls`.
      calls.push({ system, user, temperature: callOptions.temperature });
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      // When the script runs out the model answers with empty text, which shows up as one more
      // recorded call instead of an error from the test itself.
      return answer ?? '';
    },
    probe: async (html) => {
      probes.push(html);
      const report = reports.shift() ?? passed;
      if (report instanceof Error) throw report;
      return report;
    },
    buildNativeJsHtml,
    shouldUseHybrid: () => options.hybrid === true,
    extractHybridParts,
    assembleHybridSvg,
  });
  return { calls, probes, statuses, run };
}

describe('the attempts', () => {
  it('a wrong sceneCount is sent back: attempt 2 has the fix list, the previous output and 0.35', async () => {
    // The wrong count fails the source check, so attempt 1 ends before the probe. That is why a
    // single page is expected in `probes` and the checking status appears once, after the repair
    // status.
    const wrong = canvasScene.replace('const sceneCount = 4;', 'const sceneCount = 3;');
    // The first answer comes in a code fence, but the second request quotes it without one, so the
    // cleaned text is what gets sent back.
    const m = start([`\`\`\`javascript\n${wrong}\n\`\`\``, canvasScene]);
    const result = await m.run;
    expect(m.calls.map((c) => c.temperature)).toEqual([0.6, 0.35]);
    expect(m.calls[1].system).toBe(m.calls[0].system);
    expect(m.calls[0].system).toBe(buildPrompt(config({ subject: 'A modular warehouse', engine: 'canvas' }), { includePlayback: false }));
    expect(m.calls[1].user).toBe(
      `A modular warehouse\nReturn the complete corrected source. Fix:\n- ${messages.sceneCount(4)}\n\nPrevious output:\n${wrong}`,
    );
    // The loop puts this line above an accepted canvas scene, and both the built page and
    // `canvasSource` contain it.
    const source = `// NOLVU Premium Isometric Motion\n${canvasScene}`;
    expect(result).toEqual({ html: buildNativeJsHtml(source, '1920x1080'), plan: 'Flat Vector Isometric · 4 fase · 16:9\nPemeriksaan frame selesai.', canvasSource: source });
    expect(m.probes).toEqual([result.html]);
    expect(m.statuses).toEqual(['Menyusun motion isometrik ...', 'Memperbaiki motion isometrik ...', 'Memeriksa scene, loop, dan render ...']);
  });

  it('three failed attempts end with the last issues joined', async () => {
    const issues = ['The end pose differs from the start pose.', 'Add visible movement in phases 2.'];
    // Four answers are supplied for three reports. A fourth attempt would get a valid scene and a
    // passing probe and would succeed, so the rejection proves that the loop stops at three. The
    // first report differs from the later ones to show that each request lists only the latest
    // issues.
    const m = start([canvasScene, canvasScene, canvasScene, canvasScene], { probes: [{ issues: ['first'], warnings: [] }, { issues, warnings: [] }, { issues, warnings: [] }] });
    await expect(m.run).rejects.toThrow(new Error(`Validasi motion isometrik gagal. ${issues.join(' ')}`));
    expect(m.calls).toHaveLength(3);
    expect(m.calls[1].user).toContain('Fix:\n- first\n\nPrevious output:');
    expect(m.calls[2].user).toContain(`Fix:\n- ${issues[0]}\n- ${issues[1]}\n\nPrevious output:`);
  });

  it('a hybrid reply that cannot be split uses up an attempt; its message is the next fix list', async () => {
    const settings = { engine: 'svg', background: 'Transparent Background (Alpha Ready)' };
    const m = start(['Sure! Here is the scene.', hybridReply], { settings, hybrid: true });
    const result = await m.run;
    // A hybrid run uses a different system prompt, built with `hybrid: true`.
    expect(m.calls[0].system).toBe(buildPrompt(config({ subject: 'A modular warehouse', ...settings }), { includePlayback: false, hybrid: true }));
    let fault = '';
    // Fetches the splitter's own message, so the test does not repeat its wording. If the splitter
    // did not throw, `fault` would stay empty and the next expectation would fail.
    try {
      extractHybridParts('Sure! Here is the scene.');
    } catch (error) {
      fault = (error as Error).message;
    }
    expect(m.calls[1].user).toContain(`Fix:\n- ${fault}\n\nPrevious output:\nSure! Here is the scene.`);
    const parts = extractHybridParts(hybridReply);
    const assembled = assembleHybridSvg(parts.svg, parts.motion, 10);
    // The expected page is assembled with the same functions and the run's 10 seconds; the marker
    // then goes directly after the doctype, the one place where `hasSvgAlpha` accepts it.
    expect(result.html).toBe(assembled.replace('<!DOCTYPE html>', '<!DOCTYPE html>\n<!-- NOLVU Isometric SVG Alpha -->'));
    expect(hasSvgAlpha(result.html)).toBe(true);
    expect(result.canvasSource).toBeNull();
    // The first reply could not be split, so there was no page to probe; only the second attempt
    // got that far.
    expect(m.probes).toHaveLength(1);
  });

  it('an SVG page gets the playback driver before its closing tags; the marker only when transparent', async () => {
    const opaque = await start([svgPage], { settings: { engine: 'svg' } }).run;
    // The driver is placed in front of the final pair of closing tags, so it comes after the
    // page's own scripts and `render` is defined before it loads.
    expect(opaque.html).toBe(svgPage.replace(/<\/body>\s*<\/html>$/, `<script>\n${playback(10)}\n</script>\n</body>\n</html>`));
    expect(hasSvgAlpha(opaque.html)).toBe(false);
    // This is not one of the menu's values: free text that mentions transparency is enough to get
    // the marker.
    const clear = await start([svgPage], { settings: { engine: 'svg', background: 'transparent please' } }).run;
    expect(clear.html.split('\n').slice(0, 2)).toEqual(['<!DOCTYPE html>', '<!-- NOLVU Isometric SVG Alpha -->']);
  });

  // Two of the rows keep a valid second answer in reserve and the third would get it on a retry
  // too, so a loop that tried again would show a second call. `9999x9999` has the right form and
  // passes `config`; the fault appears only when the native page is built, after one accepted
  // answer.
  it.each([
    ['a probe time-out', { probes: [new Error(timeout)] }, [canvasScene, canvasScene], timeout],
    ['a refused model call', {}, [new Error('Gemini 429: kuota habis'), canvasScene], 'Gemini 429: kuota habis'],
    ['an unusable resolution for the native page', { settings: { resolution: '9999x9999' } }, [canvasScene, canvasScene], 'Resolusi terlalu besar untuk Canvas: 9999x9999.'],
  ] as const)('%s ends the run at once, with no further call', async (_name, options, answers, message) => {
    // Copied because `start` takes answers off the front of the array it is given, and the table's
    // own array is readonly.
    const m = start([...answers], options as Parameters<typeof start>[1]);
    await expect(m.run).rejects.toThrow(new Error(message));
    expect(m.calls).toHaveLength(1);
  });

  it('warnings never fail an attempt; they go into the plan', async () => {
    const m = start([canvasScene], { probes: [{ issues: [], warnings: ['Periksa kontras subjek pada ukuran thumbnail.'] }], settings: { style: 'cutaway', scenes: 4, resolution: '1080x1920' } });
    // The plan keeps a fixed order: style, phases and ratio on one line, the finished note, then
    // one line for each warning.
    expect((await m.run).plan).toBe('Cutaway Isometric · 4 fase · 9:16\nPemeriksaan frame selesai.\nPeriksa kontras subjek pada ukuran thumbnail.');
    expect(m.calls).toHaveLength(1);
  });
});

describe('texts of the loop', () => {
  // The language tag is recognised in any letter case and may be followed directly by the code.
  // `jsx` is not taken for `js` plus an x, so it stays in the text. Fences in the middle of an
  // answer are left alone, since only an answer wrapped as a whole is unwrapped.
  it.each([
    ['```javascript\nfunction draw() {}\n```', 'function draw() {}'],
    ['  ```JS\n\n  code();  \n```  ', 'code();'],
    ['```html<!DOCTYPE html>```', '<!DOCTYPE html>'],
    ['```json\n{"svg": "<svg/>"}\n```', '{"svg": "<svg/>"}'],
    ['```\nplain\n```', 'plain'],
    ['```jsx\nx\n```', 'jsx\nx'],
    ['no fences at all', 'no fences at all'],
    ['text ```inside``` stays', 'text ```inside``` stays'],
  ])('cleans %j', (answer, cleaned) => {
    expect(cleanAnswer(answer)).toBe(cleaned);
  });

  const settings = config({ subject: 'Solar farm' });
  // A complete master prompt, used below as text in the prompt field to tell an unedited prompt
  // from an edited or pasted one.
  const master = buildPrompt({ subject: 'Solar farm' });
  // Hints that are blank or Auto drop out, and the rest are joined with a bar. Notes depend on
  // comparing the prompt with `managedPrompt`: equal text adds nothing, a single added `!` makes
  // the whole prompt count as notes, and with `managedPrompt` null even an untouched master prompt
  // does. A prompt that is just the subject adds nothing, although it differs from the managed
  // text.
  it.each([
    ['Auto and empty hints are dropped', { palette: 'Auto (follow prompt)', composition: '', animType: 'Auto (follow prompt)', avoid: '  ' }, 'Solar farm'],
    [
      'chosen hints in order: palette, composition, animation type, avoid',
      { palette: 'Warm Pastel Cream, Coral & Sage', composition: 'Centered Hero Focal Point', animType: 'Auto (follow prompt)', avoid: 'text, logos' },
      `Solar farm\n${hintsLeadIn}Warm Pastel Cream, Coral & Sage | Centered Hero Focal Point | text, logos`,
    ],
    ['an unedited managed prompt adds no notes', { prompt: master, managedPrompt: master }, 'Solar farm'],
    ['an edited master prompt is added as notes', { prompt: `${master}!`, managedPrompt: master }, `Solar farm\n${notesLeadIn}\n${master}!`],
    ['a pasted master prompt is added as notes', { prompt: master, managedPrompt: null }, `Solar farm\n${notesLeadIn}\n${master}`],
    ['a plain subject adds no notes', { prompt: 'Solar farm', managedPrompt: 'anything' }, 'Solar farm'],
  ])('brief: %s', (_name, request, brief) => {
    expect(briefOf({ prompt: 'Solar farm', settings, managedPrompt: null, ...request })).toBe(brief);
  });

  it('the plan names the style, the phases, the ratio and each warning', () => {
    expect(planOf(config({ style: 'lowPoly', scenes: 6, resolution: '1080x1080' }), ['a', 'b'])).toBe('Low Poly Isometric · 6 fase · 1:1\nPemeriksaan frame selesai.\na\nb');
  });
});

describe('settings read from the Generate controls', () => {
  // Scenes and duration are text, as form controls deliver them, and come out as numbers. With the
  // loop hint on Auto, the duration is taken from `exportDuration`.
  const controls = { style: 'exploded', scenes: '6', loopHint: 'Auto (follow prompt)', exportDuration: '15', resolution: '1080x1920', background: 'Smooth Dark Indigo Gradient', complexity: 'simple', engine: 'svg' };

  it('takes every field from its control; the subject is the plain prompt', () => {
    expect(readGenerate('  Wind turbine factory ', controls)).toMatchObject({
      subject: 'Wind turbine factory', style: 'exploded', scenes: 6, duration: 15, resolution: '1080x1920', ratio: '9:16',
      background: 'Smooth Dark Indigo Gradient', complexity: 'simple', engine: 'svg',
    });
  });

  it('reads the subject back from a master prompt, so Template twice gives the same prompt', () => {
    const once = buildPrompt(readGenerate('Wind turbine factory', controls));
    // Here the whole master prompt is passed in as the prompt. The subject has to be found inside
    // it; otherwise the full text would become the subject and the prompt would grow with each
    // use.
    const twice = buildPrompt(readGenerate(once, controls));
    expect(twice).toBe(once);
    // The first line of a master prompt is not enough to be treated as one: without a subject line
    // the text comes back whole.
    expect(subjectOf(`${once.split('\n')[0]}\nno subject line here`)).toBe(`${once.split('\n')[0]}\nno subject line here`);
  });

  // The hint has to start with the number and spell out `seconds`, so `about 8 seconds` and `8
  // sec` give null.
  it.each([
    ['8 seconds seamless loop', 8],
    ['3 seconds seamless loop', 3],
    ['Auto (follow prompt)', null],
    ['about 8 seconds', null],
    ['8 sec', null],
  ])('loop hint %j gives %s', (hint, seconds) => {
    expect(loopHintSeconds(hint)).toBe(seconds);
    // A readable hint outranks the export duration: `8 seconds seamless loop` gives 8 although the
    // control says 15, and null falls back to 15.
    expect(readGenerate('x', { ...controls, loopHint: hint }).duration).toBe(seconds ?? 15);
  });

  // Only whitespace, including Windows line ends, may stand between the doctype and the marker. A
  // marker after the html tag, or without a doctype before it, does not count, so code that
  // inserts something after the doctype has to keep the marker first.
  it.each([
    ['<!DOCTYPE html>\n<!-- NOLVU Isometric SVG Alpha -->\n<html>', true],
    ['<!DOCTYPE html>\r\n   <!-- NOLVU Isometric SVG Alpha -->', true],
    ['<!DOCTYPE html>\n<html><!-- NOLVU Isometric SVG Alpha -->', false],
    ['<!-- NOLVU Isometric SVG Alpha -->', false],
    [null, false],
  ])('hasSvgAlpha(%j) is %s', (source, expected) => {
    expect(hasSvgAlpha(source)).toBe(expected);
  });
});
