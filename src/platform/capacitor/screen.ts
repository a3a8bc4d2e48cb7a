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

/** The browser's own orientation lock (the plugin's web version wraps the same call). */
function browserLock(): ScreenOrientationApi {
  return {
    lock: async ({ orientation }) => {
      const screenOrientation = globalThis.screen?.orientation as
        (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
      if (!screenOrientation?.lock) throw new Error('Screen orientation lock is not available');
      await screenOrientation.lock(orientation);
    },
  };
}

/** Locks portrait-up; a desktop browser cannot lock, which is only logged. */
export class CapacitorOrientation implements OrientationService {
  private readonly plugin: ScreenOrientationApi;

  /**
   * In a plain browser the lock is asked of the browser directly, so start-up does not wait for
   * the plugin's web code to load before the first screen.
   */
  constructor(
    private readonly log: Log,
    plugin?: ScreenOrientationApi,
    inBrowser = false,
  ) {
    this.plugin = plugin ?? (inBrowser ? browserLock() : ScreenOrientation);
  }

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      this.log('The screen orientation cannot be locked here.', error);
    }
  }
}
