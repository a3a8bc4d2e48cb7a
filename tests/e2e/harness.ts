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

/** Every request the context makes from now on, pages and service workers alike. */
export function recordRequests(context: BrowserContext): Request[] {
  const requests: Request[] = [];
  context.on('request', (request) => requests.push(request));
  return requests;
}
