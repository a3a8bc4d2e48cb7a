/*
 * Stand in for the screen services by keeping the latest state in a field and recording the calls
 * that led to it.
 */
import type { KeepAwakeService, OrientationService } from '../types';

export class MemoryKeepAwake implements KeepAwakeService {
  awake = false;
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];

  async keepAwake(): Promise<void> {
    // Repeated calls are logged too, even when `awake` does not change.
    this.calls.push('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}

export class MemoryOrientation implements OrientationService {
  locked: 'portrait' | null = null;
  lockCalls = 0;

  async lockPortrait(): Promise<void> {
    this.lockCalls += 1;
    this.locked = 'portrait';
  }
}
