// The web app's service worker, written into each web export as sw.js by scripts/web_shell.mjs
// (which fills in SHELL). It keeps exactly the shell files of one build, fetched by itself at
// install: no reply the app receives is ever stored, so nothing from the API and nothing sent
// with the token can be in its cache. It answers only its own files and the app's page; every
// other request (the API is on another origin) is left to the browser, as if there were none.
const SHELL = { prefix: 'talvora-shell-', version: 'unbuilt', files: [] };

const cacheName = SHELL.prefix + SHELL.version;
const shell = new Set(SHELL.files);
// A connection that neither answers nor fails (a train, a lift) should not keep the app closed.
const PAGE_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // Past the HTTP cache: a file kept there from an earlier build must not enter this one.
      .then((cache) => cache.addAll(SHELL.files.map((path) => new Request(path, { cache: 'no-cache' }))))
      .then(() => self.skipWaiting()),
  );
});

// The new build takes over at once and the caches of earlier builds go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(SHELL.prefix) && n !== cacheName).map((n) => caches.delete(n))),
      )
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

const cached = (path) => caches.open(cacheName).then((cache) => cache.match(path));

// The page itself: from the network while there is one (a new build shows at once), else the
// kept copy; with no kept copy, whatever the network gives, however late. The browser sends the
// request while the worker starts (navigation preload).
async function openPage(event) {
  const network = Promise.resolve(event.preloadResponse).then((preloaded) => preloaded ?? fetch(event.request));
  network.catch(() => undefined);
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer yet')), PAGE_WAIT_MS);
  });
  try {
    return await Promise.race([network, late]);
  } catch {
    return (await cached('/')) ?? network;
  } finally {
    clearTimeout(timer);
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every route of the app (/, /login, /register…) is its one page; a file opened as a page
    // (its name has a dot) is left to the browser.
    if (!url.pathname.split('/').pop().includes('.')) event.respondWith(openPage(event));
    return;
  }
  // Hashed names, or files of this build only: the kept copy is the right one.
  if (shell.has(url.pathname)) event.respondWith(cached(url.pathname).then((kept) => kept ?? fetch(request)));
});
