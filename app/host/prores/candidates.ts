// Where FFmpeg may live. Every candidate is turned into an absolute path before it is run:
// a bare name is looked up in the absolute folders of PATH only, so a program that happens
// to sit in the current folder (or a relative PATH entry) is never started.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export function ffmpegPaths(platform: NodeJS.Platform): string[] {
  if (platform === 'win32') {
    return [
      'ffmpeg',
      'ffmpeg.exe',
      'C:\\ffmpeg\\bin\\ffmpeg.exe',
      'C:\\Program Files\\ffmpeg\\bin\\ffmpeg.exe',
      'C:\\Program Files (x86)\\ffmpeg\\bin\\ffmpeg.exe',
    ];
  }
  return ['ffmpeg', '/opt/homebrew/bin/ffmpeg', '/usr/local/bin/ffmpeg', '/opt/local/bin/ffmpeg', '/usr/bin/ffmpeg'];
}

/** True for an existing regular file the current user may execute. */
export function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface CandidateEnvironment {
  platform: NodeJS.Platform;
  /** The program search path, as in the PATH variable. */
  searchPath: string | undefined;
  isExecutable?: (file: string) => boolean;
}

/**
 * The candidates as absolute paths, in order, without repeats. A bare name becomes the first
 * match in the absolute PATH folders, or is dropped when there is none; absolute candidates
 * are kept as they are (the search checks them before use).
 */
export function resolveFfmpegCandidates(env: CandidateEnvironment, candidates = ffmpegPaths(env.platform)): string[] {
  const paths = env.platform === 'win32' ? path.win32 : path.posix;
  const isExecutable = env.isExecutable ?? isExecutableFile;
  const folders = (env.searchPath ?? '')
    .split(paths.delimiter)
    .map((entry) => (env.platform === 'win32' ? entry.replace(/^"(.*)"$/, '$1') : entry))
    .filter((entry) => entry !== '' && paths.isAbsolute(entry));
  const out: string[] = [];
  const add = (file: string) => {
    const key = env.platform === 'win32' ? file.toLowerCase() : file;
    if (!out.some((known) => (env.platform === 'win32' ? known.toLowerCase() : known) === key)) out.push(file);
  };
  for (const candidate of candidates) {
    if (paths.isAbsolute(candidate)) {
      add(paths.normalize(candidate));
      continue;
    }
    if (candidate.includes('/') || candidate.includes(paths.sep)) continue; // relative paths are never run
    const names = env.platform === 'win32' && paths.extname(candidate) === '' ? [`${candidate}.exe`] : [candidate];
    const found = folders.flatMap((folder) => names.map((name) => paths.join(folder, name))).find(isExecutable);
    if (found) add(found);
  }
  return out;
}

/** The candidates of this machine, from the host's own platform and PATH. */
export function machineFfmpegCandidates(platform: NodeJS.Platform = process.platform): string[] {
  const searchPath = process.env.PATH ?? process.env.Path;
  return resolveFfmpegCandidates({ platform, searchPath });
}
