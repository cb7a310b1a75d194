// The WordArt add-on: the AI word generator above the word list, and the wrapper that hands every
// generated WordArt page to the application's clock (the page scene contract), so the preview
// can seek it frame by frame. Installs once, wraps once.
import { byId, callPage, errorMessage, pageGlobal } from '../../shell/editor-core/page';
import { isRendering } from '../../shell/editor-core/state';
import { wrapGlobal } from '../../shell/wrap';
import { rewriteWordArtPage } from './rewrite';
import { wordArtTexts } from './texts';
import { parseWordList, wordRequest } from './word-list';

export const installFlag = '__nolvuWordArtPreviewFixInstalled';
/**
 * Set as a property on the wrapper function itself, so wrapGenerate can tell a wrapped generator
 * from a bare one.
 */
export const wrappedMark = '__nolvuWordArtPreviewFixed';
const owner = 'wordart-preview-fix';

type CallGemini = (system: string, user: string, options: { temperature: number; maxTokens: number }) => Promise<unknown>;
type FetchGemini = (body: unknown) => Promise<unknown>;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

/**
 * Falls back to the general status line when the word line is absent, and does nothing when
 * neither exists. The error class is set or cleared on each call, so a later success removes the
 * error look.
 */
function wordStatus(text: string, error: boolean): void {
  const line = byId('waWordStatus') ?? byId('waStatus');
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('is-error', error);
}

/**
 * Prefers the helper that takes the system text separately; the fallback joins both texts into one
 * user message. The non-null assertion relies on the click handler having checked that one of the
 * two functions exists.
 */
async function askForWords(theme: string): Promise<unknown> {
  const call = pageGlobal<CallGemini>('callGemini');
  const user = wordRequest.user(theme);
  if (typeof call === 'function') return call(wordRequest.system, user, { temperature: wordRequest.temperature, maxTokens: wordRequest.maxTokens });
  return pageGlobal<FetchGemini>('fetchGeminiWithBackoff')!({
    contents: [{ role: 'user', parts: [{ text: `${wordRequest.system}\n\n${user}` }] }],
    generationConfig: { temperature: wordRequest.temperature, maxOutputTokens: wordRequest.maxTokens },
  });
}

/** "Tema kata" with its field, "Generate Word" and a status line, directly before the word list. */
function installWordGenerator(): void {
  const list = byId<HTMLTextAreaElement>('waWords');
  // An existing theme field means the block is already in place; a second one would duplicate its
  // ids.
  if (!byId('pane-wordart') || !list || byId('waTheme')) return;
  const block = element('div', { id: 'waThemeControls', className: 'wa-theme' });
  const label = element('label', { className: 'field-label', htmlFor: 'waTheme', textContent: wordArtTexts.themeLabel });
  const row = element('div', { className: 'wa-theme-row' });
  const theme = element('input', { id: 'waTheme', type: 'text', placeholder: wordArtTexts.themePlaceholder, value: wordArtTexts.themeDefault, autocomplete: 'off' });
  const button = element('button', { id: 'waGenerateWords', type: 'button', className: 'btn btn-sm' });
  const icon = element('i', { className: 'fa-solid fa-wand-magic-sparkles' });
  icon.setAttribute('aria-hidden', 'true');
  button.append(icon, element('span', { className: 'btn-label', textContent: wordArtTexts.generateWords }));
  const line = element('p', { id: 'waWordStatus', className: 'wa-word-status' });
  line.setAttribute('role', 'status');
  line.setAttribute('aria-live', 'polite');
  row.append(theme, button);
  block.append(label, row, line);
  list.before(block);

  button.addEventListener('click', async () => {
    const text = theme.value.trim();
    if (!text) {
      wordStatus(wordArtTexts.emptyTheme, true);
      theme.focus();
      return;
    }
    // Looked up again on each click, so the words go to the list that is in the page at that
    // moment.
    const words = byId<HTMLTextAreaElement>('waWords');
    if (!words) return;
    // Tested before the button is disabled, because this early return would skip the finally block
    // that enables it again.
    if (typeof pageGlobal('callGemini') !== 'function' && typeof pageGlobal('fetchGeminiWithBackoff') !== 'function') {
      wordStatus(wordArtTexts.noProvider, true);
      return;
    }
    button.disabled = true;
    wordStatus(wordArtTexts.generatingWords, false);
    try {
      const found = parseWordList(await askForWords(text));
      // Thrown before the list is touched, so a poor reply leaves the user's words as they were. A
      // reply of "sea, sea, sun" parses to two distinct words and ends here.
      if (found.length < 3) throw new Error(wordArtTexts.tooFewWords);
      words.value = found.join(', ');
      // Assigning a value from script fires no input event, so one is sent for listeners on the
      // field or its ancestors.
      words.dispatchEvent(new Event('input', { bubbles: true }));
      wordStatus(wordArtTexts.wordsMade(found.length, text), false);
    } catch (error) {
      wordStatus(errorMessage(error), true);
      console.error(wordArtTexts.consolePrefix, error);
    } finally {
      button.disabled = false;
    }
  });
}

/** Rewrites the WordArt page in the HTML editor; true when the text changed. */
function rewriteEditor(): boolean {
  const editor = byId<HTMLTextAreaElement>('codeEditor');
  // An export owns the editors until it ends.
  if (!editor || isRendering()) return false;
  const next = rewriteWordArtPage(editor.value);
  // Reporting no change spares the caller a needless save and restart of the animation.
  if (next === editor.value) return false;
  editor.value = next;
  return true;
}

type Generate = ((...args: unknown[]) => unknown) & { [wrappedMark]?: boolean };

function wrapGenerate(): void {
  const current = pageGlobal<Generate>('nolvuWordArtGenerate');
  // Without a generator function at this moment nothing is wrapped, and there is no later retry.
  if (typeof current !== 'function' || current[wrappedMark]) return;
  wrapGlobal<Generate>('nolvuWordArtGenerate', owner, (previous) => {
    // Passes on the caller's `this`, arguments and result, but the caller always gets a promise. A
    // failure in the earlier function rejects it and skips the rewrite.
    const wrapper: Generate = async function nolvuWordArtGenerate(this: unknown, ...args: unknown[]) {
      const result = await previous.apply(this, args);
      // Runs only after generation has settled, so the rewrite reads the editor as generation left
      // it. Saving and running follow the rewrite, so both come after the new text is in place.
      if (rewriteEditor()) {
        callPage('saveToLocalStorage');
        callPage('runAnimation');
      }
      return result;
    };
    wrapper[wrappedMark] = true;
    return wrapper;
  });
}

/**
 * The two steps are independent: a page without the word list skips the generator controls but
 * still gets the wrapper.
 */
export function installWordArtAddOn(): void {
  installWordGenerator();
  wrapGenerate();
}
