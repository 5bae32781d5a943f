// The login page written into index.html at export.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderLoginPage, withLoginPage } from '../prerender_login.mjs';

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
    // Every class the markup uses is in the sheet that goes with it.
    const used = new Set([...page.html.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(' ')));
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
    assert.match(html, /<div id="root"><p>login<\/p><\/div><script>\(function\(\)\{.*__EXPO_ROUTER_HYDRATE__=true/);
    assert.match(html, /localStorage\.getItem\("mark"\)/);
    assert.ok(
      html.includes('<script src="/_expo/static/js/web/main-0a1b.js" defer></script>'),
      'the app script is kept',
    );
  });

  it('refuses a page it cannot place', () => {
    const page = { html: '', css: '', sheetId: 'sheet', signedInHint: 'mark' };
    assert.throws(() => withLoginPage(expoIndex.replace('<div id="root"></div>', ''), page), /no empty/);
    assert.throws(() => withLoginPage(expoIndex.replace('</head>', ''), page), /no <\/head>/);
  });
});
