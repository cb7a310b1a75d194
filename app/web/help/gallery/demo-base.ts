// Where the demo files live: the `/demos/` folder of the running app origin, else the library
// server's `demos/` folder (the server the Three.js engine names too). Tests may point it at
// another https (or loopback http) folder.
import { appOrigin } from '../../../host/origin';
import { isHttpsOrLoopback } from '../../generation/ai/http';
import { threeLibraryServer } from '../../generation/three-engine/library-base';

export const remoteDemoBase = `${threeLibraryServer}/demos/`;

function overrideBase(override: unknown): string | null {
  if (typeof override !== 'string' || override.trim() === '') return null;
  try {
    const url = new URL(override.trim());
    if (!isHttpsOrLoopback(url) || url.search || url.hash || url.username || url.password) return null;
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    return null;
  }
}

/** The demo base for a page at `pageUrl`; every demo path is relative to it. */
export function demoBase(pageUrl: string | null | undefined, override?: unknown): string {
  const chosen = overrideBase(override);
  if (chosen) return chosen;
  try {
    const page = new URL(String(pageUrl));
    if (page.origin === appOrigin || page.protocol === 'nolvu:') return new URL('/demos/', page).href;
  } catch {
    /* no usable page address: the library server */
  }
  return remoteDemoBase;
}
