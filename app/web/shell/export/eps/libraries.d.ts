// Types for the entry points of css-tree and @bramus/specificity that the EPS writer imports:
// the parser, tokenizer and walker alone, so the page carries none of css-tree's syntax data.
declare module 'css-tree/parser' {
  import { parse } from 'css-tree';
  export default parse;
}

declare module 'css-tree/walker' {
  import { walk } from 'css-tree';
  export default walk;
}

declare module 'css-tree/tokenizer' {
  export function tokenize(source: string, onToken: (type: number, start: number, end: number) => void): void;
  export const Comment: number;
}

declare module '@bramus/specificity/core' {
  import type { Selector } from 'css-tree';
  export function calculateForAST(selector: Selector): { a: number; b: number; c: number };
}
