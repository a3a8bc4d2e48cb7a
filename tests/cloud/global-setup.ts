// Starts the Auth emulator once for the whole cloud suite and stops it at the end. Each test file
// starts its own database server (tests/cloud/harness.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { PROJECT_ID } from './project';

/**
 * Gives `inject('authEmulatorUrl')` its string type in the tests; the value itself is provided in
 * `setup`.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorUrl: string;
  }
}

/**
 * Settles on whichever comes first: the port line, the child's exit or 30 seconds. The output
 * gathered so far goes into the error message, and an exit after the port was found changes
 * nothing, as the promise is already settled.
 */
function waitForPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`Auth emulator did not start:\n${output}`)),
      30_000,
    );
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /AUTH_EMULATOR_PORT (\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Auth emulator exited with ${code}:\n${output}`));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const script = path.join(import.meta.dirname, 'auth-emulator.mjs');
  // Standard output is piped because the port is read from it; errors go straight to the console.
  const child = spawn(process.execPath, [script, PROJECT_ID], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await waitForPort(child);
  project.provide('authEmulatorUrl', `http://127.0.0.1:${port}`);
  return async () => {
    // A child that has already exited emits no further `exit` event, so waiting for one would
    // hang.
    if (child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}
