import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { LinksService } from '../types';
import type { Log } from './errors';

export type BrowserApi = Pick<BrowserPlugin, 'open'>;
export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether the address is a URL of a kind the app opens at all (web pages, mail, the store). */
export function isOpenableAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/**
 * Opens addresses. On Android, web pages open in the in-app browser view and other addresses in
 * the application registered for them; in a plain browser everything opens in a new tab. Only
 * http, https, mailto and market addresses are ever opened (never a package name, a script URL, ...).
 *
 * On Android 11 and later the app can only see handlers declared in the manifest's <queries>, so
 * the https, mailto and market intents must be declared there for `canOpen` to find them.
 */
export class CapacitorLinks implements LinksService {
  constructor(
    private readonly log: Log,
    private readonly platformName: string = Capacitor.getPlatform(),
    private readonly browser: BrowserApi = Browser,
    private readonly launcher: AppLauncherApi = AppLauncher,
    private readonly openWindow: (url: string) => void = openInNewTab,
  ) {}

  private get isWeb(): boolean {
    return this.platformName === 'web';
  }

  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableAddress(url)) return false;
    if (this.isWeb) return true;
    try {
      const { value } = await this.launcher.canOpenUrl({ url });
      return value;
    } catch (error) {
      this.log('Could not ask whether an application opens', url, error);
      return false;
    }
  }

  async openInApp(url: string): Promise<void> {
    this._check(url);
    if (this.isWeb) {
      this.openWindow(url);
    } else if (WEB_SCHEMES.has(schemeOf(url) ?? '')) {
      await this.browser.open({ url });
    } else {
      await this.openExternal(url);
    }
  }

  async openExternal(url: string): Promise<void> {
    this._check(url);
    if (this.isWeb) {
      this.openWindow(url);
      return;
    }
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error(`No application opened ${url}`);
  }

  private _check(url: string): void {
    if (!isOpenableAddress(url)) throw new Error(`Not an address the app opens: ${url}`);
  }
}
