/*
 * Runs the Profile tab through a browser: switching its inner tabs, editing the profile, changing
 * the password and signing out. Each test registers its own member through the API and signs in
 * with openApp(), so a changed name or password cannot reach another test. From there a test goes
 * on to the tab, acts, and waits for a snack bar or a text before it makes one-time checks with
 * count(), which does not wait by itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, field, launchBrowser, newPhonePage, registerViaApi, signIn, webUrl } from '../support/browser';

type Member = Awaited<ReturnType<typeof registerViaApi>>;

/** Signs the member in on a fresh page; the Home tab shows first. */
async function openApp(browser: Browser, member: Member) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, member.email, member.password);
  await control(page, 'tab', 'Home').waitFor();
  return { page, context };
}

/** Turns to the Profile tab and waits for the loaded profile's user name. */
async function openProfile(page: Page, member: Member) {
  await control(page, 'tab', 'Profile').click();
  // `shown` is declared further down; that works because this function is first called when the
  // tests run, after the whole module has been evaluated.
  await shown(page, `@${member.username}`).waitFor();
}

/**
 * There is no first() here, so a wait throws if the text is visible twice. Tests also use the
 * count to require exactly one match.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const snackBar = (page: Page) => page.getByTestId('snack-bar');
/**
 * Matches on the selected state, so waiting for it means waiting for the turn to take effect, not
 * just for the tab to exist.
 */
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).filter({ visible: true });

/** A finger sliding sideways across the page at height y. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number) {
  // Playwright's own touchscreen only taps, so the slide is sent through the DevTools protocol,
  // which ties this helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser treat the points as one finger moving.
  const point = (x: number) => [{ x, y, id: 1 }];
  const step = fromX < toX ? 12 : -12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // The comparison turns with the direction. From 320 to 80 the step is -12 and 21 moves are sent,
  // at 320, 308 and so on down to 80; over a distance that isn't a multiple of 12 the last move
  // stops short of toX.
  for (let x = fromX; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // An empty list means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('Profile tab', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('opens on "Referrals" from the Home tab\'s "Referral" quick action', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await control(page, 'button', 'Referral').click();
    await selectedTab(page, 'Referrals').waitFor();
    assert.equal(await selectedTab(page, 'Account').count(), 0);
    // The Profile page may still be on its first load (placeholders) when it shows.
    await control(page, 'button', 'Edit Profile').waitFor();
    assert.equal(await control(page, 'button', 'Edit Profile').count(), 1, 'the Profile page is the one shown');
    await context.close();
  });

  it('turns the tab with a swipe across the tab view', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await openProfile(page, member);
    await selectedTab(page, 'Account').waitFor();
    await touchSwipe(page, 650, 320, 80);
    await selectedTab(page, 'Referrals').waitFor();
    // Swiped back once the tab shows its content, as a member does: a list drawn in place of the
    // spinner under a moving finger would take the touch with it.
    await shown(page, 'No referrals yet').waitFor();
    await touchSwipe(page, 650, 80, 320);
    await selectedTab(page, 'Account').waitFor();
    await context.close();
  });

  it('saves an edited name and phone, and the header shows the new name', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await openProfile(page, member);
    await control(page, 'button', 'Edit Profile').click();
    await page.waitForURL(/\/edit-profile$/);
    const name = field(page, 'Enter your full name');
    assert.equal(await name.inputValue(), member.name);
    await name.fill('  Grace Hopper ');
    await field(page, 'Enter your phone number').fill('+1 202 555 0100');
    await control(page, 'button', 'Save Changes').click();
    await snackBar(page).getByText('Profile updated successfully', { exact: true }).waitFor();
    await shown(page, 'Grace Hopper').waitFor();
    assert.equal(await field(page, 'Enter your full name').count(), 0, 'the edit page has closed');
    await shown(page, '+1 202 555 0100').waitFor();
    await context.close();
  });

  it("leaves the edit page by the browser's back button without saving", async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await openProfile(page, member);
    await control(page, 'button', 'Edit Profile').click();
    await field(page, 'Enter your full name').fill('Not Saved');
    await page.goBack();
    await control(page, 'button', 'Edit Profile').waitFor();
    assert.equal(await field(page, 'Enter your full name').count(), 0);
    assert.equal(await shown(page, member.name).count(), 1);
    assert.equal(await shown(page, 'Not Saved').count(), 0);
    await context.close();
  });

  // Puts `next` in both new-password fields, so the two always agree. It returns right after
  // pressing Update without waiting for a result, since one caller expects the dialog to stay open
  // and the other expects it to close.
  async function openPasswordDialog(page: Page, current: string, next: string) {
    await control(page, 'button', 'Password').click();
    await field(page, 'Enter current password').fill(current);
    await field(page, 'Enter new password').fill(next);
    await field(page, 'Confirm new password').fill(next);
    await control(page, 'button', 'Update').click();
  }

  it('shows the server message for a wrong current password and keeps the dialog open', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await openProfile(page, member);
    await openPasswordDialog(page, 'not my password', 'brand-new-pass-1');
    await snackBar(page).getByText('The current password is incorrect.', { exact: true }).waitFor();
    await control(page, 'button', 'Update').waitFor();
    assert.equal(await field(page, 'Enter current password').inputValue(), 'not my password');
    await context.close();
  });

  it('changes the password: only the new one signs in afterwards', async () => {
    const member = await registerViaApi();
    const { page, context } = await openApp(browser, member);
    await openProfile(page, member);
    await openPasswordDialog(page, member.password, 'brand-new-pass-1');
    await snackBar(page).getByText('Password changed successfully', { exact: true }).waitFor();
    assert.equal(await field(page, 'Enter current password').count(), 0, 'the dialog has closed');

    await control(page, 'button', 'Logout').first().click();
    // The open dialog adds one more Logout button, the last on the page, so last() now means the
    // confirmation.
    await control(page, 'button', 'Logout').last().click();
    await shown(page, 'Welcome Back').waitFor();
    // The old password goes first: were it still accepted, the refusal awaited next would not
    // appear and the test would time out.
    await signIn(page, member.email, member.password);
    await snackBar(page).getByText('These credentials do not match our records.', { exact: true }).waitFor();
    await signIn(page, member.email, 'brand-new-pass-1');
    await control(page, 'tab', 'Home').waitFor();
    await context.close();
  });

  // The two openers lead to different questions, so the awaited message also proves which button
  // was pressed.
  for (const [where, message] of [
    ['the quick link', 'Are you sure you want to logout?'],
    ['the account tab', 'Are you sure you want to logout from your account?'],
  ] as const) {
    it(`signs out from ${where}; "Cancel" keeps the member signed in`, async () => {
      const member = await registerViaApi();
      const { page, context } = await openApp(browser, member);
      await openProfile(page, member);
      // The quick link comes first on the page, the account tab's button last.
      const opener = () => {
        const buttons = control(page, 'button', 'Logout');
        return where === 'the quick link' ? buttons.first() : buttons.last();
      };
      await opener().click();
      await shown(page, message).waitFor();
      await control(page, 'button', 'Cancel').click();
      // Waits until the dialog has left the document; while it is open its own button would be the
      // last Logout, and opener() could pick that one.
      await shown(page, message).waitFor({ state: 'detached' });
      await shown(page, `@${member.username}`).waitFor();

      await opener().click();
      await shown(page, message).waitFor();
      await control(page, 'button', 'Logout').last().click();
      await shown(page, 'Welcome Back').waitFor();
      await context.close();
    });
  }
});
