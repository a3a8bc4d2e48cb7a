// Each stored shape of the cloud against the database rules on the local server: every value the
// schema accepts, the rules accept too; the boundary values it refuses, the rules refuse too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENTRY_KEY, cloudEntrySchema } from '../../src/model/schemas/cloud_entry_schema';
import { cloudSummarySchema } from '../../src/model/schemas/cloud_summary_schema';
import {
  closeClients,
  connectClient,
  startDatabaseServer,
  type Client,
  type DatabaseServer,
} from './harness';

let server: DatabaseServer;
let client: Client;
/**
 * Set in beforeAll once the uid is known, and read by rulesAccept only while a test runs.
 */
let branch: string;

beforeAll(async () => {
  server = await startDatabaseServer();
  client = await connectClient(server, 'schema-holder');
  branch = `users/${client.user!.uid}/push_ups`;
});

afterAll(async () => {
  await closeClients();
  await server.close();
});

/** Whether the rules let the client write `value` at `path` of its own branch. */
async function rulesAccept(path: string, value: unknown): Promise<boolean> {
  try {
    // An accepted value stays stored until the next write to the same path replaces it.
    await client.cloud.root().child(`${branch}/${path}`).set(value);
    return true;
  } catch (error) {
    // Only a permission error counts as a no from the rules. Any other failure, such as a lost
    // connection, is thrown on, so that it cannot pass as a refusal.
    if (/permission/i.test(String(error))) return false;
    throw error;
  }
}

const summary = {
  total: 37,
  firstInsert: '05-03-2024 18:07:09',
  level: 1,
  currentDay: 1,
  record: 37,
};
const MAX = Number.MAX_SAFE_INTEGER;

describe('the cloud summary schema and the rules', () => {
  // The schema is built for one exercise, because limits such as the highest day depend on it.
  const schema = cloudSummarySchema('push_ups');
  const accepted: [string, Record<string, unknown>][] = [
    ['a usual record', summary],
    [
      'the fresh summary',
      { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 1, record: 0 },
    ],
    ['the largest figures', { ...summary, total: MAX, record: MAX }],
    ['level 0 (a record without a level) and level 12', { ...summary, level: 0 }],
    ['the last level and day', { ...summary, level: 12, currentDay: 6 }],
    [
      'a six-digit year, the last minute of a year',
      { ...summary, firstInsert: '31-12-275760 23:59:59' },
    ],
    ['the first moment of a four-digit year', { ...summary, firstInsert: '01-01-1000 00:00:00' }],
  ];
  // Several rows lie just past an accepted one: level 13 after 12, day 7 after 6, year 999 before
  // 1000. MAX + 2 cannot be held exactly as a number and rounds to 2 ** 53, which is still above
  // the limit.
  const refused: [string, Record<string, unknown>][] = [
    ['a total below 0', { ...summary, total: -1 }],
    ['a total above the largest whole number', { ...summary, total: MAX + 2 }],
    ['a fraction', { ...summary, record: 1.5 }],
    ['a total as text', { ...summary, total: '37' }],
    ['level 13', { ...summary, level: 13 }],
    ['day 7 of a push-up level', { ...summary, currentDay: 7 }],
    ['day 32 of a month', { ...summary, firstInsert: '32-01-2024 10:00:00' }],
    ['a one-digit day', { ...summary, firstInsert: '1-01-2024 10:00:00' }],
    ['a three-digit year', { ...summary, firstInsert: '01-01-999 10:00:00' }],
    ['hour 24', { ...summary, firstInsert: '01-01-2024 24:00:00' }],
    ['a member more', { ...summary, marker: 1 }],
    ['a member less', { total: 1, firstInsert: summary.firstInsert, level: 1, currentDay: 1 }],
  ];

  it.each(accepted)('accepted by both: %s', async (_what, value) => {
    // fault gives null for a value without a fault, so null here has to go with true from the
    // rules.
    expect(schema.fault(value)).toBeNull();
    expect(await rulesAccept('summary', value)).toBe(true);
  });

  it.each(refused)('refused by both: %s', async (_what, value) => {
    expect(schema.fault(value)).not.toBeNull();
    expect(await rulesAccept('summary', value)).toBe(false);
  });
});

describe('the cloud entry schema and the rules', () => {
  const key = '-NqA1b2C3d4E5f6G7h8I';
  // Twenty values from 0 to 950 in steps of 50, so the largest number of sets is reached while
  // each value stays below 1000.
  const twenty = Array.from({ length: 20 }, (_, i) => String(i * 50)).join('-');
  const accepted: [string, Record<string, unknown>][] = [
    ['a usual log', { date: '05-03-2024 18:07:09', set: '12-15-10' }],
    ['a test of 999', { date: '05-03-2024 18:07:09', set: '999' }],
    ['twenty sets', { date: '05-03-2024 18:07:09', set: twenty }],
    ['zero repetitions', { date: '29-02-2024 00:00:00', set: '0-0' }],
  ];
  // The first row adds one more valid value to the twenty, so only the number of sets is wrong.
  const refused: [string, Record<string, unknown>][] = [
    ['twenty-one sets', { date: '05-03-2024 18:07:09', set: `${twenty}-1` }],
    ['a set of 1000', { date: '05-03-2024 18:07:09', set: '1000' }],
    ['no set', { date: '05-03-2024 18:07:09', set: '' }],
    ['a set with a blank', { date: '05-03-2024 18:07:09', set: '12 15' }],
    ['the device form of a date', { date: 'Mar 5, 2024 6:07:09 PM', set: '12' }],
    ['a member more', { date: '05-03-2024 18:07:09', set: '12', note: 'x' }],
    ['a set as a number', { date: '05-03-2024 18:07:09', set: 12 }],
  ];

  it.each(accepted)('accepted by both: %s', async (_what, value) => {
    expect(cloudEntrySchema.fault(value)).toBeNull();
    // Each row writes to the same key, so an accepted log replaces the one before it.
    expect(await rulesAccept(`workout_data/${key}`, value)).toBe(true);
  });

  it.each(refused)('refused by both: %s', async (_what, value) => {
    expect(cloudEntrySchema.fault(value)).not.toBeNull();
    expect(await rulesAccept(`workout_data/${key}`, value)).toBe(false);
  });

  // The valid key has 20 characters; the other two are the same text with one character less and
  // one more.
  it.each([
    [key, true],
    ['-NqA1b2C3d4E5f6G7h8', false],
    ['-NqA1b2C3d4E5f6G7h8I9', false],
  ])('the entry key %s: accepted by both: %s', async (entryKey, expected) => {
    expect(ENTRY_KEY.test(entryKey)).toBe(expected);
    // The value is the usual log from the first accepted row, so the answer depends on the key
    // alone.
    expect(await rulesAccept(`workout_data/${entryKey}`, accepted[0][1])).toBe(expected);
  });
});
