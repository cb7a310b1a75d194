// Finds Debian's (or the user's) Chromium and the flags the app runs it with. Never downloads one.
import { existsSync } from 'node:fs';
import path from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.NOLVU_CHROMIUM) {
    if (!existsSync(env.NOLVU_CHROMIUM)) throw new Error(`NOLVU_CHROMIUM menunjuk ke berkas yang tidak ada: ${env.NOLVU_CHROMIUM}`);
    return env.NOLVU_CHROMIUM;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!path.isAbsolute(dir)) continue; // never a relative folder on the search path
    for (const name of candidates) {
      const full = path.join(dir, name);
      if (existsSync(full)) return full;
    }
  }
  throw new Error('Chromium tidak ditemukan. Pasang paket "chromium" atau atur NOLVU_CHROMIUM ke programnya.');
}

/** Splits NOLVU_CHROMIUM_ARGS on blanks, keeping quoted parts whole. */
export function parseExtraArgs(text: string | undefined): string[] {
  if (!text) return [];
  const out: string[] = [];
  for (const match of text.matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)) out.push(match[1] ?? match[2] ?? match[3]);
  return out;
}

export function chromiumArgs(env: NodeJS.ProcessEnv, headless: boolean): string[] {
  return [
    // Sandboxed preview frames must be routed like the page, so keep them in the page's process.
    '--disable-features=IsolateSandboxedIframes',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // WebGL falls back to SwiftShader where there is no GPU; headless runs always use it.
    ...(headless ? ['--use-angle=swiftshader'] : []),
    '--enable-unsafe-swiftshader',
    // Every exported frame is read back from a canvas; a CPU-backed 2D canvas keeps that cheap.
    '--disable-accelerated-2d-canvas',
    ...(headless ? [] : ['--app=data:text/html,<body style="background:%23080b13"></body>']),
    ...parseExtraArgs(env.NOLVU_CHROMIUM_ARGS),
  ];
}
