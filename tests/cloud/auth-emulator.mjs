// The Firebase Auth emulator of firebase-tools, started on its own on a free port of 127.0.0.1.
// Prints "AUTH_EMULATOR_PORT <port>" once it accepts connections; runs until it is killed.
// Started by the cloud tests' global setup (the CLI's "emulators:start" does the same, slower).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { createApp } = require('firebase-tools/lib/emulator/auth/server.js');
const { SingleProjectMode } = require('firebase-tools/lib/emulator/auth/index.js');

const projectId = process.argv[2] ?? 'demo-pushups';
const app = await createApp(projectId, SingleProjectMode.NO_WARNING);
const server = app.listen(0, '127.0.0.1', () => {
  process.stdout.write(`AUTH_EMULATOR_PORT ${server.address().port}\n`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
