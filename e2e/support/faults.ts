import assert from 'node:assert/strict';
import { after, afterEach, before, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

import {
  apiUrl,
  control,
  launchBrowser,
  newPhonePage,
  signIn,
  storedEntryCount,
  touchPull,
  watchErrors,
  webUrl,
} from './browser';
import { within } from './deadline';

/** The ways a reply can go wrong, each put in front of our server by route interception. */
export const FAULTS = ['hang', 'html500', 'badJson', 'dropped', 'unauthorised'] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_TITLES: Record<Fault, string> = {
  hang: 'a reply that never comes',
  html500: 'a 500 with an HTML page',
  badJson: 'malformed JSON sent as JSON',
  dropped: 'a dropped connection',
  unauthorised: 'a 401 in mid-session',
};

/** What our server says to a token it no longer knows. */
export const UNAUTHENTICATED = 'Unauthenticated. Please sign in again.';

/** Past the API client's deadline for a whole request. */
const BEYOND_DEADLINE_MS = 16_000;
const CLOCK_STEP_MS = 4_000;

const apiOrigin = new URL(apiUrl).origin;
const isApi = (path: string, query?: (params: URLSearchParams) => boolean) => (url: URL) =>
  url.origin === apiOrigin && url.pathname === path && (query === undefined || query(url.searchParams));

async function answer(route: Route, fault: Exclude<Fault, 'hang'>): Promise<void> {
  switch (fault) {
    case 'html500':
      return route.fulfill({
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    case 'badJson':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": {"id": 1, "amount": 12' });
    case 'dropped':
      return route.abort('connectionreset');
    case 'unauthorised':
      return route.fulfill({ status: 401, json: { message: UNAUTHENTICATED } });
  }
}

/**
 * Makes every request to `paths` fail with `fault` until `clear()`. `arrived` settles once each
 * path has been asked for; a hanging reply stays unanswered until the page gives up on it.
 */
export async function injectFault(page: Page, paths: readonly string[], fault: Fault) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const hits = paths.map(() => {
    let reached: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (reached = resolve));
    return { promise, reached };
  });
  const requests: Request[] = [];
  const routes = paths.map((path, i) => {
    const matcher = isApi(path);
    const handler = async (route: Route) => {
      requests.push(route.request());
      hits[i].reached();
      if (fault === 'hang') {
        await gate;
        // The page aborted the request long ago; there is nothing left to answer.
        await route.abort().catch(() => undefined);
        return;
      }
      await answer(route, fault);
    };
    return { matcher, handler };
  });
  for (const { matcher, handler } of routes) await page.route(matcher, handler);
  const allArrived = Promise.all(hits.map((h) => h.promise)).then(() => undefined);
  return {
    /** Every request held or answered so far, the first one of each path among them. */
    requests,
    get arrived() {
      return within(allArrived, `requests to ${paths.join(', ')}`);
    },
    clear: async () => {
      release();
      for (const { matcher, handler } of routes) await page.unroute(matcher, handler);
    },
  };
}

/**
 * Lets the API client's deadline pass for a hanging reply (the page's clock is Playwright's).
 * Steps stay shorter than the secure store's own deadline, so a token read that happens to be
 * under way does not time out in the jump.
 */
export async function outwait(page: Page): Promise<void> {
  for (let passed = 0; passed < BEYOND_DEADLINE_MS; passed += CLOCK_STEP_MS) {
    await page.clock.fastForward(CLOCK_STEP_MS);
  }
}

/**
 * Holds the first request to `path` (matching `query`) and answers it, once released, with the
 * server's real reply changed by `patch`; later requests pass untouched.
 */
export async function holdFirst(
  page: Page,
  path: string,
  patch: (body: unknown) => unknown,
  query?: (params: URLSearchParams) => boolean,
) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reached: (request: Request) => void = () => undefined;
  const arrived = new Promise<Request>((resolve) => (reached = resolve));
  let held = false;
  const matcher = isApi(path, query);
  const handler = async (route: Route) => {
    if (held) return route.fallback();
    held = true;
    reached(route.request());
    await gate;
    const response = await route.fetch();
    await route.fulfill({ status: response.status(), json: patch(await response.json()) });
  };
  await page.route(matcher, handler);
  return {
    get arrived() {
      return within(arrived, `a request to ${path}`);
    },
    release: () => release(),
    remove: () => page.unroute(matcher, handler),
  };
}

// Plain JavaScript for the page (tsx would wrap named functions of a TypeScript callback). Notes
// each reply's URL a task after the app has read its body, so the app's own handling of it (and
// React's render of what it published) is over once the URL shows in the list.
const settledScript = `(() => {
  const settled = [];
  Object.defineProperty(window, '__repliesSettled', { value: settled });
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const note = () => setTimeout(() => settled.push(url), 0);
    return original(input, init).then(
      (response) => {
        const text = response.text.bind(response);
        response.text = () => {
          const body = text();
          body.then(note, note);
          return body;
        };
        return response;
      },
      (error) => {
        note();
        throw error;
      },
    );
  };
})()`;

/** Waits until the page has handled the reply to `request` (see the script above). */
export async function replyHandled(page: Page, request: Request): Promise<void> {
  await page.waitForFunction(
    (url) => ((window as unknown as { __repliesSettled?: string[] }).__repliesSettled ?? []).includes(url),
    request.url(),
  );
}

export interface Member {
  readonly email: string;
  readonly password: string;
}

/**
 * A phone page, signed in, with Playwright's clock (time flows as usual until a test
 * moves it on) and the reply tracker installed before the app loads.
 */
export async function openSession(browser: Browser, member: Member, track: (context: BrowserContext) => void) {
  const { page, context } = await newPhonePage(browser);
  track(context);
  await context.addInitScript({ content: settledScript });
  await page.clock.install();
  const takeErrors = watchErrors(page);
  await page.goto(webUrl);
  await signIn(page, member.email, member.password);
  await control(page, 'tab', 'Home').waitFor();
  return { page, context, takeErrors };
}

/**
 * Signs out from the Home tab's header and signs the same member in again; `beforeSignIn` runs
 * on the login page, before any request of the new session.
 */
export async function signInAgain(
  page: Page,
  member: Member,
  beforeSignIn: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await control(page, 'tab', 'Home').click();
  await control(page, 'button', 'Logout').first().click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await control(page, 'button', 'Logout').last().click();
  await page.getByText('Welcome Back').waitFor();
  await beforeSignIn();
  await signIn(page, member.email, member.password);
  await control(page, 'tab', 'Home').waitFor();
}

/** A finger pulling the list `testId` down from its top. */
export async function pullList(page: Page, testId: string): Promise<void> {
  const list = page.getByTestId(testId).filter({ visible: true });
  await list.evaluate((e) => (e.scrollTop = 0));
  const box = await list.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const x = box.x + box.width / 2;
  await touchPull(page, x, box.y + 20, box.y + Math.min(box.height - 10, 260));
}

/** The shown error view (its "Retry" tells it from a snack bar). */
export function errorView(page: Page): Locator {
  return page
    .getByRole('alert')
    .filter({ visible: true, has: page.getByRole('button', { name: 'Retry', exact: true }) });
}

/** The text a load's error view shows for `fault`, by the message rule. */
export function failureText(fallback: string, fault: Fault): string | RegExp {
  switch (fault) {
    case 'hang':
    case 'html500':
    case 'dropped':
      return fallback;
    case 'badJson':
      // Not a reply the app can read: the fallback, then what the decoder found.
      return new RegExp(`^${fallback.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: .+`);
    case 'unauthorised':
      return UNAUTHENTICATED;
  }
}

/** Waits until none of the named spinners shows. */
export async function noSpinner(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    await page.getByRole('progressbar', { name, exact: true }).filter({ visible: true }).first().waitFor({
      state: 'hidden',
    });
  }
}

/** A 401 empties the token store; every other fault leaves both entries in it. */
export async function storeAfter(page: Page, fault: Fault): Promise<void> {
  const expected = fault === 'unauthorised' ? 0 : 2;
  // The interceptor does not wait for its clearing, so follow the store until it gets there.
  const deadline = Date.now() + 10_000;
  let count = await storedEntryCount(page);
  while (count !== expected && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    count = await storedEntryCount(page);
  }
  assert.equal(count, expected, `token store entries after ${FAULT_TITLES[fault]}`);
}

/** A tab, and how a member reloads it, sees it fail and brings it back. */
export interface TabUnderTest {
  /** The bottom bar's label. */
  readonly tab: string;
  /** The requests a reload makes; each fails with the fault. */
  readonly paths: readonly string[];
  /** The tab's spinners (accessible names), none of which may stay. */
  readonly spinners: readonly string[];
  /** Turns to the tab and waits for its data. */
  open(page: Page): Promise<void>;
  /** The member's gesture that reloads it. */
  reload(page: Page): Promise<void>;
  /** What the tab shows once the fault has ended the reload. */
  failed(page: Page, fault: Fault): Promise<void>;
  /** With the fault gone: "Retry" or a pull, then the data of the reply the page got. */
  recover(page: Page): Promise<void>;
}

export interface Session {
  readonly page: Page;
  readonly member: Member;
  readonly takeErrors: () => string[];
}

/**
 * Inside a describe: one browser for the whole file, and a case for each tab under each fault.
 * Every case signs in on a page of its own (closed when it ends), so a case that fails half-way
 * leaves nothing behind for the next. Returns the opener, for the file's own cases.
 */
export function faultCases(
  tabs: readonly TabUnderTest[],
  memberOf: () => Promise<Member> | Member,
): () => Promise<Session> {
  let browser: Browser | undefined;
  let member: Member | undefined;
  const opened: BrowserContext[] = [];
  before(async () => {
    browser = await launchBrowser();
    member = await memberOf();
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close().catch(() => undefined);
  });
  after(async () => {
    await browser?.close();
  });
  const fresh = async (): Promise<Session> => {
    assert.ok(browser && member, 'the browser did not start');
    const { page, takeErrors } = await openSession(browser, member, (context) => opened.push(context));
    return { page, member, takeErrors };
  };
  for (const tab of tabs) {
    for (const fault of FAULTS) {
      it(`${tab.tab}: ${FAULT_TITLES[fault]}`, async () => runFault(await fresh(), tab, fault));
    }
  }
  return fresh;
}

/** One reload of `tab` under `fault`, then its recovery; the page ends where it started. */
export async function runFault(session: Session, tab: TabUnderTest, fault: Fault): Promise<void> {
  const { page, member } = session;
  await tab.open(page);
  const injected = await injectFault(page, tab.paths, fault);
  await tab.reload(page);
  await injected.arrived;
  if (fault === 'hang') {
    // The tab shows that it waits, and stops waiting once the client's deadline has passed.
    const spinning = tab.spinners.map((name) => page.getByRole('progressbar', { name, exact: true }));
    await spinning
      .reduce((all, one) => all.or(one))
      .filter({ visible: true })
      .first()
      .waitFor();
    await outwait(page);
  }
  for (const request of [...injected.requests]) await replyHandled(page, request);
  await tab.failed(page, fault);
  await noSpinner(page, tab.spinners);
  await storeAfter(page, fault);
  await injected.clear();
  if (fault === 'unauthorised') {
    // The page stays signed in without a token; the member signs in again to carry on.
    await signInAgain(page, member);
    await tab.open(page);
  } else {
    await tab.recover(page);
  }
  await noSpinner(page, tab.spinners);
  assert.deepEqual(session.takeErrors(), []);
}

const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

export interface FirstLoadCase {
  readonly tab: string;
  /** The request of the tab's first load that is held: the last one before the load publishes. */
  readonly path: string;
  /** The tab's pull-to-refresh list and its spinner while nothing is loaded. */
  readonly list: string;
  readonly spinner: string;
  /** Changes the real reply so that it shows `stale`. */
  readonly patch: (body: unknown) => unknown;
  readonly stale: string;
  /** A text that the page shows for the newer reply. */
  readonly fresh: (body: unknown) => string;
}

/**
 * A new session whose first load of the tab is slow; the member pulls meanwhile. Once the newer
 * reply is on screen the older one arrives, and must not replace it.
 */
export async function firstLoadOvertaken(session: Session, c: FirstLoadCase): Promise<void> {
  const { page, member } = session;
  let held: Awaited<ReturnType<typeof holdFirst>> | undefined;
  await signInAgain(page, member, async () => {
    held = await holdFirst(page, c.path, c.patch);
  });
  assert.ok(held);
  const old = held;
  await control(page, 'tab', c.tab).click();
  const oldRequest = await old.arrived;
  await page.getByRole('progressbar', { name: c.spinner, exact: true }).filter({ visible: true }).waitFor();
  const newer = page.waitForResponse((r) => new URL(r.url()).pathname === c.path && r.request() !== oldRequest);
  await pullList(page, c.list);
  const fresh = c.fresh(await (await newer).json());
  assert.notEqual(fresh, c.stale);
  await shownText(page, fresh).waitFor();
  old.release();
  await replyHandled(page, oldRequest);
  await shownText(page, fresh).waitFor();
  assert.equal(await page.getByText(c.stale).count(), 0, 'the older reply does not replace the newer one');
  await old.remove();
  assert.deepEqual(session.takeErrors(), []);
}
