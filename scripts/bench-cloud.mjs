// The cloud figures of `npm run bench`, on the local cloud (the Auth emulator and the Realtime
// Database server on 127.0.0.1, the app built in mode "localcloud"), each next to its floor measured
// in the same run by the same means, with the CPU slowed down like the rest of the bench:
//   sign-in -> right figures  the test account's tap -> home shows the account's total, with
//                             1,000 / 10,000 / 50,000 logs in the account, vs. a bare page with the
//                             same SDK signing in and reading the summary (what the figures need),
//                             its clients made before the clock starts (the app makes its own
//                             while the account is chosen); the same page's read of the whole
//                             branch is printed beside it
//   upload of 10,000 logs     "YES" -> home shows the uploaded total, vs. one set() of the branch
//   download of 10,000 logs   "YES" -> signed out with the copied total, vs. one get() of the logs
//                             and one IndexedDB write of their text
// Run alone (`npm run bench:cloud`), it launches its own Chromium with the bench's phone context
// and prints these figures only; `npm run bench` runs them after its own.
/* global window, document, indexedDB, MutationObserver -- used in functions that run in the page */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { initializeApp, deleteApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
} from 'firebase/auth';
import {
  buildLocalCloudApp,
  localCloudEnv,
  LOCAL_API_KEY,
  LOCAL_PROJECT_ID,
  serveBuild,
  startAuthEmulator,
  startDatabaseServer,
} from './local-cloud-servers.mjs';

const root = path.resolve(import.meta.dirname, '..');
const SIGN_IN_SIZES = [1_000, 10_000, 50_000];
/**
 * Runs per figure, app and floor alike: five, since the sign-in's floor is ~150 ms and one slow
 * run of three moved its median by half the floor.
 */
export const CLOUD_RUNS_DEFAULT = 5;
const MOVE_SIZE = 10_000;
const ACCOUNT = { sub: 'test-bea', email: 'bea.tester@example.test', name: 'Bea Tester' };
const idToken = JSON.stringify({ ...ACCOUNT, email_verified: true });
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n) => String(n).padStart(2, '0');

/** `count` daily logs of 10-12-8 ending yesterday: the cloud's form by key, and the device file. */
function history(count) {
  const end = Date.now() - 86_400_000;
  const cloud = {};
  const device = [];
  for (let n = 0; n < count; n++) {
    const day = new Date(end - (count - 1 - n) * 86_400_000);
    const y = day.getFullYear();
    cloud[`-bench${String(n).padStart(14, '0')}`] = {
      date: `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${y} 18:30:00`,
      set: '10-12-8',
    };
    device.push({
      date: `${MONTHS[day.getMonth()]} ${day.getDate()}, ${y} 6:30:00 PM`,
      set: '10-12-8',
    });
  }
  const first = new Date(end - (count - 1) * 86_400_000);
  const summary = {
    total: 30 * count,
    firstInsert: `${pad(first.getDate())}-${pad(first.getMonth() + 1)}-${first.getFullYear()} 18:30:00`,
    level: 3,
    currentDay: 2,
    record: 30,
  };
  return { cloud, device: JSON.stringify(device), summary };
}

const FRESH = { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 1, record: 0 };

// ---- in the page ---------------------------------------------------------------------------------

/** Taps `selector` and resolves with the ms until home's TOTAL reads `total` (and `also` holds). */
function tapUntilTotal([selector, total, also]) {
  const totalShown = () => {
    const widget = [...document.querySelectorAll('.info-widget')].find(
      (w) => w.lastElementChild?.textContent?.trim() === 'TOTAL',
    );
    const text = widget?.querySelector('.info-widget-value span')?.textContent ?? '';
    return (
      text.replace(/\D/g, '') === String(total) && (also === null || document.querySelector(also))
    );
  };
  return new Promise((resolve) => {
    const target = document.querySelector(selector);
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!totalShown()) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    target.click();
  });
}

/** Writes the device log file before the app reads it. */
function seedLogFile(content) {
  const request = indexedDB.open('Disc', 1);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
    store.createIndex('by_folder', 'folder');
    const now = Date.now();
    store.put({
      path: '/DATA/push_ups_workout_log.json',
      folder: '/DATA',
      type: 'file',
      size: content.length,
      ctime: now,
      mtime: now,
      content,
    });
  };
  request.onsuccess = () => request.result.close();
}

/** The floor page's script: the same SDK, nothing else. */
const FLOOR_SCRIPT = `
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { get, getDatabase, ref, set } from 'firebase/database';

let auth = null;
let db = null;
let base = '';
/** The clients made, as the app has them made while the account is chosen. */
function prepare(config) {
  const app = initializeApp(config.options);
  auth = getAuth(app);
  connectAuthEmulator(auth, config.authUrl, { disableWarnings: true });
  db = getDatabase(app);
}
async function signInPrepared(config) {
  const result = await signInWithCredential(auth, GoogleAuthProvider.credential(config.idToken));
  base = 'users/' + result.user.uid + '/push_ups';
}
async function signIn(config) {
  prepare(config);
  await signInPrepared(config);
}
function writeRecord(text) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('bench-floor', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' });
    open.onsuccess = () => {
      const tx = open.result.transaction('files', 'readwrite', { durability: 'strict' });
      tx.objectStore('files').put({ path: 'log', content: text });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
}
window.benchFloor = {
  async signInAndRead(config) {
    prepare(config);
    const start = performance.now();
    await signInPrepared(config);
    await get(ref(db, base + '/summary'));
    const summary = performance.now() - start;
    await get(ref(db, base + '/workout_data'));
    return { summary, branch: performance.now() - start };
  },
  async signIn(config) {
    await signIn(config);
  },
  async setBranch(value) {
    const start = performance.now();
    await set(ref(db, base), value);
    return performance.now() - start;
  },
  async getAndStore() {
    const start = performance.now();
    const snapshot = await get(ref(db, base + '/workout_data'));
    await writeRecord(JSON.stringify(snapshot.val()));
    return performance.now() - start;
  },
};
`;

// ---- in Node -----------------------------------------------------------------------------------

async function buildFloorPage(dir) {
  const source = path.join(dir, 'src');
  await mkdir(source, { recursive: true });
  await writeFile(
    path.join(source, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><title>floor</title></head><body>' +
      '<script type="module" src="./floor.js"></script></body></html>',
  );
  await writeFile(path.join(source, 'floor.js'), FLOOR_SCRIPT);
  const { build } = await import('vite');
  const outDir = path.join(dir, 'dist');
  await build({
    root: source,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The emulator's user id of the bench account (signed in once from Node). */
async function accountUid(authUrl, databaseUrl) {
  const app = initializeApp(
    { apiKey: LOCAL_API_KEY, projectId: LOCAL_PROJECT_ID, databaseURL: databaseUrl },
    `bench-${process.pid}`,
  );
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, authUrl, { disableWarnings: true });
    const result = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    return result.user.uid;
  } finally {
    await deleteApp(app);
  }
}

async function openApp(newPhoneContext, browser, url, init) {
  const { context, page } = await newPhoneContext(browser);
  if (init) await page.addInitScript(init.script, init.arg);
  await page.goto(url);
  await page.getByText('START TRAINING').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(500);
  return { context, page };
}

async function chooseAccountDialog(page) {
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const account = page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', {
    name: /Bea Tester/,
  });
  await account.waitFor();
  await account.evaluate((el) => el.setAttribute('data-bench', 'account'));
}

async function markButton(page, name, mark) {
  const button = page.getByRole('button', { name, exact: true }).last();
  await button.waitFor();
  await button.evaluate((el, value) => el.setAttribute('data-bench', value), mark);
}

/**
 * Measures the cloud figures and prints them with `row`. `newPhoneContext` gives a phone-sized
 * context with the CPU slowed down; `median` and the formatters are the bench's own.
 */
export async function measureCloud({ browser, newPhoneContext, median, runs, row, ms }) {
  if (runs <= 0) return;
  const work = path.join(root, '.tmp', `bench-cloud-${process.pid}`);
  const [auth, database] = await Promise.all([
    startAuthEmulator({ workDir: path.join(work, 'auth') }),
    startDatabaseServer(),
  ]);
  const appDir = path.join(work, 'app');
  await buildLocalCloudApp({
    env: localCloudEnv({ authUrl: auth.url, databaseUrl: database.url }),
    outDir: appDir,
  });
  const app = await serveBuild({ outDir: appDir });
  const floorServer = await serveBuild({ outDir: await buildFloorPage(path.join(work, 'floor')) });
  const config = {
    authUrl: auth.url,
    idToken,
    options: {
      apiKey: LOCAL_API_KEY,
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
      projectId: LOCAL_PROJECT_ID,
      databaseURL: database.url,
      appId: `1:000000000000:web:${LOCAL_PROJECT_ID}`,
    },
  };
  const floorPage = async () => {
    const opened = await newPhoneContext(browser);
    await opened.page.goto(floorServer.url);
    await opened.page.waitForFunction(() => window.benchFloor !== undefined);
    return opened;
  };
  try {
    const uid = await accountUid(auth.url, database.url);
    const branch = `users/${uid}/push_ups`;
    const seed = (value) => database.seed(branch, value);
    const results = {};

    for (const count of SIGN_IN_SIZES) {
      const { cloud, summary } = history(count);
      const app_ = [];
      const floor = [];
      const branchFloor = [];
      for (let run = 0; run < runs; run++) {
        await seed({ summary, workout_data: cloud });
        {
          const { context, page } = await openApp(newPhoneContext, browser, app.url);
          await chooseAccountDialog(page);
          app_.push(
            await page.evaluate(tapUntilTotal, ['[data-bench="account"]', summary.total, null]),
          );
          await context.close();
        }
        {
          const { context, page } = await floorPage();
          const read = await page.evaluate((c) => window.benchFloor.signInAndRead(c), config);
          floor.push(read.summary);
          branchFloor.push(read.branch);
          await context.close();
        }
        process.stdout.write('.');
      }
      results[`sign-in -> right figures, ${count.toLocaleString('en-US')} logs`] = [
        app_,
        floor,
        '(bare page: sign-in + summary read)',
        branchFloor,
      ];
    }

    const moved = history(MOVE_SIZE);
    {
      const app_ = [];
      const floor = [];
      for (let run = 0; run < runs; run++) {
        await seed({ summary: FRESH });
        {
          const { context, page } = await openApp(newPhoneContext, browser, app.url, {
            script: seedLogFile,
            arg: moved.device,
          });
          await chooseAccountDialog(page);
          await page.locator('[data-bench="account"]').click();
          await markButton(page, 'YES', 'yes');
          app_.push(
            await page.evaluate(tapUntilTotal, ['[data-bench="yes"]', moved.summary.total, null]),
          );
          await context.close();
        }
        await seed({ summary: FRESH });
        {
          const { context, page } = await floorPage();
          await page.evaluate((c) => window.benchFloor.signIn(c), config);
          const value = { summary: moved.summary, workout_data: moved.cloud };
          floor.push(await page.evaluate((v) => window.benchFloor.setBranch(v), value));
          await context.close();
        }
        process.stdout.write('.');
      }
      results[`upload of ${MOVE_SIZE.toLocaleString('en-US')} logs`] = [
        app_,
        floor,
        '(one set() of the branch)',
      ];
    }

    {
      const app_ = [];
      const floor = [];
      for (let run = 0; run < runs; run++) {
        await seed({ summary: moved.summary, workout_data: moved.cloud });
        {
          const { context, page } = await openApp(newPhoneContext, browser, app.url);
          await chooseAccountDialog(page);
          await page.locator('[data-bench="account"]').click();
          await page.getByRole('button', { name: 'Profile' }).waitFor({ timeout: 60_000 });
          await page
            .locator('.info-widget', { hasText: 'TOTAL' })
            .filter({ hasText: String(moved.summary.total) })
            .first()
            .waitFor({ timeout: 60_000 });
          await page.getByRole('button', { name: 'Profile' }).click();
          await page.getByRole('button', { name: 'LOG OUT' }).click();
          await markButton(page, 'YES', 'yes');
          app_.push(
            await page.evaluate(tapUntilTotal, [
              '[data-bench="yes"]',
              moved.summary.total,
              'button[aria-label="Log in"]',
            ]),
          );
          await context.close();
        }
        {
          const { context, page } = await floorPage();
          await page.evaluate((c) => window.benchFloor.signIn(c), config);
          floor.push(await page.evaluate(() => window.benchFloor.getAndStore()));
          await context.close();
        }
        process.stdout.write('.');
      }
      results[`download of ${MOVE_SIZE.toLocaleString('en-US')} logs`] = [
        app_,
        floor,
        '(get() + one IndexedDB write)',
      ];
    }

    console.log(`\nThe cloud (local cloud mode, medians of ${runs} runs):\n`);
    for (const [name, [appTimes, floorTimes, what, branchTimes]] of Object.entries(results)) {
      const value = median(appTimes);
      const floor = median(floorTimes);
      row(name, ms(value), ms(floor), what, `1.5x floor (is ${(value / floor).toFixed(2)}x)`);
      if (branchTimes !== undefined) {
        console.log(
          `${''.padEnd(40)} ${''.padStart(10)}   (the bare page's read of the whole branch: ${ms(median(branchTimes))})`,
        );
      }
    }
  } finally {
    await floorServer.close();
    await app.close();
    await database.close();
    await auth.stop();
    await rm(work, { recursive: true, force: true });
  }
}

// ---- run alone -----------------------------------------------------------------------------------

async function runAlone() {
  const { chromium } = await import('playwright-core');
  const { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } = await import('./find-chromium.mjs');
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  const slowdown = 4;
  // The phone context of `npm run bench`.
  const newPhoneContext = async (browser) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      screen: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'Europe/Warsaw',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return { context, page };
  };
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  const ms = (value) => `${value.toFixed(0)} ms`;
  const row = (name, value, floor, floorWhat, aim) =>
    console.log(
      `${name.padEnd(40)} ${value.padStart(10)}   floor ${floor.padStart(10)} ${floorWhat.padEnd(34)} aim ${aim}`,
    );
  const runs = Number(process.env.BENCH_CLOUD_RUNS ?? CLOUD_RUNS_DEFAULT);
  console.log(`Local cloud, CPU slowed down ${slowdown}x, ${runs} runs each.`);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    await measureCloud({ browser, newPhoneContext, median, runs, row, ms });
  } finally {
    await browser.close();
  }
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  runAlone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
