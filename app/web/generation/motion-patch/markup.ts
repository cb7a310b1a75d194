// Whether a code text is markup, its parse into an inert fragment, and the scripts that count
// in it. Parsing goes through an adapter so the page (a template element) and Node (jsdom)
// share one path; a live element's innerHTML would load images and run their handlers.

export interface MarkupParser {
  /** Parses HTML into a fragment that loads nothing and runs nothing. */
  parseFragment(html: string): DocumentFragment;
}

/** The adapter over a document: its template elements parse into inert content. */
export function documentMarkupParser(document: Document): MarkupParser {
  return {
    parseFragment(html) {
      const template = document.createElement('template');
      template.innerHTML = html;
      return template.content;
    },
  };
}

const xmlDeclaration = /^\s*<\?xml\b[\s\S]*?\?>/i;
const leadingDoctype = /^\s*<!doctype\b[^>]*>/i;
const markupStart = /^\s*(?:<!doctype\s+(?:html|svg)\b|<!--|<[A-Za-z][A-Za-z0-9_:-]*[\s/>])/i;

export function isMarkup(code: string): boolean {
  return markupStart.test(code.replace(xmlDeclaration, ''));
}

/** The parsed fragment of markup code, or null when the code is not markup. */
export function parseMarkup(code: string, parser: MarkupParser): DocumentFragment | null {
  const text = code.replace(xmlDeclaration, '');
  if (!markupStart.test(text)) return null;
  return parser.parseFragment(text.replace(leadingDoctype, ''));
}

export type ScriptKind = 'module' | 'importmap' | 'classic';

export interface TargetScript {
  kind: ScriptKind;
  text: string;
}

const classicType = /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)(?:;.*)?$/;
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

export function scriptKind(type: string | null): ScriptKind | null {
  const value = (type ?? '').trim().toLowerCase();
  if (value === 'module' || value === 'importmap') return value;
  if (value === '' || classicType.test(value)) return 'classic';
  return null;
}

function hasSource(script: Element): boolean {
  if (script.hasAttribute('src')) return true;
  return script.namespaceURI === SVG_NS && (script.hasAttribute('href') || script.hasAttributeNS(XLINK_NS, 'href'));
}

/** The inline scripts of a fragment in document order; data and shader scripts are left out. */
export function markupScripts(fragment: DocumentFragment): TargetScript[] {
  const scripts: TargetScript[] = [];
  for (const script of Array.from(fragment.querySelectorAll('script'))) {
    if (hasSource(script)) continue;
    const kind = scriptKind(script.getAttribute('type'));
    if (kind) scripts.push({ kind, text: script.textContent ?? '' });
  }
  return scripts;
}

/** The source addresses of the fragment's scripts. */
export function scriptSources(fragment: DocumentFragment): string[] {
  return Array.from(fragment.querySelectorAll('script[src]'), (script) => script.getAttribute('src') ?? '');
}
