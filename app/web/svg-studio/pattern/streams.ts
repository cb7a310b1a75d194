// Seed text of each of the seven random streams. What each stream draws, and in which order, is
// fixed by the code that uses it: one slip changes every saved pattern, so change nothing here.
import { randomFor } from './random';
import type { PatternSettings, Random } from './types';

type Seeded = Pick<PatternSettings, 'seed'>;

export const streams = {
  /** Placement draws of the engine, then per placement its extra turn (Random only) and its motif's draws. */
  singleMotif: (s: Seeded & Pick<PatternSettings, 'engine' | 'generator'>): Random => randomFor(`${s.seed}|${s.engine}|${s.generator}`),
  /** Placement draws of the layout. */
  layout: (s: Seeded & Pick<PatternSettings, 'layout'>): Random => randomFor(`${s.seed}|${s.layout}|multi`),
  /** x, then y, of each placement added so every visible object is placed. */
  extraPlacement: (s: Seeded & Pick<PatternSettings, 'layout'>): Random => randomFor(`${s.seed}|extra|${s.layout}`),
  /** One draw per weighted pick. */
  distribution: (s: Seeded, layout: string, count: number): Random => randomFor(`${s.seed}|distribute|${layout}|${count}`),
  /** Only its first value, for every placement of the object. */
  objectTurn: (s: Seeded & Pick<PatternSettings, 'layout'>, objectId: string): Random => randomFor(`${s.seed}|${objectId}|${s.layout}`),
  /** Motif draws of one placement of a local-generator object. */
  placementMotif: (s: Seeded, objectId: string, serial: number): Random => randomFor(`${s.seed}|${objectId}|${serial}`),
  /** Motif draws of one copy of an object whose SVG source fails. */
  copyFallback: (s: Seeded, objectId: string, serial: number, copyToken: string): Random =>
    randomFor(`${s.seed}|${objectId}|${serial}|${copyToken}`),
};
