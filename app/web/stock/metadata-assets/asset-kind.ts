// The kind of a local asset from its name and MIME type: PNG, JPEG and SVG are images, the
// accepted video extensions and any video/* type are videos; everything else has no kind.
import type { AssetKind, AssetName } from './types';

export const VIDEO_FRAME_COUNT = 3;
export const IMAGE_MAX_SIZE = 1200;
export const acceptedVideoExtensions: readonly string[] = Object.freeze(['mp4', 'mov', 'webm', 'm4v']);

function nameAndType(file: string | AssetName | null | undefined): { extension: string; type: string } {
  const name = String((typeof file === 'string' ? file : file?.name) ?? '').toLowerCase();
  const type = String((typeof file === 'string' ? '' : file?.type) ?? '').toLowerCase();
  return { extension: name.slice(name.lastIndexOf('.') + 1), type };
}

export function getAssetKind(file: string | AssetName | null | undefined): AssetKind | null {
  const { extension, type } = nameAndType(file);
  if (extension === 'png' || type === 'image/png') return 'image';
  if (extension === 'jpg' || extension === 'jpeg' || type === 'image/jpeg') return 'image';
  if (extension === 'svg' || type === 'image/svg+xml') return 'image';
  if (acceptedVideoExtensions.includes(extension) || type.startsWith('video/')) return 'video';
  return null;
}

/** An SVG file: the name ends in .svg (any case) or the type is image/svg+xml. */
export function isSvgAsset(file: string | AssetName | null | undefined): boolean {
  const name = String((typeof file === 'string' ? file : file?.name) ?? '').toLowerCase();
  return name.endsWith('.svg') || nameAndType(file).type === 'image/svg+xml';
}
