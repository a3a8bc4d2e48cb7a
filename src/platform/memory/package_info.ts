/*
 * Serves app version and package name from memory, with defaults that a caller can override field
 * by field.
 */
import type { PackageInfo, PackageInfoService } from '../types';

export const DEFAULT_MEMORY_PACKAGE_INFO: PackageInfo = {
  versionName: '1.0.0',
  packageName: 'com.vorlant.push_ups',
};

export class MemoryPackageInfo implements PackageInfoService {
  info: PackageInfo;
  /** When set, `read` rejects with it. */
  failure: Error | null = null;
  reads = 0;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { ...DEFAULT_MEMORY_PACKAGE_INFO, ...info };
  }

  async read(): Promise<PackageInfo> {
    // Counted before the failure check, so rejected reads are included.
    this.reads += 1;
    if (this.failure !== null) throw this.failure;
    return { ...this.info };
  }
}
