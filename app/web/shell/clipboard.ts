// Copying text for the page: the platform clipboard first, then a selected text area and the
// copy command for pages where the clipboard refuses. Shared by the editor core and the help center.

/** Resolves true when the text reached the clipboard, false when the platform refused. */
export async function copyTextToClipboard(text: unknown): Promise<boolean> {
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
    document.body.appendChild(area);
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
