// Which models of OpenRouter's catalogue are free text chat models, and in what order the
// page lists them. Pure: the catalogue comes in as parsed JSON, only its own members are read.
import { ownMember } from '../records.js';

export const freeRouterId = 'openrouter/free';
export const chatCompletionsPath = '/api/v1/chat/completions';

export interface FreeModelEntry {
  id: string;
  name: string;
}

/** Priced items besides prompt and completion: each must be missing, null or zero. */
const otherPrices = ['request', 'image', 'internal_reasoning', 'web_search', 'input_cache_read', 'input_cache_write'];

/** A number, or a non-blank text, whose value is exactly 0. */
export function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === 0;
  return false;
}

const listHolds = (value: unknown, member: string) => Array.isArray(value) && value.includes(member);

export function isFreeChatModel(model: unknown): boolean {
  const id = ownMember(model, 'id');
  if (typeof id !== 'string' || id === '') return false;
  const architecture = ownMember(model, 'architecture');
  if (!listHolds(ownMember(architecture, 'input_modalities'), 'text')) return false;
  if (!listHolds(ownMember(architecture, 'output_modalities'), 'text')) return false;
  const endpoints = ownMember(model, 'endpoints');
  if (Array.isArray(endpoints) && !endpoints.includes(chatCompletionsPath)) return false;
  const pricing = ownMember(model, 'pricing');
  if (!isZero(ownMember(pricing, 'prompt')) || !isZero(ownMember(pricing, 'completion'))) return false;
  return otherPrices.every((item) => {
    const price = ownMember(pricing, item);
    return price === undefined || price === null || isZero(price);
  });
}

/**
 * The free chat models of a parsed catalogue, the automatic router first and the rest by name
 * in the host's text order; null when the catalogue has no `data` list. A repeated id keeps its
 * first place and takes the later name.
 */
export function freeChatModels(catalogue: unknown, collator = new Intl.Collator()): FreeModelEntry[] | null {
  const data = ownMember(catalogue, 'data');
  if (!Array.isArray(data)) return null;
  const byId = new Map<string, FreeModelEntry>();
  for (const model of data) {
    if (!isFreeChatModel(model)) continue;
    const id = ownMember(model, 'id') as string;
    const name = ownMember(model, 'name');
    byId.set(id, { id, name: typeof name === 'string' && name.trim() !== '' ? name.trim() : id });
  }
  return [...byId.values()].sort((a, b) => {
    if (a.id === freeRouterId || b.id === freeRouterId) return a.id === freeRouterId ? (b.id === freeRouterId ? 0 : -1) : 1;
    return collator.compare(a.name, b.name);
  });
}
