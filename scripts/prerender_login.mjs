// Renders the login page at export, so that index.html paints it before any script has run: the
// app's own components, rendered signed out at "/" with react-native-web in a Node process of
// its own, resolved as Metro resolves the web build. The app then takes the markup over (React
// hydration) instead of building the page afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { run } from '../tools/dev/child.mjs';
import { webShapes } from '../tools/dev/web_shapes.mjs';

const root = resolve(import.meta.dirname, '..');
const RENDER_TIMEOUT_MS = 60_000;

// As metro.config.js resolves it for the web: react-native is react-native-web.
const reactNativeWeb = {
  name: 'react-native-web',
  setup(b) {
    b.onResolve({ filter: /^react-native$/ }, (args) =>
      b.resolve('react-native-web', { resolveDir: args.resolveDir, kind: args.kind }),
    );
  },
};

/** Bundles the renderer into `file`: it prints the page's markup and style sheet as JSON. */
async function bundleRenderer(file) {
  await build({
    stdin: {
      contents:
        "import { renderLoginPage } from './src/shell/login_prerender';\n" +
        'process.stdout.write(JSON.stringify(renderLoginPage()), () => process.exit(0));\n',
      resolveDir: root,
      sourcefile: 'prerender_entry.tsx',
      loader: 'tsx',
    },
    outfile: file,
    bundle: true,
    format: 'cjs',
    platform: 'browser',
    target: 'node20',
    jsx: 'automatic',
    tsconfig: join(root, 'tsconfig.json'),
    plugins: [webShapes, reactNativeWeb],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    external: ['node:*'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    logLevel: 'error',
  });
}

async function render(file) {
  const {
    code,
    stdout: out,
    stderr: err,
  } = await run(process.execPath, [file], {
    cwd: root,
    timeoutMs: RENDER_TIMEOUT_MS,
  });
  if (code !== 0) throw new Error(`the login page's render failed (${code}):\n${err}`);
  try {
    return JSON.parse(out);
  } catch {
    throw new Error(`the login page's render printed no page:\n${out.slice(0, 500)}\n${err}`);
  }
}

let rendered;

/** The login page's markup, the style sheet it needs and the sign-in mark's key; once a process. */
export function renderLoginPage() {
  rendered ??= renderOnce().catch((error) => {
    rendered = undefined;
    throw error;
  });
  return rendered;
}

async function renderOnce() {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-prerender-'));
  try {
    const file = join(dir, 'render.cjs');
    await bundleRenderer(file);
    return await render(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const EMPTY_ROOT = '<div id="root"></div>';

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * index.html with the login page in its root and its style sheet in its head. A small script
 * right after the root decides before the page paints: at "/", signed out, the app takes the page
 * over; at any other address (a link to the registration page), or with a sign-in stored in the
 * browser, the page is dropped, for the app to build the one that member sees.
 *
 * The same script loads the app's script: at once where the page was dropped, and after the
 * first paint where it is kept, so that on a slow connection the page's own bytes come first
 * and the script's download does not stand between the member and the page.
 */
export function withLoginPage(html, page) {
  if (!html.includes(EMPTY_ROOT)) throw new Error('index.html has no empty <div id="root"></div>');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html has no app script');
  const style =
    `<style id="${page.sheetId}">${page.css}</style>` +
    (page.focusCss ? `<style data-focus-ring>${page.focusCss}</style>` : '') +
    (page.fieldFocusCss ? `<style id="${page.fieldFocusId}">${page.fieldFocusCss}</style>` : '');
  // A browser that has a sign-in stored skips the page (it is not what that member sees next).
  // Presses (a click, or Enter or Space on a button or link, Enter in a field) before React is on
  // the page are kept for the app (src/shell/prerendered.ts); once React has claimed the root it
  // handles them itself.
  const hint = JSON.stringify(page.signedInHint);
  const takeOver =
    '<script>(function(){var r=document.getElementById("root"),stored=true,loaded=false;' +
    `var load=function(){if(loaded)return;loaded=true;${JSON.stringify(scripts)}.forEach(function(src){` +
    'var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)})};' +
    `try{stored=localStorage.getItem(${hint})!==null}catch(e){}` +
    'if(location.pathname!=="/"||stored){r.textContent="";load();return}' +
    // A hidden tab paints nothing until it is shown: there is nothing to wait for.
    'if(document.visibilityState==="hidden")load();else requestAnimationFrame(function(){setTimeout(load,0)});' +
    'globalThis.__EXPO_ROUTER_HYDRATE__=true;var p=globalThis.__earlyPresses=[];' +
    'var keep=function(kind,target){if(!target||globalThis.__earlyPressesTaken)return;' +
    'for(var k in r)if(k.indexOf("__reactContainer")===0)return;p.push({kind:kind,target:target})};' +
    'r.addEventListener("click",function(e){keep("click",e.target.closest("[role=button],[role=link]"))},true);' +
    'r.addEventListener("keydown",function(e){var c=e.target.closest("[role=button],[role=link]");' +
    'if(e.key==="Enter"&&e.target.tagName==="INPUT")keep("enter",e.target);' +
    'else if(c&&(e.key==="Enter"||(e.key===" "&&c.getAttribute("role")==="button")))keep("click",c)},true)' +
    '})()</script>';
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', () => `  ${style}\n  </head>`)
    .replace(EMPTY_ROOT, () => `<div id="root">${page.html}</div>${takeOver}`);
}
