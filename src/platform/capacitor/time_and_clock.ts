import { currentZoneName, isKnownTimeZone } from '../time_zone_names';
import type { ClockService, TimerHandle, TimeZoneService } from '../types';

/** The device's zone as Intl reports it, checked against Intl's zone database. */
export class IntlTimeZone implements TimeZoneService {
  async deviceZoneName(): Promise<string> {
    return currentZoneName();
  }

  isKnownZone(name: string): boolean {
    return isKnownTimeZone(name);
  }
}

/** The real time and the window's timers. */
export class BrowserClock implements ClockService {
  now(): Date {
    return new Date();
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return window.setInterval(callback, ms);
  }

  clearInterval(handle: TimerHandle): void {
    window.clearInterval(handle);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return window.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle);
  }
}
