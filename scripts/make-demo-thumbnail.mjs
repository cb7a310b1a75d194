#!/usr/bin/env node
// Writes 640×360 WebP thumbnails of catalogue demos into app/web/demos/thumbnails/, drawn in
// Chromium: `node scripts/make-demo-thumbnail.mjs canvas2d/demo-01 threejs/demo-02@2.5`
// (builds dist/ first when it is missing).
import { fileURLToPath } from 'node:url';
import { runBundled } from '../bench/run-bundled.mjs';

await runBundled(fileURLToPath(new URL('./demo-thumbnail/cli.ts', import.meta.url)), 'demo-thumbnail');
