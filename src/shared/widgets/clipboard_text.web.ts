// The browser's own clipboard calls: expo-clipboard's web module (with the module system it
// brings) would be a part of the page's script for these two calls.

/**
 * Puts plain text on the browser's clipboard; true only when it is there. The asynchronous
 * clipboard refuses without the permission or focus; then the older copy command is tried and
 * its own answer taken. (expo-clipboard's web code ignores that answer and reports a refused
 * copy as done, so the member could paste an older text as the address to pay to.)
 */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    // Outside a secure context there is no asynchronous clipboard: the call throws, as a refusal does.
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return legacyCopy(text);
  }
}

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

/** The browser clipboard's plain text (rejects without the permission or outside a secure context). */
export function readClipboardText(): Promise<string> {
  return navigator.clipboard.readText();
}
