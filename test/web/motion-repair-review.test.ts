// Code repair and visual review without the page: which answers may replace the code, the
// review's frame times, frame size and sheet layout, and the one answer form it reads.
import { describe, expect, it } from 'vitest';
import { extractHtmlFromMarkdown } from '../../app/web/generation/ai/markdown';
import { repairedCode, repairTexts, repairUserText } from '../../app/web/generation/motion-patch/repair';
import {
  containBox, parseReview, reviewFrameSize, reviewInstruction, reviewSystemText, reviewText, reviewTexts, reviewTimes, reviewUserText, sheetLayout,
} from '../../app/web/generation/motion-patch/review';

const page = '<!DOCTYPE html>\n<html><body><svg viewBox="0 0 4 4"></svg><script>function render(t) {}</script></body></html>';
const canvas = 'function draw(ctx, time, width, height) {\n  ctx.fillRect(0, 0, width, height);\n}';
/**
 * Prose stands before and after the block, so the code has to be cut out of the middle; stripping
 * a fence at the ends of the reply would not do.
 */
const fence = (code: string, lang: string) => `Berikut hasilnya:\n\`\`\`${lang}\n${code}\n\`\`\`\nSelesai.`;

describe('a repair answer', () => {
  it.each([
    ['a fenced page', 'html', fence(page, 'html'), page],
    ['a bare page', 'html', page, page],
    ['fenced Canvas code', 'javascript', fence(canvas, 'javascript'), canvas],
    ['Canvas code with window.draw', 'javascript', 'window.draw = (ctx) => {};', 'window.draw = (ctx) => {};'],
  ] as const)('takes %s', (_case, slot, reply, code) => {
    // The Markdown extractor is passed in as an argument, and the test uses the app's own one, so
    // both are checked together. The result must equal the code exactly, without the line breaks
    // next to the fence.
    expect(repairedCode(slot, reply, extractHtmlFromMarkdown)).toBe(code);
  });

  it.each([
    ['an empty reply', 'html', '   ', repairTexts.empty],
    ['an empty fence', 'html', '```html\n```', repairTexts.empty],
    ['chatter for the page slot', 'html', 'Maaf, saya tidak bisa membantu.', repairTexts.notPage],
    ['a fragment for the page slot', 'html', fence('<svg viewBox="0 0 4 4"></svg>', 'html'), repairTexts.notPage],
    ['a page for the Canvas slot', 'javascript', fence(page, 'html'), repairTexts.notCanvas],
    ['chatter for the Canvas slot', 'javascript', 'Maaf, saya tidak bisa membantu.', repairTexts.notCanvas],
    ['an empty reply for the Canvas slot', 'javascript', '', repairTexts.empty],
  ] as const)('refuses %s', (_case, slot, reply, message) => {
    // Emptiness is tested before the kind of code: a blank reply, or a fence with nothing in it,
    // gives the empty message in both slots. An SVG fragment is markup but no whole page, and the
    // html slot refuses it.
    expect(() => repairedCode(slot, reply, extractHtmlFromMarkdown)).toThrow(message);
  });

  it('asks with the instruction and the whole code', () => {
    // The instruction is trimmed, while the code goes in unchanged after a label naming its kind.
    expect(repairUserText('javascript', '  roda lebih halus \n', canvas)).toBe(`REPAIR INSTRUCTION:\nroda lebih halus\n\nCURRENT CODE (Canvas 2D JavaScript):\n${canvas}`);
  });
});

describe('review frames and sheet', () => {
  it('takes the middle of each sixth of the clip, 5 s when the duration is unusable', () => {
    // Six seconds make steps of one second, and each time is the middle of its step: 0.5, 1.5 and
    // so on up to 5.5. Neither the very first nor the very last moment of the clip is taken.
    expect(reviewTimes(6)).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5]);
    expect(reviewTimes(Number.NaN)).toEqual(reviewTimes(5));
  });

  it.each([
    [{ width: 1920, height: 1080 }, { width: 384, height: 216 }],
    [{ width: 1080, height: 1920 }, { width: 216, height: 384 }],
    [{ width: 1080, height: 1080 }, { width: 384, height: 384 }],
  ])('frames keep the output aspect: %o', (output, frame) => {
    // The longer side becomes 384 and the other follows: 1920 to 384 is a factor of 0.2, so 1080
    // becomes 216. Portrait swaps the two, and a square keeps 384 on both sides.
    expect(reviewFrameSize(output)).toEqual(frame);
  });

  it('lays out three by two frames with time strips, the reference on the left, nothing overlapping', () => {
    const frame = { width: 384, height: 216 };
    for (const withReference of [false, true]) {
      const layout = sheetLayout(frame, withReference);
      // Labels and images go into one flat list, so the checks below also catch a time strip lying
      // over a neighbouring picture. The reference joins only when the layout has one.
      const boxes = [...layout.frames, ...(layout.reference ? [layout.reference] : [])].flatMap((cell) => [cell.label, cell.image]);
      for (const box of boxes) {
        // A box may touch the edge of the sheet but not pass it.
        expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= layout.width && box.y + box.height <= layout.height).toBe(true);
      }
      for (const [i, a] of boxes.entries()) {
        // Starting after i compares each pair once and never a box with itself, which would count
        // as an overlap.
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart when, on at least one axis, one ends at or before the start of the
          // other. Boxes that share an edge therefore pass.
          const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          expect(apart).toBe(true);
        }
      }
      // The frames keep their full width of 384 in both layouts, so a reference must not shrink
      // them.
      expect(layout.frames.map((cell) => cell.image.width)).toEqual(Array(6).fill(384));
      // Six frames with only two different y values make two rows.
      expect(new Set(layout.frames.map((cell) => cell.image.y)).size).toBe(2);
      expect(layout.reference !== null).toBe(withReference);
    }
    const withReference = sheetLayout(frame, true);
    expect(withReference.reference!.image.x + withReference.reference!.image.width).toBeLessThan(withReference.frames[0].image.x);
  });

  it('fits the reference inside its place at its own aspect', () => {
    // The scale is the smaller of 200/400 and 100/400, so 0.25, giving 100 by 100. The spare width
    // of 100 is halved to centre it, which moves x from 10 to 60; no height is left over, so y
    // stays 20.
    expect(containBox({ x: 10, y: 20, width: 200, height: 100 }, 400, 400)).toEqual({ x: 60, y: 20, width: 100, height: 100 });
  });

  it('names the reference in the request only when there is one, and the times of every frame', () => {
    expect(reviewSystemText(true)).toContain('REFERENSI');
    expect(reviewSystemText(false)).not.toContain('REFERENSI');
    const user = reviewUserText({ times: reviewTimes(6), duration: 6, resolution: '1920x1080', slot: 'html', code: page });
    // Frames are numbered from 1, and times are written with two decimals even where one would do.
    expect(user).toContain('Frame 1 · 0.50 s; Frame 2 · 1.50 s');
    expect(user).toContain(`CURRENT CODE (HTML page):\n${page}`);
  });
});

describe('the review answer', () => {
  it.each([
    ['bare JSON', '{"summary":"Gerak halus.","fixes":["Perlambat roda."]}'],
    ['a fenced block', fence('{"summary":"Gerak halus.","fixes":["Perlambat roda."]}', 'json')],
    ['JSON inside chatter', 'Hasil: {"summary":"Gerak halus.","fixes":["Perlambat roda.", 3, "  "]} semoga membantu'],
  ])('is read from %s', (_case, reply) => {
    // All three replies give the same record. In the last one the number 3 and the blank string
    // are dropped from the fixes, and the text around the braces is ignored.
    expect(parseReview(reply)).toEqual({ summary: 'Gerak halus.', fixes: ['Perlambat roda.'] });
  });

  it.each([
    ['prose', 'Animasinya bagus.'],
    ['an array', '["a"]'],
    ['an empty record', '{"summary":" ","fixes":[]}'],
  ])('refuses %s', (_case, reply) => {
    // An array is valid JSON but not a review, and a record with a blank summary and no fixes
    // holds nothing to show; both are refused like plain prose.
    expect(() => parseReview(reply)).toThrow(reviewTexts.unreadable);
  });

  it('becomes the panel text and, with fixes, the repair instruction', () => {
    const review = { summary: 'Warna <b>pucat</b>.', fixes: ['Cerahkan latar.', 'Haluskan easing.'] };
    // The tags in the summary come out as they went in: this is plain text, with no escaping done
    // here, so whoever displays it must treat it as text.
    expect(reviewText(review)).toBe('Warna <b>pucat</b>.\n\nPerbaikan yang disarankan:\n1. Cerahkan latar.\n2. Haluskan easing.');
    expect(reviewText({ summary: 'Bagus.', fixes: [] })).toBe('Bagus.\n\nTidak ada perbaikan yang disarankan.');
    expect(reviewInstruction(review)).toContain('1. Cerahkan latar.\n2. Haluskan easing.');
  });
});
