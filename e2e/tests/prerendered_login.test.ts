/*
 * Checks the login page that index.html already contains: it must be usable before the app script
 * runs, and React must take it over without losing what the user did. The first four tests hold
 * back the main script, act on the written page, then release the script and look at the result;
 * the last two leave the script alone and check that the written page stays out of the way. The
 * hold has to be in place before the page opens, and the opening waits only for 'commit', since a
 * held script can keep the load event from firing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { authEndpoints } from '../../src/features/auth/data/auth_endpoints';
import {
  control,
  field,
  holdRequests,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  watchErrors,
  webUrl,
} from '../support/browser';
import { focusIndicator } from '../support/accessibility';
import { WAIT_MS } from '../support/deadline';

// The app's own script; the login page is in index.html before it has run.
const APP_SCRIPT = '**/_expo/static/js/web/main-*.js';

/** Resolves once React runs the field (it took the written page over). */
const live = (page: Page, hint: string) =>
  page.waitForFunction(
    (placeholder) => {
      // React puts a property on the DOM nodes it runs, named `__reactFiber` plus a random ending,
      // hence the test by prefix. `hint` goes unescaped into the selector, so it must not contain
      // a double quote.
      const input = document.querySelector(`input[placeholder="${placeholder}"]`);
      return input !== null && Object.keys(input).some((k) => k.startsWith('__reactFiber'));
    },
    hint,
    { timeout: WAIT_MS },
  );

const caret = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page, so it returns plain values that can be passed back to the test. Start
    // and end are equal when nothing is selected.
    const el = document.activeElement as HTMLInputElement | null;
    return { placeholder: el?.getAttribute('placeholder'), start: el?.selectionStart, end: el?.selectionEnd };
  });

describe('the login page written into index.html', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('shows before the app script runs; the app keeps what was typed, the focus and the caret, and signs in', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    const errors = watchErrors(page);
    const script = await holdRequests(page, APP_SCRIPT);
    await page.goto(webUrl, { waitUntil: 'commit' });
    await script.arrived;
    // Held: the page, its fields and its button are the written ones.
    await page.getByText('Welcome Back').waitFor();
    await field(page, 'Email or Username').click();
    await page.keyboard.type(member.email);
    await field(page, 'Password').click();
    // The last two characters are left for after the takeover. With a password of 12 characters,
    // 10 are typed and the caret goes from 10 back to 9, which is 12 - 3; a caret away from the
    // end shows whether the position is kept, not just the focus.
    await page.keyboard.type(member.password.slice(0, -2));
    await page.keyboard.press('ArrowLeft');
    const typed = await caret(page);
    assert.equal(typed.placeholder, 'Password');
    assert.equal(typed.start, member.password.length - 3);

    script.release();
    await live(page, 'Password');
    assert.equal(await field(page, 'Email or Username').inputValue(), member.email);
    assert.equal(await field(page, 'Password').inputValue(), member.password.slice(0, -2));
    assert.deepEqual(await caret(page), typed);
    // The caret is where it was: the rest goes in before the last typed character, then at the end.
    await page.keyboard.press('End');
    await page.keyboard.type(member.password.slice(-2));
    assert.equal(await field(page, 'Password').inputValue(), member.password);

    // Signing in shows that the app's own state holds the text typed before it ran, and not merely
    // the input elements.
    await control(page, 'button', 'Sign In').click();
    await control(page, 'tab', 'Home').waitFor();
    assert.deepEqual(errors(), []);
    await context.close();
  });

  it("shows the keyboard focus before the app script runs, and the app's own once it has", async () => {
    const { page, context } = await newPhonePage(browser);
    const script = await holdRequests(page, APP_SCRIPT);
    await page.goto(webUrl, { waitUntil: 'commit' });
    await script.arrived;
    await page.getByText('Welcome Back').waitFor();
    // Tab, Tab: the e-mail field, then the password field; then the eye button.
    for (const expected of ['Email or Username', 'Password', 'Show password']) {
      await page.keyboard.press('Tab');
      const focus = await focusIndicator(page);
      assert.equal(focus.label, expected);
      assert.notEqual(focus.outline, 'none', `the focus on "${expected}" shows before the script`);
    }
    script.release();
    await live(page, 'Password');
    // The focus is still on the eye button from the third Tab, so one step back lands on the
    // password field, provided that the takeover left the focus alone.
    await page.keyboard.press('Shift+Tab');
    const focus = await focusIndicator(page);
    assert.equal(focus.label, 'Password');
    assert.notEqual(focus.outline, 'none', 'the app shows the focus once it runs');
    await context.close();
  });

  it('signs in when "Sign In" was pressed before the app script ran', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    const errors = watchErrors(page);
    const script = await holdRequests(page, APP_SCRIPT);
    await page.goto(webUrl, { waitUntil: 'commit' });
    await script.arrived;
    await field(page, 'Email or Username').fill(member.email);
    await field(page, 'Password').fill(member.password);
    await control(page, 'button', 'Sign In').click();
    // The press has already happened; the wait must start before the release, because the app may
    // send the login as soon as it runs.
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === authEndpoints.login.path);
    script.release();
    assert.equal((await signedIn).status(), 200);
    await control(page, 'tab', 'Home').waitFor();
    assert.deepEqual(errors(), []);
    await context.close();
  });

  it('opens the registration page when "Sign Up" was chosen with the keyboard before the app script ran', async () => {
    const { page, context } = await newPhonePage(browser);
    const errors = watchErrors(page);
    const script = await holdRequests(page, APP_SCRIPT);
    await page.goto(webUrl, { waitUntil: 'commit' });
    await script.arrived;
    await control(page, 'link', 'Sign Up').focus();
    await page.keyboard.press('Enter');
    script.release();
    await page.waitForURL(/\/register$/, { timeout: WAIT_MS });
    await control(page, 'button', 'Create Account').waitFor();
    assert.deepEqual(errors(), []);
    await context.close();
  });

  it('is not shown to a browser with a stored sign-in, which goes on to the main page', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await signIn(page, member.email, member.password);
    await control(page, 'tab', 'Home').waitFor();
    // Started after the sign-in, so only errors from the reload count.
    const errors = watchErrors(page);
    await page.reload();
    await control(page, 'tab', 'Home').waitFor();
    // Hidden matches don't count, so the written markup may remain in the document as long as it
    // isn't displayed.
    assert.equal(await page.getByText('Welcome Back').filter({ visible: true }).count(), 0);
    assert.deepEqual(errors(), []);
    await context.close();
  });

  it('is not used at another address: a link to the registration page opens that page', async () => {
    const { page, context } = await newPhonePage(browser);
    const errors = watchErrors(page);
    await page.goto(`${webUrl}/register`);
    await control(page, 'button', 'Create Account').waitFor();
    assert.equal(await page.getByText('Welcome Back').filter({ visible: true }).count(), 0);
    assert.deepEqual(errors(), []);
    await context.close();
  });
});
