// The non-stop loop: image after image with the pause between them, until the user stops it or
// a failure ends it. A failure flagged `stopNonStop` false (a passing server failure) waits at
// least 2^n seconds after n failures in a row (at most 60, reset by a success) and goes on; any
// other failure, flagged true or carrying no flag (Gemini, a missing bridge), ends the loop.
// Pure: the generation, the waiting and the reporting come from the caller.

export const maxBackoffMs = 60_000;

/** The wait after an outcome: the pause, or after `failures` passing failures in a row at least 2^failures s. */
export function waitAfter(pauseMs: number, failures: number): number {
  if (failures <= 0) return pauseMs;
  return Math.max(pauseMs, Math.min(maxBackoffMs, 2 ** failures * 1000));
}

export type Outcome = { ok: true } | { ok: false; message: string; stopNonStop?: boolean };

export interface NonStopDeps {
  /** One image as the single Generate makes it. */
  generate(): Promise<Outcome>;
  /** False once the user unticked the box. */
  active(): boolean;
  /** The pause between images, in milliseconds, read before each wait. */
  pauseMs(): number;
  /** Waits; resolves early when the loop is stopped. */
  wait(ms: number): Promise<void>;
  /** Shown after a passing failure, with the wait before the next try. */
  retrying(message: string, waitMs: number): void;
}

export type NonStopEnd = { by: 'user'; total: number } | { by: 'failure'; total: number; message: string };

export async function runNonStop(deps: NonStopDeps): Promise<NonStopEnd> {
  let total = 0;
  let failures = 0;
  while (deps.active()) {
    const outcome = await deps.generate();
    if (outcome.ok) {
      total++;
      failures = 0;
    } else if (outcome.stopNonStop === false) {
      failures++;
    } else {
      return { by: 'failure', total, message: outcome.message };
    }
    if (!deps.active()) break;
    const ms = waitAfter(deps.pauseMs(), failures);
    if (!outcome.ok) deps.retrying(outcome.message, ms);
    await deps.wait(ms);
  }
  return { by: 'user', total };
}

/** The status line of a loop's end: a failure names the reason, a stop by the user the total. */
export function nonStopEndText(end: NonStopEnd): string {
  return end.by === 'failure' ? `Non-stop berhenti: ${end.message}` : `Non-stop berhenti. Total ${end.total} gambar.`;
}
