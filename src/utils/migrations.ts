// The two copies between the device and an account: the upload of the device history into the
// account (after sign-in) and the download of the account's history to the device (before
// sign-out). Each works on the two stores while it holds both their queues.
import { planPlace } from '../model/plan_place';
import { deviceSummary, readSummary } from '../model/summary_rules';
import type { WorkoutSummary } from '../model/workout_summary';
import type { ClockService, CloudUser } from '../platform/types';
import type { CloudStore } from './cloud_store';
import type { DeviceStore } from './device_store';
import type { StoredPart } from './history_store';
import type { HistoryStores } from './history_stores';
import { WorkoutLogCollection } from './workout_log_collection';

/** What a migration puts in memory when it has succeeded. */
export interface MigrationResult {
  readonly summary: WorkoutSummary | null;
  readonly collection: WorkoutLogCollection | null;
  /** Whether the collection is the account's whole history as now stored. */
  readonly cloudLoaded: boolean;
  /** What the device files now hold, as the device store shows it, where the task wrote them. */
  readonly device?: StoredPart;
}

export type MigrationTask = (device: DeviceStore, cloud: CloudStore) => Promise<MigrationResult>;

/** Runs `task` once the pending work of both stores has ended, holding both their queues. */
export function runMigration(
  stores: HistoryStores,
  user: CloudUser,
  task: MigrationTask,
): Promise<MigrationResult> {
  return stores.device.exclusive((device) =>
    stores.cloud(user).exclusive((cloud) => task(device, cloud)),
  );
}

/**
 * Moves the device history into the account's branch (which loses what it held) and empties the
 * device (a backup file keeps its history). The branch is written in one step, and the device
 * is emptied, with its place reset, only once that write is confirmed; a failure before that
 * leaves both stores as they were and rejects.
 */
export async function moveDeviceHistoryToAccount(
  device: DeviceStore,
  cloud: CloudStore,
  clock: ClockService,
  log: (...args: unknown[]) => void,
): Promise<MigrationResult> {
  const fileManager = device.fileManager;
  const stored = await fileManager.loadDevice();
  if (!stored.logsRead) throw new Error('The device history cannot be read');
  const logs = [...stored.logs, ...device.unsaved];
  const collection = new WorkoutLogCollection(logs, clock.now());
  // A damaged progress file must not make the database refuse the whole upload.
  const summary = cloud.withinPlan(deviceSummary(collection, stored.config));
  const marker = uploadMarkerName(fileManager.workoutKey);
  // Before the write, the device notes which account it goes to and one of its entries: a stop
  // before the confirmation arrives is finished at the next start (`finishInterruptedUpload`).
  await cloud.replaceBranch(summary, logs, async (entryKey) => {
    if (entryKey !== null) {
      await fileManager.writeToFile(JSON.stringify({ uid: cloud.user.uid, key: entryKey }), marker);
    }
  });
  // The cloud write is confirmed: only now is the device emptied (after its backup).
  await emptyDeviceAfterUpload(device, log);
  return { summary, collection, cloudLoaded: true };
}

/** The device file that names an upload whose confirmation may not have arrived. */
export function uploadMarkerName(workoutKey: string): string {
  return `${workoutKey}_upload.json`;
}

function readMarker(text: string): { uid: string; key: string } | null {
  try {
    const { uid, key } = JSON.parse(text) as Record<string, unknown>;
    return typeof uid === 'string' && typeof key === 'string' ? { uid, key } : null;
  } catch {
    return null;
  }
}

/** The device is emptied (after its backup), its place reset, and the upload's note removed. */
async function emptyDeviceAfterUpload(
  device: DeviceStore,
  log: (...args: unknown[]) => void,
): Promise<void> {
  const fileManager = device.fileManager;
  try {
    await fileManager.backup();
    await fileManager.replaceDevice([], planPlace(1, 0));
    device.dropUnsaved();
    await fileManager.removeFile(uploadMarkerName(fileManager.workoutKey));
  } catch (error) {
    // The history is safe in the cloud; the device keeps its copy too (and the note, so that
    // the next start empties it).
    log('Emptying the device after the upload failed:', error);
  }
}

/**
 * Once per run and account, before its first load, holding both stores' queues: an upload to it
 * that a stop cut short is finished, or found not to have happened (`finishUpload`).
 */
export async function finishInterruptedUpload(
  stores: HistoryStores,
  user: CloudUser,
  log: (...args: unknown[]) => void,
): Promise<void> {
  if (stores.uploadsChecked.has(user.uid)) return;
  stores.uploadsChecked.add(user.uid);
  await stores.device
    .exclusive((device) =>
      stores.cloud(user).exclusive((cloud) => finishUpload(device, cloud, log)),
    )
    .catch((error: unknown) => {
      stores.uploadsChecked.delete(user.uid);
      log('Finishing an interrupted upload failed:', error);
    });
}

/**
 * An upload to this account that stopped before its confirmation arrived (the app was closed):
 * when the account holds the noted entry, the upload was stored and the device is emptied as it
 * would have been; when not, nothing was stored and the device keeps its history. Either way the
 * note goes. Resolves with whether the device was emptied.
 */
async function finishUpload(
  device: DeviceStore,
  cloud: CloudStore,
  log: (...args: unknown[]) => void,
): Promise<boolean> {
  const fileManager = device.fileManager;
  const name = uploadMarkerName(fileManager.workoutKey);
  const marker = readMarker(await fileManager.readFromFile(name));
  if (marker === null || marker.uid !== cloud.user.uid) return false;
  if ((await cloud.dataRef.child(marker.key).get()).exists()) {
    log('Finishing an upload to the account that was stopped before it was confirmed');
    await emptyDeviceAfterUpload(device, log);
    return true;
  }
  await fileManager.removeFile(name);
  return false;
}

/**
 * Copies the account's history and place in the plan to the device; the account keeps its copy.
 * Entries that cannot be read are skipped (and counted in the debug console). The device files
 * change in one write (the history they held kept in a backup file first); a failure leaves
 * them as they were and rejects.
 */
export async function copyAccountHistoryToDevice(
  device: DeviceStore,
  cloud: CloudStore,
  clock: ClockService,
): Promise<MigrationResult> {
  const fileManager = device.fileManager;
  // One read of the branch: the logs and the summary as they were together, with the log file's
  // text of the logs made while they are read.
  const { summary: raw, logs, logText } = await cloud.readBranch('The download', true);
  let summary: WorkoutSummary | null = null;
  if (raw !== null) {
    summary = readSummary(raw) ?? (await cloud.rebuildSummary(raw, logs ?? []));
  }
  let collection: WorkoutLogCollection | null = null;
  let written: StoredPart | undefined;
  if (logs !== null) {
    // The device history about to be replaced is kept in a backup file when it holds logs.
    const current = await fileManager.loadDevice();
    if (!current.logsRead) throw new Error('The device history cannot be read');
    if (current.logs.length > 0) await fileManager.backup();
    const place =
      summary === null
        ? planPlace(current.config.currentLevelId, current.config.currentDay)
        : planPlace(summary.level, summary.currentDay);
    await fileManager.replaceDevice(logs, place, logText ?? undefined);
    collection = new WorkoutLogCollection(logs, clock.now());
    written = device.shownAfterWrite(collection, place);
  } else if (summary !== null) {
    await fileManager.saveConfig(planPlace(summary.level, summary.currentDay));
  }
  device.dropUnsaved();
  return { summary, collection, cloudLoaded: false, device: written };
}
