// Runs a TypeScript benchmark under bench/: builds dist/ first when it is missing, bundles the
// benchmark for Node and imports it. Each benchmark's run.mjs calls this with its entry file.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles `entry` (a .ts file) as `name` and runs it. */
export async function runBundled(entry, name) {
  if (!existsSync(path.join(root, 'dist/web/index.html'))) execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs')], { stdio: 'inherit' });
  // Inside the project, so the bundle's bare imports (playwright-core, esbuild) resolve from node_modules.
  const out = path.join(root, 'node_modules/.cache/nolvu-bench');
  mkdirSync(out, { recursive: true });
  const outfile = path.join(out, `${name}.mjs`);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    // test/support/browser.ts finds dist/web relative to its own folder.
    define: { __dirname: JSON.stringify(path.join(root, 'test/support')) },
  });
  await import(pathToFileURL(outfile).href);
}
