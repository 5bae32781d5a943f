import { provider } from '@/core/providers/registry';
import { ValueHolder } from '@/core/state/state_holder';

/** The Profile page's tabs, in the order its tab bar shows them. */
export const ProfileTab = { account: 0, referrals: 1, transactions: 2 } as const;

/** The tab the Profile page is asked to show: written by the Home tab's shortcuts, followed by the page. */
export const profileTabIndexProvider = provider(
  'profileTabIndexProvider',
  'app',
  () => new ValueHolder<number>(ProfileTab.account),
);
