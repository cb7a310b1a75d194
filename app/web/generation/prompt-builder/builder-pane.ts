// The Prompt Builder's DOM side: reads the nine fields, asks the text model to complete them or
// assembles them alone, and copies or sends the result. The builder's fields are not stored.
import { copyTextToClipboard } from '../../shell/clipboard.js';
import { byId, callPage, errorMessage, pageGlobal } from '../../shell/editor-core/page.js';
import { plainAnswer } from '../generate/prompts.js';
import { assemblePrompt, builderFields, completedPrompt, completionSystem, completionUser, marketplaceNotice, type BuilderValues } from './builder.js';

type CallGemini = (system: string, user: string, options: { temperature: number; maxTokens?: number }) => Promise<string>;

const texts = {
  needSubject: 'Isi 1. Subjek Utama dulu, lalu klik Lengkapi dengan AI.',
  needSubjectAssemble: 'Isi 1. Subjek Utama dulu, lalu klik Rangkai.',
  working: 'AI sedang melengkapi isian yang kosong...',
  completed: 'Prompt dilengkapi AI. Edit bila perlu, lalu klik Ke Generate.',
  assembled: 'Prompt dirangkai dari isian. Edit bila perlu, lalu klik Ke Generate.',
  noProvider: 'provider AI belum siap. Muat ulang halaman.',
  failed: (message: string) => `Gagal melengkapi prompt: ${message}`,
  emptyOutput: 'Prompt kosong. Klik Rangkai atau Lengkapi dengan AI dulu.',
  copied: 'Prompt disalin.',
  copyFailed: 'Gagal menyalin prompt.',
  noGenerate: 'Panel Generate tidak ditemukan.',
  sent: 'Prompt dikirim ke Generate',
};

/**
 * A field missing from the page reads as '', so the result has a key for each builder field.
 */
function readFields(): BuilderValues {
  const values: Record<string, string> = {};
  for (const f of builderFields) values[f.id] = byId<HTMLInputElement | HTMLTextAreaElement>(f.id)?.value ?? '';
  return values;
}

function status(text: string): void {
  const line = byId('pbStatus');
  if (line) line.textContent = text;
}

const output = () => byId<HTMLTextAreaElement>('pbOutput');

function showResult(prompt: string): void {
  const area = output();
  if (area) {
    area.value = prompt;
    area.scrollTop = 0;
  }
  byId('pbResultBox')?.classList.remove('hidden');
}

/**
 * Returns true when the subject is blank and the caller must stop; spaces alone count as blank.
 * The message is passed in because each button names itself in it.
 */
function askForSubject(message: string): boolean {
  if (readFields().pbSubject.trim()) return false;
  status(message);
  byId('pbSubject')?.focus();
  return true;
}

/**
 * Blocks a second request while one is running, even if the button is not on the page to be
 * disabled.
 */
let completing = false;

export async function generatePromptWithAI(): Promise<void> {
  if (completing || askForSubject(texts.needSubject)) return;
  const callGemini = pageGlobal<CallGemini>('callGemini');
  if (typeof callGemini !== 'function') {
    status(texts.failed(texts.noProvider));
    return;
  }
  // One snapshot serves both the request and the merge, so edits made while the model answers do
  // not enter this result.
  const values = readFields();
  const button = byId<HTMLButtonElement>('btnBuildPromptAI');
  completing = true;
  if (button) button.disabled = true;
  status(texts.working);
  try {
    const answer = await callGemini(completionSystem, completionUser(values), { temperature: 0.7, maxTokens: 2048 });
    // completedPrompt throws when the answer has none of the nine labels. showResult is then not
    // reached, and the earlier output stays in place.
    showResult(completedPrompt(plainAnswer(answer), values));
    status(texts.completed);
  } catch (error) {
    const text = texts.failed(errorMessage(error));
    status(text);
    callPage('showStatusBadge', text);
  } finally {
    // Runs after success and failure alike; without it one failed request would block the button
    // for good.
    completing = false;
    if (button) button.disabled = false;
  }
}

export function buildAnimationPrompt(): void {
  if (askForSubject(texts.needSubjectAssemble)) return;
  showResult(assemblePrompt(readFields()));
  status(texts.assembled);
}

export async function copyBuiltPrompt(): Promise<void> {
  const text = output()?.value.trim() ?? '';
  if (!text) {
    status(texts.emptyOutput);
    return;
  }
  // A copy function published on the page takes precedence over the imported one. A rejected
  // promise counts as not copied, so the user gets the failure text instead of an unhandled error.
  const copy = pageGlobal<(text: string) => Promise<boolean>>('copyTextToClipboard') ?? copyTextToClipboard;
  const copied = await copy(text).catch(() => false);
  status(copied ? texts.copied : texts.copyFailed);
  if (copied) callPage('showStatusBadge', texts.copied);
}

/**
 * Leaves both panes as they are when there is no prompt or no target field; the tab switches only
 * after the text has been written.
 */
export function sendPromptToGenerate(): void {
  const text = output()?.value.trim() ?? '';
  if (!text) {
    status(texts.emptyOutput);
    return;
  }
  const target = byId<HTMLTextAreaElement>('genPrompt');
  if (!target) {
    status(texts.noGenerate);
    return;
  }
  target.value = text;
  target.scrollTop = 0;
  // Setting a value from code fires no input event, so listeners on the field would miss the new
  // prompt without this one.
  target.dispatchEvent(new Event('input', { bubbles: true }));
  callPage('switchTab', 'generate', document.querySelector('#toolMenuList .tab-btn[data-tab="generate"]'));
  callPage('showStatusBadge', texts.sent);
}

/**
 * A missing select counts as 'generic', and marketplaceNotice gives the generic line for a target
 * it does not know.
 */
export function updateMarketplaceNotice(): void {
  const notice = byId('marketplaceNotice');
  if (notice) notice.textContent = marketplaceNotice(byId<HTMLSelectElement>('stockMarketplace')?.value ?? 'generic');
}
