// A preview stopped because its scene code held the window (the host ended it) or crashed it
// (the host reloaded the window). While stopped, nothing runs scene code by itself: previews
// wait, with the message, until the user presses Run.

export type HaltReason = 'hang' | 'crash';

export const haltMessages: Record<HaltReason, string> = {
  hang: 'Preview dihentikan: kode animasi tidak merespons.',
  crash: 'Preview dihentikan: kode animasi membuat tampilan berhenti (memori habis), jendela dimuat ulang.',
};
export const haltHint = 'Kode tetap di editor. Perbaiki kodenya, lalu tekan Run preview.';

export const isHaltReason = (value: unknown): value is HaltReason => value === 'hang' || value === 'crash';

let reason: HaltReason | null = null;

export const haltReason = (): HaltReason | null => reason;

/** The message of the stopped preview, or null while previews run normally. */
export const haltMessage = (): string | null => (reason ? haltMessages[reason] : null);

export function setHalt(next: HaltReason): void {
  reason = next;
}

export function clearHalt(): void {
  reason = null;
}
