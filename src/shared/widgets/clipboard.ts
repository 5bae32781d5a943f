import * as Clipboard from 'expo-clipboard';

import { SnackBar, type SnackBarKind, type SnackBarRequest } from '@/shared/widgets/snack_bar';

/** A bar's text and duration; the success bar may name its own kind (green by default). */
type Notice = Omit<SnackBarRequest, 'kind'> & { readonly kind?: SnackBarKind };

/**
 * The one "Copy" of the app: writes the text and shows the page's green bar; when the clipboard
 * refuses the write (no permission on the web), shows `failure` in red if the page has one.
 * Resolves to whether the text was copied; never rejects.
 */
export async function copyText(text: string, success: Notice, failure?: Notice): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    if (failure) SnackBar.show({ ...failure, kind: 'error' });
    return false;
  }
  SnackBar.show({ ...success, kind: success.kind ?? 'success' });
  return true;
}

/** The clipboard's plain text, or undefined when it cannot be read (never rejects). */
export async function pasteText(): Promise<string | undefined> {
  try {
    return await Clipboard.getStringAsync();
  } catch {
    return undefined;
  }
}
