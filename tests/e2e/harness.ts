// Helpers shared by the browser tests: a headless Chromium, a phone-sized page, the address of the
// served app and screenshots for people to look at.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/find-chromium.mjs';
import { SPLASH_COUNTING_ATTRIBUTE } from '../../src/pages/splash_timing';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the built app, with a trailing slash, e.g. "http://127.0.0.1:41234/". */
    baseUrl: string;
    /** Build files (e.g. "assets/index.esm-1a2b3c.js") that hold Firebase SDK code. */
    cloudChunks: string[];
  }
}

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

const screenshotDir = path.resolve(import.meta.dirname, '../../screenshots');

/** Starts a headless Chromium (Playwright adds --no-sandbox itself). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
}

export interface PhonePageOptions {
  timezoneId?: string;
  deviceScaleFactor?: number;
  locale?: string;
}

/** A fresh context (own storage, own service workers) shaped like a 412x915 touch phone. */
export async function newPhonePage(
  browser: Browser,
  opts: PhonePageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { ...PHONE_VIEWPORT },
    screen: { ...PHONE_VIEWPORT },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2.625,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    timezoneId: opts.timezoneId ?? 'Europe/Warsaw',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Address of the built app served for this run, ending in "/". */
export function baseUrl(): string {
  return inject('baseUrl');
}

/** Build files that hold Firebase SDK code; a device-only start must load none of them. */
export function cloudChunks(): string[] {
  return inject('cloudChunks');
}

/** Writes screenshots/<name>.png (the folder is not committed). */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Installs the fake clock and pauses it at `time`. It starts a minute early: a busy machine may
 * take more than a millisecond between the two calls, and pausing at a moment already passed is
 * refused.
 */
export async function pauseClockAt(page: Page, time: number): Promise<void> {
  await page.clock.install({ time: time - 60_000 });
  await page.clock.pauseAt(time);
}

/** A little more than the splash's 1.2 s on screen. */
const PAST_SPLASH_MS = 1300;

/** Waits until the splash shows and the app's own splash has set its timer. */
export async function waitForSplashTimer(page: Page): Promise<void> {
  await page.getByText('Made by Quorvel Apps').waitFor({ state: 'visible' });
  await page.waitForFunction(
    (name) => document.documentElement.hasAttribute(name),
    SPLASH_COUNTING_ATTRIBUTE,
  );
}

/**
 * Moves the page's held clock past the splash: `runFor` fires each timer on the way, `jump` only
 * those due at the end (`fastForward`). The page's static splash shows before the app's script has
 * run, so the clock is moved only once the app's own splash has set its timer.
 */
export async function runPastSplash(page: Page, { jump = false } = {}): Promise<void> {
  await waitForSplashTimer(page);
  if (jump) await page.clock.fastForward(PAST_SPLASH_MS);
  else await page.clock.runFor(PAST_SPLASH_MS);
}

/** Every request the context makes from now on, pages and service workers alike. */
export function recordRequests(context: BrowserContext): Request[] {
  const requests: Request[] = [];
  context.on('request', (request) => requests.push(request));
  return requests;
}

// ---- What an earlier run left on the phone ----

/** The log file and the progress file in the app's data folder. */
export const LOG_FILE = 'push_ups_workout_log.json';
export const PROGRESS_FILE = 'push_ups_config_file.json';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A saved workout or test, made at a local wall-clock time of the phone. */
export interface SeedLog {
  /** [year, month 1-12, day, hour, minute (0 when left out)]. */
  at: readonly [number, number, number, number, number?];
  set: readonly number[];
}

/** The device form of a log: {"date": "Mar 5, 2024 6:07:00 PM", "set": "12-15-10"}. */
export function deviceLog({ at: [year, month, day, hour, minute = 0], set }: SeedLog): {
  date: string;
  set: string;
} {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const mm = String(minute).padStart(2, '0');
  const date = `${MONTHS[month - 1]} ${day}, ${year} ${h12}:${mm}:00 ${hour < 12 ? 'AM' : 'PM'}`;
  return { date, set: set.join('-') };
}

/** The text of a device log file holding `logs` in their order. */
export function logFileText(logs: readonly SeedLog[]): string {
  return JSON.stringify(logs.map(deviceLog));
}

/**
 * Puts files into the browser's copy of the app's data folder before the app first reads it. The
 * web Filesystem plugin keeps files in the IndexedDB database "Disc", store "FileStorage", one
 * record per file keyed by its path ("/DATA/<name>" for the data folder). The records are written
 * when the database is created, so the app's own first read already finds them, and a reload keeps
 * whatever the app has written since. Call it once per page, with every file the test needs.
 */
export async function seedDeviceFiles(page: Page, files: Record<string, string>): Promise<void> {
  await seedDeviceRecords(page, files);
}

/**
 * What another program may have left in a file's record instead of its text: a Blob of these
 * bytes, the bytes themselves, or a plain object.
 */
export type StoredContent =
  string | { blob: number[] } | { bytes: number[] } | { object: Record<string, unknown> };

/** As `seedDeviceFiles`, with records whose content need not be text. */
export async function seedDeviceRecords(
  page: Page,
  files: Record<string, StoredContent>,
): Promise<void> {
  await page.addInitScript((entries: [string, StoredContent][]) => {
    const contentOf = (stored: StoredContent): unknown => {
      if (typeof stored === 'string') return stored;
      if ('blob' in stored) return new Blob([new Uint8Array(stored.blob)]);
      if ('bytes' in stored) return new Uint8Array(stored.bytes);
      return stored.object;
    };
    const request = indexedDB.open('Disc', 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
      const now = Date.now();
      for (const [name, stored] of entries) {
        const content = contentOf(stored);
        store.put({
          path: `/DATA/${name}`,
          folder: '/DATA',
          type: 'file',
          size: typeof content === 'string' ? content.length : 0,
          ctime: now,
          mtime: now,
          content,
        });
      }
    };
    request.onsuccess = () => request.result.close();
  }, Object.entries(files));
}

/** Seeds a device log file holding `logs` (see `seedDeviceFiles`). */
export async function seedLogFile(page: Page, logs: readonly SeedLog[]): Promise<void> {
  await seedDeviceFiles(page, { [LOG_FILE]: logFileText(logs) });
}

/** The app's data folder as the browser holds it: file name to text. */
export async function readDeviceFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            resolve({});
            return;
          }
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const files: Record<string, string> = {};
            for (const entry of all.result as { path: string; type: string; content?: string }[]) {
              if (entry.type === 'file' && entry.path.startsWith('/DATA/')) {
                files[entry.path.slice('/DATA/'.length)] = entry.content ?? '';
              }
            }
            db.close();
            resolve(files);
          };
        };
      }),
  );
}

/**
 * Stores preference values as an earlier run would have (the browser's preference store keeps
 * them in localStorage under "CapacitorStorage."); a reload keeps what the app wrote since.
 */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem('e2e-seeded') !== null) return;
    localStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}
