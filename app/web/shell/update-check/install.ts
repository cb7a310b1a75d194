// The "Aplikasi" card of the settings pane: the page's way to "Periksa pembaruan", since the
// Chromium window has no menu bar. The host shows the same boxes as its menu would.
import { byId, errorMessage } from '../editor-core/page.js';
import { updateCheckTexts, updateOutcomeText } from './outcome.js';

export function installUpdateCheck(): void {
  const button = byId<HTMLButtonElement>('appUpdateCheckBtn');
  if (!button) return;
  const setStatus = (value: string) => {
    const line = byId('appUpdateStatus');
    if (line) line.textContent = value;
  };
  button.addEventListener('click', async () => {
    const updater = window.nolvuUpdater;
    if (!updater || typeof updater.check !== 'function') {
      setStatus(updateCheckTexts.noBridge);
      return;
    }
    button.disabled = true;
    setStatus(updateCheckTexts.checking);
    try {
      setStatus(updateOutcomeText(await updater.check()));
    } catch (error) {
      setStatus(`Gagal memeriksa pembaruan. ${errorMessage(error)}`);
    } finally {
      button.disabled = false;
    }
  });
}
