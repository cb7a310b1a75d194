// Reading the update manifest: the manifest address, the version rule, and the download link
// for this system. Pure, so every rule runs in Node without a server.
import semver from 'semver';
import { ownMember } from '../records.js';

/** The maker's update server; the package file carries the same address. */
export const defaultUpdateUrl = 'https://updates.nolvu.app/desktop/update.json';

export const manifestTexts = {
  notAnObject: 'Jawaban pembaruan tidak valid.',
  badVersion: 'Versi pembaruan tidak valid.',
  noLink: 'Tautan unduhan pembaruan tidak valid.',
};

export class UpdateError extends Error {}

export interface UpdateSystem {
  /** "win32", "darwin", … as the host platform reports it. */
  platform: string;
  /** The processor architecture of the running build ("x64", "arm64", …). */
  arch: string;
}

export interface ManifestResult {
  available: boolean;
  currentVersion: string;
  latestVersion: string;
  notes: string;
  publishedAt: string;
  downloadUrl: string;
}

// The grammar of Semantic Versioning 2.0.0 as its text publishes it. The library's own parser
// also takes a leading "v" and surrounding blanks, which a manifest may not carry.
const semVerGrammar =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/;

export function isSemanticVersion(value: unknown): value is string {
  return typeof value === 'string' && semVerGrammar.test(value) && semver.valid(value) !== null;
}

/** The manifest address: the environment's, else the package file's, else the built-in default. */
export function getUpdateUrl(packageRecord: unknown, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.NOLVU_UPDATE_URL?.trim();
  if (fromEnv) return fromEnv;
  const fromPackage = ownMember(ownMember(packageRecord, 'nolvu'), 'updateUrl');
  if (typeof fromPackage === 'string' && fromPackage.trim()) return fromPackage.trim();
  return defaultUpdateUrl;
}

/** An https address in its normalised written form, or null. */
export function validateHttpsUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The first https link of: `downloads` as text; its system-processor, system and "default" members; `fallback`. */
export function resolveDownloadUrl(downloads: unknown, fallback: unknown, system: UpdateSystem = hostSystem()): string | null {
  const candidates: unknown[] = [];
  if (typeof downloads === 'string') candidates.push(downloads);
  else if (typeof downloads === 'object' && downloads !== null && !Array.isArray(downloads)) {
    for (const name of [`${system.platform}-${system.arch}`, system.platform, 'default']) candidates.push(ownMember(downloads, name));
  }
  candidates.push(fallback);
  for (const candidate of candidates) {
    const link = validateHttpsUrl(candidate);
    if (link) return link;
  }
  return null;
}

export function readUpdateManifest(value: unknown, currentVersion: string, system: UpdateSystem = hostSystem()): ManifestResult {
  if (typeof value !== 'object' || value === null) throw new UpdateError(manifestTexts.notAnObject);
  const version = ownMember(value, 'version');
  if (!isSemanticVersion(version)) throw new UpdateError(manifestTexts.badVersion);
  const downloadUrl = resolveDownloadUrl(ownMember(value, 'downloads'), ownMember(value, 'downloadUrl'), system);
  if (!downloadUrl) throw new UpdateError(manifestTexts.noLink);
  const text = (member: string) => {
    const found = ownMember(value, member);
    return typeof found === 'string' ? found : '';
  };
  return {
    available: semver.gt(version, currentVersion),
    currentVersion,
    latestVersion: version,
    notes: text('notes'),
    publishedAt: text('publishedAt'),
    downloadUrl,
  };
}

export function hostSystem(): UpdateSystem {
  return { platform: process.platform, arch: process.arch };
}
