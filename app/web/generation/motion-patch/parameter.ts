// The parameter form: the one literal declaration of a name gets a new value. A linear scan
// over the name's occurrences. Many declarations can end on one line (inside a comment), so
// the scans to the line end and over the white space after it remember their last answer;
// no input makes the scan quadratic.
import { messages } from './messages';
import { isName } from './names';

export type ParameterValue = string | number | boolean;

const isSpace = (c: string) => /\s/.test(c);
const isBreak = (c: string) => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';
const numberLiteral = /[+-]?(?:0[xX][0-9a-fA-F_]+|0[bB][01_]+|0[oO][0-7_]+|(?:\d[\d_]*(?:\.[\d_]*)?|\.\d[\d_]*)(?:[eE][+-]?\d[\d_]*)?)/y;
const wordLiteral = /(?:true|false|null)/y;
const closingScript = /<\/script/iy;
const keywords = ['const', 'let', 'var'];
// A next line that starts with one of these continues the expression.
const continuesExpression = new Set(['.', '(', '[', '+', '*', '/', '%', '?', ':', '&', '|', '^', '<', '>', '=', '-']);

/** A forward scan from a position whose answer holds for every later start inside the scanned range. */
class RememberedScan {
  private from = -1;
  private to = -1;

  constructor(private readonly step: (from: number) => number) {}

  run(from: number): number {
    if (this.from >= 0 && from >= this.from && from <= this.to) return this.to;
    this.from = from;
    this.to = this.step(from);
    return this.to;
  }
}

class DeclarationScanner {
  private readonly nextLine: RememberedScan;
  private readonly restOfLine: RememberedScan;

  constructor(private readonly code: string) {
    this.nextLine = new RememberedScan((from) => this.spaces(from));
    this.restOfLine = new RememberedScan((from) => {
      let i = from;
      while (i < code.length && !isBreak(code[i])) i++;
      return i;
    });
  }

  /** The first position at or after `from` that is not white space. */
  private spaces(from: number): number {
    let i = from;
    while (i < this.code.length && isSpace(this.code[i])) i++;
    return i;
  }

  /** The literal spans of every declaration of `name`, in order, not overlapping. */
  declarations(name: string): Array<[number, number]> {
    const found: Array<[number, number]> = [];
    let resume = 0;
    for (let at = this.code.indexOf(name); at >= 0; at = this.code.indexOf(name, at + 1)) {
      const literal = this.literalAfter(name, at, resume);
      if (literal) {
        found.push(literal);
        resume = literal[1];
      }
    }
    return found;
  }

  private literalAfter(name: string, at: number, resume: number): [number, number] | null {
    const code = this.code;
    let k = at;
    while (k > 0 && isSpace(code[k - 1])) k--;
    if (k === at) return null;
    const keyword = keywords.find((word) => k >= word.length && code.startsWith(word, k - word.length));
    if (!keyword) return null;
    const start = k - keyword.length;
    if (start < resume || (start > 0 && /[A-Za-z0-9_$]/.test(code[start - 1]))) return null;
    const equals = this.spaces(at + name.length);
    if (code[equals] !== '=') return null;
    const literalStart = this.spaces(equals + 1);
    const literalEnd = this.literalEnd(literalStart);
    return literalEnd >= 0 && this.endsStatement(literalEnd) ? [literalStart, literalEnd] : null;
  }

  private literalEnd(start: number): number {
    const c = this.code[start];
    if (c === '"' || c === "'") return this.stringEnd(start);
    for (const pattern of [numberLiteral, wordLiteral]) {
      pattern.lastIndex = start;
      if (pattern.test(this.code)) return pattern.lastIndex;
    }
    return -1;
  }

  /**
   * The end of the string opened at `open`, or -1 when a line break or the end comes first.
   * Needs no memory: an opening quote follows "=" or white space, so it is never escaped inside
   * an earlier string, and the string scans of two declarations never overlap.
   */
  private stringEnd(open: number): number {
    const quote = this.code[open];
    let i = open + 1;
    while (i < this.code.length && this.code[i] !== quote && !isBreak(this.code[i])) i += this.code[i] === '\\' ? 2 : 1;
    return this.code[i] === quote ? i + 1 : -1;
  }

  /**
   * Whether the literal ending at `end` ends its statement: after white space ";", ",", "}",
   * the end or a closing script tag; or spaces or tabs, an optional line comment and a line
   * break whose next line does not continue the expression.
   */
  private endsStatement(end: number): boolean {
    const code = this.code;
    const next = this.spaces(end);
    if (next >= code.length || code[next] === ';' || code[next] === ',' || code[next] === '}') return true;
    closingScript.lastIndex = next;
    if (closingScript.test(code)) return true;
    let i = end;
    while (code[i] === ' ' || code[i] === '\t') i++;
    if (code.startsWith('//', i)) i = this.restOfLine.run(i);
    if (i >= code.length || !isBreak(code[i])) return false;
    const following = this.nextLine.run(i);
    return following >= code.length || !continuesExpression.has(code[following]);
  }
}

function isParameterValue(value: unknown): value is ParameterValue {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** The code with the literal of the one declaration of `target` replaced by `value` in JSON form. */
export function applyParameter(code: string, target: unknown, value: unknown): string {
  if (!isName(target)) throw new Error(messages.parameterName);
  if (!isParameterValue(value)) throw new Error(messages.parameterValue);
  const found = new DeclarationScanner(code).declarations(target);
  if (found.length !== 1) throw new Error(messages.parameterDeclaration(target));
  const [start, end] = found[0];
  return code.slice(0, start) + JSON.stringify(value) + code.slice(end);
}
