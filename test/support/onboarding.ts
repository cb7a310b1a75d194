// The first-start onboarding is a modal dialog that would stand in front of every test that
// opens the real page or app: the shared helpers open both with it marked done unless a test
// asks for a first start.
import { appOrigin } from '../../app/host/origin.js';
import { helpKeys } from '../../app/web/help/center/storage.js';

/** Runs before the page's scripts: marks the onboarding completed on the app origin's top page. */
export const onboardingDoneScript = `(() => {
  try {
    if (window.top !== window || location.origin !== ${JSON.stringify(appOrigin)}) return;
    const key = ${JSON.stringify(helpKeys.onboardingCompleted)};
    if (!localStorage.getItem(key)) localStorage.setItem(key, '1');
  } catch {}
})();`;
