// Writing a WordArt: the SVG of the resting pose (one `text.wa-word` per word, every word
// XML-escaped) and the page that animates it with its own loop, the form the WordArt add-on
// turns into an application-driven page. Pure.
import { randomFor } from '../../pattern/random';
import type { Placement } from './layout';
import { wordArtPose } from './motions';
import { backgrounds, fontStacks, paletteFor, type BackgroundKey, type FontKey, type MotionKey, type PaletteKey } from './styles';

export interface WordArtStyle {
  font: FontKey;
  palette: PaletteKey;
  background: BackgroundKey;
  motion: MotionKey;
}

export interface WordArt {
  placements: readonly Placement[];
  /** The viewBox size. */
  width: number;
  height: number;
  style: WordArtStyle;
  /** Seed text of the colours (the layout's seed). */
  seed: string;
}

/** Loop length of the page's own animation, in milliseconds. */
export const loopMs = 5000;

const xmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
/** Text for XML content and attribute values alike. */
export const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => xmlEscapes[c]);

const num = (n: number): string => String(Math.round(n * 100) / 100);

/** Colours of the words: the first in the palette's lead colour, the rest seeded from the layout. */
function wordColours(art: WordArt): string[] {
  const palette = paletteFor(art.style.palette, art.style.background);
  const random = randomFor(`${art.seed}|colour`);
  return art.placements.map((_, i) => (i === 0 ? palette[0] : palette[Math.floor(random() * palette.length)]));
}

/** The SVG in its resting pose: what the page shows before its script runs and what the download saves. */
export function wordArtSvg(art: WordArt): string {
  const colours = wordColours(art);
  const backdrop = backgrounds[art.style.background];
  const words = art.placements.map((p, i) => {
    const turn = p.rotated ? ` transform="rotate(-90 ${num(p.cx)} ${num(p.cy)})"` : '';
    return `<text class="wa-word" data-i="${p.index}" x="${num(p.x)}" y="${num(p.y)}" font-size="${num(p.fontSize)}" fill="${colours[i]}"${turn}>${escapeXml(p.word)}</text>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${num(art.width)} ${num(art.height)}" width="${num(art.width)}" height="${num(art.height)}">`,
    ...(backdrop ? [`<rect width="100%" height="100%" fill="${backdrop}"/>`] : []),
    `<g font-family="${escapeXml(fontStacks[art.style.font])}" font-weight="700">`,
    ...words,
    '</g>',
    '</svg>',
  ].join('\n');
}

/**
 * The WordArt page: the resting SVG and a script whose `render(t)` poses every word for the loop
 * progress t, followed by the page's own animation-frame loop. Declares neither DURATION nor
 * NOLVU_RENDER_UNIT: the add-on adds both when it hands the frames to the application.
 */
export function wordArtPage(art: WordArt): string {
  const words = art.placements.map((p) => [Number(num(p.cx)), Number(num(p.cy)), p.rotated ? 1 : 0, Number(num(p.fontSize))]);
  // Numbers and a motion key only: nothing here can end the script element.
  const data = JSON.stringify({ motion: art.style.motion, words });
  const backdrop = backgrounds[art.style.background] ?? 'transparent';
  const script = [
    `const WORDART = ${data};`,
    `const wordArtPose = ${wordArtPose.toString()};`,
    'let wordNodes = null;',
    'function render(t) {',
    '  wordNodes = wordNodes || Array.from(document.querySelectorAll("text.wa-word"));',
    '  for (const node of wordNodes) {',
    '    const i = Number(node.getAttribute("data-i"));',
    '    const w = WORDART.words[i];',
    '    if (!w) continue;',
    '    const pose = wordArtPose(WORDART.motion, t, i, WORDART.words.length);',
    '    const y = w[1] + pose.lift * w[3];',
    '    node.setAttribute("transform", "translate(" + w[0] + " " + y + ") rotate(" + (w[2] ? -90 : 0) + ") scale(" + pose.scale + ") translate(" + -w[0] + " " + -w[1] + ")");',
    '    node.setAttribute("opacity", String(pose.opacity));',
    '  }',
    '}',
    'window.render = render;',
    'let startTime = null;',
    'function animate(ms) {',
    '  if (startTime === null) startTime = ms;',
    `  render(((ms - startTime) % ${loopMs}) / ${loopMs});`,
    '  requestAnimationFrame(animate);',
    '}',
    'render(0);',
    'requestAnimationFrame(animate);',
  ].join('\n');
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    '<title>NOLVU WordArt</title>',
    `<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${backdrop}}body>svg{display:block;width:100%;height:100%}</style>`,
    '</head>',
    '<body>',
    wordArtSvg(art),
    `<script>\n${script}\n</script>`,
    '</body>',
    '</html>',
  ].join('\n') + '\n';
}
