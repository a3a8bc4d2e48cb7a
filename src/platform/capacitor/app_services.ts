import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonService, PackageInfo, PackageInfoService } from '../types';
import type { Log } from './errors';

export type AppApi = Pick<AppPlugin, 'getInfo' | 'addListener' | 'exitApp'>;

export const WEB_PACKAGE_NAME = 'com.vorlant.push_ups';

function webVersion(): string {
  const value: unknown = import.meta.env.VITE_APP_VERSION;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '1.0.0';
}

/** The installed package's version and id; a browser has no package, so the build's values stand in. */
export class CapacitorPackageInfo implements PackageInfoService {
  constructor(
    private readonly platformName: string = Capacitor.getPlatform(),
    private readonly app: Pick<AppApi, 'getInfo'> = App,
    private readonly versionForWeb: () => string = webVersion,
  ) {}

  async read(): Promise<PackageInfo> {
    if (this.platformName === 'web') {
      return { versionName: this.versionForWeb(), packageName: WEB_PACKAGE_NAME };
    }
    const info = await this.app.getInfo();
    return { versionName: info.version, packageName: info.id };
  }
}

/** Android's back button. With a listener registered, the button no longer closes the app by itself. */
export class AndroidBackButton implements BackButtonService {
  constructor(
    private readonly log: Log,
    private readonly app: Pick<AppApi, 'addListener' | 'exitApp'> = App,
  ) {}

  onBack(handler: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    this.app
      .addListener('backButton', () => handler())
      .then(
        (h) => {
          if (removed) void h.remove();
          else handle = h;
        },
        (error: unknown) => this.log('The back button listener could not be added.', error),
      );
    return () => {
      removed = true;
      if (handle !== null) void handle.remove();
      handle = null;
    };
  }

  exitApp(): void {
    this.app.exitApp().catch((error: unknown) => this.log('The app could not be closed.', error));
  }
}

const GUARD_KEY = 'pushUpsBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * The browser's back button, through the history: one extra guard entry sits on top of the page's
 * own entry, so that back fires `popstate` instead of leaving the page; the handlers then run and
 * the guard is pushed again. The app never leaves on its own in a browser, so `exitApp` does nothing.
 */
export class BrowserBackButton implements BackButtonService {
  private readonly handlers: (() => void)[] = [];

  constructor(
    private readonly win: Pick<
      Window,
      'history' | 'addEventListener' | 'removeEventListener'
    > = window,
  ) {}

  onBack(handler: () => void): () => void {
    const registered = () => handler();
    this.handlers.push(registered);
    if (this.handlers.length === 1) {
      this._pushGuard();
      this.win.addEventListener('popstate', this._onPopState);
    }
    return () => {
      const index = this.handlers.indexOf(registered);
      if (index < 0) return;
      this.handlers.splice(index, 1);
      if (this.handlers.length === 0) this.win.removeEventListener('popstate', this._onPopState);
    };
  }

  exitApp(): void {}

  private readonly _onPopState = (event: PopStateEvent): void => {
    // Arriving on a guard (forward, or a reload that kept it) is not a back press.
    if (isGuard(event.state)) return;
    this._pushGuard();
    for (const handler of [...this.handlers]) handler();
  };

  private _pushGuard(): void {
    if (!isGuard(this.win.history.state)) this.win.history.pushState({ [GUARD_KEY]: true }, '');
  }
}
