import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { contrastReport, expectAccessible } from '../support/accessibility';
import { control, field, launchBrowser, newPhonePage, registerViaApi, signIn, webUrl } from '../support/browser';

type Member = Awaited<ReturnType<typeof registerViaApi>>;

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).filter({ visible: true });

async function openApp(browser: Browser, member: Member) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, member.email, member.password);
  await shown(page, 'Total Balance').waitFor();
  return { page, context };
}

async function openTab(page: Page, name: string) {
  await control(page, 'tab', name).click();
  await selectedTab(page, name).waitFor();
}

describe('accessibility (axe, contrast aside)', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => {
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
    await control(page, 'combobox', 'Filter transactions').getByText('Deposit', { exact: true }).waitFor();
    await expectAccessible(page, 'Profile tab, Transactions');
    await context.close();
  });

  it('the sign-out and change-password dialogs and the edit-profile page', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await control(page, 'button', 'Logout').click();
    await shown(page, 'Are you sure you want to logout?').waitFor();
    await expectAccessible(page, 'sign-out dialog');
    await control(page, 'button', 'Cancel').click();
    await shown(page, 'Are you sure you want to logout?').waitFor({ state: 'detached' });

    await openTab(page, 'Profile');
    await shown(page, `@${member.username}`).waitFor();
    await control(page, 'button', 'Password').click();
    await field(page, 'Enter current password').waitFor();
    await expectAccessible(page, 'change-password dialog');
    await control(page, 'button', 'Cancel').click();
    await field(page, 'Enter current password').waitFor({ state: 'detached' });

    await control(page, 'button', 'Edit Profile').click();
    await page.waitForURL(/\/edit-profile$/);
    await field(page, 'Enter your full name').waitFor();
    await expectAccessible(page, 'edit-profile page');
    await context.close();
  });
});
