// Native-feeling dialogs for the Chromium shell: zenity or kdialog when the desktop has one,
// otherwise a small window the shell opens on an origin of its own, which page scripts can
// neither reach nor fake.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Dialogs, MessageBoxOptions, SaveDialogOptions, SaveDialogResult } from './types.js';

/**
 * The .invalid top-level domain is reserved and never resolves, so a page exists here only because
 * dialogWindow answers the request itself.
 */
export const dialogOrigin = 'https://dialog.nolvu.invalid';

export interface DialogHost {
  openPage(): Promise<Page>;
}

/**
 * Takes the first match in PATH order, testing only that the entry exists; an unset PATH gives
 * null.
 */
function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Relative and empty entries would be looked up in the current working directory, so they are
    // skipped.
    if (!path.isAbsolute(dir)) continue;
    const full = path.join(dir, name);
    if (existsSync(full)) return full;
  }
  return null;
}

/**
 * Arguments go to the program as a list without a shell, so spaces and quotes in titles or paths
 * need no escaping. A program that cannot start, or that a signal ends, resolves with code -1,
 * which callers handle like a cancel.
 */
function run(program: string, args: string[]): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('error', () => resolve({ code: -1, stdout: '' }));
    // Waiting for 'close' rather than 'exit' ensures stdout has been read to its end.
    child.on('close', (code) => resolve({ code: code ?? -1, stdout }));
  });
}

function isFolder(folder: string): boolean {
  try {
    return statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

function isExistingFile(file: string): boolean {
  try {
    return !statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** Glob patterns of a save-dialog filter: each extension as typed and in upper case, as desktop dialogs match case-sensitively. */
export function filterPatterns(filter: { extensions: string[] }): string[] {
  const patterns = filter.extensions.flatMap((extension) => [`*.${extension}`, `*.${extension.toUpperCase()}`]);
  // The Set drops repeats: "png" gives *.png and *.PNG, while "*" gives *.* just once.
  return [...new Set(patterns)];
}

/**
 * Quotes are escaped too, because the input's text lands inside a quoted value attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The button is an index into the buttons passed in, or cancelId when the window is closed. The
 * value stays undefined without an input field and after Escape.
 */
interface DialogAnswer {
  button: number;
  value?: string;
}

/** The shell's own dialog window: a form on the dialog origin, answered through a page-only binding. */
async function dialogWindow(host: DialogHost, content: { title: string; message: string; detail?: string; input?: string; buttons: string[]; cancelId: number }): Promise<DialogAnswer> {
  const page = await host.openPage();
  const answer = new Promise<DialogAnswer>((resolve) => {
    // Closing the window by hand counts as cancel. The close after an answer fires this as well,
    // but the promise is already settled, so it changes nothing.
    page.on('close', () => resolve({ button: content.cancelId }));
    void page.exposeBinding('__nolvuDialogAnswer', ({ frame }, button: number, value?: string) => {
      // Playwright exposes a binding to every frame and keeps it across navigations, so the caller
      // must be the top frame and still on the dialog origin.
      if (frame.parentFrame() !== null || new URL(frame.url()).origin !== dialogOrigin) return;
      resolve({ button: Number(button), value: typeof value === 'string' ? value : undefined });
      page.close().catch(() => {});
    });
  });
  const buttons = content.buttons
    .map((label, index) => `<button data-index="${index}"${index === 0 ? ' autofocus' : ''}>${escapeHtml(label)}</button>`)
    .join('');
  const body = `<!doctype html><meta charset="utf-8"><title>${escapeHtml(content.title)}</title>
<style>body{font:14px system-ui,sans-serif;background:#101522;color:#e8ecf5;margin:0;padding:20px}
h1{font-size:16px;margin:0 0 12px}p{white-space:pre-wrap;margin:0 0 12px;color:#b8c0d4}
input{width:100%;box-sizing:border-box;padding:8px;background:#080b13;color:inherit;border:1px solid #334;border-radius:6px}
.row{display:flex;gap:8px;justify-content:flex-end;margin-top:16px}
button{padding:8px 16px;border-radius:6px;border:1px solid #445;background:#1d2740;color:inherit;cursor:pointer}</style>
<h1>${escapeHtml(content.message)}</h1>${content.detail ? `<p>${escapeHtml(content.detail)}</p>` : ''}
${content.input !== undefined ? `<input id="value" value="${escapeHtml(content.input)}">` : ''}
<div class="row">${buttons}</div>
<script>
const value = () => document.getElementById('value')?.value;
document.querySelectorAll('button').forEach((b) => b.addEventListener('click', () => window.__nolvuDialogAnswer(Number(b.dataset.index), value())));
document.addEventListener('keydown', (e) => { if (e.key === 'Escape') window.__nolvuDialogAnswer(${content.cancelId}); if (e.key === 'Enter') window.__nolvuDialogAnswer(0, value()); });
</script>`;
  // The route has to be in place before goto, which would otherwise try to reach a host that does
  // not resolve.
  await page.route(`${dialogOrigin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }));
  await page.goto(`${dialogOrigin}/dialog.html`);
  await page.bringToFront().catch(() => {});
  return answer;
}

export interface ShellDialogs extends Dialogs {
  /** Resolves once no dialog is open (quitting waits for an error box to be read). */
  whenIdle(): Promise<void>;
}

export function createDialogs(host: DialogHost, env: NodeJS.ProcessEnv = process.env): ShellDialogs {
  const open = new Set<Promise<unknown>>();
  // Hands back the original promise, so callers still see a rejection. Passing done for both
  // outcomes removes failed dialogs from the set too, and keeps the derived promise from rejecting
  // unhandled.
  const track = <T>(promise: Promise<T>): Promise<T> => {
    open.add(promise);
    const done = () => open.delete(promise);
    promise.then(done, done);
    return promise;
  };
  // Both lookups happen once per createDialogs call, and zenity wins when both programs are
  // installed.
  const zenity = onPath('zenity', env);
  const kdialog = zenity ? null : onPath('kdialog', env);

  async function save(options: SaveDialogOptions): Promise<SaveDialogResult> {
    const title = options.title ?? 'Simpan';
    const defaultPath = options.defaultPath ?? '';
    const filters = options.filters ?? [];
    if (zenity) {
      const result = await run(zenity, [
        '--file-selection', '--save', '--confirm-overwrite', `--title=${title}`, `--filename=${defaultPath}`,
        ...filters.map((filter) => `--file-filter=${filter.name} | ${filterPatterns(filter).join(' ')}`),
      ]);
      // Trimming removes the newline printed after the path.
      const chosen = result.stdout.trim();
      return result.code === 0 && chosen ? { canceled: false, filePath: chosen } : { canceled: true };
    }
    if (kdialog) {
      // Here the patterns come before the name, the reverse of the zenity filter, with one entry
      // per line: "*.png *.PNG|Images".
      const filter = filters.map((entry) => `${filterPatterns(entry).join(' ')}|${entry.name}`).join('\n');
      const result = await run(kdialog, ['--title', title, '--getsavefilename', defaultPath, ...(filter ? [filter] : [])]);
      const chosen = result.stdout.trim();
      return result.code === 0 && chosen ? { canceled: false, filePath: chosen } : { canceled: true };
    }
    // Like the desktop's own save dialogs, this one never replaces an existing file unasked.
    let input = defaultPath;
    // Each pass reopens the window with the last resolved path, until a path is accepted or the
    // user cancels.
    for (;;) {
      const answer = await dialogWindow(host, { title, message: title, detail: 'Lokasi berkas:', input, buttons: [options.buttonLabel ?? 'Simpan', 'Batal'], cancelId: 1 });
      const chosen = answer.value?.trim();
      // An empty or blank path counts as cancel, even when the save button was pressed.
      if (answer.button !== 0 || !chosen) return { canceled: true };
      // A relative entry is resolved against the process's working directory.
      const filePath = path.resolve(chosen);
      const folder = path.dirname(filePath);
      if (!isFolder(folder)) {
        // As desktop dialogs do: a folder that is not there is refused, never made.
        await dialogWindow(host, { title, message: `Folder "${folder}" tidak ditemukan.`, detail: 'Pilih folder yang sudah ada.', buttons: ['OK'], cancelId: 0 });
        input = filePath;
        continue;
      }
      if (!isExistingFile(filePath)) return { canceled: false, filePath };
      const replace = await dialogWindow(host, {
        title,
        message: `Berkas "${path.basename(filePath)}" sudah ada.`,
        detail: `Ganti berkas di ${path.dirname(filePath)} dengan yang baru?`,
        buttons: ['Ganti', 'Batal'],
        cancelId: 1,
      });
      if (replace.button === 0) return { canceled: false, filePath };
      input = filePath;
    }
  }

  async function message(options: MessageBoxOptions): Promise<{ response: number }> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    // Without a cancelId the last button stands for cancel: index 1 of two, or 0 for a lone OK.
    const cancelId = options.cancelId ?? buttons.length - 1;
    const title = options.title ?? 'NOLVU';
    // Three or more buttons go to the shell's own window, as does every message when zenity is
    // absent, even if kdialog was found.
    if (zenity && buttons.length <= 2) {
      const kind = buttons.length === 2 ? '--question' : options.type === 'error' ? '--error' : '--info';
      // With --no-markup, characters such as < and & in the text are shown literally.
      const args = [kind, `--title=${title}`, `--text=${options.message}${options.detail ? `\n\n${options.detail}` : ''}`, '--no-markup'];
      if (buttons.length === 2) args.push(`--ok-label=${buttons[0]}`, `--cancel-label=${buttons[1]}`);
      const result = await run(zenity, args);
      // Exit code 0 means the first button; any other code, including the -1 from run, becomes
      // cancelId.
      return { response: result.code === 0 ? 0 : cancelId };
    }
    const answer = await dialogWindow(host, { title, message: options.message, detail: options.detail, buttons, cancelId });
    return { response: answer.button };
  }

  return {
    showSaveDialog: (_window, options) => track(save(options)),
    showMessageBox: (_window, options) => track(message(options)),
    // Returns at once. The text reaches the console even if no dialog can open, and a failed
    // dialog is swallowed because no caller holds its promise.
    showErrorBox(title, content) {
      console.error(`${title}: ${content}`);
      void track(message({ type: 'error', title, message: title, detail: content, buttons: ['OK'] })).catch(() => {});
    },
    async whenIdle() {
      // Loops because another dialog may open while the current ones are awaited; allSettled keeps
      // a failed dialog from rejecting the wait.
      while (open.size) await Promise.allSettled([...open]);
    },
  };
}
