import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { KeepAwakeService, OrientationService } from '../types';
import type { Log } from './errors';

export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** Keeps the screen on (a wake lock in the browser); where that fails the app just goes on. */
export class CapacitorKeepAwake implements KeepAwakeService {
  constructor(
    private readonly log: Log,
    private readonly plugin: KeepAwakeApi = KeepAwake,
  ) {}

  async keepAwake(): Promise<void> {
    try {
      await this.plugin.keepAwake();
    } catch (error) {
      this.log('The screen cannot be kept awake here.', error);
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await this.plugin.allowSleep();
    } catch (error) {
      this.log('The screen wake lock could not be released.', error);
    }
  }
}

export type ScreenOrientationApi = Pick<ScreenOrientationPlugin, 'lock'>;

/** Locks portrait-up; a desktop browser cannot lock, which is only logged. */
export class CapacitorOrientation implements OrientationService {
  constructor(
    private readonly log: Log,
    private readonly plugin: ScreenOrientationApi = ScreenOrientation,
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      this.log('The screen orientation cannot be locked here.', error);
    }
  }
}
