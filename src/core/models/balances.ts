/** The four balances every wallet record offers, in US dollars. */
export interface Balances {
  readonly totalBalance: number;
  readonly principalBalance: number;
  readonly profitBalance: number;
  readonly referralBalance: number;
}
