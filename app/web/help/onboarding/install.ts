// The first-start dialog: six goals, Skip, Don't Show Again and Get Started. It is built at
// install, shows itself 300 ms later unless finished or dismissed before, and opens the chosen
// goal's panel and then, 80 ms later, its article.
import type { HelpCenterContext } from '../center/slots.js';
import { helpKeys } from '../center/storage.js';
import { GOALS, defaultGoalId, goalById, onboardingDue, onboardingKicker, onboardingTexts } from './goals.js';

/**
 * Builds one modal dialog, keeps it in the document after closing, and turns the chosen goal into
 * a panel and an article. The click handlers and navigateGoal share selectedGoal, while the
 * automatic showing is decided from two page-life flags and two stored keys. maybeShowOnboarding
 * builds the dialog itself before scheduling it; showOnboarding only opens one that already exists
 * and ignores flags and keys.
 */
const dialogId = 'nolvuOnboarding';
const showDelayMs = 300;
const articleDelayMs = 80;

// Page-life flags: a reload resets them.
let shown = false;
/**
 * Skip writes no stored key, so after a reload the dialog can be due again.
 */
let skipped = false;
let selectedGoal = defaultGoalId;

const onboardingDialog = () => {
  const element = document.getElementById(dialogId);
  return element instanceof HTMLDialogElement ? element : null;
};

export function navigateGoal(goalId: string, center: HelpCenterContext): void {
  const goal = goalById(goalId);
  // The comparison uses the resolved goal, so an unknown id behaves like the first goal, "2d", and
  // opens panel "generate".
  if (goal.id === 'three') center.selectThreePrompt();
  else center.showPanel(goal.panel);
  setTimeout(() => center.openHelp(goal.article), articleDelayMs);
}

function markup(center: HelpCenterContext): string {
  const words = onboardingTexts[center.language()];
  const esc = center.escapeHtml;
  // The result is assigned to innerHTML, so ids and words pass through escapeHtml first.
  const goals = GOALS.map(
    (goal) =>
      `<button type="button" class="nolvu-goal${goal.id === selectedGoal ? ' selected' : ''}" data-goal="${esc(goal.id)}" aria-pressed="${goal.id === selectedGoal}"><strong>${esc(goal.title)}</strong><span>${esc(words.goalLine)}</span></button>`,
  ).join('');
  return `<div class="nolvu-onboarding-head"><span class="nolvu-help-kicker">${esc(onboardingKicker)}</span><h2 id="nolvuOnboardingTitle">${esc(words.heading)}</h2><p>${esc(words.line)}</p></div>
<div class="nolvu-onboarding-goals">${goals}</div>
<div class="nolvu-onboarding-foot"><span class="nolvu-onboarding-note"></span><div class="nolvu-onboarding-actions"><button type="button" id="nolvuOnboardingSkip">${esc(words.skip)}</button><button type="button" id="nolvuOnboardingNever">${esc(words.never)}</button><button type="button" id="nolvuOnboardingStart" class="primary">${esc(words.start)}</button></div></div>`;
}

export function addOnboarding(center: HelpCenterContext): void {
  if (document.getElementById(dialogId)) return;
  // Must precede markup(), which reads selectedGoal to mark the pressed button.
  selectedGoal = defaultGoalId;
  const dialog = document.createElement('dialog');
  dialog.id = dialogId;
  dialog.setAttribute('aria-labelledby', 'nolvuOnboardingTitle');
  dialog.innerHTML = markup(center);
  dialog.querySelector('.nolvu-onboarding-goals')?.addEventListener('click', (event) => {
    // A click usually lands on the strong or span inside a button, hence closest(); a click in the
    // gap between buttons finds none and keeps the current choice.
    const chosen = (event.target as Element).closest<HTMLElement>('.nolvu-goal');
    if (!chosen) return;
    selectedGoal = chosen.dataset.goal ?? defaultGoalId;
    for (const goal of Array.from(dialog.querySelectorAll<HTMLElement>('.nolvu-goal'))) {
      const on = goal === chosen;
      goal.classList.toggle('selected', on);
      goal.setAttribute('aria-pressed', String(on));
    }
  });
  dialog.querySelector('#nolvuOnboardingSkip')?.addEventListener('click', () => {
    skipped = true;
    dialog.close();
  });
  dialog.querySelector('#nolvuOnboardingNever')?.addEventListener('click', () => {
    center.writeKey(helpKeys.onboardingDismissed, '1');
    dialog.close();
  });
  dialog.querySelector('#nolvuOnboardingStart')?.addEventListener('click', () => {
    // The key is written as soon as Start is pressed, before the panel or article opens. Closing
    // comes before navigation so the modal no longer covers the page.
    center.writeKey(helpKeys.onboardingCompleted, '1');
    dialog.close();
    navigateGoal(selectedGoal, center);
  });
  document.body.append(dialog);
}

export function showOnboarding(): void {
  const dialog = onboardingDialog();
  // showModal can throw on a dialog that is already open, so a repeated call does nothing.
  if (dialog && !dialog.open) dialog.showModal();
}

export function maybeShowOnboarding(center: HelpCenterContext): void {
  addOnboarding(center);
  const due = onboardingDue({
    shown,
    skipped,
    completed: center.readKey(helpKeys.onboardingCompleted),
    dismissed: center.readKey(helpKeys.onboardingDismissed),
  });
  if (!due) return;
  // Set when scheduling, not when showing, so a second call within the 300 ms starts no second
  // timer.
  shown = true;
  setTimeout(() => {
    // Looks the dialog up again, since it may have left the document during the delay.
    if (onboardingDialog()?.isConnected) showOnboarding();
  }, showDelayMs);
}
