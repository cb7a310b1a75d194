// Repeats a failed attempt after a growing pause, for the failures that may pass.
import { isRetryable } from './errors.js';

/** Never more further attempts than this, so every pause is longer than the one before. */
export const maxRetries = 5;

/** Pause before attempt n+1 (n = failed attempts so far, from 1): 1 s, 2 s, 4 s, 8 s, 16 s. */
export function retryDelayMs(failedAttempts: number): number {
  return 1000 * 2 ** (Math.min(Math.max(failedAttempts, 1), maxRetries) - 1);
}

/** Further attempts after a failed one: a whole number 0 to 5; anything else means 0. */
export function retryCount(retries: unknown): number {
  return typeof retries === 'number' && Number.isInteger(retries) && retries > 0 ? Math.min(retries, maxRetries) : 0;
}

export async function withBackoff<T>(
  attempt: () => Promise<T>,
  retries: number,
  sleep: (ms: number) => Promise<void>,
  shouldRetry: (error: unknown) => boolean = isRetryable,
): Promise<T> {
  for (let failed = 0; ; ) {
    try {
      return await attempt();
    } catch (error) {
      failed++;
      if (failed > retries || !shouldRetry(error)) throw error;
      await sleep(retryDelayMs(failed));
    }
  }
}
