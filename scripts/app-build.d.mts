/*
 * Types the build and serve helpers of app-build.mjs for TypeScript importers; signatures must
 * change together.
 */
import type { build } from 'vite';

export declare function buildDeviceApp(options: {
  outDir: string;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): ReturnType<typeof build>;

export declare function serveBuild(options: {
  outDir: string;
  port?: number;
}): Promise<{ url: string; close(): Promise<void> }>;
