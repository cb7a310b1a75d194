// Tile content: placements, wrap-around copies, the object distribution, embedded motifs and
// the draw order of the random streams.
import { describe, expect, it } from 'vitest';
import { localMotif } from '../../../../app/web/svg-studio/pattern/motifs';
import { core, engine, failure } from './engine';

const { normalize, geometry, positionsFor, wrappedMotif, customMarkup, distributeObjects, objectMarkup, tileContent, randomFor } = engine;

/**
 * The viewBox is built in because the validator refuses a root without one. Extra attributes are
 * joined on directly, so the argument must begin with a blank.
 */
const svg = (inner: string, attributes = '') => `<svg xmlns="http://www.w3.org/2000/svg"${attributes} viewBox="0 0 10 10">${inner}</svg>`;
/** Each placement group of a tile: id, translate and rotate. */
function groups(content: string): { id: string; x: number; y: number; turn: number }[] {
  // The "spm" prefix keeps ids inside a motif out of the result. The pattern stops after rotate,
  // so groups that go on with a scale or an opacity are matched as well.
  return [...content.matchAll(/<g id="(spm[^"]+)" transform="translate\(([-\d.]+) ([-\d.]+)\) rotate\(([-\d.]+)\)/g)].map((m) => ({
    id: m[1], x: Number(m[2]), y: Number(m[3]), turn: Number(m[4]),
  }));
}
/**
 * This runs the full path from raw record to markup. The geometry must come from the same
 * normalised settings that are passed to tileContent.
 */
const content = (raw: unknown, tileIndex = 0) => {
  const settings = normalize(raw);
  return tileContent(settings, geometry(settings), tileIndex);
};
/**
 * These are the default colours of the settings, needed to call localMotif directly and compare
 * its output with a tile's.
 */
const colours = { motif: '#ff765e', accent: '#86d8e8' };

describe('the default tile', () => {
  it('draws nine placements on 3 by 3 cells of 200, ids spm0_0 to spm8_0', () => {
    // An id joins the placement number and the copy number. No second copies arise here: the pad
    // is 75, and the centres keep a distance of 100 from the edges.
    const placed = groups(content({}));
    expect(placed.map((g) => g.id)).toEqual(Array.from({ length: 9 }, (_, i) => `spm${i}_0`));
    // The outer loop runs over y, so placements are numbered row by row from the top left.
    expect(placed.map((g) => [g.x, g.y])).toEqual([100, 300, 500].flatMap((y) => [100, 300, 500].map((x) => [x, y])));
    expect(content({})).toMatch(/^<g id="spm0_0" transform="translate\(100 100\) rotate\(0\)">/);
  });

  it('draws its first motif from the single-motif stream: a triangle, then a diamond', () => {
    // A motif of size 64 reaches 32 to either side of the origin. Grid positions take no values
    // from the stream, so an added draw anywhere before the first motif would change these shapes.
    expect(content({})).toMatch(
      /^<g id="spm0_0"[^>]*><polygon points="-32,-32 32,-32 0,32" fill="#ff765e" fill-opacity="0.82"\/><polygon points="0,-32 32,0 0,32 -32,0" fill="#ff765e"\/><\/g>/,
    );
  });
});

describe('placements', () => {
  const g = geometry(normalize({}));
  const centres = [100, 300, 500].flatMap((y) => [100, 300, 500].map((x) => ({ x, y })));
  // Regular layouts must not touch the random stream. In the single-motif path the motifs read on
  // from the same stream, so even an unused draw would change them.
  const idle = () => { throw new Error('no draws expected'); };

  // Centres are at 100, 300 and 500. Brick moves the middle row by half a cell. Half drop does so
  // too and also lowers the middle column by a quarter, so (300, 300) becomes (400, 350). Diagonal
  // moves the rows by 0, 33.3 and 66.7. Points may land on the tile's edge, as 500 + 100 = 600
  // does, and unknown names fall back to the grid.
  it.each([
    ['grid', centres],
    ['alternate', centres],
    ['anything else', centres],
    ['brick', centres.map((p) => ({ x: p.y === 300 ? p.x + 100 : p.x, y: p.y }))],
    ['halfDrop', centres.map((p) => ({ x: p.y === 300 ? p.x + 100 : p.x, y: p.x === 300 ? p.y + 50 : p.y }))],
    ['diagonal', centres.map((p) => ({ x: p.x + ((p.y - 100) / 200) * (200 / 6), y: p.y }))],
  ])('%s', (name, expected) => {
    const got = positionsFor(name, g, idle);
    expect(got).toHaveLength(expected.length);
    got.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x, 9);
      expect(p.y).toBeCloseTo(expected[i].y, 9);
    });
  });

  it('lays the radial engine out as the centre and rings of 6k points: 19 at density 3', () => {
    const points = positionsFor('radial', g, idle);
    // The centre, 6 points on the first ring and 12 on the second make 19.
    expect(points).toHaveLength(19);
    expect(points[0]).toEqual({ x: 300, y: 300 });
    // Ring 1 of 2: radius 600 × 1/3 × 0.42, first angle 0.3 radians.
    expect(points[1].x).toBeCloseTo(300 + Math.cos(0.3) * 84, 9);
    expect(points[1].y).toBeCloseTo(300 + Math.sin(0.3) * 84, 9);
    // Index 7 is the first point of the second ring, after the centre and six others: 600 × 2/3 ×
    // 0.42 = 168.
    expect(Math.hypot(points[7].x - 300, points[7].y - 300)).toBeCloseTo(168, 9);
  });

  it('draws x before y for scatter and organic, row by row', () => {
    // A second stream with the same seed replays the values the layout received, so the expected
    // points are worked out draw by draw.
    const r = randomFor('probe');
    const scatter = positionsFor('scatter', g, randomFor('probe'));
    expect(scatter).toHaveLength(9);
    // Fields of an object literal are evaluated in the order written, so x takes the first value
    // and y the next. Swapping them would describe another order of draws.
    for (const p of scatter) expect(p).toEqual({ x: r() * 600, y: r() * 600 });
    const s = randomFor('probe');
    const organic = positionsFor('organic', g, randomFor('probe'));
    organic.forEach((p, i) => {
      // The offset is at most 0.5 × 200 × 0.42 = 42 either way, so a placement stays inside its
      // own cell.
      expect(p.x).toBeCloseTo(centres[i].x + (s() - 0.5) * 200 * 0.42, 9);
      expect(p.y).toBeCloseTo(centres[i].y + (s() - 0.5) * 200 * 0.42, 9);
    });
  });
});

describe('wrap-around copies', () => {
  const g = geometry(normalize({}));

  it('keeps one copy at the centre and four at a corner, in shift order', () => {
    expect(groups(wrappedMotif('<rect/>', 300, 300, 0, 1, g, 7)).map((c) => c.id)).toEqual(['spm7_0']);
    // Shifts run over x on the outside and y on the inside. The number at the end counts the
    // copies kept, not the shifts tried, so it has no gaps.
    expect(groups(wrappedMotif('<rect/>', 10, 10, 0, 1, g, 7)).map((c) => [c.id, c.x, c.y])).toEqual([
      ['spm7_0', 10, 10], ['spm7_1', 10, 610], ['spm7_2', 610, 10], ['spm7_3', 610, 610],
    ]);
  });

  it('keeps a copy whose centre lies within the pad outside the tile, and skips one beyond', () => {
    // Pad for size 64: ceil(70.4) + 4 = 75.
    expect(groups(wrappedMotif('', 525, 300, 0, 1, g, 0)).map((c) => c.x)).toEqual([-75, 525]);
    // Moved by one tile, 524 lands at -76, one unit past the pad. At 525 it lands exactly on -75,
    // and the limit itself still counts as inside.
    expect(groups(wrappedMotif('', 524, 300, 0, 1, g, 0)).map((c) => c.x)).toEqual([524]);
    // padSize replaces the tile's motif size in the pad, so a motif of another size can keep
    // copies that the tile's own size would drop.
    expect(groups(wrappedMotif('', 524, 300, 0, 1, g, 0, { padSize: 100 })).map((c) => c.x)).toEqual([-76, 524]);
  });

  it('writes flips, turns and opacity by the two-decimal rule, and asks an operation for each copy', () => {
    const seen: string[] = [];
    // The motif may be a function. It gets the placement and copy numbers as a token, so that
    // markup with inner ids can make them differ from copy to copy.
    const out = wrappedMotif((token) => { seen.push(token); return `<i>${token}</i>`; }, 10, 300, 12.3456, 0.555, g, 'a_3', { flipX: true });
    expect(seen).toEqual(['a_3_0', 'a_3_1']);
    expect(out).toBe(
      '<g id="spma_3_0" transform="translate(10 300) rotate(12.35) scale(-1 1)" opacity="0.56"><i>a_3_0</i></g>' +
        '<g id="spma_3_1" transform="translate(610 300) rotate(12.35) scale(-1 1)" opacity="0.56"><i>a_3_1</i></g>',
    );
    // The angle rounds to a plain 0 without a minus sign, and an opacity of 1 writes no attribute.
    // The flip comes after rotate, so it mirrors the motif along its own axes before the turn.
    expect(wrappedMotif('', 300, 300, -0.001, 1, g, 0, { flipY: true })).toBe('<g id="spm0_0" transform="translate(300 300) rotate(0) scale(1 -1)"></g>');
  });
});

describe('distribution', () => {
  const objects = (list: object[]) => normalize({ objects: list });

  it('places every visible object once in layer order, then alternates in turn', () => {
    // The list is given out of layer order, with a hidden object among the others, so that neither
    // list order nor a missing visibility filter could pass.
    const settings = objects([{ id: 'C', order: 2 }, { id: 'A', order: 0 }, { id: 'hidden', visible: false }, { id: 'B', order: 1 }]);
    expect(distributeObjects(settings, 9, 'alternate').map((o) => o.id)).toEqual(['A', 'B', 'C', 'A', 'B', 'C', 'A', 'B', 'C']);
    // With fewer placements than objects the later layers go without. This function doesn't add
    // places; tileContent does, as tested further down.
    expect(distributeObjects(settings, 2, 'grid').map((o) => o.id)).toEqual(['A', 'B']);
  });

  it('gives nothing without visible objects or placements', () => {
    expect(distributeObjects(objects([{ id: 'a', visible: false }]), 9, 'grid')).toEqual([]);
    expect(distributeObjects(objects([{ id: 'a' }]), 0, 'grid')).toEqual([]);
    expect(distributeObjects(normalize({}), 5, 'grid')).toEqual([]);
  });

  it('draws the rest by weight: frequencies 1 and 3 split about one in four', () => {
    const settings = objects([{ id: 'light', frequency: 1 }, { id: 'heavy', frequency: 3 }]);
    // The first two picks are the guaranteed one per object and would distort the ratio. The seed
    // is fixed, so the bounds around 0.75 can't fail by chance.
    const picks = distributeObjects(settings, 8002, 'scatter').slice(2);
    const heavy = picks.filter((o) => o.id === 'heavy').length / picks.length;
    expect(heavy).toBeGreaterThan(0.73);
    expect(heavy).toBeLessThan(0.77);
    // The walk over the distribution stream, pick by pick.
    const r = randomFor(`nolvu-2026|distribute|scatter|8002`);
    // The first weighted pick matches the first value of the stream, so the guaranteed picks draw
    // nothing. A value is stretched over the total weight of 4: 0.2 gives 0.8 and picks the light
    // object, 0.25 gives 1 and picks the heavy one. The stream's name includes the count, so
    // another number of placements gives other picks.
    expect(picks.slice(0, 50).map((o) => o.id)).toEqual(Array.from({ length: 50 }, () => (r() * 4 < 1 ? 'light' : 'heavy')));
  });

  it('adds placements from the extra stream so five objects find a place among four', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, generator: 'dots' }));
    const settings = normalize({ objects: list, repeats: 2 });
    const placed = groups(tileContent(settings, geometry(settings)));
    // Two by two cells give four places and the extra one makes five. The length also shows that
    // the extra point made no wrap-around copy; with a seed that puts it near an edge there would
    // be more groups.
    expect(placed).toHaveLength(5);
    expect(new Set(placed.map((p) => p.id.split('_')[0]))).toEqual(new Set(['spma', 'spmb', 'spmc', 'spmd', 'spme']));
    const extra = randomFor('nolvu-2026|extra|grid');
    const [x, y] = [extra() * 600, extra() * 600];
    // Object e is last in layer order, so it gets index 4, the added placement.
    const fifth = placed.find((p) => p.id === 'spme_4_0')!;
    expect([fifth.x, fifth.y]).toEqual([Math.round(x * 100) / 100, Math.round(y * 100) / 100]);
  });
});

describe('embedding an SVG motif', () => {
  // The roots come from the real validator, so customMarkup is tested on the kind of tree it
  // receives in a tile.
  const rooted = (source: string) => core.validate(source).root;
  const plain = { recolorMotif: false, motifColor: '#111111', accentColor: '#222222' };

  it('sizes a copy of the root into a square around the origin and leaves the record alone', () => {
    const root = rooted(svg('<rect width="10" height="10"/>', ' width="300" height="10" preserveAspectRatio="none"'));
    // Offset and size are rounded separately: half of 64.333 gives 32.17 and the whole gives
    // 64.33. The motif's own width and height give way to these, while its viewBox and aspect
    // setting stay.
    expect(customMarkup(root, 64.333, 't', plain)).toBe(
      '<svg preserveAspectRatio="none" viewBox="0 0 10 10" x="-32.17" y="-32.17" width="64.33" height="64.33"><rect width="10" height="10"/></svg>',
    );
    // One parsed root serves many copies, so customMarkup must not write its changes into it.
    expect(root.getAttribute('width')).toBe('300');
  });

  it('recolours paints by position, keeping url references and none; the root takes the accent', () => {
    // Paints occur as attributes on the root, in a gradient, on shapes and as a reference, which
    // takes in the cases the rule has to tell apart.
    const source = svg(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>' +
        '<rect fill="url(#g)" stroke="blue" width="5" height="5"/><circle r="1" fill="none" stroke="NONE"/><path d="M0 0" fill="red"/>',
      ' fill="green"',
    );
    const out = customMarkup(rooted(source), 10, '0', { ...plain, recolorMotif: true });
    // Positions: svg 0, defs 1, linearGradient 2, stop 3, stop 4, rect 5, circle 6, path 7.
    expect(out).toContain('<svg fill="#222222"');
    // Positions 0, 3 and 6 take the accent colour, while 4, 5 and 7 take the motif colour.
    // Elements without paint, such as defs, are counted too, so adding one to a motif shifts the
    // colours after it.
    expect(out).toContain('<stop offset="0" stop-color="#222222"/><stop offset="1" stop-color="#111111"/>');
    expect(out).toContain('<rect fill="url(#spc0_g)" stroke="#111111"');
    // The lower-case none stays, since painting it would fill a shape meant to be open. The
    // capital NONE is not recognised as such and is recoloured.
    expect(out).toContain('<circle r="1" fill="none" stroke="#222222"/><path d="M0 0" fill="#111111"/>');
  });

  it('prefixes every id and rewrites only whole references to them', () => {
    // The ids are chosen to collide: "g" is the start of "g2", and "bad" is also a valid short
    // colour. References occur bare, with either kind of quote and with blanks.
    const source =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" id="art">' +
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#bad"/></linearGradient><linearGradient id="g2" xlink:href="#g"/>' +
      '<radialGradient id="bad" href=" #g2"/><clipPath id="c"><rect width="1" height="1"/></clipPath></defs>' +
      `<rect fill="url( '#g2' )" stroke='url("#g")' clip-path="url(#c)" aria-describedby="#other" width="5" height="5"/>` +
      '<circle r="1" fill="#bad" stroke="url(#bad)"/></svg>';
    const out = customMarkup(rooted(source), 10, '4_0', plain);
    // The fill "#bad" stays a colour while url(#bad) follows the renamed gradient. "#other"
    // matches no id in the motif and is left as it is. Double quotes inside an attribute come out
    // as &quot;, because attributes are written with double quotes.
    expect(out).toBe(
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" id="spc4_0_art" x="-5" y="-5" width="10" height="10">' +
        '<defs><linearGradient id="spc4_0_g"><stop offset="0" stop-color="#bad"/></linearGradient><linearGradient id="spc4_0_g2" xlink:href="#spc4_0_g"/>' +
        '<radialGradient id="spc4_0_bad" href=" #spc4_0_g2"/><clipPath id="spc4_0_c"><rect width="1" height="1"/></clipPath></defs>' +
        `<rect fill="url( '#spc4_0_g2' )" stroke="url(&quot;#spc4_0_g&quot;)" clip-path="url(#spc4_0_c)" aria-describedby="#other" width="5" height="5"/>` +
        '<circle r="1" fill="#bad" stroke="url(#spc4_0_bad)"/></svg>',
    );
  });

  it('writes text, comments and character data with the serialisers’ escaping and drops repeated declarations', () => {
    const source =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><title>a &lt;b&gt; &amp; "c"</title><!-- note -->' +
      '<g xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" aria-label="x&#9;y&quot;&lt;"><text><![CDATA[1 < 2]]></text></g></svg>';
    // Quotes are escaped in attributes but not in text. The tab must stay a character reference,
    // because a parser turns a raw tab in an attribute into a blank. The inner group repeats the
    // default namespace and loses it, but keeps the new xlink one.
    expect(customMarkup(rooted(source), 10, 't', plain)).toBe(
      '<svg viewBox="0 0 10 10" x="-5" y="-5" width="10" height="10"><title>a &lt;b&gt; &amp; "c"</title><!-- note -->' +
        '<g xmlns:xlink="http://www.w3.org/1999/xlink" aria-label="x&#9;y&quot;&lt;"><text><![CDATA[1 < 2]]></text></g></svg>',
    );
  });

  it('gives two copies of a motif with gradient "g" their own ids, each referenced only by itself', () => {
    const motif = svg('<defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/></linearGradient></defs><rect fill="url(#g)" width="10" height="10"/>');
    // A motif of 90 on a canvas of 100 overlaps its neighbours, so the single placement at 50 also
    // yields copies around the tile. This gives the test several gradients with the same source
    // id.
    const out = content({ sourceMode: 'custom', motifSource: motif, repeats: 1, canvasWidth: 100, canvasHeight: 100, motifSize: 90 });
    const ids = [...out.matchAll(/<linearGradient id="([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
    const copies = out.split('<g id="spm').slice(1);
    // Copies and gradient ids are both in document order, so the copy at index i must refer to the
    // id at index i and to no other.
    copies.forEach((copy, i) => expect([...copy.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1])).toEqual([ids[i]]));
    // Copies differ only in their id prefixes.
    expect(new Set(copies.map((copy) => copy.replace(/spc0_\d+_/g, 'spcX_').replace(/^0_\d+" transform="[^"]+"/, '')))).toHaveProperty('size', 1);
  });
});

describe('object markup and the two content paths', () => {
  it('draws an object whose source no longer validates with its own generator, without an error', () => {
    const settings = normalize({ objects: [{ id: 'a', source: '<svg>broken', generator: 'dots', size: 40 }] });
    // Both calls get a new stream of the same seed, so equal text proves that the fallback draws
    // exactly as the object's generator does. The second argument is half of the size of 40.
    expect(objectMarkup(settings, settings.objects[0], 't', randomFor('x'))).toBe(localMotif('dots', 20, colours, randomFor('x')));
    expect(groups(tileContent(settings, geometry(settings)))).toHaveLength(9);
  });

  it('fails a single-motif tile on an invalid custom source with the validator’s message', () => {
    // failure returns the message of the error thrown, or null when the call succeeds. The text is
    // compared whole, so the tile must pass the validator's message on unchanged.
    expect(failure(() => content({ sourceMode: 'custom', motifSource: '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>' }))).toBe(
      'Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".',
    );
    // In generate mode the same source is not looked at.
    expect(failure(() => content({ motifSource: '<svg>' }))).toBeNull();
  });

  it('draws the single-motif stream in order: placements, then per placement its turn and its motif', () => {
    const out = content({ engine: 'scatter', repeats: 1, canvasWidth: 400, canvasHeight: 400 });
    const r = randomFor('nolvu-2026|scatter|geometric');
    // The three draws copy the order in which the tile uses the stream: x, y, then the turn. The
    // same r then goes to localMotif below, which must start at the fourth value.
    const [x, y, turn] = [r() * 400, r() * 400, r() * 360];
    const round = (v: number) => String(Math.round(v * 100) / 100);
    // Only the start is compared, since wrap-around copies may follow the first group.
    expect(out.startsWith(`<g id="spm0_0" transform="translate(${round(x)} ${round(y)}) rotate(${round(turn)})">${localMotif('geometric', 32, colours, r)}</g>`)).toBe(true);
  });

  it('turns radial placements by their index and adds the settings rotation', () => {
    // Taking the groups that end in _0 leaves one per placement. The turn grows by 15 for each
    // index and starts again after twelve, at 180, so indexes 12 and 13 repeat 10 and 25.
    const turns = groups(content({ engine: 'radial', rotation: 10 })).filter((g) => g.id.endsWith('_0')).map((g) => g.turn);
    expect(turns.slice(0, 14)).toEqual([10, 25, 40, 55, 70, 85, 100, 115, 130, 145, 160, 175, 10, 25]);
  });

  it('seeds each local object by placement and turns it by the first value of its own stream', () => {
    const settings = normalize({ layout: 'organic', objects: [{ id: 'leaf', generator: 'organic', size: 50, rotation: 5 }] });
    const out = tileContent(settings, geometry(settings));
    // The turn comes from a stream of the object, apart from the one that draws the shape. With t
    // from 0 up to 1, the result lies from -10 to just under 20 around the object's rotation of 5.
    const t = randomFor('nolvu-2026|leaf|organic')();
    const first = groups(out)[0];
    expect(first.id).toBe('spmleaf_0_0');
    expect(first.turn).toBe(Math.round((5 + (t - 0.5) * 30) * 100) / 100);
    // The stream of the shape is named by seed, object id and placement number. A motif therefore
    // doesn't depend on how many values earlier placements used.
    expect(out).toContain(`>${localMotif('organic', 25, colours, randomFor('nolvu-2026|leaf|0'))}</g>`);
  });

  it('gives copies of one local-object placement the same motif', () => {
    const settings = normalize({ layout: 'scatter', objects: [{ id: 'o', generator: 'organic', size: 200 }], repeats: 4 });
    const out = tileContent(settings, geometry(settings));
    const byPlacement = new Map<string, Set<string>>();
    // The lazy match ends at the first closing group tag, so it relies on the organic motif having
    // no group inside.
    for (const m of out.matchAll(/<g id="spmo_(\d+)_\d+" transform="[^"]+">(.*?)<\/g>/g)) {
      // The set collects the distinct markups of a placement; identical copies leave it at size
      // one.
      byPlacement.set(m[1], (byPlacement.get(m[1]) ?? new Set()).add(m[2]));
    }
    expect([...byPlacement.values()].some((set) => set.size === 1)).toBe(true);
    // every is also true for an empty map, so the check before it makes sure that something was
    // matched. The one after it makes sure that second copies exist, without which there would be
    // nothing to compare.
    expect([...byPlacement.values()].every((set) => set.size === 1)).toBe(true);
    expect(out.match(/<g id="spmo_\d+_[1-9]"/g)?.length).toBeGreaterThan(0);
  });

  it('draws larger orders first, so order 0 lies on top; ties keep placement order', () => {
    const settings = normalize({ layout: 'alternate', objects: [{ id: 'top', order: 0, generator: 'dots' }, { id: 'under', order: 4, generator: 'lines' }] });
    const ids = groups(tileContent(settings, geometry(settings))).map((g) => g.id);
    // Later SVG elements cover earlier ones, so drawing runs against the layer order. Distribution
    // follows it instead: the lowest order gets the first place, hence the even indexes for top
    // and the odd ones for under.
    expect(ids).toEqual(['spmunder_1_0', 'spmunder_3_0', 'spmunder_5_0', 'spmunder_7_0', 'spmtop_0_0', 'spmtop_2_0', 'spmtop_4_0', 'spmtop_6_0', 'spmtop_8_0']);
  });

  it('leaves the tile empty when every object is hidden', () => {
    // Hidden objects don't bring back the single motif, although the geometry does fall back to
    // the settings for its size.
    expect(content({ objects: [{ id: 'a', visible: false }, { id: 'b', visible: false }] })).toBe('');
  });

  it('gives the same content for the same settings; another seed moves random placements and motifs only', () => {
    const base = { engine: 'scatter', generator: 'organic' };
    expect(content(base)).toBe(content({ ...base }));
    // In these cases the placements, the shapes or both are drawn at random, so a changed seed
    // must show.
    for (const raw of [base, { engine: 'grid', generator: 'geometric' }, { engine: 'grid', generator: 'abstract' }, { layout: 'organic', objects: [{ id: 'a' }] }]) {
      expect(content({ ...raw, seed: 'other' })).not.toBe(content(raw));
    }
    // Here neither layout nor motif depends on random values. The whole text is compared, so the
    // seed must not reach the ids either.
    for (const raw of [{ engine: 'brick', generator: 'lines' }, { engine: 'radial', generator: 'waves' }, { layout: 'grid', objects: [{ id: 'a', generator: 'dots' }] }]) {
      expect(content({ ...raw, seed: 'other' })).toBe(content(raw));
    }
  });
});

describe('flat tiles are one picture', () => {
  it('gives tile index 5 the content of tile 0 once ids are mapped, fallback copies included', () => {
    // A random layout, large sizes and an object that falls back to its generator are combined, so
    // that the streams, the wrap-around and the fallback are all compared between tiles.
    const settings = normalize({
      layout: 'scatter', repeats: 4, seed: 'flat',
      objects: [
        { id: 'geo', generator: 'geometric', size: 120 },
        { id: 'org', generator: 'organic', size: 150, frequency: 5 },
        { id: 'bad', source: '<svg>no longer valid', generator: 'abstract', size: 200 },
      ],
    });
    const g = geometry(settings);
    const tile0 = tileContent(settings, g, 0);
    const tile5 = tileContent(settings, g, 5);
    expect(tile5).not.toBe(tile0);
    // This makes sure that the fallback object has a second copy; otherwise the comparison below
    // would not cover that case.
    expect(tile0).toMatch(/<g id="spmbad_\d+_1"/);
    // Tile 5 numbers its placements from 500000. The pattern cuts off the 5 and turns the other
    // five digits into a number, so 500003 becomes 3. After that the two texts must be equal,
    // which shows that the tile index enters the ids and no random stream.
    expect(tile5.replace(/(spm(?:geo|org|bad)_)5(\d{5})/g, (_, head: string, count: string) => head + Number(count))).toBe(tile0);
  });

  it('keeps ids unique across tiles', () => {
    const settings = normalize({ objects: [{ id: 'a' }] });
    const g = geometry(settings);
    // The number is 3 × 100000 plus placement 0. Ranges of different tiles stay apart as long as a
    // tile has fewer than 100000 placements.
    expect(tileContent(settings, g, 3)).toContain('id="spma_300000_0"');
  });
});
