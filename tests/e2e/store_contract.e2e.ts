// The device store's contract (tests/support/store_contract.ts) on the browser's IndexedDB files
// in Chromium: the same suite the unit tests run on the in-memory files.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_CONTRACT } from '../support/store_contract';
import { launchBrowser } from './harness';

let browser: Browser;
let server: ViteDevServer;
/**
 * Filled once in beforeAll; the tests below only look up their entry.
 */
let results: { name: string; faults: string[] }[];

beforeAll(async () => {
  const root = path.resolve(import.meta.dirname, '../..');
  server = await createServer({
    root: path.join(root, 'tests/e2e/store_contract'),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: true, fs: { allow: [root] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    throw new Error('The page server has no port');
  }
  browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  // The page sets this title last, after putting runStoreContract on window, so the call below
  // finds it.
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
  results = await page.evaluate(() =>
    (
      window as unknown as {
        runStoreContract: () => Promise<{ name: string; faults: string[] }[]>;
      }
    ).runStoreContract(),
  );
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the device store’s contract on IndexedDB in Chromium', () => {
  it.each(STORE_CONTRACT.map((contract) => contract.name))('%s', (name) => {
    // Names come from the suite imported here, results from the page. A contract without a result
    // gives undefined and fails; one that threw carries the error in faults.
    expect(results.find((result) => result.name === name)).toEqual({ name, faults: [] });
  });
});
