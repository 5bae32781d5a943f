/*
 * Drives the app in a phone-sized page and, at each screen or dialog, waits for a text or control
 * that marks it as ready before checking its accessibility. The tests share one browser, but each
 * opens a page and context of its own and closes the context as its last step, so no sign-in
 * carries over. Two tests register a new member through the API; two others use the demo member
 * and are skipped without its password. Beyond the page checks, the tests follow keyboard focus
 * and the names of open dialogs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { contrastReport, expectAccessible, focusIndicator, modalElements } from '../support/accessibility';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import {
  apiRead,
  apiToken,
  control,
  field,
  holdRequests,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  webUrl,
} from '../support/browser';

/**
 * The demo tests look at the password alone to decide whether to run, so the two variables have to
 * be set together.
 */
const demoLogin = process.env.E2E_DEMO_LOGIN ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/**
 * Hidden matches are filtered out, but `waitFor` is strict: two visible elements with the same
 * exact text make it fail, so pick a text the screen shows once.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).filter({ visible: true });

/**
 * Returns once the Home tab's balance heading shows, so callers start from a signed-in page. The
 * caller owns the context and has to close it.
 */
async function openApp(browser: Browser, member: { email: string; password: string }) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, member.email, member.password);
  await shown(page, 'Total Balance').waitFor();
  return { page, context };
}

/**
 * Works for the bottom bar and for tabs inside a page, such as History or Referrals. A selected
 * tab says nothing about its content, so callers still wait for something that belongs to it.
 */
async function openTab(page: Page, name: string) {
  await control(page, 'tab', name).click();
  await selectedTab(page, name).waitFor();
}

describe('accessibility (axe, contrast aside)', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => {
    // Also ends any context left open by a test that failed before its own `close`.
    await browser.close();
    // The palette is fixed: its misses are listed for the record, not failed.
    const misses = contrastReport();
    if (misses.length > 0) console.log(`Text below WCAG AA contrast:\n${misses.join('\n')}`);
  });

  it('the login and registration pages and the open country list', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await shown(page, 'Welcome Back').waitFor();
    await expectAccessible(page, 'login page');

    await control(page, 'link', 'Sign Up').click();
    await page.waitForURL(/\/register$/);
    await control(page, 'button', 'Create Account').waitFor();
    await expectAccessible(page, 'registration page');

    await control(page, 'combobox', 'Select Country').click();
    await control(page, 'menuitem', 'Canada').waitFor();
    // The whole list is compared, so this fails on a second open modal as well as on a wrong role
    // or name.
    assert.deepEqual(await modalElements(page), [{ role: 'dialog', name: 'Select Country' }]);
    await expectAccessible(page, 'country dropdown, open');
    await context.close();
  });

  it('every tab of the main page, and each tab bar tab', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await expectAccessible(page, 'Home tab');

    await openTab(page, 'Trades');
    await shown(page, "Today's Trades").waitFor();
    await expectAccessible(page, 'Trades tab, Today');
    await openTab(page, 'History');
    await control(page, 'button', 'Load History').waitFor();
    await expectAccessible(page, 'Trades tab, History');

    await openTab(page, 'Deposit');
    await shown(page, 'Make a Deposit').waitFor();
    await expectAccessible(page, 'Deposit tab');

    await openTab(page, 'Withdraw');
    await shown(page, 'Request Withdrawal').waitFor();
    await expectAccessible(page, 'Withdraw tab');

    await openTab(page, 'Profile');
    // The member's own handle proves that the profile data is in, not just the tab's frame.
    await shown(page, `@${member.username}`).waitFor();
    await expectAccessible(page, 'Profile tab, Account');
    await openTab(page, 'Referrals');
    await control(page, 'button', 'Copy referral code').waitFor();
    await expectAccessible(page, 'Profile tab, Referrals');
    await openTab(page, 'Transactions');
    await control(page, 'combobox', 'Filter transactions').click();
    await control(page, 'menuitem', 'Deposit').waitFor();
    await expectAccessible(page, 'transaction filter, open');
    await control(page, 'menuitem', 'Deposit').click();
    // Looked up inside the combobox because the bottom bar has a "Deposit" tab too; a page-wide
    // match could succeed before the filter has changed.
    await control(page, 'combobox', 'Filter transactions').getByText('Deposit', { exact: true }).waitFor();
    await expectAccessible(page, 'Profile tab, Transactions');
    await context.close();
  });

  it('the sign-out and change-password dialogs and the edit-profile page', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await control(page, 'button', 'Logout').click();
    await shown(page, 'Are you sure you want to logout?').waitFor();
    // Named dialogs from the moment they show, whatever their animation does.
    assert.deepEqual(await modalElements(page), [{ role: 'dialog', name: 'Logout' }]);
    await expectAccessible(page, 'sign-out dialog');
    await control(page, 'button', 'Cancel').click();
    // The dialog must be out of the DOM before the test goes on: left there, it could catch the
    // next click or show up as a second entry in the next modal list.
    await shown(page, 'Are you sure you want to logout?').waitFor({ state: 'detached' });

    await openTab(page, 'Profile');
    await shown(page, `@${member.username}`).waitFor();
    await control(page, 'button', 'Password').click();
    await field(page, 'Enter current password').waitFor();
    assert.deepEqual(await modalElements(page), [{ role: 'dialog', name: 'Change Password' }]);
    await expectAccessible(page, 'change-password dialog');
    await control(page, 'button', 'Cancel').click();
    await field(page, 'Enter current password').waitFor({ state: 'detached' });

    await control(page, 'button', 'Edit Profile').click();
    await page.waitForURL(/\/edit-profile$/);
    await field(page, 'Enter your full name').waitFor();
    await expectAccessible(page, 'edit-profile page');
    await context.close();
  });

  it(
    'the verified badge of a member whose e-mail address is confirmed',
    { skip: !demoPassword && 'no demo member' },
    async () => {
      const { page, context } = await openApp(browser, { email: demoLogin, password: demoPassword });
      await openTab(page, 'Profile');
      await page.getByTestId('verified-badge').filter({ visible: true }).waitFor();
      await expectAccessible(page, 'Profile tab, verified member');
      // A screen reader reads it as an image named "Verified".
      const badge = page.getByRole('img', { name: 'Verified', exact: true }).filter({ visible: true });
      // `count` does not wait; the badge was awaited above, so it can be read at once. Exactly one
      // match means that no inner part of the badge repeats the name.
      assert.equal(await badge.count(), 1);
      await context.close();
    },
  );

  it('the focus ring: on keyboard focus only, and never inside a text field', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await shown(page, 'Welcome Back').waitFor();
    const password = field(page, 'Password');

    // A tapped field shows its focus with its own border, not a box drawn inside it.
    await password.tap();
    // A snapshot of the focused element, so it has to be read again after each change of focus.
    let focus = await focusIndicator(page);
    assert.equal(focus.label, 'Password');
    assert.equal(focus.ring, 'none');
    assert.match(focus.outline, /^field border /);

    // From the keyboard, a button gets the ring; tapped, it does not.
    await page.keyboard.press('Tab');
    focus = await focusIndicator(page);
    assert.equal(focus.label, 'Show password');
    assert.match(focus.ring, /solid 2px/);
    // Submitting the empty form has a second use: it puts the fields in error, the state that the
    // last step checks on the password field.
    await control(page, 'button', 'Sign In').tap();
    await shown(page, 'Email or username is required').waitFor();
    await control(page, 'button', 'Show password').tap();
    focus = await focusIndicator(page);
    // The tap also flips the toggle, so the same button now goes by its other name.
    assert.equal(focus.label, 'Hide password');
    assert.equal(focus.ring, 'none');

    // A field reached by Tab has no ring either: its box shows the focus, here (in error) by a
    // red rim round its red border.
    await page.keyboard.press('Shift+Tab');
    focus = await focusIndicator(page);
    // The same field as in the first step, now in error: `field border` has become `field rim`,
    // while the ring stays `none`.
    assert.equal(focus.label, 'Password');
    assert.equal(focus.ring, 'none');
    assert.match(focus.outline, /^field rim /);
    await context.close();
  });

  // The demo member has money to withdraw, so the confirmation opens without waiting for a
  // deposit to settle; it is always cancelled, so nothing is sent.
  it('the withdrawal confirmation, which Escape closes', { skip: !demoPassword && 'no demo member' }, async () => {
    // The limits are read through the API first, so a demo member without enough money fails with
    // a clear message and not at a disabled or refused form.
    const token = await apiToken(demoLogin, demoPassword);
    const config = await apiRead(withdrawEndpoints.config, token);
    assert.ok(config.withdrawableBalance >= config.minAmount, 'the demo member has nothing to withdraw');
    const { page, context } = await openApp(browser, { email: demoLogin, password: demoPassword });
    const sent: string[] = [];
    // Attached before the form is touched, so a withdrawal sent at any later step is recorded.
    // Only POSTs to the create path count; the fee requests do not matter here.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === withdrawEndpoints.create.path) sent.push(r.url());
    });
    await openTab(page, 'Withdraw');
    await shown(page, 'Request Withdrawal').waitFor();
    await field(page, 'Amount (USD)').fill(String(config.minAmount));
    await field(page, 'Wallet Address').fill('TXa11yWallet1234567890');
    // With the preview in, the button opens the dialog at once, without a fee request first.
    await shown(page, 'You will receive').waitFor();
    // Pressed from the keyboard, so the focus has a control to go back to when the dialog closes.
    await control(page, 'button', 'Submit Withdrawal').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
    await shown(page, 'You Receive').waitFor();
    assert.deepEqual(await modalElements(page), [{ role: 'dialog', name: 'Confirm Withdrawal' }]);
    await expectAccessible(page, 'withdrawal confirmation');

    // Escape goes to whatever holds the focus, so the key is pressed only once the focus has moved
    // into the dialog.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Submit Withdrawal');

    // Pressed before the preview is in, the button waits (busy) on the fee first; it must keep
    // the focus meanwhile, so the closed dialog hands it back to the button and not the page.
    const fee = await holdRequests(page, `**${withdrawEndpoints.calculateFee.path}`);
    // A different amount makes the earlier preview out of date: with a minimum of 50, the form
    // goes from 50 to 51 and needs a new fee.
    await field(page, 'Amount (USD)').fill(String(config.minAmount + 1));
    await control(page, 'button', 'Submit Withdrawal').focus();
    await page.keyboard.press('Enter');
    // Order matters: the request is known to be held, then the button is seen busy, and only then
    // is the reply let go. Released sooner, the busy state could pass unseen.
    await fee.arrived;
    await page.locator('[aria-label="Submit Withdrawal"][aria-busy="true"]').waitFor();
    fee.release();
    // `dialog` is a locator, looked up anew at each use, so it finds this second opening although
    // the first dialog was detached.
    await dialog.getByText('Confirm Withdrawal', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Submit Withdrawal');

    // Checked after both dialogs have closed, so it covers the two cancelled confirmations
    // together.
    assert.deepEqual(sent, []);
    // Cancelling must also leave the form as the member filled it in.
    assert.equal(await field(page, 'Wallet Address').inputValue(), 'TXa11yWallet1234567890');
    await context.close();
  });
});
