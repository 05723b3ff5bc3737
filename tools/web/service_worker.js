// The web app's service worker, written into each web export as sw.js by app_cache.mjs, which
// puts the build's files and their SHA-256, and the bank its page preloads, in place of the
// three names below. It keeps the app shell of its build (page, scripts, images) so that a
// start needs the network for the page and the bank only, and a start without a network opens
// the app on its own failure screen.
// The bank, and anything else not among the build's files, it never keeps: those requests go
// to the network as if there were no worker. The one thing it does for the bank is to ask the
// network for it as a start begins, beside the page, rather than once the page has come and
// asked: the page's request, a moment later, takes that answer.
/* global BUILD_ID, BUILD_FILES, BANK_URL */
const PREFIX = 'app-shell-';
const CACHE = PREFIX + BUILD_ID;
/** Path → SHA-256 (hex) of the file as the build wrote it. */
const FILES = new Map(BUILD_FILES);
const PAGE = '/index.html';

const hex = (buffer) =>
  [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * One file of the build, fetched past the HTTP cache's stored copy and checked against the
 * build's digest: a host already serving another build fails the install, which the browser
 * tries again at a later start, rather than keeping a page with scripts of another build.
 */
async function fetchChecked(path) {
  const response = await fetch(path, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const body = await response.arrayBuffer();
  if (hex(await crypto.subtle.digest('SHA-256', body)) !== FILES.get(path)) {
    throw new Error(`${path} is not this build's`);
  }
  // A fresh response: a redirected one would be refused for a page, and the body is decoded.
  return new Response(body, { headers: { 'Content-Type': response.headers.get('Content-Type') } });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const responses = await Promise.all([...FILES.keys()].map(fetchChecked));
      const cache = await caches.open(CACHE);
      await Promise.all([...FILES.keys()].map((path, i) => cache.put(path, responses[i])));
      // The new build serves the next start; the page on show keeps the scripts it has.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The build before stays, for a page of it still open that loads a screen later.
      const ours = (await caches.keys()).filter((k) => k.startsWith(PREFIX) && k !== CACHE);
      const previous = ours.at(-1);
      await Promise.all(ours.filter((k) => k !== previous).map((k) => caches.delete(k)));
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      // No claim: the page that registered the worker started without it and ends so.
    })(),
  );
});

/** How long a start's early request of the bank waits for the page's own. */
const EARLY_BANK_MS = 10_000;
/** The early requests of the bank not yet taken, oldest first. */
const earlyBanks = [];

/** Asks the network for the bank as a start begins (null where the build names none). */
function askForBank() {
  if (BANK_URL === null) return;
  const response = fetch(BANK_URL, { mode: 'cors', credentials: 'omit' }).catch(() => null);
  earlyBanks.push({ response, at: Date.now() });
}

/**
 * The page's request of the bank: the answer to this start's early request where there is one,
 * else the network's; an early request that failed is made again, as the page made it.
 */
function bank(event) {
  while (earlyBanks.length && Date.now() - earlyBanks[0].at > EARLY_BANK_MS) earlyBanks.shift();
  const early = earlyBanks.shift();
  if (!early) return;
  event.respondWith(early.response.then((response) => response ?? fetch(event.request)));
}

/** The page from the network, so a new build shows at the next start; ours without one. */
async function page(event) {
  try {
    const preloaded = await event.preloadResponse;
    return preloaded ?? (await fetch(event.request));
  } catch {
    const kept = await caches.match(PAGE, { cacheName: CACHE });
    return kept ?? Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only a request that takes what the network says as the app's own does (no reload, no store).
  if (request.url === BANK_URL && request.cache === 'default') {
    bank(event);
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    askForBank();
    event.respondWith(page(event));
    return;
  }
  if (!FILES.has(url.pathname)) return;
  event.respondWith(
    (async () =>
      // This build's copy first; the build before has the scripts of a page of it still open.
      (await caches.match(url.pathname, { cacheName: CACHE })) ??
      (await caches.match(url.pathname)) ??
      fetch(request))(),
  );
});
