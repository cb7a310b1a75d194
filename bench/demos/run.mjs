#!/usr/bin/env node
// Runs the demo export benchmark: `node bench/demos/run.mjs` (builds dist/ first when it is missing).
import { fileURLToPath } from 'node:url';
import { runBundled } from '../run-bundled.mjs';

await runBundled(fileURLToPath(new URL('./bench.ts', import.meta.url)), 'demos');
