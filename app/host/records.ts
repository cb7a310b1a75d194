// Reading parsed JSON from outside (catalogues, manifests): only members a record holds itself.

/** A member the record holds itself, never one it inherits. */
export function ownMember(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return Object.prototype.hasOwnProperty.call(record, name) ? (record as Record<string, unknown>)[name] : undefined;
}
