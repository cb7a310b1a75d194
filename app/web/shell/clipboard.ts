// Copying text for the page: the platform clipboard first, then a selected text area and the
// copy command for pages where the clipboard refuses. Shared by the editor core and the help center.

/**
 * Resolves true when the text reached the clipboard, false when the platform refused. The older
 * path's field goes into `host` (else the open modal dialog, else the body): a modal dialog makes all
 * outside it inert, and a copy from an inert field copies nothing yet reports success.
 */
export async function copyTextToClipboard(text: unknown, host?: Element | null): Promise<boolean> {
  const value = text == null ? '' : String(text);
  try {
    await navigator.clipboard.writeText(value);
    return true;
  } catch {
    // Older path: a selected, off-screen text area and the copy command.
    const area = document.createElement('textarea');
    area.value = value;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
    (host ?? openModal() ?? document.body).appendChild(area);
    try {
      area.select();
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** The topmost open modal dialog, if any: the only place a field can still be selected. */
function openModal(): Element | null {
  const modals = document.querySelectorAll('dialog:modal');
  return modals.length ? modals[modals.length - 1] : null;
}
