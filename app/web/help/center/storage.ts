// The help keys in the page's local storage. A storage that throws reads as nothing; a failed
// write is dropped.
import type { HelpLanguage } from '../articles/table.js';

export const helpKeys = {
  language: 'nolvu.help.language',
  onboardingCompleted: 'nolvu.onboarding.completed',
  onboardingDismissed: 'nolvu.onboarding.dismissed',
} as const;

export type StorageSource = () => Pick<Storage, 'getItem' | 'setItem'> | null | undefined;

export const pageStorage: StorageSource = () => window.localStorage;

export function readHelpKey(key: string, source: StorageSource = pageStorage): string | null {
  try {
    return source()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeHelpKey(key: string, value: string, source: StorageSource = pageStorage): void {
  try {
    source()?.setItem(key, value);
  } catch {
    // Not stored: the next start falls back to the default.
  }
}

/** "en" only when stored exactly so; anything else is Indonesian. */
export function languageFromStored(value: string | null): HelpLanguage {
  return value === 'en' ? 'en' : 'id';
}
