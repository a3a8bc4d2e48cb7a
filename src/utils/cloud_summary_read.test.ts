// The summary read of the sign-in check and the one of the account's load, which start together.
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { FakeClock } from '../platform/memory/clock';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { MemoryFiles } from '../platform/memory/files';
import { makeCloudUser } from '../platform/memory/auth';
import { DataManager } from './data_manager';

const user = makeCloudUser('account-a');
const stored = {
  total: 500,
  firstInsert: '05-03-2024 18:07:09',
  level: 3,
  currentDay: 2,
  record: 40,
};

function setUp() {
  const cloud = new MemoryCloudDatabase();
  cloud.seed(`users/${user.uid}/push_ups/summary`, stored);
  const dm = new DataManager({
    files: new MemoryFiles(),
    cloud,
    clock: new FakeClock(new Date(2024, 5, 1, 9, 0, 0)),
    log: () => {},
  });
  dm.initialize(new PushUps());
  return { cloud, dm };
}

/** Lets every step that waits for no read run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks finish before the next turn, so twenty
  // turns carry a chain of awaits up to the first read that is held back.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the summary read of a sign-in', () => {
  it('is one read for the check and the load that ask for it at once', async () => {
    const { cloud, dm } = setUp();
    cloud.pauseReads();
    const check = dm.readCloudSummary(user);
    const load = dm.setUser(user);
    await settle();
    // The load gets to its summary read while the check's is still held and shares that promise.
    // It asks for the logs only after the summary has answered, so they don't add to the count.
    expect(cloud.heldReads).toBe(1);
    cloud.resumeReads();
    expect((await check)?.total).toBe(500);
    await load;
    expect(dm.summary.toJson()).toEqual(stored);
  });

  it('is read again after this device wrote the summary, never taken from before the write', async () => {
    const { cloud, dm } = setUp();
    cloud.pauseReads();
    const check = dm.readCloudSummary(user);
    await settle();
    // Storing the summary drops the shared read, although the check still waits on it, so the load
    // below has to start its own.
    await dm.storeFreshSummary(user);
    const load = dm.setUser(user);
    await settle();
    // One is the check's read from before the write, the other the load's from after it.
    expect(cloud.heldReads).toBe(2);
    cloud.resumeReads();
    await Promise.all([check, load]);
    // The seeded record has 500, so 0 shows that the load took the fresh summary.
    expect(dm.summary.total).toBe(0);
  });
});
