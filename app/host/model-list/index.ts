// The free-model-list channel of `nolvuOpenRouter`: reads OpenRouter's public catalogue on each
// call and answers the free chat models, or a text to show. The reply is never a rejection.
import { bridgeChannels } from '../bridge/channels.js';
import { refusals } from '../bridge/setup.js';
import type { HostContext } from '../context.js';
import { chooseApiBase } from '../safe-url.js';
import type { SenderFrame } from '../shell/types.js';
import { freeChatModels, type FreeModelEntry } from './catalogue.js';

export const defaultOpenRouterApiBase = 'https://openrouter.ai';
export const catalogueTimeoutMs = 12_000;

export const modelListTexts = {
  unreachable: 'OpenRouter tidak dapat dihubungi. Periksa koneksi lalu muat ulang.',
  status: (status: number) => `OpenRouter mengembalikan HTTP ${status}.`,
  unreadable: 'Daftar model dari OpenRouter tidak dapat dibaca.',
};

export type FreeModelListReply = { models: FreeModelEntry[] } | { error: string };

export class ModelListError extends Error {}

export interface ModelListOptions {
  /** Stands in for OpenRouter's API host (a local fake in tests); else NOLVU_OPENROUTER_API_BASE, else the real host. */
  apiBase?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export async function listFreeChatModels(options: ModelListOptions = {}): Promise<FreeModelEntry[]> {
  const httpFetch = options.fetch ?? fetch;
  const base = chooseApiBase(options.apiBase ?? process.env.NOLVU_OPENROUTER_API_BASE, defaultOpenRouterApiBase);
  const signal = AbortSignal.timeout(options.timeoutMs ?? catalogueTimeoutMs);
  let body: string;
  try {
    // A redirect fails the request: the catalogue is read from OpenRouter's own host only.
    const response = await httpFetch(`${base}/api/v1/models`, { headers: { Accept: 'application/json' }, redirect: 'error', signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new ModelListError(modelListTexts.status(response.status));
    }
    body = await response.text();
  } catch (error) {
    throw error instanceof ModelListError ? error : new ModelListError(modelListTexts.unreachable);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new ModelListError(modelListTexts.unreadable);
  }
  const models = freeChatModels(parsed);
  if (!models) throw new ModelListError(modelListTexts.unreadable);
  return models;
}

export function setupModelList(context: HostContext, options: ModelListOptions = {}): void {
  context.shell.channels.handle(bridgeChannels.nolvuOpenRouter.listFreeModels, async (sender: SenderFrame): Promise<FreeModelListReply> => {
    if (!context.fromAppPage(sender)) return { ...refusals.openRouter };
    try {
      return { models: await listFreeChatModels(options) };
    } catch (error) {
      return { error: error instanceof ModelListError ? error.message : modelListTexts.unreachable };
    }
  });
}
