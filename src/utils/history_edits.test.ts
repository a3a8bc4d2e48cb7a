/*
 * Runs the shared history edit scenarios for both the device and the cloud, giving them a factory
 * that builds a new in-memory database on each call.
 */
import { describe } from 'vitest';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { makeCloudUser } from '../platform/memory/auth';
import type { CloudWorld } from '../../tests/support/data_manager_scenarios';
import { defineHistoryEditScenarios } from '../../tests/support/history_edit_scenarios';

/**
 * Counts up across worlds (editor-1, editor-2), so no two of them share a user.
 */
let nextUid = 1;

async function memoryWorld(): Promise<CloudWorld> {
  const database = new MemoryCloudDatabase();
  return {
    cloud: database,
    user: makeCloudUser(`editor-${nextUid++}`),
    stored: async (path) => database.dump(path),
    seed: async (path, value) => database.seed(path, value),
    sync: async () => {},
  };
}

describe('changing single entries of the history (memory files and memory database)', () => {
  defineHistoryEditScenarios(memoryWorld, ['device', 'cloud']);
});
