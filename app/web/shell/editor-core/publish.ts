// Publishing the editor core's page globals, all under one owner name.
import { publishGlobal } from '../wrap.js';

export const owner = 'editor core';
export { byId } from './page.js';

export function publish(name: string, value: unknown): void {
  publishGlobal(name, owner, value);
}
