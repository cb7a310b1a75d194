// The documents of the fixture table, byte for byte: SHA-256 digests against the committed
// list (the Chromium test checks the same list), and each one a fixed point of the validator.
// NOLVU_UPDATE_PATTERN_DIGESTS=1 rewrites the list; do that only on purpose and say why.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { patternCases, patternDocument, patternDocuments } from '../../../fixtures/svg/pattern-cases';
import { core, engine } from './engine';

const digestFile = path.resolve(__dirname, '../../../fixtures/svg/pattern-digests.json');

const documents = patternCases.flatMap(({ name, settings }) =>
  patternDocuments.map((kind) => ({ key: `${name} / ${kind}`, text: patternDocument(engine, settings, kind) })),
);

describe('pattern documents across runs and runtimes', () => {
  it('match the committed digest list', () => {
    const digests = Object.fromEntries(documents.map(({ key, text }) => [key, createHash('sha256').update(text, 'utf8').digest('hex')]));
    if (process.env.NOLVU_UPDATE_PATTERN_DIGESTS === '1') writeFileSync(digestFile, JSON.stringify(digests, null, 2) + '\n');
    expect(digests).toEqual(JSON.parse(readFileSync(digestFile, 'utf8')));
  });

  it('are each the validator’s own re-serialisation', () => {
    const changed = documents.filter(({ text }) => core.validate(text).source !== text).map(({ key }) => key);
    expect(changed).toEqual([]);
  });
});
