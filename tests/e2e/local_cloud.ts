// The local cloud for the browser tests: the Auth emulator and the Realtime Database server on
// 127.0.0.1, the app built in mode "localcloud" against them and served, and the steps the cloud
// tests share (home figures, signing in with a test account, a workout, the server's tree, a
// connection that can be cut in the page).
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { expect } from 'vitest';
import {
  buildLocalCloudApp,
  localCloudEnv,
  serveBuild,
  startAuthEmulator,
  startDatabaseServer,
  type LocalAuthEmulator,
  type LocalDatabaseServer,
} from '../../scripts/local-cloud-servers.mjs';
import { runPastSplash } from './harness';

const root = path.resolve(import.meta.dirname, '../..');

export interface LocalCloud {
  auth: LocalAuthEmulator;
  database: LocalDatabaseServer;
  /** The served app, e.g. "http://127.0.0.1:41234/". */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts both servers and serves the app built against them; `tag` names this run's folders.
 * Each run has a demo project of its own: the Auth emulators of two runs on one machine (two test
 * files, or two checkouts) would otherwise share the emulator suite's note of a running project.
 */
export async function startLocalCloud(tag: string): Promise<LocalCloud> {
  const emulatorDir = path.join(root, '.tmp', `auth-emulator-${tag}-${process.pid}`);
  const outDir = path.join(root, '.tmp', `${tag}-localcloud-dist-${process.pid}`);
  const projectId = `demo-pu-${process.pid}`;
  const [auth, database] = await Promise.all([
    startAuthEmulator({ workDir: emulatorDir, projectId }),
    startDatabaseServer({ projectId }),
  ]);
  await buildLocalCloudApp({
    env: localCloudEnv({ authUrl: auth.url, databaseUrl: database.url, projectId }),
    outDir,
  });
  const app = await serveBuild({ outDir });
  return {
    auth,
    database,
    url: app.url,
    async stop() {
      await app.close();
      await database.close();
      await auth.stop();
      await rm(outDir, { recursive: true, force: true });
      await rm(emulatorDir, { recursive: true, force: true });
    },
  };
}

/** 20 March 2024, 10:00 in Warsaw. */
export const CLOUD_NOW = Date.UTC(2024, 2, 20, 9, 0, 0);

/** Opens the app on a clock that starts at `time` and runs, and waits for home. */
export async function openCloudHome(page: Page, url: string, time = CLOUD_NOW): Promise<void> {
  await page.clock.install({ time });
  await page.goto(url);
  await runPastSplash(page, { jump: true });
  await page.getByRole('button', { name: 'CHART', exact: true }).waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The number shown above a caption of the home screen. */
export async function figure(page: Page, caption: string): Promise<string> {
  const widget = page.locator('.info-widget', { has: page.getByText(caption, { exact: true }) });
  return (await widget.locator('.info-widget-value span').first().innerText()).trim();
}

export async function waitForFigure(page: Page, caption: string, value: string): Promise<void> {
  await expect.poll(() => figure(page, caption), { timeout: 15_000 }).toBe(value);
}

export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * "LOG IN", "Sign in with Google" and the test account `account`. `atStep`, when given, runs
 * with the sign-in dialog and then with the account choice on screen.
 */
export async function signIn(
  page: Page,
  account: string,
  atStep?: (step: 'sign-in dialog' | 'test accounts') => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Log in' }).click();
  const signInDialog = dialog(page, 'Log in');
  await signInDialog.getByRole('heading', { name: 'Sign In' }).waitFor();
  await atStep?.('sign-in dialog');
  await signInDialog.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = dialog(page, 'Choose an account');
  await chooser.waitFor();
  await atStep?.('test accounts');
  await chooser.getByRole('button', { name: new RegExp(account) }).click();
}

export type UserBranches = Record<string, { push_ups?: Record<string, unknown> }>;

/** The users' branches of the server's tree, by user id. */
export async function branches(database: LocalDatabaseServer): Promise<UserBranches> {
  const tree = (await database.value()) as { users?: UserBranches } | null;
  return tree?.users ?? {};
}

/** Runs the proposed workout to its end, one CONTINUE per step, and rates it "WAS OK". */
export async function trainOnce(page: Page): Promise<void> {
  await page.getByRole('button', { name: /START TRAINING/ }).click();
  await page.getByRole('button', { name: 'CONTINUE MY PROGRESS' }).click();
  const continueButton = page.getByRole('button', { name: 'CONTINUE', exact: true });
  const stepLabel = page.getByRole('img', { name: /^Step \d+ of \d+$/ });
  await stepLabel.waitFor();
  for (;;) {
    const [step, steps] = ((await stepLabel.getAttribute('aria-label')) ?? '')
      .match(/\d+/g)!
      .map(Number);
    // A press within 600 ms of the step's beginning is taken for a double tap.
    await page.clock.runFor(600);
    await continueButton.click();
    if (step === steps) break;
    await page.getByRole('img', { name: `Step ${step + 1} of ${steps}` }).waitFor();
  }
  await page.getByRole('heading', { name: 'WORKOUT COMPLETED' }).waitFor();
  await page.getByRole('button', { name: /WAS OK/ }).click();
  await page.getByRole('button', { name: 'CHART', exact: true }).waitFor({ state: 'visible' });
}

/** The pages' connection to the database server, which a test can cut and give back. */
export interface DatabaseLink {
  /** Closes every open connection; until `restore`, new ones are closed as soon as they open. */
  cut(): Promise<void>;
  restore(): void;
  /** Connections that reached the server so far. */
  readonly connections: number;
  /**
   * From the first message of the page that `matches` on, the server's messages on that
   * connection stop reaching the page (the server still gets the message and acts on it): the
   * page never learns that its write was stored. Resolves once that message has gone to the
   * server.
   */
  holdRepliesAfter(matches: (message: string) => boolean): Promise<void>;
  /**
   * The server's answer to the page's next request that `matches` (a read of a path, say) is
   * kept from the page until `release`; everything else goes through. `sent` resolves once the
   * request has gone to the server. With `newConnection`, only a request on a connection opened
   * after this call counts (a page about to reload may still be reading on its old one).
   */
  holdAnswer(
    matches: (message: string) => boolean,
    options?: { newConnection?: boolean },
  ): { sent: Promise<void>; release(): void };
}

/** The request number of a message of the database protocol, or null. */
function requestNumber(message: string): number | null {
  try {
    const frame = JSON.parse(message) as { t?: string; d?: { r?: unknown } };
    return frame.t === 'd' && typeof frame.d?.r === 'number' ? frame.d.r : null;
  } catch {
    return null;
  }
}

/**
 * Routes the context's WebSockets to the database server at `port` through the test, so that
 * the connection can be dropped as a lost network drops it: the page sees its socket close
 * (opened sockets and new ones alike) while the server keeps running. Install it before the page
 * opens the app.
 */
export async function databaseLink(context: BrowserContext, port: number): Promise<DatabaseLink> {
  const open = new Set<WebSocketRoute>();
  let down = false;
  let connections = 0;
  let watch: { matches: (message: string) => boolean; seen: () => void } | null = null;
  let answerWatch: {
    matches: (message: string) => boolean;
    seen: () => void;
    fromConnection: number;
  } | null = null;
  /** The held answer: its connection and request number, and the messages kept back. */
  let held: { socket: WebSocketRoute; request: number; kept: string[]; released: boolean } | null =
    null;
  await context.routeWebSocket(
    (url) => url.port === String(port),
    (socket) => {
      if (down) {
        void socket.close({ code: 1001, reason: 'offline' });
        return;
      }
      connections++;
      const connection = connections;
      open.add(socket);
      socket.onClose(() => open.delete(socket));
      const server = socket.connectToServer();
      // Only this connection's replies are held; a reload opens a new one.
      let holding = false;
      socket.onMessage((message) => {
        server.send(message);
        const text = typeof message === 'string' ? message : message.toString('utf8');
        if (watch !== null && watch.matches(text)) {
          holding = true;
          watch.seen();
          watch = null;
        }
        const request = requestNumber(text);
        if (
          answerWatch !== null &&
          request !== null &&
          connection >= answerWatch.fromConnection &&
          answerWatch.matches(text)
        ) {
          held = { socket, request, kept: [], released: false };
          answerWatch.seen();
          answerWatch = null;
        }
      });
      server.onMessage((message) => {
        if (holding) return;
        const text = typeof message === 'string' ? message : message.toString('utf8');
        if (held?.socket === socket && !held.released && requestNumber(text) === held.request) {
          held.kept.push(text);
          return;
        }
        socket.send(message);
      });
    },
  );
  return {
    async cut() {
      down = true;
      await Promise.all([...open].map((socket) => socket.close({ code: 1001, reason: 'offline' })));
      open.clear();
    },
    restore() {
      down = false;
    },
    get connections() {
      return connections;
    },
    holdAnswer(matches, options) {
      const fromConnection = options?.newConnection === true ? connections + 1 : 0;
      const sent = new Promise<void>((resolve) => {
        answerWatch = { matches, seen: resolve, fromConnection };
      });
      return {
        sent,
        release() {
          const answer = held;
          if (answer === null) return;
          answer.released = true;
          for (const text of answer.kept) answer.socket.send(text);
          answer.kept = [];
        },
      };
    },
    holdRepliesAfter(matches) {
      return new Promise((resolve) => {
        watch = { matches, seen: resolve };
      });
    },
  };
}
