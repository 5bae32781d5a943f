/*
 * Drives registration, sign-in and session restore through the web app in a browser, and uses
 * direct API calls for set-up and for learning what the server answers. The tests share one
 * browser, while each opens its own page and context, makes its own members and closes the context
 * at its end. Where a refusal is tested, the same bad request first goes straight to the API, and
 * the text in that reply is then looked for on the page. Waits for network traffic are created
 * before the action that causes it and awaited afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { authEndpoints } from '../../src/features/auth/data/auth_endpoints';
import {
  apiSend,
  control,
  field,
  launchBrowser,
  newMember,
  newPhonePage,
  registerViaApi,
  signIn,
  readAtRest,
  storedEntryCount,
  webUrl,
} from '../support/browser';

/** A refusal's body: its "message", and for a form its "errors". */
type Refusal = { message?: unknown; errors?: Record<string, string[]> };

/**
 * Leaves the form filled but not submitted, so that a caller can start waiting for the reply
 * before it clicks "Create Account". The country takes two steps because its menu items can be
 * clicked only once the combobox has opened. The checkbox is clicked rather than set, so this
 * expects a fresh form on which it is still unticked.
 */
async function fillRegistration(page: Page, member: ReturnType<typeof newMember>) {
  await field(page, 'Full Name').fill(member.name);
  await field(page, 'Username').fill(member.username);
  await field(page, 'Email Address').fill(member.email);
  await field(page, 'Phone Number').fill(member.phone);
  await control(page, 'combobox', 'Select Country').click();
  await control(page, 'menuitem', member.country).click();
  await field(page, 'Password').fill(member.password);
  await field(page, 'Confirm Password').fill(member.password);
  await control(page, 'checkbox').click();
}

const homeTab = (page: Page) => control(page, 'tab', 'Home');

describe('sign-in', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('registers a new member, lands on the main page and is restored after a reload', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await control(page, 'link', 'Sign Up').click();
    const member = newMember();
    await fillRegistration(page, member);
    // Playwright reports only responses that arrive after the wait has begun; started after the
    // click, it could miss a quick reply and run into its timeout.
    const registered = page.waitForResponse((r) => new URL(r.url()).pathname === authEndpoints.register.path);
    await control(page, 'button', 'Create Account').click();
    const { token } = (await (await registered).json()) as { token: string };
    // The registration page stays above the main page until the member goes back.
    await page.waitForURL(/\/register$/);
    await page.goBack();
    await homeTab(page).waitFor();
    assert.equal(await storedEntryCount(page), 2);
    // Both entries are sealed: neither the token nor the member's details are readable at rest.
    const atRest = await readAtRest(page);
    // Guards the loop below: if the read came back without the store, the "not included" checks
    // would pass without proving anything.
    assert.ok(atRest.includes('talvora_secure_store'), 'the store was read');
    for (const secret of [token, member.email, member.username]) {
      assert.ok(!atRest.includes(secret), 'nothing readable at rest');
    }

    let sawWaiting = false;
    // The request stays paused until the handler continues it, so the page is sampled while the
    // app still has no answer about its stored sign-in. The route has to be in place before the
    // reload. If the app sent no such request, the flag would stay false and the assertion below
    // would fail.
    await page.route(`**${authEndpoints.user.path}`, async (route) => {
      sawWaiting = await page.getByTestId('waiting-page').isVisible();
      await route.continue();
    });
    await page.reload();
    await homeTab(page).waitFor();
    assert.ok(sawWaiting, 'the waiting page shows during the stored sign-in check');
    await context.close();
  });

  it('goes from the first login page to registration and back with the browser, then signs in', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await control(page, 'link', 'Sign Up').click();
    await page.waitForURL(/\/register$/);
    await field(page, 'Full Name').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Welcome Back').waitFor();
    await page.goForward();
    await field(page, 'Full Name').waitFor();
    // The registration page's own link puts a login page in its place; signed in there, the
    // member goes back to the main page beneath it.
    await control(page, 'link', 'Sign In').click();
    await page.waitForURL(/\/login$/);
    await signIn(page, member.email, member.password);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await homeTab(page).waitFor();
    await context.close();
  });

  it('reports a wrong password with the server message and keeps what was typed', async () => {
    const member = await registerViaApi();
    // Asks the server for its own wording, so the test holds no copy of the message and follows a
    // change of text.
    const refused = await apiSend(authEndpoints.login, { email: member.email, password: 'wrong-password' });
    assert.equal(refused.status, 401);
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    await signIn(page, member.email, 'wrong-password');
    const bar = control(page, 'alert');
    await bar.getByText(String((refused.body as Refusal).message), { exact: true }).waitFor();
    assert.equal(await field(page, 'Email or Username').inputValue(), member.email);
    // The second attempt runs on the same page without a reload and uses the username, so both
    // kinds of identifier are covered.
    await signIn(page, member.username, member.password);
    await homeTab(page).waitFor();
    await context.close();
  });

  it('shows the first "errors" text when the server refuses a registration', async () => {
    const existing = await registerViaApi();
    // A new member in all but the email, which is already taken by the member registered above.
    const attempt = { ...newMember(), email: existing.email };
    const refused = await apiSend(authEndpoints.register, {
      ...attempt,
      password_confirmation: attempt.password,
      risk_disclosure: true,
    });
    assert.equal(refused.status, 422);
    // Takes the first message of the first field: { email: ['a', 'b'], phone: ['c'] } gives 'a'.
    // Without an entry the indexing throws, so the test stops here rather than searching the page
    // for an undefined text.
    const firstError = Object.values((refused.body as Refusal).errors ?? {})[0][0];
    const { page, context } = await newPhonePage(browser);
    await page.goto(`${webUrl}/register`);
    await fillRegistration(page, attempt);
    await control(page, 'button', 'Create Account').click();
    await control(page, 'alert').getByText(firstError, { exact: true }).waitFor();
    assert.equal(await field(page, 'Full Name').inputValue(), attempt.name);
    await context.close();
  });

  it('an invalid stored token leads to the login page with an empty store', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    // Catches the first request that carries a bearer token, which is how the test learns the
    // token the app itself was given. Requests sent before sign-in may lack the header, hence the
    // check that it exists.
    const authorised = page.waitForRequest((r) => {
      const headers = r.headers();
      return Object.hasOwn(headers, 'authorization') && headers.authorization.startsWith('Bearer ');
    });
    await signIn(page, member.email, member.password);
    await homeTab(page).waitFor();
    const token = (await authorised).headers().authorization.slice('Bearer '.length);
    // End the session on the server behind the app's back.
    assert.equal((await apiSend(authEndpoints.logout, undefined, token)).status, 200);
    await page.reload();
    await page.getByText('Welcome Back').waitFor();
    assert.equal(await storedEntryCount(page), 0);
    await context.close();
  });
});
