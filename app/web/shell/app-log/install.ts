// Page glue of the application log: wraps the console's error and warning output and `alert`,
// listens to uncaught errors, unhandled rejections and the preview frame's reports, watches the
// status lines, and runs the Log button, its badge and the dialog. Never throws into callers.
import { byId, pageGlobal, whenReady } from '../editor-core/page.js';
import { wrapGlobal } from '../wrap.js';
import { consoleText, errorMessageOf, rejectionText, secretFieldIds, watchedStatusLines } from './sources.js';
import { statusLevel, type LogLevel } from './status-rule.js';
import { badgeText, createLogStore, formatLogTime, logAsText, logButtonLabel, type LogStore } from './store.js';

const owner = 'app-log';

export const dialogTexts = {
  copied: 'Log disalin.',
  copyRefused: 'Tidak bisa menyalin otomatis. Pesan dapat dipilih dan disalin manual.',
  cleared: 'Log dibersihkan.',
};

type Logger = (level: LogLevel, source: string, raw: unknown) => void;

/**
 * Wrappers and listeners go in at once, so messages raised while the page still loads are kept;
 * only the dialog and status lines wait for the page. Until then updateBadge finds no elements and
 * does nothing, and wireDialog later shows the count gathered so far.
 */
export function installAppLog(options: { now?: () => number } = {}): void {
  const store = createLogStore(options.now);
  const dialog = () => byId<HTMLDialogElement>('nolvuLogDialog');
  const dialogOpen = () => dialog()?.open === true;
  let logging = false;

  const log: Logger = (level, source, raw) => {
    // Whatever the log does must not call back into itself (a console message from inside it).
    if (logging || typeof raw !== 'string') return;
    logging = true;
    try {
      // Read anew for each message, so a key typed a moment ago is already hidden. A missing field
      // gives an empty text, which the sanitiser skips as too short.
      const secrets = secretFieldIds.map((id) => byId<HTMLInputElement>(id)?.value ?? '');
      const outcome = store.add(level, source, raw, { secrets, seen: dialogOpen() });
      // A merged or dropped message changes nothing visible. A retold one does: a console text
      // repeated by a status line within 1200 ms takes that line's source, though the unseen count
      // stays.
      if (outcome === 'added' || outcome === 'retold') {
        if (dialogOpen()) renderList(store);
        updateBadge(store);
      }
    } catch {
      // The log is never the reason a caller fails.
    } finally {
      // Runs after a failure too; otherwise one exception would silence the log for good.
      logging = false;
    }
  };

  wrapConsoleAndAlert(log);
  listen(log);
  whenReady(() => {
    wireDialog(store);
    watchStatusLines(log);
  });
}

function wrapConsoleAndAlert(log: Logger): void {
  for (const [method, level] of [['error', 'Error'], ['warn', 'Peringatan']] as const) {
    // A `function`, not an arrow, so the caller's `this` reaches the wrapped method. Output and
    // logging have separate `try` blocks, so neither can stop the other.
    wrapGlobal<(...args: unknown[]) => void>(`console.${method}`, owner, (previous) => function (this: unknown, ...args: unknown[]) {
      try {
        previous.apply(this, args);
      } catch {
        // The platform's own output failing is no reason to fail the caller.
      }
      try {
        log(level, 'Konsol', consoleText(args));
      } catch {
        // see log
      }
    }, { optional: true });
  }
  wrapGlobal<(message?: unknown) => void>('alert', owner, (previous) => function (this: unknown, message?: unknown) {
    try {
      // Only alerts that read as warnings or failures are logged: "Gagal menyimpan" is an Error,
      // "Tersimpan" is just shown. Logging comes first because `alert` blocks until dismissed,
      // which would delay the entry's time.
      const level = typeof message === 'string' ? statusLevel(message) : null;
      if (level) log(level, 'Notifikasi', message);
    } catch {
      // see log
    }
    try {
      previous.call(this, message);
    } catch {
      // An alert the platform refuses still returns to the caller.
    }
  }, { optional: true });
}

function listen(log: Logger): void {
  addEventListener('error', (event) => {
    if (!(event instanceof ErrorEvent)) return;
    // The error's own message is preferred, since browsers may prefix the event's text with
    // "Uncaught", and then it would not merge with a console copy. The event's text serves when no
    // error object is given.
    const message = errorMessageOf(event.error) || (typeof event.message === 'string' ? event.message : '');
    if (message) log('Error', 'JavaScript', message);
  });
  addEventListener('unhandledrejection', (event) => log('Error', 'Eksekusi', rejectionText(event.reason)));
  addEventListener('message', (event) => {
    // Only the preview frame speaks for the preview; the data is shown as text.
    const frame = byId<HTMLIFrameElement>('previewFrame');
    // Without the `contentWindow` test, a detached frame's null would equal the null source of a
    // synthetic event.
    if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { action, message } = data as { action?: unknown; message?: unknown };
    if (typeof message !== 'string') return;
    if (action === 'error') log('Error', 'Preview animasi', message);
    if (action === 'three-debug') {
      log('Info', 'Three.js Preview', message);
      // `console.info` is not wrapped, so this line does not come back as a second entry.
      console.info(`[Three.js Preview] ${message}`);
    }
  });
}

/** Watches each status line present now, and each that appears later, from then on. */
function watchStatusLines(log: Logger): void {
  // watchPresent runs again after each addition to the page; the set keeps a line from getting a
  // second observer. A replacement element with the same id is a new object and is watched in its
  // own right.
  const watched = new WeakSet<Element>();
  const watchPresent = () => {
    for (const [id, source] of Object.entries(watchedStatusLines)) {
      const line = byId(id);
      if (!line || watched.has(line)) continue;
      watched.add(line);
      const evaluate = () => {
        const text = (line.textContent ?? '').trim();
        const level = statusLevel(text);
        if (level) log(level, source, text);
      };
      // Text already present causes no mutation, so it is judged once here.
      evaluate();
      new MutationObserver(evaluate).observe(line, { childList: true, characterData: true, subtree: true });
    }
  };
  watchPresent();
  new MutationObserver((records) => {
    if (records.some((record) => record.addedNodes.length > 0)) watchPresent();
  }).observe(document.documentElement, { childList: true, subtree: true });
}

function updateBadge(store: LogStore): void {
  const count = store.unseen();
  const badge = byId('nolvuLogBadge');
  if (badge) {
    badge.textContent = badgeText(count);
    badge.classList.toggle('hidden', count === 0);
  }
  // The label gives the number in full where the badge shortens it: 120 unseen read "99+" on the
  // badge and 120 here.
  byId('nolvuLogButton')?.setAttribute('aria-label', logButtonLabel(count));
}

function renderList(store: LogStore): void {
  const entries = store.entries();
  const list = byId('nolvuLogList');
  if (list) {
    list.replaceChildren(...entries.map((entry) => {
      const row = document.createElement('li');
      row.className = 'log-row';
      const pill = document.createElement('span');
      pill.className = 'log-pill';
      pill.dataset.level = entry.level;
      pill.textContent = entry.level;
      const meta = document.createElement('span');
      meta.className = 'log-meta';
      meta.textContent = `${formatLogTime(entry.time)} · ${entry.source}`;
      const message = document.createElement('p');
      message.className = 'log-message';
      // Set as text, so markup inside a logged message is displayed and not parsed.
      message.textContent = entry.message;
      row.append(pill, meta, message);
      return row;
    }));
  }
  const empty = entries.length === 0;
  byId('nolvuLogEmpty')?.classList.toggle('hidden', !empty);
  for (const id of ['nolvuLogCopy', 'nolvuLogClear']) {
    const button = byId<HTMLButtonElement>(id);
    if (button) button.disabled = empty;
  }
}

function setStatus(text: string): void {
  const line = byId('nolvuLogStatus');
  if (line) line.textContent = text;
}

/**
 * Prefers the page's shared copy function and accepts only an exact `true` from it; if that fails,
 * the clipboard is not tried. Failures become false, so the click handler can report them.
 */
async function copy(text: string): Promise<boolean> {
  const shared = pageGlobal<(value: string) => Promise<boolean>>('copyTextToClipboard');
  try {
    if (typeof shared === 'function') return (await shared(text)) === true;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function wireDialog(store: LogStore): void {
  updateBadge(store);
  byId('nolvuLogButton')?.addEventListener('click', () => {
    store.markSeen();
    updateBadge(store);
    setStatus('');
    renderList(store);
    const dialog = byId<HTMLDialogElement>('nolvuLogDialog');
    // `showModal` throws on a dialog already open non-modally, hence the test.
    if (dialog && !dialog.open) dialog.showModal();
  });
  byId('nolvuLogCopy')?.addEventListener('click', async () => {
    setStatus((await copy(logAsText(store.entries()))) ? dialogTexts.copied : dialogTexts.copyRefused);
  });
  byId('nolvuLogClear')?.addEventListener('click', () => {
    // Also zeroes the unseen count, so the badge must be redrawn along with the list.
    store.clear();
    setStatus(dialogTexts.cleared);
    updateBadge(store);
    renderList(store);
  });
}
