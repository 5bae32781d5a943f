import { copyText } from '@/shared/widgets/clipboard';
import { shareText } from '@/shared/widgets/share_text';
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

/** A one-line invitation with the code, then the link on a line of its own. */
export function referralInvitation(code: string, link: string): string {
  const invitation = code === '' ? 'Join me on Talvora.' : `Join me on Talvora: sign up with my referral code ${code}.`;
  return link === '' ? invitation : `${invitation}\n${link}`;
}

/** The system share sheet with the invitation; without one, the copy and its notice. */
export function _shareInvitation(code: string, link: string): Promise<void> {
  return shareText(referralInvitation(code, link), {
    message: 'Referral link copied to clipboard',
    durationMs: NOTICE_MS,
  });
}
