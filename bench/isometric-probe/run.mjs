#!/usr/bin/env node
// Runs the isometric probe benchmark: `node bench/isometric-probe/run.mjs` (builds dist/ first when it is missing).
import { fileURLToPath } from 'node:url';
import { runBundled } from '../run-bundled.mjs';

await runBundled(fileURLToPath(new URL('./bench.ts', import.meta.url)), 'isometric-probe');
