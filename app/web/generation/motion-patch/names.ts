// Names a patch may point at, and the text forms that count as declaring one.

const namePattern = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isName(value: unknown): value is string {
  return typeof value === 'string' && namePattern.test(value);
}

const escapeName = (name: string) => name.replace(/\$/g, '\\$');

/**
 * Whether the code declares `name`: "function name(", "const|let|var name =" or
 * "window.name =", white space allowed between the parts ("==" compares, it does not declare).
 */
export function declaresName(code: string, name: string): boolean {
  const n = escapeName(name);
  const declaration = new RegExp(
    `(?<![\\w$])(?:function\\s+${n}\\s*\\(|(?:const|let|var)\\s+${n}\\s*=(?!=)|window\\s*\\.\\s*${n}\\s*=(?!=))`,
  );
  return declaration.test(code);
}
