/*
 * Runs the shared data manager scenarios against one database server, handing them a factory that
 * signs in a new user on each call. Clients are closed before the server.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { defineCloudScenarios } from '../support/data_manager_scenarios';
import { closeClients, signedInWorld, startDatabaseServer, type DatabaseServer } from './harness';

let server: DatabaseServer;

beforeAll(async () => {
  server = await startDatabaseServer();
});

afterAll(async () => {
  await closeClients();
  await server.close();
});

describe('DataManager on a Realtime Database server with the Firebase client', () => {
  defineCloudScenarios(() => signedInWorld(server));
});
