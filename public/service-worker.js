// The web app's own files, kept so the installed app opens without a network. Only the app's
// files are kept: the service's answers (*.php), its media and uploads, and audio go to the
// network, untouched by this worker, except the songs the listener chose to keep, which the app
// keeps in a cache of its own and this worker answers (kept-songs.js).

/* global importScripts, KEPT_SONGS_CACHE, isKeptSongPath, keptSongAnswer */
importScripts('/kept-songs.js');

const CACHE = 'melo-app-files-v1';

/** The page every address of the app opens (share links included). */
const APP_PAGE = '/';

/** Files besides the hashed bundles and assets that make up the app. */
const SHELL_FILES = new Set(['/', '/index.html', '/favicon.ico', '/manifest.webmanifest']);

const AUDIO = /\.(mp3|wav|m4a|aac|ogg|oga|opus|flac|weba)$/i;

/** Whether a same-origin path is one of the app's own files (never a service answer). */
function isAppFile(path) {
  if (path.endsWith('.php') || path.startsWith('/media/') || path.startsWith('/admin/')) {
    return false;
  }
  if (AUDIO.test(path)) return false;
  return (
    SHELL_FILES.has(path) ||
    path.startsWith('/_expo/') ||
    path.startsWith('/assets/') ||
    path.startsWith('/icons/')
  );
}

/** The cache key of a request for an app file: the path alone, so query strings do not multiply it. */
function keyOf(url) {
  return url.pathname === '/index.html' ? APP_PAGE : url.pathname;
}

/** Fetches an app file and keeps a good answer; resolves the answer (or throws offline). */
async function fetchAndKeep(request, key) {
  const answer = await fetch(request);
  const page = key !== APP_PAGE || (answer.headers.get('Content-Type') ?? '').includes('text/html');
  if (answer.status === 200 && answer.type === 'basic' && page) {
    const cache = await caches.open(CACHE);
    await cache.put(key, answer.clone());
  }
  return answer;
}

/** The scripts and styles an app page names, so they are kept with it. */
function filesNamedIn(html) {
  const found = [];
  for (const match of html.matchAll(/(?:src|href)="(\/[^"]+)"/g)) {
    if (isAppFile(match[1])) found.push(match[1]);
  }
  return found;
}

/** The script files a script loads later by name (the screens' code fetched on first use). */
function scriptsNamedIn(script) {
  const found = [];
  for (const match of script.matchAll(/["'/](_expo\/static\/js\/web\/[\w.-]+\.js)["']/g)) {
    found.push('/' + match[1]);
  }
  return found;
}

/** Keeps one file; for a script, the scripts it names too. A file that fails is left for later. */
async function keepFile(cache, file, seen) {
  if (seen.has(file)) return;
  seen.add(file);
  try {
    const answer = await fetch(file);
    if (answer.status !== 200) return;
    await cache.put(file, answer.clone());
    if (!file.endsWith('.js')) return;
    const named = scriptsNamedIn(await answer.text());
    await Promise.all(named.map((script) => keepFile(cache, script, seen)));
  } catch {
    // Left for the page to hand over, or for its first use.
  }
}

/** Keeps the app page and every file it names, and the scripts those name. */
async function keepAppPage() {
  const cache = await caches.open(CACHE);
  const answer = await fetch(APP_PAGE, { cache: 'no-cache' });
  if (answer.status !== 200) return;
  await cache.put(APP_PAGE, answer.clone());
  const files = filesNamedIn(await answer.text());
  const seen = new Set();
  await Promise.all(files.map((file) => keepFile(cache, file, seen)));
}

/** Keeps the app files a page had already loaded before this worker took charge of it. */
async function keepFiles(urls) {
  const cache = await caches.open(CACHE);
  const kept = await cache.keys();
  const have = new Set(kept.map((request) => new URL(request.url).pathname));
  await Promise.all(
    urls.map(async (text) => {
      let url;
      try {
        url = new URL(text, self.location.origin);
      } catch {
        return;
      }
      if (url.origin !== self.location.origin || !isAppFile(url.pathname)) return;
      const key = keyOf(url);
      if (have.has(key)) return;
      have.add(key);
      await fetchAndKeep(new Request(url.pathname), key).catch(() => undefined);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepAppPage().catch(() => undefined));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== CACHE && name !== KEPT_SONGS_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'keep-files' && Array.isArray(data.urls)) {
    event.waitUntil(keepFiles(data.urls.filter((url) => typeof url === 'string')));
  }
});

/** The app page: the network's when it answers (a new release), else the one kept. */
async function appPage(request) {
  try {
    return await fetchAndKeep(request, APP_PAGE);
  } catch {
    const kept = await caches.match(APP_PAGE);
    if (kept) return kept;
    return offlinePage();
  }
}

/** What a first visit without a network shows in place of the browser's error page. */
function offlinePage() {
  return new Response(
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ' +
      'content="width=device-width, initial-scale=1"><title>MELO STREAM</title></head>' +
      '<body style="font-family:sans-serif;text-align:center;padding:64px 24px">' +
      '<h1>You are offline</h1><p>MELO STREAM opens once the network is back.</p></body></html>',
    { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

/** An app file: bundles and assets are named by their content, so a kept one is current. */
async function appFile(request, key) {
  const kept = await caches.match(key);
  if (kept) return kept;
  return fetchAndKeep(request, key);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isKeptSongPath(url.pathname)) {
    event.respondWith(keptSongAnswer(request, caches));
    return;
  }
  if (request.headers.has('range')) return;
  if (request.mode === 'navigate') {
    // Only the app's own page: the payment page in its frame and service pages go untouched.
    if (request.destination !== 'document' || url.pathname.endsWith('.php')) return;
    if (url.pathname.startsWith('/media/') || url.pathname.startsWith('/admin/')) return;
    event.respondWith(appPage(request));
    return;
  }
  if (!isAppFile(url.pathname)) return;
  const key = keyOf(url);
  if (key === APP_PAGE || key === '/manifest.webmanifest') {
    // Small files that change with a release: the network first, the kept copy offline.
    event.respondWith(
      fetchAndKeep(request, key).catch(async () => (await caches.match(key)) ?? Response.error()),
    );
    return;
  }
  event.respondWith(appFile(request, key));
});
