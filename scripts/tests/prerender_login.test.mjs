// The login page written into index.html at export.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderLoginPage, withLoginPage } from '../prerender_login.mjs';

/**
 * Holds the three places withLoginPage works on: an empty root, the end of the head and the app's
 * script tag. The last test takes them away one at a time.
 */
const expoIndex =
  '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Talvora</title>\n  </head>\n  <body>\n' +
  '    <div id="root"></div>\n  <script src="/_expo/static/js/web/main-0a1b.js" defer></script>\n</body>\n</html>\n';

describe('the written login page', () => {
  it('is the login page, signed out: title, both fields and the button, with the styles it uses', async () => {
    const page = await renderLoginPage();
    for (const text of ['Welcome Back', 'placeholder="Email or Username"', 'placeholder="Password"', 'Sign In']) {
      assert.ok(page.html.includes(text), `the page holds ${text}`);
    }
    assert.ok(!page.html.includes('waiting-page'), 'no waiting page');
    // Its icons come with the first file (the logo's shield, the two fields' and the eye): each is drawn.
    assert.equal(page.html.match(/<svg /g)?.length, 4, 'every icon of the page is drawn');
    // A keyboard user who arrives before the app runs sees where the focus is.
    assert.match(page.focusCss, /:focus-visible/);
    assert.match(page.fieldFocusCss, /input:focus/);
    // Every class the markup uses is in the sheet that goes with it.
    const used = new Set([...page.html.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(' ')));
    // The check covers names that start with "r-"; other class names may be in the markup without
    // a rule in the sheet.
    const missing = [...used].filter((name) => name.startsWith('r-') && !page.css.includes(`.${name}`));
    assert.deepEqual(missing, []);
  });

  it('goes into the root with the script that decides on it, and its sheet into the head', () => {
    const html = withLoginPage(expoIndex, {
      html: '<p>login</p>',
      css: '.r-x{color:red}',
      sheetId: 'sheet',
      signedInHint: 'mark',
    });
    assert.match(html, /<style id="sheet">\.r-x\{color:red\}<\/style>\s*<\/head>/);
    // The dot does not match a line break, so this also holds the script to one line up to the
    // hydration flag, directly after the root.
    assert.match(html, /<div id="root"><p>login<\/p><\/div><script>\(function\(\)\{.*__EXPO_ROUTER_HYDRATE__=true/);
    assert.match(html, /localStorage\.getItem\("mark"\)/);
    // The first call left out the focus styles, so they are optional. When given, they become two
    // more sheets before </head>, the general ring first and the fields' sheet, with its id,
    // second.
    const focused = withLoginPage(expoIndex, {
      html: '<p>login</p>',
      css: '',
      sheetId: 'sheet',
      signedInHint: 'mark',
      focusCss: ':focus-visible{outline:2px solid}',
      fieldFocusCss: 'input:focus{}',
      fieldFocusId: 'written-focus',
    });
    assert.match(
      focused,
      /<style data-focus-ring>:focus-visible\{outline:2px solid\}<\/style><style id="written-focus">input:focus\{\}<\/style>\s*<\/head>/,
    );
    // The app script is loaded by that script, not by a tag of its own.
    assert.ok(!html.includes('<script src='), 'no script tag of its own');
    assert.match(html, /\["\/_expo\/static\/js\/web\/main-0a1b\.js"\]\.forEach/);
  });

  it('loads the app script once: at once when the page is dropped, after the first paint when it is kept', () => {
    const html = withLoginPage(expoIndex, { html: '<p>login</p>', css: '', sheetId: 'sheet', signedInHint: 'mark' });
    // Takes the inline function out of the page as text, so the cases below run the very code a
    // browser would get.
    const source = html.match(/<script>(\(function\(\)\{.*\}\)\(\))<\/script>/)[1];
    // In each case atOnce counts the scripts added while the inline script itself runs, and
    // afterPaint the total once the queued frames have run too. A hidden tab has to load at once
    // because browsers hold back animation frames there.
    const cases = [
      { name: 'signed out at "/"', path: '/', stored: null, hidden: false, atOnce: 0, afterPaint: 1, kept: true },
      {
        name: 'signed out at "/", hidden tab',
        path: '/',
        stored: null,
        hidden: true,
        atOnce: 1,
        afterPaint: 1,
        kept: true,
      },
      { name: 'a stored sign-in', path: '/', stored: '1', hidden: false, atOnce: 1, afterPaint: 1, kept: false },
      {
        name: 'another address',
        path: '/register',
        stored: null,
        hidden: false,
        atOnce: 1,
        afterPaint: 1,
        kept: false,
      },
    ];
    for (const c of cases) {
      const added = [];
      const frames = [];
      const root = { textContent: '<p>login</p>', addEventListener() {} };
      const document = {
        visibilityState: c.hidden ? 'hidden' : 'visible',
        getElementById: () => root,
        createElement: () => ({}),
        body: { appendChild: (s) => added.push(s) },
      };
      const globals = {
        document,
        location: { pathname: c.path },
        localStorage: { getItem: () => c.stored },
        // Frames are queued and run by hand further down, which separates "before the first paint"
        // from "after" it. Timers fire immediately, so one set inside a frame is finished when
        // that frame returns.
        requestAnimationFrame: (f) => frames.push(f),
        setTimeout: (f) => f(),
        globalThis: {},
      };
      // The stubs become parameters of the function and so hide the real globals. Since globalThis
      // is one of them, what the script sets on it stays out of the test process.
      new Function(...Object.keys(globals), source)(...Object.values(globals));
      assert.equal(added.length, c.atOnce, `${c.name}: loaded before the first paint`);
      // The loop also reaches frames that are queued while it runs, because iterating an array
      // sees items pushed meanwhile.
      for (const f of frames) f();
      assert.equal(added.length, c.afterPaint, `${c.name}: loaded once in all`);
      // A script element added from code is async by default; false keeps several scripts in the
      // order they were added.
      assert.deepEqual(
        added.map((s) => [s.src, s.async]),
        [['/_expo/static/js/web/main-0a1b.js', false]].slice(0, c.afterPaint),
      );
      assert.equal(root.textContent === '<p>login</p>', c.kept, `${c.name}: page kept`);
    }
  });

  it('refuses a page it cannot place', () => {
    const page = { html: '', css: '', sheetId: 'sheet', signedInHint: 'mark' };
    assert.throws(() => withLoginPage(expoIndex.replace('<div id="root"></div>', ''), page), /no empty/);
    assert.throws(() => withLoginPage(expoIndex.replace('</head>', ''), page), /no <\/head>/);
    // The script's address is read from this tag, so without one the written page could never
    // start the app.
    assert.throws(() => withLoginPage(expoIndex.replace(/<script.*<\/script>/, ''), page), /no app script/);
  });
});
