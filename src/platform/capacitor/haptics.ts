import { Haptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticsService } from '../types';
import type { Log } from './errors';

export type HapticsApi = Pick<HapticsPlugin, 'impact'>;

/**
 * A light tap through the haptics plugin: the vibrator on Android, the Vibration API in a browser
 * that has one. A device without either is not a failure: the tap is only logged.
 */
export class CapacitorHaptics implements HapticsService {
  constructor(
    private readonly log: Log,
    private readonly plugin: HapticsApi = Haptics,
  ) {}

  async tap(): Promise<void> {
    try {
      await this.plugin.impact({ style: ImpactStyle.Light });
    } catch (error) {
      this.log('No vibration here:', error);
    }
  }
}
