/*
 * Counts taps in a public field that tests can read.
 */
import type { HapticsService } from '../types';

export class MemoryHaptics implements HapticsService {
  taps = 0;

  async tap(): Promise<void> {
    this.taps++;
  }
}
