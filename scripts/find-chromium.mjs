// Finds the Chromium that the browser tests and the start-up benchmark drive.
// Order: $CHROMIUM_PATH, /usr/bin/chromium, then `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a usable Chromium, or null when none is installed. */
export function findChromium(env = process.env) {
  const fromSetting = env.CHROMIUM_PATH?.trim();
  if (fromSetting) return isExecutable(fromSetting) ? path.resolve(fromSetting) : null;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Chromium not found: end-to-end tests skipped; set CHROMIUM_PATH or apt-get install chromium';

/** Flags that keep a headless Chromium quiet on a machine without a general network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
