import { isKnownTimeZone } from '../time_zone_names';
import type { TimeZoneService } from '../types';

/** The device's zone is whatever `zoneName` says; names are checked against the real zone database. */
export class MemoryTimeZone implements TimeZoneService {
  /** When set, `deviceZoneName` rejects with it. */
  failure: Error | null = null;

  constructor(public zoneName = 'Europe/Warsaw') {}

  async deviceZoneName(): Promise<string> {
    if (this.failure !== null) throw this.failure;
    return this.zoneName;
  }

  isKnownZone(name: string): boolean {
    return isKnownTimeZone(name);
  }
}
