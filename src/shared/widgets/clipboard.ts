import { SnackBar, type SnackBarKind, type SnackBarRequest } from '@/shared/widgets/snack_bar';
import { readClipboardText, writeClipboardText } from './clipboard_text';

/** A bar's text and duration; the success bar may name its own kind (green by default). */
type Notice = Omit<SnackBarRequest, 'kind'> & { readonly kind?: SnackBarKind };

/** What a refused copy says when its page names nothing more precise. */
export const COPY_FAILED: Notice = { message: 'Could not copy to clipboard', durationMs: 3000 };

/**
 * The one "Copy" of the app: writes the text and shows the page's green bar; when the clipboard
 * refuses the write (a rejection or a false answer, as on the web without the permission),
 * shows `failure` in red instead, so nobody pastes an older clipboard text believing it is
 * this one. Resolves to whether the text was copied; never rejects.
 */
export async function copyText(text: string, success: Notice, failure: Notice = COPY_FAILED): Promise<boolean> {
  let copied: boolean;
  try {
    copied = await writeClipboardText(text);
  } catch {
    copied = false;
  }
  if (!copied) {
    SnackBar.show({ ...failure, kind: 'error' });
    return false;
  }
  SnackBar.show({ ...success, kind: success.kind ?? 'success' });
  return true;
}

/** The clipboard's plain text, or undefined when it cannot be read (never rejects). */
export async function pasteText(): Promise<string | undefined> {
  try {
    return await readClipboardText();
  } catch {
    return undefined;
  }
}
