// Makes the web build installable and able to start offline: at the end of `vite build` it writes
// sw.js, a service worker that precaches the files this app shows, and adds a small script to
// index.html that registers it (never inside the Android app, where the files are local anyway).
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const CACHE_PREFIX = 'push-ups-';

/** True for a module of the cloud SDK, which a device-only start never loads. */
export function isCloudModule(id: string): boolean {
  return /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);
}

/**
 * True for a module that a browser start loads only on demand, if ever: the cloud SDK, the native
 * sign-in plugin (a sign-in needs the network anyway), the Filesystem plugin's web version
 * (a browser keeps the app's files straight in IndexedDB; the plugin's web code serves only a
 * browser without IndexedDB), and the catalogs of the languages other than English (each is
 * fetched, and then kept, when its language is first used).
 */
export function isOnDemandModule(id: string): boolean {
  return (
    isCloudModule(id) ||
    isOtherLanguageCatalog(id) ||
    /[\\/]node_modules[\\/]@capacitor-firebase[\\/]/.test(id) ||
    /[\\/]node_modules[\\/]@capacitor[\\/]filesystem[\\/]dist[\\/]esm[\\/]web\.js$/.test(id)
  );
}

/**
 * True for a part of the catalog of a language other than English (English, both parts, is part of
 * the app itself).
 */
export function isOtherLanguageCatalog(id: string): boolean {
  return /[\\/]src[\\/]i18n[\\/]locales[\\/](?!en(\.later)?\.json$)[^\\/]+\.json$/.test(id);
}

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/**
 * Chunks that are reached only through dynamic imports and hold code loaded on demand (see
 * `isOnDemandModule`). They are left out of the precache (a device-only user in a browser never
 * needs them) and cached the first time they load.
 */
export function onDemandChunks(chunks: readonly ChunkInfo[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const staticallyReached = new Set<string>();
  const pending = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (staticallyReached.has(name)) continue;
    staticallyReached.add(name);
    pending.push(...(byName.get(name)?.imports ?? []));
  }
  return new Set(
    chunks
      .filter((chunk) => !staticallyReached.has(chunk.fileName))
      .filter((chunk) => chunk.moduleIds.some(isOnDemandModule))
      .map((chunk) => chunk.fileName),
  );
}

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) files.push(...(await listFiles(path.join(dir, entry.name), relative)));
    else if (entry.isFile()) files.push(relative);
  }
  return files;
}

/**
 * Whether the app draws or plays the build file `file` (a path relative to the build folder), for
 * the exercise whose file key is `exercise` ("push_ups"). Left out: the other exercises' main
 * pictures and backgrounds (their small icons and store icons are shown), the PNG background when
 * a WebP copy is there (that copy is drawn; the PNG stays for whatever asks for it by name), the
 * WOFF copies of the fonts (every browser that runs the app takes WOFF2), the Android launcher
 * art, and the large install icons, which the browser fetches itself when the app is installed.
 */
export function isShownByApp(
  file: string,
  exercise: string,
  allFiles: ReadonlySet<string>,
): boolean {
  if (file.endsWith('.map') || file.endsWith('.woff')) return false;
  if (file.startsWith('assets/android/')) return false;
  if (file === 'icons/icon-512.png' || file === 'icons/icon-maskable-512.png') return false;
  const picture = /^assets\/icons\/(main|background)_(.+)\.(png|webp)$/.exec(file);
  if (picture !== null) {
    const [, kind, key, format] = picture;
    if (key !== exercise) return false;
    if (kind === 'background' && format === 'png') {
      return !allFiles.has(`assets/icons/background_${key}.webp`);
    }
  }
  return true;
}

/** The files to precache (paths relative to the build folder, sorted) and a version of their content. */
export async function precacheManifest(
  outDir: string,
  excluded: ReadonlySet<string>,
  exercise: string,
): Promise<{ files: string[]; version: string }> {
  const all = await listFiles(outDir);
  const allFiles = new Set(all);
  const files = all
    .filter((file) => file !== SERVICE_WORKER_FILE && !excluded.has(file))
    .filter((file) => isShownByApp(file, exercise, allFiles))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    const content = await readFile(path.join(outDir, file));
    hash.update(`${file}\0${createHash('sha256').update(content).digest('hex')}\n`);
  }
  return { files, version: hash.digest('hex').slice(0, 16) };
}

/** Source of sw.js. Paths are relative to the worker's own address, so any base path works. */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time. Keeps this version of the app's files so that it starts offline.
const CACHE_PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const CACHE = CACHE_PREFIX + ${JSON.stringify(version)};
const PRECACHE = ${JSON.stringify(files, null, 2)};
const toUrl = (file) => new URL(file, self.location.href).href;
const PRECACHED = new Set(PRECACHE.map(toUrl));
const INDEX = toUrl('index.html');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((file) => new Request(toUrl(file), { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function fromNetworkKeepingCopy(request) {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE);
    const cached =
      (await cache.match(request, { ignoreSearch: true, ignoreVary: true })) ||
      (await cache.match(INDEX, { ignoreVary: true }));
    if (cached) return cached;
    throw error;
  }
}

// Files of the build never change under their name: the copy kept at install time is served first.
// (Vary is ignored: a server's "Vary: Origin" would otherwise hide them from module script requests.)
async function asset(request) {
  const cached = await caches.match(request, { cacheName: CACHE, ignoreVary: true });
  if (cached) return cached;
  return fromNetworkKeepingCopy(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
  } else if (PRECACHED.has(url.origin + url.pathname) || url.pathname.includes('/assets/')) {
    event.respondWith(asset(request));
  }
});
`;
}

/**
 * Registers the worker once the page has loaded, on http(s) only, and never in the native app
 * (Capacitor's bridge defines window.Capacitor before the page's scripts run). Marked to run after
 * the first paint (scripts/vite-script-after-paint.ts), by which time the page may have loaded.
 */
export const REGISTER_SCRIPT = `
if ('serviceWorker' in navigator && /^https?:$/.test(location.protocol)) {
  var register = function () {
    var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
    if (!native) navigator.serviceWorker.register('./${SERVICE_WORKER_FILE}').catch(function () {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
`;

/** `exercise`: the file key of the exercise the app is built for ("push_ups"). */
export function serviceWorkerPlugin(exercise: string): Plugin {
  let onDemand = new Set<string>();
  return {
    name: 'push-ups-service-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'script',
          attrs: { 'data-after-paint': true },
          children: REGISTER_SCRIPT,
          injectTo: 'body',
        },
      ],
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          moduleIds: output.moduleIds,
        });
      }
      onDemand = onDemandChunks(chunks);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options) {
        if (options.dir === undefined) return;
        const { files, version } = await precacheManifest(options.dir, onDemand, exercise);
        await writeFile(
          path.join(options.dir, SERVICE_WORKER_FILE),
          serviceWorkerSource(files, version),
        );
      },
    },
  };
}
