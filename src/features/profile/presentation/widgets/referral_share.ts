import { copyText } from '@/shared/widgets/clipboard';
import { SnackBar } from '@/shared/widgets/snack_bar';

const NOTICE_MS = 2000;

/** Puts `text` on the clipboard and says so; resolves to whether it was copied. */
export function _copyToClipboard(text: string, label: string): Promise<boolean> {
  return copyText(text, { message: `${label} copied to clipboard`, durationMs: NOTICE_MS });
}

/**
 * Sharing is copying the link: the second bar, queued after the first, names the app to
 * paste it in. No other app is opened. A failed copy claims nothing was copied.
 */
export async function _shareLink(platform: 'whatsapp' | 'telegram', link: string): Promise<void> {
  if (!(await _copyToClipboard(link, 'Referral link'))) return;
  SnackBar.show({ message: `Link copied! Share it on ${platform}`, kind: 'success', durationMs: NOTICE_MS });
}
