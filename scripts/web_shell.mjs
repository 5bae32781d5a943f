// The step after every `expo export --platform web`: makes the export an installable web app.
// It adds the web app manifest and its icons, links them from index.html, writes the login page
// into index.html (scripts/prerender_login.mjs), and writes the service worker that keeps this
// build's shell (page, hashed scripts, icons) for opening offline.
//   finishWebExport(dir)   (node scripts/web_shell.mjs <dir> does the same)
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { renderLoginPage, withLoginPage } from './prerender_login.mjs';

const root = resolve(import.meta.dirname, '..');

export const MANIFEST_FILE = 'manifest.json';
export const WORKER_FILE = 'sw.js';
/** Every cache the worker makes is named with this prefix and the build's version. */
export const CACHE_PREFIX = 'talvora-shell-';

/** The manifest's icons: drawn by scripts/make_artwork.mjs into assets/web/. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const ICON_DIR = 'icons';

/** Files of the export the worker never keeps: itself, Expo's build notes, source maps. */
const notShell = (path) => path === `/${WORKER_FILE}` || path === '/metadata.json' || path.endsWith('.map');

/**
 * Makes the web export in `dir` installable. Runs once per export, after Expo has written it.
 * @returns {Promise<{ version: string, files: string[] }>} the worker's version and shell files
 */
export async function finishWebExport(dir) {
  const out = resolve(dir);
  const { name, colours } = await appLook();
  mkdirSync(join(out, ICON_DIR), { recursive: true });
  for (const icon of ICONS) copyFileSync(join(root, 'assets', 'web', icon.file), join(out, ICON_DIR, icon.file));
  writeFileSync(join(out, MANIFEST_FILE), JSON.stringify(webManifest(name, colours), null, 2) + '\n');

  const index = join(out, 'index.html');
  let html = finishIndexHtml(readFileSync(index, 'utf8'), colours);
  // The login page paints from the HTML, before the app's script has arrived.
  if (html.includes('<div id="root"></div>')) html = withLoginPage(html, await renderLoginPage());
  writeFileSync(index, html);

  // Last: the worker's version covers every other file as it now stands.
  const shell = shellFiles(out);
  writeFileSync(join(out, WORKER_FILE), workerSource(shell.version, shell.files));
  return shell;
}

/** The app's name (app.json) and the palette's colours (the app's theme). */
async function appLook() {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const { AppTheme, theme } = await tsImport(
    pathToFileURL(join(root, 'src', 'core', 'theme', 'app_theme.ts')).href,
    import.meta.url,
  );
  return {
    name: expo.web?.name ?? expo.name,
    colours: { background: AppTheme.background, theme: theme.appBar.container.backgroundColor },
  };
}

/** The manifest: the installed app opens at the root, in a window of its own, in the app's colours. */
export function webManifest(name, colours) {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colours.background,
    theme_color: colours.theme,
    icons: ICONS.map((icon) => ({
      src: `/${ICON_DIR}/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/**
 * Every change the export's index.html gets, in one place: the manifest link, the theme colour
 * and the home-screen icon. A tag already there is not added again.
 */
export function finishIndexHtml(html, colours) {
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${colours.theme}" />`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/${ICONS[0].file}" />`,
  ].filter((tag) => !html.includes(tag));
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return tags.length === 0 ? html : html.replace('</head>', `${tags.map((t) => `\n    ${t}`).join('')}\n  </head>`);
}

/**
 * The shell the worker keeps: every file of the export as its URL path (index.html as "/", the
 * address every app route is served from), and a version made of their paths and contents, so
 * any change to any of them makes a new worker and a new cache.
 */
export function shellFiles(dir) {
  const hash = createHash('sha256');
  const files = [];
  const paths = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => ({ file, path: '/' + relative(dir, file).split(sep).join('/') }))
    .filter(({ path }) => !notShell(path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  for (const { file, path } of paths) {
    hash.update(`${path}\0${createHash('sha256').update(readFileSync(file)).digest('hex')}\n`);
    files.push(path === '/index.html' ? '/' : path);
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** The worker's script: web_shell_worker.js with this build's cache prefix, version and files. */
export function workerSource(version, files) {
  const template = readFileSync(join(import.meta.dirname, 'web_shell_worker.js'), 'utf8');
  const shell = /^const SHELL = .*;$/m;
  if (!shell.test(template)) throw new Error('web_shell_worker.js has no `const SHELL = …;` line');
  const line = `const SHELL = ${JSON.stringify({ prefix: CACHE_PREFIX, version, files })};`;
  return `// Written by scripts/web_shell.mjs for this export; do not edit.\n${template.replace(shell, () => line)}`;
}

// No top-level await: the browser tests load this module from their CommonJS build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web_shell.mjs <web export folder>');
  void finishWebExport(dir).then(({ version, files }) => {
    console.log(`Web shell ${version}: ${files.length} files kept by ${WORKER_FILE}`);
  });
}
