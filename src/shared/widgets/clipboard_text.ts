import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the system clipboard; true only when it is there. */
export async function writeClipboardText(text: string): Promise<boolean> {
  // The module answers false (or rejects) when the platform refused the write.
  return (await Clipboard.setStringAsync(text)) !== false;
}

/** The system clipboard's plain text (rejects when it cannot be read). */
export function readClipboardText(): Promise<string> {
  return Clipboard.getStringAsync();
}
