import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { Endpoint } from '../../src/core/network/endpoint';
import { authEndpoints } from '../../src/features/auth/data/auth_endpoints';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import { WAIT_MS, within } from './deadline';

export { launchChromium as launchBrowser } from '../../tools/dev/chromium.mjs';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';

/** A fresh profile (empty store) with a phone-sized viewport and touch. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  page.setDefaultNavigationTimeout(WAIT_MS);
  return { context, page };
}

// Pages under the top one stay in the document (hidden), so look only at what is shown.

/** A text field by its hint, as a member finds it. */
export function field(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

/** A control by its role and accessible name. */
export function control(page: Page, role: Parameters<Page['getByRole']>[0], name?: string): Locator {
  return page.getByRole(role, name === undefined ? {} : { name, exact: true }).filter({ visible: true });
}

let counter = 0;

/** Unique, valid registration details for a new member. */
export function newMember() {
  counter += 1;
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return {
    name: `Test Member ${counter}`,
    username: `u${tag}`.slice(0, 20),
    email: `m${tag}@example.com`,
    phone: '+15550100',
    country: 'Canada',
    password: 'correct-horse-9',
  };
}

/** Registers a member straight through the API (fast set-up for tests that are not about sign-up). */
export async function registerViaApi(member = newMember()) {
  const response = await fetch(`${apiUrl}${authEndpoints.register.path}`, {
    signal: AbortSignal.timeout(WAIT_MS),
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: member.name,
      username: member.username,
      email: member.email,
      phone: member.phone,
      country: member.country,
      password: member.password,
      password_confirmation: member.password,
      risk_disclosure: true,
    }),
  });
  if (!response.ok) throw new Error(`register failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { token: string };
  return { ...member, token: body.token };
}

/** Signs in through the login page the way a member does. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await field(page, 'Email or Username').fill(identifier);
  await field(page, 'Password').fill(password);
  await control(page, 'button', 'Sign In').click();
}

/** Number of entries in the browser's encrypted token store. */
export function storedEntryCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('talvora_secure_store', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('entries');
        };
        open.onsuccess = () => {
          const request = open.result.transaction('entries', 'readonly').objectStore('entries').count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(-1);
        };
        open.onerror = () => resolve(-1);
      }),
  );
}

/** Logs in through the API and returns the reply's token. */
export async function apiToken(identifier: string, password: string): Promise<string> {
  const response = await fetch(`${apiUrl}${authEndpoints.login.path}`, {
    signal: AbortSignal.timeout(WAIT_MS),
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: identifier, password }),
  });
  if (!response.ok) throw new Error(`login failed: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Sends an endpoint's request beside the browser, as a member when `token` is given: a GET's
 * input goes in the query string, any other's as the JSON body. The reply comes as it is.
 */
export async function apiSend<I>(
  endpoint: Endpoint<I, unknown>,
  input: I,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  const url = new URL(endpoint.path, apiUrl);
  const get = endpoint.method === 'GET';
  if (get) for (const [key, value] of Object.entries(input ?? {})) url.searchParams.set(key, String(value));
  const body = get || input === undefined ? undefined : JSON.stringify(input);
  const response = await fetch(url, {
    signal: AbortSignal.timeout(WAIT_MS),
    method: endpoint.method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body,
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** An endpoint's reply as the app reads it: sent as a member, decoded by the endpoint's decoder. */
export async function apiRead<I, R>(
  endpoint: Endpoint<I, R>,
  token: string,
  ...[input]: [I] extends [void] ? [] : [I]
) {
  const reply = await apiSend(endpoint, input as I, token);
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(`${endpoint.method} ${endpoint.path} failed: ${reply.status}`);
  }
  return endpoint.decode(reply.body, input as I);
}

/** A member's withdrawals as the server keeps them, newest first. */
export interface StoredWithdrawals {
  /** How many there are in all, on every page. */
  readonly total: number;
  /** Page 1, each with the address paid to, which the app does not read back. */
  readonly data: readonly { amount: number; wallet_address: string; status: string }[];
}

export async function storedWithdrawals(token: string): Promise<StoredWithdrawals> {
  const reply = await apiSend(withdrawEndpoints.history, { page: 1 }, token);
  if (reply.status !== 200) throw new Error(`the withdrawal history failed: ${reply.status}`);
  return (reply.body as { data: { withdrawals: StoredWithdrawals } }).data.withdrawals;
}

/** A finger pulling down from (x, fromY) to (x, toY), as a touch screen sends it. */
export async function touchPull(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let y = fromY; y <= toY; y += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Holds every request to `pattern` until `release()`. The gate is a promise made before any
 * request is sent, so a release that comes first simply lets the requests through, and one
 * release lets every held request go. `arrived` settles when the first request is held, and
 * fails the test if none comes within the wait deadline.
 */
export async function holdRequests(page: Page, pattern: string) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let reached: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  await page.route(pattern, async (route) => {
    reached();
    await gate;
    await route.continue();
  });
  return {
    get arrived() {
      return within(arrived, `a request to ${pattern}`);
    },
    release: () => open(),
  };
}

// Plain JavaScript run in the page: tsx would wrap named functions of a TypeScript callback in
// a helper the page does not have.
const readAtRestScript = `(async () => {
  const parts = [document.cookie];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i) || '';
      parts.push(key, storage.getItem(key) || '');
    }
  }
  const asText = (value, depth) => {
    if (depth > 5 || value === null || value === undefined) return '';
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder().decode(bytes) + ' ' + String.fromCharCode(...bytes);
    }
    if (typeof value === 'object') {
      return Object.entries(value).map(([k, v]) => k + ' ' + asText(v, depth + 1)).join(' ');
    }
    return String(value);
  };
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      parts.push(info.name, name, ...keys.map((k) => asText(k, 0)), ...values.map((v) => asText(v, 0)));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

/**
 * Everything the page keeps at rest, as text: localStorage, sessionStorage, cookies and every
 * key and value of every IndexedDB store (binary values read as UTF-8 and as Latin-1, so plain
 * text inside a buffer shows too).
 */
export function readAtRest(page: Page): Promise<string> {
  return page.evaluate<string>(readAtRestScript);
}

/**
 * Uncaught page errors (React's recoverable ones, a failed hydration among them) and console
 * errors; a failed resource load is a test's planted fault or an expected refusal, not one.
 * Returns a drain: the errors reported since its last call.
 */
export function watchErrors(page: Page): () => string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  return () => errors.splice(0);
}
