// The text of the device log file: the device form of each log, as a JSON array without white
// space, in list order. The one place that builds it.
import type { WorkoutLog } from './workout_log';

/** How many logs are written between turns for the screen. */
const TEXT_CHUNK = 5000;

function entryText(log: WorkoutLog): string {
  return JSON.stringify(log.toJsonLegacy());
}

/** The log file's text for `logs`, at once. */
export function deviceLogTextNow(logs: readonly WorkoutLog[]): string {
  return `[${logs.map(entryText).join(',')}]`;
}

/** The same text, built in chunks with a turn for the screen (`pause`) between them. */
export async function deviceLogText(
  logs: readonly WorkoutLog[],
  pause: () => Promise<void> = async () => {},
): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < logs.length; i += TEXT_CHUNK) {
    if (i > 0) await pause();
    for (const log of logs.slice(i, i + TEXT_CHUNK)) parts.push(entryText(log));
  }
  return `[${parts.join(',')}]`;
}
