// What a Three.js patch must keep, read from a target's markup, text and syntax trees:
// addresses, NOLVU hooks and frame-hook signatures, renderers, canvases, timing loops,
// module scripts and ready events.
import type { AnyNode, Expression, Node, Program, SpreadElement } from 'acorn';
import { simple } from 'acorn-walk';
import type { SyntaxResult } from './syntax';
import { targetScripts, type PatchTarget } from './target';

/**
 * checkThree requires new code to have at least one of these two, and only they have their
 * signatures compared.
 */
export const frameHooks = ['updateAnimation', 'nolvuThreeRender'] as const;
export const nolvuHooks: readonly string[] = [
  ...frameHooks,
  'nolvuThreeRenderer', 'nolvuThreeScene', 'nolvuThreeCamera', 'nolvuThreeCanvas',
  'nolvuThreeApplyInspectionOrbit', 'nolvuThreeResetInspectionCamera', 'nolvuThreeDispose',
];

export type LoopKind = 'requestAnimationFrame' | 'setInterval' | 'setTimeout' | 'setAnimationLoop';
export const loopKinds: readonly LoopKind[] = ['requestAnimationFrame', 'setInterval', 'setTimeout', 'setAnimationLoop'];

/**
 * What checkThree compares between the old and the new code. The counts are of places in the
 * source, not of runs: one `new WebGLRenderer()` inside a function called twice counts once.
 */
export interface ThreeStructure {
  markup: boolean;
  resources: Set<string>;
  hooks: Set<string>;
  /** Frame hook name to its signature: parameter count, asynchronous, generator ("?" when unknown). */
  signatures: Map<string, string>;
  renderers: number;
  canvases: number;
  loops: Record<LoopKind, number>;
  modules: number;
  ready: number;
}

const globalObjects = new Set(['window', 'globalThis', 'self']);
const rendererClasses = new Set(['WebGLRenderer', 'WebGPURenderer']);
const readyEvent = 'nolvu-three-ready';
/**
 * Matches http, https and protocol-relative addresses: '//host/a.js' matches, '/a.js' and './a.js'
 * do not.
 */
const absoluteAddress = /^(?:https?:)?\/\//i;
/**
 * threeStructure runs both patterns over the whole code, so CSS inside script strings counts too.
 * Group 1 is the optional quote and group 2 the address in each pattern; matchAll needs the g
 * flag.
 */
const cssAddresses = [
  /url\(\s*(["']?)\s*((?:https?:)?\/\/[^"')\s]+)/gi,
  /@import\s+(?:url\(\s*)?(["']?)\s*((?:https?:)?\/\/[^"')\s;]+)/gi,
];

const isLocalAddress = (value: string) => /^(?:#|data:|blob:)/i.test(value);

/**
 * Addresses are kept as written, apart from trimming, so the same file spelled another way counts
 * as a new address. `href` is read only on elements that load something with it, which leaves
 * ordinary links free to change.
 */
function markupResources(fragment: DocumentFragment, into: Set<string>): void {
  const add = (value: string | null) => {
    const address = (value ?? '').trim();
    if (address && !isLocalAddress(address)) into.add(address);
  };
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    const name = element.localName;
    add(element.getAttribute('src'));
    if (name === 'link' || name === 'image' || name === 'use') {
      add(element.getAttribute('href'));
      add(element.getAttribute('xlink:href'));
    }
    // Each srcset candidate is an address followed by an optional size: 'a.png 1x, b.png 2x' adds
    // a.png and b.png.
    if (name === 'img') for (const candidate of (element.getAttribute('srcset') ?? '').split(',')) add(candidate.trim().split(/\s+/)[0]);
    if (name === 'object') add(element.getAttribute('data'));
  }
}

/**
 * Walks the parsed JSON at any depth. Keys are tested as well as values because an import map's
 * scopes use addresses as keys; a bare name such as 'three' passes neither test and is not
 * recorded.
 */
function importMapResources(value: unknown, into: Set<string>): void {
  const add = (text: string) => {
    if (text.includes('/three/') || /^https?:\/\//i.test(text)) into.add(text);
  };
  if (typeof value === 'string') add(value);
  else if (Array.isArray(value)) value.forEach((item) => importMapResources(item, into));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      add(key);
      importMapResources(item, into);
    }
  }
}

/** The text of a string literal or of a template literal without substitutions, else null. */
function stringValue(node: Node | null | undefined): string | null {
  const n = node as AnyNode | null | undefined;
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n?.type === 'TemplateLiteral' && n.expressions.length === 0) return n.quasis[0].value.cooked ?? null;
  return null;
}

/** The name of a property key or of a member's property, when it is fixed. */
function keyName(key: Node, computed: boolean): string | null {
  const k = key as AnyNode;
  // A computed identifier, as in `window[name]`, is a variable, so it gives null, while
  // `window['updateAnimation']` still yields its string.
  if (!computed && k.type === 'Identifier') return k.name;
  return stringValue(k);
}

/**
 * Gives the last name only: both `WebGLRenderer` and `THREE.WebGLRenderer` give 'WebGLRenderer'.
 * Callers to whom the object matters must look at the callee themselves.
 */
function calleeName(callee: Node): string | null {
  const c = callee as AnyNode;
  if (c.type === 'Identifier') return c.name;
  if (c.type === 'MemberExpression') return keyName(c.property, c.computed);
  return null;
}

function isIdentifier(node: Node, names: ReadonlySet<string>): boolean {
  const n = node as AnyNode;
  return n.type === 'Identifier' && names.has(n.name);
}

const isGlobalObject = (node: Node) => isIdentifier(node, globalObjects);
const objectName = new Set(['Object']);

const isPlainValue = (node: Node) => ['Literal', 'ObjectExpression', 'ArrayExpression'].includes(node.type);

/**
 * Describes a hook's function as text, so that two versions compare as strings: `async (t, d) =>
 * {}` gives '2 async'. A name is looked up once; when that does not lead to a function the result
 * is '?'.
 */
function signatureOf(node: Node, functions: Map<string, Node>): string {
  let value = node as AnyNode;
  // In `window.updateAnimation = window.nolvuThreeRender = fn` the outer value is itself an
  // assignment, so follow it to `fn`.
  while (value.type === 'AssignmentExpression') value = value.right;
  if (value.type === 'Identifier') value = (functions.get(value.name) as AnyNode | undefined) ?? value;
  if (value.type === 'FunctionExpression' || value.type === 'ArrowFunctionExpression' || value.type === 'FunctionDeclaration') {
    return `${value.params.length}${value.async ? ' async' : ''}${value.generator ? ' generator' : ''}`;
  }
  return '?';
}

/**
 * Adds one script's findings to the shared structure in three steps: top-level statements, the
 * full walk, then the signatures. The renderer aliases and the function table belong to this
 * script alone.
 */
function readProgram(program: Program, text: string, structure: ThreeStructure): void {
  const rendererNames = new Set(rendererClasses);
  const functions = new Map<string, Node>();
  const hookValues: Array<[string, Node]> = [];
  const hook = (name: string | null, value: Node) => {
    if (!name || !nolvuHooks.includes(name)) return;
    // A frame hook set to null, another literal, an object or an array cannot be called, so it
    // does not count as present. The other hooks count with any value, even `nolvuThreeRenderer =
    // null`.
    if ((frameHooks as readonly string[]).includes(name) && isPlainValue(value)) return;
    structure.hooks.add(name);
    hookValues.push([name, value]);
  };
  const add = (address: string | null) => {
    if (address !== null) structure.resources.add(address);
  };

  // Runs before the walk so that import aliases are known when a `new` is met: after `import {
  // WebGLRenderer as R }`, `new R()` counts as a renderer.
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers) {
        if (specifier.type !== 'ImportSpecifier') continue;
        const imported = keyName(specifier.imported, false);
        if (imported && rendererClasses.has(imported)) rendererNames.add(specifier.local.name);
      }
    }
    // Only in a classic script does a top-level function become a property of window; in a module
    // it stays local and needs an explicit assignment to be a hook.
    if (statement.type === 'FunctionDeclaration' && program.sourceType === 'script') hook(statement.id.name, statement);
  }

  simple(program, {
    ImportDeclaration: (node) => add(stringValue(node.source)),
    ExportNamedDeclaration: (node) => add(stringValue(node.source)),
    ExportAllDeclaration: (node) => add(stringValue(node.source)),
    // A dynamic import without a fixed address is recorded as its source text: `import(base +
    // name)` adds 'base + name', so a changed expression shows up as a new address.
    ImportExpression: (node) => add(stringValue(node.source) ?? text.slice(node.source.start, node.source.end)),
    // An absolute address counts wherever the string stands, since it may reach a loader through a
    // variable.
    Literal: (node) => {
      const value = stringValue(node);
      if (value !== null && absoluteAddress.test(value)) add(value);
    },
    TemplateLiteral: (node) => {
      const value = stringValue(node);
      if (value !== null && absoluteAddress.test(value)) add(value);
    },
    FunctionDeclaration: (node) => {
      if (node.id && !functions.has(node.id.name)) functions.set(node.id.name, node);
    },
    VariableDeclarator: (node) => {
      // Lets `const tick = () => {}` be found when a hook is set to `tick`. The table ignores
      // scope, and the first entry for a name stays.
      if (node.id.type === 'Identifier' && node.init && !functions.has(node.id.name)) functions.set(node.id.name, node.init);
    },
    AssignmentExpression: (node) => {
      if (node.left.type === 'MemberExpression' && isGlobalObject(node.left.object)) hook(keyName(node.left.property, node.left.computed), node.right);
    },
    NewExpression: (node) => {
      const name = calleeName(node.callee);
      if (!name) return;
      const direct = node.callee.type === 'Identifier';
      // A bare name may be an import alias, but a member such as `THREE.WebGLRenderer` must carry
      // the real class name.
      if (direct ? rendererNames.has(name) : rendererClasses.has(name)) structure.renderers++;
      if (name === 'OffscreenCanvas') structure.canvases++;
      if ((name === 'Event' || name === 'CustomEvent') && stringValue(node.arguments[0]) === readyEvent) structure.ready++;
    },
    CallExpression: (node) => {
      const name = calleeName(node.callee);
      const first = node.arguments[0] as Expression | SpreadElement | undefined;
      if (!name) return;
      if ((loopKinds as readonly string[]).includes(name)) {
        // `setAnimationLoop(null)` stops a loop, so it is not counted. Other loop calls count once
        // per place: one requestAnimationFrame call that starts `tick` and one inside `tick` make
        // 2.
        const clearsLoop = name === 'setAnimationLoop' && first?.type === 'Literal' && first.value === null;
        if (!clearsLoop) structure.loops[name as LoopKind]++;
      }
      if (name === 'createElement' && stringValue(first)?.toLowerCase() === 'canvas') structure.canvases++;
      // `load` must be a method call, so a local function named load adds nothing; `fetch` counts
      // in either form. Relative addresses in script calls enter here: `loader.load('a.png')` adds
      // 'a.png'.
      const loaderCall = (name === 'load' || name === 'loadAsync') && node.callee.type === 'MemberExpression';
      if (loaderCall || name === 'fetch') {
        const address = stringValue(first);
        if (address !== null && !/^(?:data:|blob:)/i.test(address)) add(address);
      }
      // `Object.assign(window, { updateAnimation(t) {} })` sets hooks too. The first argument is
      // the target, so only the object literals after it are read.
      if (name === 'assign' && node.callee.type === 'MemberExpression' && isIdentifier(node.callee.object, objectName) && first && isGlobalObject(first)) {
        for (const argument of node.arguments.slice(1)) {
          if (argument.type !== 'ObjectExpression') continue;
          for (const property of argument.properties) {
            if (property.type === 'Property') hook(keyName(property.key, property.computed), property.value);
          }
        }
      }
    },
  });

  // Waits for the end of the walk because a hook may be assigned above the function it names. The
  // first value found for a frame hook decides its signature, across scripts too.
  for (const [name, value] of hookValues) {
    if ((frameHooks as readonly string[]).includes(name) && !structure.signatures.has(name)) structure.signatures.set(name, signatureOf(value, functions));
  }
}

/** The structure of a target from its syntax check (scripts that failed to parse give nothing). */
export function threeStructure(target: PatchTarget, syntax: SyntaxResult): ThreeStructure {
  // Modules are counted from the target, not from the parsed scripts, so one that failed to parse
  // still counts. Canvases start at the markup's own: two elements plus one created in a script
  // make 3.
  const structure: ThreeStructure = {
    markup: target.markup !== null,
    resources: new Set(),
    hooks: new Set(),
    signatures: new Map(),
    renderers: 0,
    canvases: target.markup ? target.markup.querySelectorAll('canvas').length : 0,
    loops: { requestAnimationFrame: 0, setInterval: 0, setTimeout: 0, setAnimationLoop: 0 },
    modules: targetScripts(target).filter((script) => script.kind === 'module').length,
    ready: 0,
  };
  if (target.markup) markupResources(target.markup, structure.resources);
  for (const pattern of cssAddresses) for (const match of target.code.matchAll(pattern)) structure.resources.add(match[2]);
  for (const script of syntax.scripts) {
    if (script.kind === 'importmap') importMapResources(script.importMap, structure.resources);
    else if (script.program) readProgram(script.program, script.text, structure);
  }
  return structure;
}
