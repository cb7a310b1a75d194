// The log's entries in memory, newest first: sanitising, merging a quick repeat into the newest
// entry, the bound of 150 and the count of unseen messages. Pure: the clock is handed in.
import { sanitiseLogText } from './sanitise.js';
import type { LogLevel } from './status-rule.js';

export const maxEntries = 150;
export const mergeWindowMs = 1200;
export const consoleSource = 'Konsol';

export interface LogEntry {
  time: number;
  level: LogLevel;
  source: string;
  message: string;
  key: string;
}

/** What `add` did: a new entry, the newest entry retold by a better source, a repeat folded in, or nothing. */
export type AddOutcome = 'added' | 'retold' | 'merged' | 'dropped';

export const mergeKey = (message: string) => message.replace(/^(?:error engine:|error:|gagal:)\s*/i, '');

export interface LogStore {
  /** Newest first. */
  entries(): readonly LogEntry[];
  unseen(): number;
  /** `seen`: the dialog is open, so the message counts as read at once. */
  add(level: LogLevel, source: string, raw: string, options?: { secrets?: readonly string[]; seen?: boolean }): AddOutcome;
  markSeen(): void;
  clear(): void;
}

export function createLogStore(now: () => number = Date.now): LogStore {
  let list: LogEntry[] = [];
  let unseen = 0;
  return {
    entries: () => list,
    unseen: () => unseen,
    add(level, source, raw, options = {}) {
      const message = sanitiseLogText(raw, options.secrets);
      if (!message) return 'dropped';
      const key = mergeKey(message);
      const time = now();
      const newest = list[0];
      if (newest && newest.key === key && time - newest.time < mergeWindowMs) {
        // A status line that repeats a console message names the place better than the console.
        if (source !== consoleSource && newest.source === consoleSource) {
          list = [{ ...newest, source, message }, ...list.slice(1)];
          return 'retold';
        }
        return 'merged';
      }
      list = [{ time, level, source, message, key }, ...list].slice(0, maxEntries);
      if (!options.seen) unseen = Math.min(unseen + 1, maxEntries);
      return 'added';
    },
    markSeen() {
      unseen = 0;
    },
    clear() {
      list = [];
      unseen = 0;
    },
  };
}

/** The badge: nothing while no message is new, the count, or "99+" above 99. */
export function badgeText(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99+' : String(count);
}

export function logButtonLabel(count: number): string {
  return count > 0 ? `Log — ${count} pesan baru` : 'Log';
}

const timeFormat = new Intl.DateTimeFormat('id-ID', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

export const formatLogTime = (time: number) => timeFormat.format(time);

/** The copied log: one line per entry, newest first. */
export function logAsText(entries: readonly LogEntry[]): string {
  return entries.map((entry) => `[${formatLogTime(entry.time)}] ${entry.level} · ${entry.source}: ${entry.message}`).join('\n');
}
