// The image service's four bridge channels. Every request gets a reply record, never a rejection.
import { bridgeChannels } from '../bridge/channels.js';
import type { HostContext } from '../context.js';
import type { SenderFrame } from '../shell/types.js';
import { CloudflareImageError } from './errors.js';
import { createCloudflareImageService, type CloudflareImageService } from './service.js';

export { settingsFileName } from './service.js';

export type ImageServiceReply = { value: unknown } | { error: string; stopNonStop: boolean };

export const refusedCallerText = 'Pemanggil Cloudflare tidak diizinkan.';
export const unexpectedFailureText = 'Operasi Cloudflare gagal. Coba lagi.';

export interface SetupCloudflareImagesOptions {
  /** Stands in for the Cloudflare API (a local fake in tests); else NOLVU_CLOUDFLARE_API_BASE, else the real service. */
  apiBase?: string;
  timeoutMs?: number;
}

export function setupCloudflareImages(context: HostContext, options: SetupCloudflareImagesOptions = {}): CloudflareImageService {
  const service = createCloudflareImageService({
    userDataDir: context.shell.app.getPath('userData'),
    secureStorage: context.shell.secureStorage,
    apiBase: options.apiBase ?? process.env.NOLVU_CLOUDFLARE_API_BASE,
    timeoutMs: options.timeoutMs,
  });
  const channels = bridgeChannels.nolvuCloudflareImages;
  const operations: Record<keyof typeof channels, (...args: unknown[]) => Promise<unknown>> = {
    settings: () => service.settings(),
    saveSettings: (accountId, token) => service.saveSettings(accountId, token),
    clearSettings: () => service.clearSettings(),
    generate: (prompt) => service.generate(prompt),
  };
  for (const method of Object.keys(channels) as (keyof typeof channels)[]) {
    context.shell.channels.handle(channels[method], async (sender: SenderFrame, ...args: unknown[]): Promise<ImageServiceReply> => {
      if (!context.fromAppPage(sender)) return { error: refusedCallerText, stopNonStop: true };
      try {
        return { value: await operations[method](...args) };
      } catch (error) {
        if (error instanceof CloudflareImageError) return { error: error.message, stopNonStop: error.stopNonStop };
        return { error: unexpectedFailureText, stopNonStop: true };
      }
    });
  }
  return service;
}
