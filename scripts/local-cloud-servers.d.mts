export declare const LOCAL_HOST: string;
export declare const LOCAL_PROJECT_ID: string;
export declare const LOCAL_API_KEY: string;
export declare const RULES_FILE: string;

export declare function freePort(): Promise<number>;

export interface LocalDatabaseServer {
  port: number;
  /** Database address for the client, e.g. "ws://127.0.0.1:9000?ns=demo-push-ups-local". */
  url: string;
  /** The whole stored tree. */
  value(): Promise<unknown>;
  /** Stores `value` at the path `at` on the server itself, past the rules. */
  seed(at: string, value: unknown): Promise<void>;
  close(): Promise<void>;
  server: unknown;
}

export declare function startDatabaseServer(options?: {
  port?: number;
  rulesFile?: string;
  /** The project whose emulator tokens are accepted (also the default namespace). */
  projectId?: string;
  namespace?: string;
}): Promise<LocalDatabaseServer>;

export declare function emulatorTokenValidator(projectId: string): {
  decode(token: string): Record<string, unknown>;
  setSecret(secret: string | null): void;
};

export interface LocalAuthEmulator {
  port: number;
  /** e.g. "http://127.0.0.1:9099". */
  url: string;
  clearAccounts(): Promise<void>;
  stop(): Promise<void>;
}

export declare function startAuthEmulator(options?: {
  port?: number;
  projectId?: string;
  workDir?: string;
  quiet?: boolean;
  timeoutMs?: number;
}): Promise<LocalAuthEmulator>;

export declare function localCloudEnv(options: {
  authUrl: string;
  databaseUrl: string;
  projectId?: string;
}): Record<string, string>;

export declare function buildLocalCloudApp(options: {
  env: Record<string, string>;
  outDir: string;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): Promise<void>;

export { serveBuild } from './app-build.mjs';
