import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTER_SCRIPT } from '../../scripts/vite-sw-plugin';
import { baseUrl, cloudChunks, launchBrowser, newPhonePage, screenshot } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('installable web app', () => {
  it('starts without a network once it has been visited', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(baseUrl());
      await page.getByText('START TRAINING').first().waitFor({ state: 'visible' });
      // The network may go only once a worker controls this page; before that, nothing could
      // answer the reload below.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });

      await context.setOffline(true);
      const response = await page.reload();
      // Tells a page answered by the worker from one the browser's HTTP cache happened to hold.
      expect(response?.fromServiceWorker()).toBe(true);

      await page.getByText('Made by Quorvel Apps', { exact: true }).waitFor({ state: 'visible' });
      const picture = page.locator('img[src*="main_push_ups"]').first();
      await picture.waitFor({ state: 'visible' });
      // Visible only means the element has a box. decode() rejects for a picture that did not
      // arrive intact, and that fails the test.
      expect(
        await picture.evaluate((img: HTMLImageElement) =>
          img.decode().then(() => img.naturalWidth > 0),
        ),
      ).toBe(true);
      await page.getByText('START TRAINING').first().waitFor({ state: 'visible' });
      const oswaldLoaded = await page.evaluate(async () => {
        // ready also settles when a face failed to load, so the status of the Oswald faces is
        // looked at as well.
        await document.fonts.ready;
        return [...document.fonts].some((f) => /Oswald/.test(f.family) && f.status === 'loaded');
      });
      expect(oswaldLoaded).toBe(true);
      await screenshot(page, 'offline-home');
    } finally {
      await context.close();
    }
  });

  it('precaches the app but not the Firebase SDK, which only signed-in users load', async () => {
    const { context } = await newPhonePage(browser);
    try {
      const source = await (await context.request.get(`${baseUrl()}sw.js`)).text();
      // The capture ends at the first closing bracket and must be valid JSON. Without a match the
      // list is empty, so the expectations below fail instead of JSON.parse.
      const list = JSON.parse(
        /const PRECACHE = (\[[^\]]*\]);/.exec(source)?.[1] ?? '[]',
      ) as string[];
      expect(list).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
      expect(list.some((file) => /^assets\/index-[\w-]+\.js$/.test(file))).toBe(true);
      expect(list.some((file) => /oswald.*\.woff2$/.test(file))).toBe(true);
      expect(list.filter((file) => cloudChunks().includes(file))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('links the manifest and the theme colour', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(baseUrl());
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
        '#1565C0',
      );
      // The manifest's address is resolved against the page, but the icons further down against
      // the manifest, as relative addresses in a manifest are.
      const manifestUrl = new URL(manifestHref ?? '', page.url()).href;
      const manifest = (await (await context.request.get(manifestUrl)).json()) as {
        display: string;
        orientation: string;
        icons: { src: string }[];
      };
      expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });
      // Every icon the manifest names is served.
      for (const icon of manifest.icons) {
        const iconResponse = await context.request.get(new URL(icon.src, manifestUrl).href);
        expect(iconResponse.status(), icon.src).toBe(200);
        expect(iconResponse.headers()['content-type']).toBe('image/png');
      }
    } finally {
      await context.close();
    }
  });

  // The registration script runs after the page's load event; inside the Android app the files are
  // local already, so it must stay out of the way there.
  it.each([
    { where: 'a browser', capacitor: undefined, registrations: ['./sw.js'] },
    { where: 'the web build of Capacitor', capacitor: { web: true }, registrations: ['./sw.js'] },
    { where: 'the Android app', capacitor: { native: true }, registrations: [] },
  ])('registers the service worker in $where', async ({ capacitor, registrations }) => {
    const { context, page } = await newPhonePage(browser);
    try {
      const blank = `${baseUrl()}__blank`;
      // Answering this address here gives a page on the app's origin without app code, so only the
      // script run below can register anything.
      await page.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
      );
      await page.goto(blank);
      const calls = await page.evaluate(
        ({ script, capacitor }) => {
          const seen: string[] = [];
          Object.defineProperty(navigator, 'serviceWorker', {
            configurable: true,
            value: {
              register: (url: string) => {
                seen.push(url);
                return Promise.resolve();
              },
            },
          });
          if (capacitor !== undefined) {
            Object.assign(window, {
              Capacitor: { isNativePlatform: () => 'native' in capacitor },
            });
          }
          new Function(script)();
          // goto has already waited for the real load event, so the script's listener needs
          // another one. It must come after the script has run, and seen is returned right after
          // the dispatch.
          window.dispatchEvent(new Event('load'));
          return seen;
        },
        { script: REGISTER_SCRIPT, capacitor },
      );
      expect(calls).toEqual(registrations);
    } finally {
      await context.close();
    }
  });
});
