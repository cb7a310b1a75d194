// Patch texts against code: the three forms, the fence, occurrence counting, span overlap and
// the literal scanner of the parameter form. Every bad text ends in one of the user's messages.
import { describe, expect, it } from 'vitest';
import { computePatch } from '../../app/web/generation/motion-patch/compute';
import { messages } from '../../app/web/generation/motion-patch/messages';

/**
 * Turns [expected, replacement] pairs into the text of a patch answer, keeping the order given, so
 * a row can list a later span before an earlier one.
 */
const patch = (...pairs: Array<[string, string]>) =>
  JSON.stringify({ type: 'patch', patches: pairs.map(([expected, replacement]) => ({ expected, replacement })) });
/**
 * Builds the parameter form through JSON.stringify, which writes a non-finite number as null. A
 * row that needs such a value therefore spells it out in raw JSON, as 1e999.
 */
const parameter = (value: unknown, target = 'SPEED') => JSON.stringify({ type: 'parameter', target, value });

/**
 * Folds both endings into one string so a single table column can hold either. The "ok: " prefix
 * keeps returned code from being mistaken for a message.
 */
function outcome(code: string, text: unknown): string {
  try {
    return `ok: ${computePatch(code, text)}`;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('patch and code forms', () => {
  // Rows hold name, code, patch text and expected outcome. In 'aaa' the piece 'aa' starts at 0 and
  // again at 1, so a search that resumed after the first match would count one occurrence and let
  // the edit through. In 'abcdef', 'cde' covers 2 to 5 and 'abc' 0 to 3, sharing index 2, while
  // 'abc' and 'def' only touch at 3 and give 'AF'. In 'drawWheel' the target 'draw' is merely the
  // start of a longer name.
  it.each([
    ['an overlapping second occurrence', 'aaa', patch(['aa', 'b']), messages.expectedRepeated],
    ['a missing piece', 'abc', patch(['x', 'y']), messages.expectedMissing],
    ['the same span twice', 'const a = 1;', patch(['a = 1', 'a = 2'], ['a = 1', 'a = 3']), messages.overlap],
    ['spans that overlap out of order', 'abcdef', patch(['cde', 'X'], ['abc', 'Y']), messages.overlap],
    ['adjacent edits, in any order', 'abcdef', patch(['def', 'F'], ['abc', 'A']), 'ok: AF'],
    ['an empty expected', 'abc', patch(['', 'x']), messages.expectedEmpty],
    ['a replacement that is not a string', 'abc', JSON.stringify({ type: 'patch', patches: [{ expected: 'a', replacement: 1 }] }), messages.replacementNotString],
    ['an element that is not an object', 'abc', JSON.stringify({ type: 'patch', patches: [null] }), messages.replacementNotString],
    ['an empty patch list', 'abc', JSON.stringify({ type: 'patch', patches: [] }), messages.unknownForm],
    ['a fenced json block', 'let x = 1;', '  ```JSON\n' + patch(['1', '2']) + '\n```  ', 'ok: let x = 2;'],
    ['a bare fence', 'let x = 1;', '```\n' + patch(['1', '2']) + '\n```', 'ok: let x = 2;'],
    ['text around the fence', 'let x = 1;', 'Here:\n```json\n' + patch(['1', '2']) + '\n```', messages.notJson],
    ['not JSON', 'abc', '{type: patch}', messages.notJson],
    ['an array', 'abc', '[]', messages.notObject],
    ['null', 'abc', 'null', messages.notObject],
    ['a number', 'abc', '42', messages.notObject],
    ['an unknown type', 'abc', '{"type":"rewrite","code":"x"}', messages.unknownForm],
    ['no type', 'abc', '{"expected":"a","replacement":"b"}', messages.unknownForm],
    ['code form: an undeclared target', 'function drawWheel() {}', '{"type":"code","target":"draw","expected":"Wheel","replacement":"X"}', messages.codeTargetMissing('draw')],
    ['code form: a target that is not a name', 'x', '{"type":"code","target":"1x","expected":"x","replacement":"y"}', messages.codeTargetName],
    ['code form: a window assignment', 'window.drawWheel = (c) => c.fill();', '{"type":"code","target":"drawWheel","expected":"fill","replacement":"stroke"}', 'ok: window.drawWheel = (c) => c.stroke();'],
    ['code form: a comparison is no declaration', 'if (window.spin == null) {}', '{"type":"code","target":"spin","expected":"null","replacement":"0"}', messages.codeTargetMissing('spin')],
    ['code form: a $ name', 'const $speed=2;', '{"type":"code","target":"$speed","expected":"2","replacement":"3"}', 'ok: const $speed=3;'],
  ])('%s', (_name, code, text, expected) => {
    expect(outcome(code, text)).toBe(expected);
  });

  it('answers every kind of input with one of the messages, never another exception', () => {
    // Some entries of messages are functions that take a name, such as codeTargetMissing. They
    // have no fixed text to compare, so only the plain strings go into the set.
    const known = new Set(Object.values(messages).filter((m) => typeof m === 'string') as string[]);
    // The last inputs depend on how JSON.parse works: 1e400 becomes Infinity, and a "__proto__"
    // key becomes an ordinary own property, so the object still has no type of its own.
    const inputs: unknown[] = [undefined, null, 7, {}, '', '   ', '```json```', '"text"', 'true', '{"type":"patch","patches":[1,"a",[],{}]}',
      '{"type":"patch","patches":{"expected":"a"}}', '{"type":"code"}', '{"type":"code","target":"a"}', '{"type":"parameter"}',
      '{"type":"parameter","target":"a","value":{}}', '{"type":"parameter","target":"a","value":1e400}', '{"__proto__":{"type":"patch"}}'];
    for (const input of inputs) {
      // Declared inside the loop, so the message of an earlier input cannot count for a later one
      // that does not throw.
      let message = '';
      try {
        computePatch('const a = 1;', input);
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        message = (error as Error).message;
      }
      // The pattern accepts the messages built by functions, whose text varies with the name. The
      // second argument of expect names the input that failed, which a bare true/false comparison
      // would not show.
      expect(known.has(message) || /^(Parameter|Fungsi\/target) /.test(message), `${String(input)} → ${message}`).toBe(true);
    }
  });
});

describe('parameter form', () => {
  // A row succeeds when SPEED has exactly one declaration whose whole value is one literal. The
  // sign, separators and exponent belong to that literal, so -1_000.5e-3_0 is replaced as a unit.
  // A line break alone does not end the statement: JavaScript reads "1\n  .toFixed(2)" as one
  // expression, so that row is refused, while a next line starting with const is a new statement
  // and passes.
  it.each([
    ['the one declaration', 'const SPEED = 1;\ndraw();', parameter(1.25), 'ok: const SPEED = 1.25;\ndraw();'],
    ['a string in double quotes, whatever the old quotes', "let SPEED = 'slow'; // pace", parameter('it\'s "fast"'), 'ok: let SPEED = "it\'s \\"fast\\""; // pace'],
    ['an escaped quote inside the old string', "var SPEED = 'a\\'b', X = 1;", parameter(true), 'ok: var SPEED = true, X = 1;'],
    ['a hex literal', 'const SPEED = 0xFF_FF;', parameter(2), 'ok: const SPEED = 2;'],
    ['a binary literal before a brace', '{ let SPEED = 0b1010 }', parameter(2), 'ok: { let SPEED = 2 }'],
    ['an exponent with separators', 'const SPEED = -1_000.5e-3_0\nconst B = 2;', parameter(3), 'ok: const SPEED = 3\nconst B = 2;'],
    ['a leading-point fraction', 'const SPEED=.5;', parameter(false), 'ok: const SPEED=false;'],
    ['null, then a comment and a new statement', 'let SPEED = null // later\nstart()', parameter(4), 'ok: let SPEED = 4 // later\nstart()'],
    ['the end of a script', '<script>const SPEED = 1</script>', parameter(2), 'ok: <script>const SPEED = 2</script>'],
    ['the end of the code', 'const SPEED = 1', parameter(2), 'ok: const SPEED = 2'],
    ['a next line starting with "."', 'const SPEED = 1\n  .toFixed(2);', parameter(2), messages.parameterDeclaration('SPEED')],
    ['a next line starting with "+"', 'const SPEED = "a"\n+ "b";', parameter(2), messages.parameterDeclaration('SPEED')],
    ['two declarations', 'const SPEED = 1;\nfunction f() { let SPEED = 2; }', parameter(3), messages.parameterDeclaration('SPEED')],
    ['an expression', 'const SPEED = BASE * 2;', parameter(3), messages.parameterDeclaration('SPEED')],
    ['a literal that goes on', 'const SPEED = 1 * 2;', parameter(3), messages.parameterDeclaration('SPEED')],
    ['a BigInt', 'const SPEED = 10n;', parameter(3), messages.parameterDeclaration('SPEED')],
    ['a longer name', 'const SPEEDY = 1;', parameter(3), messages.parameterDeclaration('SPEED')],
    ['an assignment without declaration', 'SPEED = 1;', parameter(3), messages.parameterDeclaration('SPEED')],
    ['a string cut by a line break', 'const SPEED = "a\nb";', parameter(3), messages.parameterDeclaration('SPEED')],
    ['a name that is not a variable name', 'const a = 1;', parameter(3, 'a-b'), messages.parameterName],
    ['a value that is no literal', 'const SPEED = 1;', parameter([1]), messages.parameterValue],
    ['a value that is not finite', 'const SPEED = 1;', '{"type":"parameter","target":"SPEED","value":1e999}', messages.parameterValue],
  ])('%s', (_name, code, text, expected) => {
    expect(outcome(code, text)).toBe(expected);
  });

  // Each row repeats an almost matching declaration so that a scanner restarting at every
  // candidate would reread the same text. In the third row, 5,000 candidates each crossing the
  // 1,000,000 line breaks would cost about 5,000,000,000 steps before reaching ".x".
  it.each([
    ['strings that close on the next declaration', 'const SPEED = "'.repeat(70_000) + 'x'],
    ['declarations in the comment of one long line', 'const SPEED = 1 //'.repeat(60_000) + '\n.x'],
    ['declarations whose line ends before a long blank run', 'const SPEED = 1 //'.repeat(5_000) + '\n'.repeat(1_000_000) + '.x'],
  ])('scans a 1 MB near miss in linear time: %s', (_name, code) => {
    // Guards the repeat counts: 15 characters times 70,000 is 1,050,000. If a row were shortened,
    // the time limit below would prove little.
    expect(code.length).toBeGreaterThan(1_000_000);
    const started = performance.now();
    // The refusal is checked along with the time, because a scanner that gave up early with
    // another answer would also be quick.
    expect(outcome(code, parameter(2))).toBe(messages.parameterDeclaration('SPEED'));
    // A quadratic scan of these takes minutes.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});
