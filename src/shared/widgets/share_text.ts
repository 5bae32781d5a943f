import { Platform, Share } from 'react-native';

import { copyText } from './clipboard';

/** The notice of the copy that stands in where there is no share sheet. */
export interface CopiedNotice {
  readonly message: string;
  readonly durationMs?: number;
}

const NOTICE_MS = 2000;

// Phones always have the system sheet; a browser only when it offers `navigator.share`.
function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

// The member closed the sheet: nothing more to do.
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Opens the system share sheet with `text`. Where there is none, or it refuses (a browser
 * without a gesture to go on, say), the text is copied and `copied` says so instead.
 */
export async function shareText(text: string, copied: CopiedNotice): Promise<void> {
  if (hasShareSheet()) {
    try {
      await Share.share({ message: text });
      return;
    } catch (error) {
      if (isDismissal(error)) return;
    }
  }
  await copyText(text, { message: copied.message, durationMs: copied.durationMs ?? NOTICE_MS });
}
