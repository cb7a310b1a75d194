// The studio core as one object over an XML platform, so the page and the Node tests build it
// the same way.
import { limits } from './profile';
import { exportSize, imageDecoded, imageURL, rasterize } from './raster';
import { formatSvg, validateSvg, type ValidateOptions, type ValidatedSvg, type XmlPlatform } from './validate';

export interface SvgStudioCore {
  validate(raw: unknown, options?: ValidateOptions): ValidatedSvg;
  format(raw: unknown): string;
  imageURL(validated: Pick<ValidatedSvg, 'source'>): string;
  imageDecoded(url: string): Promise<HTMLImageElement>;
  exportSize(width: unknown, height: unknown): [number, number];
  rasterize(validated: ValidatedSvg, width: unknown, height: unknown): Promise<Blob>;
  readonly maxSource: number;
}

export function createSvgStudioCore(xml: XmlPlatform): SvgStudioCore {
  return Object.freeze({
    validate: (raw: unknown, options?: ValidateOptions) => validateSvg(raw, options, xml),
    format: (raw: unknown) => formatSvg(raw, xml),
    imageURL,
    imageDecoded,
    exportSize,
    rasterize: (validated: ValidatedSvg, width: unknown, height: unknown) => rasterize(validated, width, height, xml),
    maxSource: limits.maxSource,
  });
}

/** The XML platform of a DOM window: its DOMParser and XMLSerializer. */
export function domXmlPlatform(scope: { DOMParser: typeof DOMParser; XMLSerializer: typeof XMLSerializer }): XmlPlatform {
  const parser = new scope.DOMParser();
  const serializer = new scope.XMLSerializer();
  return {
    parse: (text) => parser.parseFromString(text, 'image/svg+xml'),
    serialize: (node) => serializer.serializeToString(node),
  };
}

export type { ValidatedSvg, ValidateOptions, XmlPlatform };
