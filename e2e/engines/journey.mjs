// A member's journey through the app, step by step, written once for every engine. Each step
// has its own deadline; everything is found by what the member reads: texts, field hints, roles
// and accessible names.
import { depositViaApi, registerMember, withdrawConfig } from './api.mjs';
import { describeQuery } from './page_query.mjs';

export const PHONE = { width: 390, height: 844 };

const FUNDS = 500;
/**
 * The text is what gets typed and the amount is what balances and formatted sums are computed
 * from, so the two must stay equal.
 */
const DEPOSIT = { text: '123.45', amount: 123.45, currency: 'BTC' };
const WITHDRAWAL = { text: '120', amount: 120, wallet: 'TXe2eWallet1234567890' };

const twoPlaces = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Gives 500 as $500.00 and 1234.5 as $1,234.50. Queries compare whole texts, so this has to match
 * the app's own formatting to the character.
 */
const usd = (amount) => `$${twoPlaces.format(amount)}`;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class StepTimeout extends Error {}

/**
 * What a step does with the page. Every wait polls until the step's deadline (`clock.deadline`),
 * so a slow machine only uses up more of the deadline.
 */
export function pageActions(browser, clock) {
  // The query runs before the deadline is looked at, so even a wait that starts late gets one try.
  const waitFor = async (query) => {
    for (;;) {
      const element = await browser.find(query);
      if (element) return element;
      // The runner's own race ends 2000 ms after this deadline, so this message, which names the
      // query, normally comes first.
      if (Date.now() >= clock.deadline) throw new StepTimeout(`not shown: ${describeQuery(query)}`);
      await sleep(100);
    }
  };
  // Gone means that the query finds nothing shown: an element that is hidden or moved off to the
  // side counts as gone even while it stays in the document.
  const waitGone = async (query) => {
    while (await browser.find(query)) {
      if (Date.now() >= clock.deadline) throw new StepTimeout(`still shown: ${describeQuery(query)}`);
      await sleep(100);
    }
  };
  return {
    waitFor,
    waitGone,
    text: (text, within) => waitFor({ text, within }),
    // With hit set, the wait lasts until nothing covers the element's centre, so a notice or
    // backdrop delays the tap and does not swallow it.
    tap: async (query) => browser.click(await waitFor({ ...query, hit: true })),
    // The field is not cleared first and its whole value is compared below, so it should be empty
    // when this is called.
    fill: async (placeholder, text) => {
      const field = await waitFor({ placeholder, hit: true });
      await browser.click(field);
      await browser.type(field, text);
      // The app's state is what counts: wait until the field holds what was typed.
      for (;;) {
        // The field is looked up again on each round, so a field the app has re-rendered is read
        // afresh and not through an old handle.
        const value = await browser.value(await waitFor({ placeholder }));
        if (value === text) return;
        if (Date.now() >= clock.deadline)
          throw new StepTimeout(`field "${placeholder}" holds "${value}", not "${text}"`);
        await sleep(100);
      }
    },
    // Used after a submit, to see that the app has reset its form.
    emptied: async (placeholder) => {
      for (;;) {
        const value = await browser.value(await waitFor({ placeholder }));
        if (value === '') return;
        if (Date.now() >= clock.deadline) throw new StepTimeout(`field "${placeholder}" still holds "${value}"`);
        await sleep(100);
      }
    },
    // Polls more slowly than the page waits, since the checks here are API requests. An error
    // thrown by the check is not retried: it ends the step at once.
    until: async (what, check) => {
      for (;;) {
        if (await check()) return;
        if (Date.now() >= clock.deadline) throw new StepTimeout(`timed out waiting for ${what}`);
        await sleep(250);
      }
    },
  };
}

const tab = (name) => ({ role: 'tab', name });
/**
 * Tapping a tab proves little by itself; waiting for aria-selected to be true shows that the app
 * really switched.
 */
const selectedTab = (name) => ({ role: 'tab', name, selected: true });
/**
 * Names are compared whole, so the button Confirm is not mistaken for one called Confirm
 * Withdrawal.
 */
const button = (name) => ({ role: 'button', name });

/** The journey's steps: `{ name, seconds, run(page, browser) }`, run in order. */
export function journeySteps({ apiUrl, webUrl, tag }) {
  // Set by the first step and read by later ones, so the steps cannot be reordered or run alone.
  // Each call has its own variable, which keeps engines running side by side on separate members.
  let member;
  return [
    {
      name: 'register a funded member through the API',
      seconds: 45,
      async run(page) {
        member = await registerMember(apiUrl, tag);
        // No currency is passed, so the default USDT applies; the Deposit tab step looks for
        // exactly that in the history.
        await depositViaApi(apiUrl, member.token, FUNDS);
        // The platform confirms a deposit after a delay; the runner's server keeps it short.
        await page.until(
          `$${FUNDS} to become withdrawable`,
          async () => (await withdrawConfig(apiUrl, member.token)).withdrawable_balance >= FUNDS,
        );
      },
    },
    {
      name: 'open the login page',
      seconds: 45,
      async run(page, browser) {
        await browser.open(webUrl);
        await page.text('Welcome Back');
        await page.waitFor({ placeholder: 'Email or Username' });
      },
    },
    {
      name: 'sign in through the login page',
      seconds: 30,
      async run(page) {
        await page.fill('Email or Username', member.email);
        await page.fill('Password', member.password);
        await page.tap(button('Sign In'));
        // The selected Home tab is the sign that the login went through and the app has moved on.
        await page.waitFor(selectedTab('Home'));
        await page.text('Total Balance');
      },
    },
    {
      name: 'Home tab',
      seconds: 20,
      async run(page) {
        await page.tap(tab('Home'));
        await page.waitFor(selectedTab('Home'));
        await page.text('Total Balance');
      },
    },
    {
      name: 'Trades tab',
      seconds: 20,
      async run(page, browser) {
        await page.tap(tab('Trades'));
        await page.waitFor(selectedTab('Trades'));
        // The page opens on its first tab, Today.
        await page.waitFor(tab('History'));
        try {
          await page.text("Today's Trades");
        } catch (error) {
          // A single look without waiting, made only after the wait has failed, to give a more
          // telling message when the wrong inner tab is open.
          if (await browser.find(selectedTab('History'))) {
            throw new StepTimeout('the Trades page opened on its History tab, not on Today');
          }
          throw error;
        }
        await page.waitFor(selectedTab('Today'));
        // Home's content may stay in the document beside the visible page, so this checks that it
        // has left the screen.
        await page.waitGone({ text: 'Total Balance' });
      },
    },
    {
      name: 'Deposit tab',
      seconds: 20,
      async run(page) {
        await page.tap(tab('Deposit'));
        await page.waitFor(selectedTab('Deposit'));
        await page.text('Make a Deposit');
        // The funding deposit is the one entry of the history.
        await page.waitFor({ label: 'Total Deposits 1' });
        // Searching only inside a deposit-item keeps the same sum elsewhere on the page from
        // satisfying the wait.
        await page.text(`${usd(FUNDS)} USDT`, 'deposit-item');
      },
    },
    {
      name: 'create a deposit',
      seconds: 30,
      async run(page) {
        await page.tap(button(DEPOSIT.currency));
        await page.text(`Send ${DEPOSIT.currency} to:`);
        await page.fill('Amount (USD)', DEPOSIT.text);
        await page.tap(button('Create Deposit'));
        await page.text('Deposit request created successfully!');
        // The count goes from 1 to 2 because the member is new and has only the funding deposit so
        // far.
        await page.waitFor({ label: 'Total Deposits 2' });
        await page.text(`${usd(DEPOSIT.amount)} ${DEPOSIT.currency}`, 'deposit-item');
        await page.emptied('Amount (USD)');
        // Wait for the platform to confirm it, so the balances below are settled.
        await page.until(
          'the new deposit to be confirmed',
          async () => (await withdrawConfig(apiUrl, member.token)).withdrawable_balance >= FUNDS + DEPOSIT.amount,
        );
      },
    },
    {
      name: 'Withdraw tab',
      seconds: 20,
      async run(page) {
        await page.tap(tab('Withdraw'));
        await page.waitFor(selectedTab('Withdraw'));
        await page.text('Request Withdrawal');
        await page.text('Available Balance', 'withdraw-list');
        await page.text('No withdrawal history yet');
      },
    },
    {
      name: 'make a withdrawal through its confirmation',
      seconds: 40,
      async run(page) {
        // The rate comes from the server, so the expected sums follow its setting and are not
        // fixed here.
        const { fee_rate: feeRate } = await withdrawConfig(apiUrl, member.token);
        // The rate is a percentage, and rounding before the division gives the fee in whole cents.
        // With a rate of 5, 120 * 5 = 600, the fee is 6 and the net is 114.
        const net = WITHDRAWAL.amount - Math.round(WITHDRAWAL.amount * feeRate) / 100;
        await page.fill('Amount (USD)', WITHDRAWAL.text);
        await page.fill('Wallet Address', WITHDRAWAL.wallet);
        // The fee preview follows the amount once typing pauses.
        await page.text('You will receive');
        await page.text(usd(net), 'withdraw-list');
        await page.tap(button('Submit Withdrawal'));
        await page.text('Confirm Withdrawal', 'confirm-withdrawal');
        // The dialog must repeat the net sum from the preview, so both are checked against the
        // same figure.
        await page.text(usd(net), 'confirm-withdrawal');
        await page.tap(button('Confirm'));
        await page.text('Withdrawal submitted successfully!');
        await page.waitGone({ text: 'Confirm Withdrawal' });
        // Read only after the submission, so that the page is compared with the server's balance
        // as it stands now. A balance of 503.45 would have to show as $503.45 in the line below.
        const { withdrawable_balance: left } = await withdrawConfig(apiUrl, member.token);
        await page.text(`Min: $20.00 | Available: ${usd(left)}`, 'withdraw-list');
        await page.text(`${usd(WITHDRAWAL.amount)} USDT`, 'withdraw-item');
        await page.text('PENDING', 'withdraw-item');
        await page.emptied('Amount (USD)');
        await page.emptied('Wallet Address');
      },
    },
    {
      name: 'Profile tab',
      seconds: 20,
      async run(page) {
        await page.tap(tab('Profile'));
        await page.waitFor(selectedTab('Profile'));
        await page.text(`@${member.username}`);
        // Nothing has tapped an inner tab yet, so this checks that Profile opens on Account.
        await page.waitFor(selectedTab('Account'));
        await page.text('Member Since');
      },
    },
    {
      name: 'Profile: Referrals tab',
      seconds: 20,
      async run(page) {
        // Referrals, Transactions and Account are tabs inside Profile, so this step and the ones
        // after it need Profile to be open already.
        await page.tap(tab('Referrals'));
        await page.waitFor(selectedTab('Referrals'));
        await page.text('No referrals yet');
        await page.waitFor(button('Copy referral code'));
      },
    },
    {
      name: 'Profile: Transactions tab',
      seconds: 20,
      async run(page) {
        await page.tap(tab('Transactions'));
        await page.waitFor(selectedTab('Transactions'));
        await page.waitFor({ role: 'combobox', name: 'Filter transactions' });
        // The account's ledger holds both confirmed deposits, newest first.
        await page.text(`Deposit confirmed (${DEPOSIT.currency})`);
        // The plus sign is part of the compared text: the entries must read +$123.45 and +$500.00.
        await page.text(`+${usd(DEPOSIT.amount)}`);
        await page.text(`+${usd(FUNDS)}`);
      },
    },
    {
      name: 'Profile: back to the Account tab',
      seconds: 20,
      async run(page) {
        await page.tap(tab('Account'));
        await page.waitFor(selectedTab('Account'));
        await page.text('Member Since');
        // The phone number is the one sent at registration, so finding it shows that the page
        // displays this member's own data.
        await page.text(member.phone);
      },
    },
  ];
}
