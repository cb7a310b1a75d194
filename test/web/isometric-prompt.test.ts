// The isometric master prompt: its parts in order, the settings lines, which engine contract
// and playback lines appear for each engine and flag, and the playback driver run as a page
// would run it.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { config } from '../../app/web/generation/isometric/config';
import { timingSkeleton } from '../../app/web/generation/isometric/contract';
import { buildPrompt, playback } from '../../app/web/generation/isometric/prompt';
import { artDirectedBackground, INDUSTRIAL_COMPOSITION, promptHeading } from '../../app/web/generation/isometric/vocabulary';

/**
 * Spelled out here instead of imported, so that a change to the exported promptHeading makes a
 * test fail.
 */
const heading = '# MASTER PROMPT — PREMIUM ISOMETRIC MOTION';
/**
 * Returns the line starting with "Subject:" and the eight after it. If there is no such line the
 * index is -1, the slice of a longer prompt is empty, and the comparisons fail.
 */
function settingsOf(prompt: string): string[] {
  const lines = prompt.split('\n');
  const first = lines.findIndex((l) => l.startsWith('Subject:'));
  return lines.slice(first, first + 9);
}

describe('buildPrompt', () => {
  // The rows show which inputs matter: canvas ignores both flags, three ends up with the canvas
  // contract, and svg switches from page to json when hybrid is set. The driver needs svg, no
  // hybrid and playback together.
  it.each([
    // engine, hybrid, includePlayback, contract, DURATION line, driver
    ['canvas', false, true, 'canvas', false, false],
    ['canvas', true, true, 'canvas', false, false],
    ['canvas', true, false, 'canvas', false, false],
    ['canvas', false, false, 'canvas', false, false],
    ['svg', false, true, 'page', true, true],
    ['svg', false, false, 'page', true, false],
    ['svg', true, true, 'json', false, false],
    ['svg', true, false, 'json', false, false],
    ['three', false, true, 'canvas', false, false],
  ] as const)('engine %s, hybrid %s, playback %s: the %s contract', (engine, hybrid, includePlayback, contract, durationLine, driver) => {
    const prompt = buildPrompt({ engine, duration: 8 }, { hybrid, includePlayback });
    // Cuts off everything before the contract, so a phrase that also occurs in the general
    // paragraphs cannot satisfy the checks below.
    const engineContract = prompt.slice(prompt.indexOf('\n\nENGINE CONTRACT\n'));
    expect(engineContract.includes('function draw(ctx, time, width, height)')).toBe(contract === 'canvas');
    expect(engineContract.includes('Return one complete HTML document only')).toBe(contract === 'page');
    expect(engineContract.includes('Return only a JSON object with the string fields "svg"')).toBe(contract === 'json');
    expect(engineContract.includes('const DURATION = 8;')).toBe(durationLine);
    expect(engineContract.includes('window.NOLVU_RENDER_UNIT = "normalized";')).toBe(durationLine);
    expect(engineContract.includes(playback(8))).toBe(driver);
    // Looks at the whole prompt, not just the contract, so no other paragraph may contain such a
    // call when the driver is left out.
    expect(/requestAnimationFrame\(/.test(prompt)).toBe(driver);
    if (contract !== 'canvas') {
      // The sentence and the driver exclude each other: a prompt with its own driver must not also
      // say that playback is added elsewhere. The json contract has no driver, so it carries the
      // sentence with either playback flag.
      expect(engineContract.includes('NOLVU adds playback itself')).toBe(!driver);
      expect(engineContract).toContain('function render(t)');
    }
  });

  it('opens with the heading and carries the nine settings lines with their values', () => {
    // The input mixes keys and labels: "exploded" becomes its display name, the subject loses its
    // outer blanks, and 1080x1920 is printed with a multiplication sign and reduced to the ratio
    // 9:16.
    const prompt = buildPrompt({
      subject: '  Wind turbine assembly ', style: 'exploded', duration: 7.5, scenes: 6, resolution: '1080x1920',
      background: 'Transparent Background (Alpha Ready)', complexity: 'advanced', engine: 'svg',
    });
    expect(prompt.split('\n')[0]).toBe(heading);
    expect(promptHeading).toBe(heading);
    expect(settingsOf(prompt)).toEqual([
      'Subject: Wind turbine assembly',
      'Isometric Style: Exploded View Isometric',
      'Duration: 7.5 seconds',
      'Scene Count: 6',
      'Aspect Ratio: 9:16',
      'Resolution: 1080×1920',
      'Background: Transparent Background (Alpha Ready)',
      'Motion Complexity: Kompleks',
      'Output Engine: HTML/SVG',
    ]);
    // The size and the scene count have to reach the instructions too, not just the settings
    // lines.
    expect(prompt).toContain('viewBox="0 0 1080 1920"');
    expect(prompt).toContain('Use all 6 equal phases');
    // An empty input shows the defaults: canvas engine, art-directed background and balanced
    // complexity.
    expect(settingsOf(buildPrompt({}))).toContain('Output Engine: JavaScript Canvas 2D Native');
    expect(settingsOf(buildPrompt({}))).toContain(`Background: ${artDirectedBackground}`);
    expect(settingsOf(buildPrompt({}))).toContain('Motion Complexity: Seimbang');
  });

  it('keeps the parts in order, separated by blank lines', () => {
    const prompt = buildPrompt({ engine: 'svg' });
    const parts = prompt.split('\n\n');
    // Gives the index of the first paragraph with this beginning, or -1 if none has it.
    const at = (start: string) => parts.findIndex((p) => p.startsWith(start));
    const order = [heading, 'You are a senior isometric', 'Create a sophisticated', 'Subject:', 'STYLE DIRECTION\n', 'For industrial',
      '**COMPOSITION & FRAME', 'MOTION AND QUALITY CONTROL\n', 'ENGINE CONTRACT\n', 'Before you answer, check the syntax'];
    const places = order.map(at);
    // Checked before the order, because a missing paragraph at the front of the list would give -1
    // and still count as sorted.
    expect(places.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and compares as numbers, since the default text
    // order would put 10 before 9.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    // Four craft paragraphs between the task and the settings.
    expect(at('Subject:') - at('Create a sophisticated')).toBe(5);
    const direction = parts[at('STYLE DIRECTION\n')].split('\n');
    expect(direction).toHaveLength(4);
    // The last line has to state the projection. With it the point (1, 0, 0) lands at about
    // (0.866, 0.5), and raising z lowers the vertical value, which is upwards on a canvas.
    expect(direction[3]).toMatch(/\(x - y\) \* cos\(30°\).*\(x \+ y\) \* sin\(30°\) - z/);
    expect(parts[parts.length - 1]).toMatch(/^Before you answer, check the syntax, the render entry point/);
  });

  it('writes the timing skeleton of the settings into the contract', () => {
    const canvas = buildPrompt({ duration: 12.25, scenes: 5 });
    // The two leading spaces and the line break are part of the check, so each skeleton line must
    // stand on its own line, indented as a function body.
    for (const line of timingSkeleton('canvas', 12.25, 5)) expect(canvas).toContain(`  ${line}\n`);
    // 12.25 keeps both decimals on its way into the code.
    expect(canvas).toContain('  const duration = 12.25;\n  const sceneCount = 5;');
    const svg = buildPrompt({ engine: 'svg', duration: 12.25, scenes: 5 });
    for (const line of timingSkeleton('svg', 12.25, 5)) expect(svg).toContain(`  ${line}\n`);
    expect(svg).toContain('const DURATION = 12.25;');
  });

  it('normalises partial and odd values first, and its options may be missing', () => {
    // Passing an already normalised configuration gives the same prompt, so normalising twice
    // changes nothing.
    expect(buildPrompt({ subject: 'Robot arm' })).toBe(buildPrompt(config({ subject: 'Robot arm' })));
    // Null for both arguments equals the defaults written out: playback on, hybrid off.
    expect(buildPrompt(null, null)).toBe(buildPrompt({}, { includePlayback: true, hybrid: false }));
    expect(buildPrompt({ engine: 'three' })).toBe(buildPrompt({ engine: 'canvas' }));
    // Unknown keys fall back to flat and balanced instead of failing.
    expect(buildPrompt({ style: 'nope', complexity: 'nope' })).toBe(buildPrompt({ style: 'flat', complexity: 'balanced' }));
  });

  it('carries the industrial block whole: heading, fifteen rules, camera and target', () => {
    const lines = INDUSTRIAL_COMPOSITION.split('\n');
    expect(lines[0]).toBe('**COMPOSITION & FRAME UTILIZATION — STRICT REQUIREMENTS**');
    expect(lines.filter((l) => l.startsWith('- '))).toHaveLength(15);
    expect(lines.slice(1, 16).every((l) => l.startsWith('- '))).toBe(true);
    expect(lines[16]).toMatch(/^\*\*CAMERA:\*\* /);
    expect(lines[17]).toMatch(/^\*\*TARGET:\*\* .*Adobe Stock, Shutterstock, Pond5 and Storyblocks/);
    expect(lines).toHaveLength(18);
    expect(buildPrompt({})).toContain(INDUSTRIAL_COMPOSITION);
  });

  it('as Master Prompt v6 (defaults, svg) has the driver; as the generation prompt never', () => {
    const v6 = buildPrompt({ engine: 'svg' });
    // The default duration is 10 seconds, hence the driver for 10.
    expect(v6).toContain(playback(10));
    for (const engine of ['svg', 'canvas']) {
      for (const hybrid of [false, true]) {
        // Asking for no playback must hold for all four combinations of engine and hybrid.
        expect(buildPrompt({ engine }, { includePlayback: false, hybrid })).not.toContain('requestAnimationFrame(frame)');
      }
    }
    expect(buildPrompt({ engine: 'canvas' })).not.toContain('requestAnimationFrame(frame)');
  });
});

describe('playback driver', () => {
  // Runs the driver without real time: frame requests are queued, and tick calls the oldest one
  // with a time stamp in milliseconds chosen by the test.
  function runDriver(duration: number) {
    const calls: number[] = [];
    const queue: ((stamp: number) => void)[] = [];
    // Only the two names the driver may use exist in its world.
    const world = { render: (t: number) => calls.push(t), requestAnimationFrame: (cb: (stamp: number) => void) => queue.push(cb) };
    runInNewContext(playback(duration), world);
    // An empty queue makes this throw, so a driver that stops requesting frames fails the test.
    const tick = (stamp: number) => queue.shift()!(stamp);
    return { calls, queue, tick };
  }

  it('draws progress 0 first, then the progress since the first frame', () => {
    const { calls, queue, tick } = runDriver(2);
    // The first render happens straight away, before any frame has been delivered.
    expect(calls).toEqual([0]);
    expect(queue).toHaveLength(1);
    tick(1000);
    tick(3500);
    // The first stamp, 1000, becomes the origin and gives 0. At 3500 the elapsed 2500 ms of a 2000
    // ms loop are 1.25 loops, so progress is 0.25.
    expect(calls).toEqual([0, 0, 0.25]);
    // Each frame asks for one successor; more would multiply the draws with every tick.
    expect(queue).toHaveLength(1);
  });

  it('wraps around at the loop length', () => {
    const { calls, tick } = runDriver(7.5);
    tick(200);
    tick(200 + 7500 + 1875);
    // Index 2 skips the immediate render and the first tick. 9375 ms of 7500 ms are 1.25 loops,
    // compared with a tolerance because of floating-point division.
    expect(calls[2]).toBeCloseTo(0.25, 12);
  });
});
