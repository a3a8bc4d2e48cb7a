/*
 * Runs the shared history edit scenarios against a local database server, then checks two changes
 * that must fail. Both use one log of 21 sets: saveWorkout is given it as a new workout,
 * replaceLog as the new form of a stored entry. After the rejection each test syncs and compares
 * the stored branch with its state before the call. Data is seeded before setUser, because that
 * call loads it into the data manager.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planPlace } from '../../src/model/plan_place';
import { WorkoutLog } from '../../src/model/workout_log';
import { march5, setUp } from '../support/data_manager_scenarios';
import { defineHistoryEditScenarios } from '../support/history_edit_scenarios';
import { closeClients, signedInWorld, startDatabaseServer, type DatabaseServer } from './harness';

let server: DatabaseServer;

beforeAll(async () => {
  server = await startDatabaseServer();
});

afterAll(async () => {
  // Clients are closed before the server, so none is still connected when it stops.
  await closeClients();
  await server.close();
});

describe('changing single entries of an account’s history on a Realtime Database server', () => {
  defineHistoryEditScenarios(() => signedInWorld(server), ['cloud']);
});

describe('writes the rules refuse change nothing on the server', () => {
  const summary = {
    total: 30,
    firstInsert: '05-03-2024 18:07:09',
    level: 3,
    currentDay: 2,
    record: 30,
  };
  // 21 sets: more than a stored log may hold.
  const refused = new WorkoutLog(
    march5(4),
    Array.from({ length: 21 }, () => 1),
  );

  it('a log the stored form refuses (checked before the push, as the rules would) leaves the summary as it was', async () => {
    const world = await signedInWorld(server);
    const branch = `users/${world.user.uid}/push_ups`;
    await world.seed(`${branch}/summary`, summary);
    const { dm } = setUp(world);
    await dm.setUser(world.user);
    await expect(dm.saveWorkout(refused, planPlace(3, 3))).rejects.toThrow(/cloud entry/);
    await world.sync();
    expect(await world.stored(`${branch}/summary`)).toEqual(summary);
    // Null means that not even an empty child was left under workout_data.
    expect(await world.stored(`${branch}/workout_data`)).toBeNull();
  });

  it('an entry change the database refuses leaves the entry, the summary and memory as they were', async () => {
    const world = await signedInWorld(server);
    const branch = `users/${world.user.uid}/push_ups`;
    // This one entry is the whole history, so total and record in the summary are both 30.
    const entry = { date: '05-03-2024 18:07:09', set: '30' };
    await world.seed(`${branch}/summary`, summary);
    // The key is padded to 20 characters, 7 from the text and 13 zeros, the length of a generated
    // key.
    await world.seed(`${branch}/workout_data`, { ['-seeded'.padEnd(20, '0')]: entry });
    const { dm } = setUp(world);
    await dm.setUser(world.user);
    const before = [dm.summary, dm.workoutLogCollection];
    await expect(dm.replaceLog(dm.workoutLogCollection.workoutLogs[0], refused)).rejects.toThrow(
      Error,
    );
    expect([dm.summary, dm.workoutLogCollection]).toEqual(before);
    await world.sync();
    expect(await world.stored(`${branch}/summary`)).toEqual(summary);
    expect(Object.values((await world.stored(`${branch}/workout_data`)) as object)).toEqual([
      entry,
    ]);
  });
});
