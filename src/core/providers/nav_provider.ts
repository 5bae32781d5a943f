import { ValueHolder } from '@/core/state/state_holder';
import { provider } from './registry';

/** Main tab indices: 0 Home, 1 Trades, 2 Deposit, 3 Withdraw, 4 Profile. */
export const TabIndex = { home: 0, trades: 1, deposit: 2, withdraw: 3, profile: 4 } as const;

export const navIndexProvider = provider('navIndexProvider', 'app', () => new ValueHolder<number>(TabIndex.home));
