// Where Three.js comes from. The preview always imports the app's own copy; a base the user
// types is only checked: its two files must match the digests of the build the app ships, and
// imports of its module address are served the app's copy. Pure: fetching and hashing are passed in.
import { isHttpsOrLoopback } from '../ai/http';
import { appCopyOrigin, resolveThreeModule } from '../../shell/preview-bridge/build';

export const threeVersion = '0.181.2';
export const threeFiles = ['three.module.js', 'three.core.js'] as const;
export type ThreeFile = (typeof threeFiles)[number];

/** SHA-384 (Base64) of the files of the Three.js build the app ships; a test checks our copy. */
export const pinnedThreeDigests: Readonly<Record<ThreeFile, string>> = {
  'three.module.js': 'EvC/6NTradV4eeUGA/1X4CRVOyrtIHLd75b3g6/NaAafvYNH4NdOUSvmbBnpUejY',
  'three.core.js': 'TwzOUuMYWxW+SbKueCH0R+hoyXBEJ4ZosoHXv+5iX96teAZkI7+lJzKISlR0DRyV',
};

/** The app's own copy: what an empty base means. */
export const defaultThreeBase = appCopyOrigin;
/** The outside server that serves the same build under "three/0.181.2/" (and the demos under "demos/"). */
export const threeLibraryServer = 'https://libraries.nolvu.app';
export const threeBaseStorageKey = 'nolvu.three.cdnBaseUrl';

export const threeFileUrl = (base: string, file: ThreeFile): string => `${base}/three/${threeVersion}/${file}`;
export const threeModuleUrl = (base: string): string => threeFileUrl(base, 'three.module.js');

/** Blanks around it and trailing slashes removed. */
export const trimBase = (text: unknown): string => (typeof text === 'string' ? text.trim().replace(/\/+$/, '') : '');

const isAppCopyName = (base: string) => base.toLowerCase() === defaultThreeBase;

export type BaseCheck = { ok: true; base: string } | { ok: false; base: string };

/** A usable base: "nolvu://desktop", https, or http on this machine only; anything else is refused. */
export function checkBase(text: unknown): BaseCheck {
  const base = trimBase(text);
  if (isAppCopyName(base)) return { ok: true, base: defaultThreeBase };
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return { ok: false, base };
  }
  // A base is a folder: an address with a query or fragment would swallow the file path.
  if (!isHttpsOrLoopback(url) || url.search || url.hash || url.username || url.password) return { ok: false, base };
  return { ok: true, base };
}

export interface BaseChoice {
  /** The base in use. */
  base: string;
  /** The text that was refused in favour of the default, or null. */
  refused: string | null;
}

/** The first non-empty of the field and the stored value, checked; the default otherwise. */
export function chooseBase(field: unknown, stored: unknown): BaseChoice {
  const text = trimBase(field) || trimBase(stored);
  if (!text) return { base: defaultThreeBase, refused: null };
  const checked = checkBase(text);
  return checked.ok ? { base: checked.base, refused: null } : { base: defaultThreeBase, refused: checked.base };
}

/**
 * The effective module address: the one a preview really imports. It is always the app's own
 * copy, served on the running page's origin ("nolvu://desktop" when the page has no web origin).
 */
export function effectiveThreeModuleUrl(pageOrigin: string | null | undefined): string {
  return resolveThreeModule(threeModuleUrl(defaultThreeBase), pageOrigin).moduleUrl;
}

/** Module addresses that scenes may name and that are served the effective module. */
export function threeModuleAliases(base: string): string[] {
  const bases = [defaultThreeBase, threeLibraryServer, base];
  return [...new Set(bases.filter((b) => b !== '').map(threeModuleUrl))];
}

/** True when the base is the app's own copy, by name or by the running origin. */
export const isAppCopy = (base: string, pageOrigin: string | null | undefined): boolean =>
  isAppCopyName(base) || (typeof pageOrigin === 'string' && base === pageOrigin);

export type Verdict = { kind: 'match' } | { kind: 'mismatch'; file: ThreeFile } | { kind: 'failed'; message: string };

export interface VerifyTools {
  /** The bytes at an address; rejects on any failure (network, status, time-out). */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** SHA-384 of the bytes, Base64. */
  sha384(bytes: ArrayBuffer): Promise<string>;
}

/** Fetches both files of a base and compares them with the pinned digests. */
export async function verifyThreeBase(base: string, tools: VerifyTools): Promise<Verdict> {
  for (const file of threeFiles) {
    let digest: string;
    try {
      digest = await tools.sha384(await tools.fetchBytes(threeFileUrl(base, file)));
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error && error.message ? error.message : String(error) };
    }
    if (digest !== pinnedThreeDigests[file]) return { kind: 'mismatch', file };
  }
  return { kind: 'match' };
}

const shown = (text: string) => (text.length > 160 ? `${text.slice(0, 157)}...` : text);
const fallback = 'Preview memakai library lokal desktop.';

export const baseTexts = {
  refused: (text: string) =>
    `Peringatan: CDN Base URL "${shown(text)}" tidak dipakai: gunakan alamat https:// (http:// hanya untuk localhost) atau nolvu://desktop. ${fallback}`,
  mismatch: (base: string, file: ThreeFile) =>
    `Peringatan: ${file} dari ${shown(base)} tidak sama dengan Three.js ${threeVersion} yang disematkan. ${fallback}`,
  failed: (base: string, message: string) => `Peringatan: Three.js dari ${shown(base)} tidak bisa diperiksa (${shown(message)}). ${fallback}`,
  match: (base: string) => `Three.js ${threeVersion} dari ${shown(base)} cocok dengan build aplikasi; preview memakai salinan aplikasi yang sama.`,
  checking: (base: string) => `Memeriksa Three.js dari ${shown(base)}…`,
};

/** The status text for a verdict. */
export function verdictText(base: string, verdict: Verdict): string {
  if (verdict.kind === 'match') return baseTexts.match(base);
  if (verdict.kind === 'mismatch') return baseTexts.mismatch(base, verdict.file);
  return baseTexts.failed(base, verdict.message);
}
