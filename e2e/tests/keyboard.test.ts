import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { authEndpoints } from '../../src/features/auth/data/auth_endpoints';
import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import { focusIndicator } from '../support/accessibility';
import { launchBrowser, newPhonePage, registerViaApi, webUrl } from '../support/browser';

// Only the keyboard drives these pages: no click, fill or tap.

interface Target {
  readonly role?: string;
  /** The accessible name (aria-label) or, for a text field, its hint. */
  readonly name: string;
}

/** The focused element's role and name, as a screen reader would start to read it. */
function focused(page: Page): Promise<{ role: string; name: string; pressed: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: '', name: '', pressed: '' };
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '',
      pressed: el.getAttribute('aria-pressed') ?? '',
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, checking on every stop that the
 * focus can be seen. Fails when the target is not reached within `limit` stops.
 */
async function tabTo(page: Page, target: Target, { back = false, limit = 120 } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now.role === '' && now.name === '') continue;
    const ring = await focusIndicator(page);
    assert.ok(
      ring.outline !== 'none' || (ring.shadow !== 'none' && ring.shadow !== ''),
      `no visible focus on ${now.role} "${now.name}"`,
    );
    seen.push(`${now.role}:${now.name}`);
    if (now.name === target.name && (target.role === undefined || now.role === target.role)) return;
  }
  assert.fail(`never reached ${target.role ?? ''} "${target.name}"; stops: ${seen.join(', ')}`);
}

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).filter({ visible: true });

/** Presses `key` on the focused tab and waits until `name` is the selected tab and has the focus. */
async function arrowTo(page: Page, key: string, name: string): Promise<void> {
  await page.keyboard.press(key);
  await selectedTab(page, name).waitFor();
  assert.deepEqual(await focused(page).then((f) => ({ role: f.role, name: f.name })), { role: 'tab', name });
}

/** A tab bar is one Tab stop: Tab from its focused tab lands on none of its other tabs. */
async function leavesBar(page: Page, tabs: readonly string[]): Promise<void> {
  const from = (await focused(page)).name;
  await page.keyboard.press('Tab');
  const now = await focused(page);
  assert.ok(!(now.role === 'tab' && tabs.includes(now.name)), `Tab went from tab "${from}" to tab "${now.name}"`);
}

const mainTabs = ['Home', 'Trades', 'Deposit', 'Withdraw', 'Profile'];
const profileTabs = ['Account', 'Referrals', 'Transactions'];

describe('keyboard only', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('signs in, opens every tab with the arrow keys, creates a deposit and closes a dialog with Escape', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await shown(page, 'Welcome Back').waitFor();

    await tabTo(page, { name: 'Email or Username' });
    await page.keyboard.type(member.email);
    await tabTo(page, { name: 'Password' });
    await page.keyboard.type(member.password);
    // Space presses the eye button; the typed text stays and shows.
    await tabTo(page, { role: 'button', name: 'Show password' });
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Hide password', exact: true }).waitFor();
    const passwordType = await page
      .getByPlaceholder('Password', { exact: true })
      .evaluate((e) => (e as HTMLInputElement).type);
    assert.notEqual(passwordType, 'password');
    await tabTo(page, { role: 'button', name: 'Sign In' });
    const login = page.waitForResponse((r) => new URL(r.url()).pathname === authEndpoints.login.path);
    await page.keyboard.press('Enter');
    assert.equal((await login).status(), 200);
    await shown(page, 'Total Balance').waitFor();

    // The bottom bar: only its selected item is in the Tab order; the arrow keys walk the
    // items, selecting each, and wrap round; Home and End jump to the ends.
    await tabTo(page, { role: 'tab', name: 'Home' }, { back: true });
    await leavesBar(page, mainTabs);
    await tabTo(page, { role: 'tab', name: 'Home' }, { back: true });
    for (const tab of mainTabs.slice(1)) await arrowTo(page, 'ArrowRight', tab);
    for (const [key, tab] of [
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Profile'],
      ['Home', 'Home'],
      ['End', 'Profile'],
    ] as const) {
      await arrowTo(page, key, tab);
    }
    await shown(page, `@${member.username}`).waitFor();

    // A page's own tab bar works the same way.
    await tabTo(page, { role: 'tab', name: 'Account' }, { back: true });
    await leavesBar(page, profileTabs);
    await tabTo(page, { role: 'tab', name: 'Account' }, { back: true });
    await arrowTo(page, 'ArrowRight', 'Referrals');
    await arrowTo(page, 'ArrowRight', 'Transactions');
    await arrowTo(page, 'ArrowRight', 'Account');
    await arrowTo(page, 'ArrowLeft', 'Transactions');
    // A tab that a screen reader's own cursor reaches opens with Space as well as with Enter.
    await page.getByRole('tab', { name: 'Referrals', exact: true }).focus();
    await page.keyboard.press(' ');
    await selectedTab(page, 'Referrals').waitFor();
    await page.getByRole('tab', { name: 'Account', exact: true }).focus();
    await page.keyboard.press('Enter');
    await selectedTab(page, 'Account').waitFor();

    await tabTo(page, { role: 'tab', name: 'Profile' });
    await arrowTo(page, 'Home', 'Home');
    await arrowTo(page, 'ArrowRight', 'Trades');
    await shown(page, "Today's Trades").waitFor();
    await tabTo(page, { role: 'tab', name: 'Today' }, { back: true });
    await arrowTo(page, 'ArrowRight', 'History');
    await page.getByRole('button', { name: 'Load History', exact: true }).filter({ visible: true }).waitFor();
    await arrowTo(page, 'ArrowLeft', 'Today');

    // The deposit form, start to end: amount, a currency chip (Space), submit (Enter).
    await tabTo(page, { role: 'tab', name: 'Trades' });
    await arrowTo(page, 'ArrowRight', 'Deposit');
    await shown(page, 'Make a Deposit').waitFor();
    await tabTo(page, { name: 'Amount (USD)' }, { back: true });
    await page.keyboard.type('75');
    await tabTo(page, { role: 'button', name: 'BTC' });
    await page.keyboard.press(' ');
    await shown(page, 'Send BTC to:').waitFor();
    assert.equal((await focused(page)).pressed, 'true');
    await tabTo(page, { role: 'button', name: 'Create Deposit' });
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === depositEndpoints.create.path,
    );
    await page.keyboard.press('Enter');
    const reply = await created;
    assert.equal(reply.status(), 201);
    const sent = JSON.parse(reply.request().postData() ?? '{}') as { amount: number; currency: string };
    assert.deepEqual({ amount: sent.amount, currency: sent.currency }, { amount: 75, currency: 'BTC' });
    await page.getByRole('alert').filter({ hasText: 'Deposit request created successfully!' }).waitFor();

    // Escape closes the sign-out dialog, and the focus goes back to the button that opened it.
    await tabTo(page, { role: 'tab', name: 'Deposit' });
    await arrowTo(page, 'Home', 'Home');
    await shown(page, 'Total Balance').waitFor();
    await tabTo(page, { role: 'button', name: 'Logout' }, { back: true });
    await page.keyboard.press('Enter');
    const question = shown(page, 'Are you sure you want to logout?');
    await question.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Logout');
    await shown(page, 'Total Balance').waitFor();
    await context.close();
  });

  it('opens a dropdown with Enter, picks an item with Enter and closes it with Escape', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await shown(page, 'Welcome Back').waitFor();
    await tabTo(page, { role: 'link', name: 'Sign Up' });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/register$/);

    const country = page.getByRole('combobox', { name: 'Select Country' }).filter({ visible: true });
    await tabTo(page, { role: 'combobox', name: 'Select Country' });
    await page.keyboard.press('Enter');
    assert.equal(await country.getAttribute('aria-expanded'), 'true');
    await tabTo(page, { role: 'menuitem', name: 'Canada' });
    await page.keyboard.press('Enter');
    await country.getByText('Canada', { exact: true }).waitFor();
    assert.equal(await country.getAttribute('aria-expanded'), 'false');

    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Select Country');
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Select Country' }).waitFor();
    // The open list takes the focus; Escape is for the list from then on.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await page.keyboard.press('Escape');
    await page.getByRole('menu', { name: 'Select Country' }).waitFor({ state: 'detached' });
    assert.equal(await country.getAttribute('aria-expanded'), 'false');
    await context.close();
  });
});
