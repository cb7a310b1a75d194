// What a vector file may carry: no bitmap, no foreign object, no reference to anything outside
// the file (a script address is no such reference: the page takes those out).
// Self-contained (it also travels into the preview frame as text): the frame refuses early, and
// the page applies the same rule to whatever the frame hands back.

/** Why `text` cannot be a vector export, or null. */
export function vectorAssetRefusal(text: string): string | null {
  'use strict';
  const refused = 'SVG mengandung bitmap, foreignObject atau aset eksternal.';
  function decodeMarkup(value: string): string {
    return value
      .replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16) || 0xfffd))
      .replace(/&#([0-9]+);?/g, (_m, dec: string) => String.fromCodePoint(Number(dec) || 0xfffd))
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  }

  function decodeCss(value: string): string {
    return value
      .replace(/\\([0-9a-fA-F]{1,6})[ \t\r\n\f]?/g, (_m, hex: string) => {
        const code = parseInt(hex, 16);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
      })
      .replace(/\\(.)/g, '$1')
      .replace(/\/\*[\s\S]*?\*\//g, '');
  }

  const insideFile = (reference: string) => {
    const value = reference.trim();
    return value.charAt(0) === '#' || /^data:/i.test(value);
  };
  // A script address fetches nothing; the page takes it out of the file (with the handlers).
  const isScriptAddress = (reference: string) => /^(?:javascript|vbscript|livescript):/i.test(reference.replace(/[\u0000-\u0020\u007f-\u009f]/g, ''));

  if (/<(?:[\w.-]+:)?(?:image|foreignObject)\b/i.test(text)) return refused;
  const markup = decodeMarkup(text);
  // Every attribute named href, in any namespace, must point inside the file.
  const hrefs = /\s(?:[a-z_][\w.-]*:)?href\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
  let match: RegExpExecArray | null;
  while ((match = hrefs.exec(text))) {
    const value = decodeMarkup(match[1] !== undefined ? match[1] : match[2]);
    if (!insideFile(value) && !isScriptAddress(value)) return refused;
  }
  const css = decodeCss(markup);
  if (/@import\b/i.test(css) || /image-set\s*\(/i.test(css)) return refused;
  const urls = /\burl\s*\(\s*(?:"([^"]*)"\s*|'([^']*)'\s*|([^)]*))\)/gi;
  while ((match = urls.exec(css))) {
    const value = match[1] !== undefined ? match[1] : match[2] !== undefined ? match[2] : match[3];
    if (!insideFile(value)) return refused;
  }
  return null;
}
