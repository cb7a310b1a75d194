// The header's status badge: one short message at a time, hidden again after a while.
import { byId, publish } from './publish.js';

export const badgeVisibleMs = 2800;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showStatusBadge(message: unknown): void {
  const badge = byId('genStatusBadge');
  if (!badge) return;
  badge.textContent = message == null ? '' : String(message);
  badge.classList.remove('hidden', 'pop');
  void badge.offsetWidth; // restart the pop-in
  badge.classList.add('pop');
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    badge.classList.add('hidden');
    badge.classList.remove('pop');
  }, badgeVisibleMs);
}

export function installStatusBadge(): void {
  publish('showStatusBadge', showStatusBadge);
}
