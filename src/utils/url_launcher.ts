import type { LinksService } from '../platform/types';
import { t } from '../i18n/i18n';

/** What the link opener needs from the running app: the platform's links and log. */
export interface UrlLinksHost {
  readonly platform: { readonly links: LinksService; readonly log: (...args: unknown[]) => void };
}

/** A host that can also show an alert (with one OK action) and resolve once it is closed. */
export interface UrlLauncherHost extends UrlLinksHost {
  alert(title: string, content: string): Promise<void>;
}

/** Only absolute addresses are offered to the platform; anything else cannot be opened. */
function isAddress(url: string): boolean {
  if (url.trim() === '') return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

async function canOpen(host: UrlLinksHost, url: string): Promise<boolean> {
  if (!isAddress(url)) return false;
  try {
    return await host.platform.links.canOpen(url);
  } catch (error) {
    host.platform.log('Cannot ask whether the address opens:', url, error);
    return false;
  }
}

/** The one way the screens open web and store addresses. */
export const UrlLauncher = {
  /**
   * Opens the address in the link opener's default mode (web pages in a web view inside the app,
   * other addresses in the application registered for them). When it cannot be opened, shows the
   * "Error" alert naming the address and resolves once that alert is closed.
   */
  async run(host: UrlLauncherHost, url: string): Promise<void> {
    if (await canOpen(host, url)) {
      try {
        await host.platform.links.openInApp(url);
        return;
      } catch (error) {
        host.platform.log('Opening the address failed:', url, error);
      }
    }
    await host.alert(t('Error'), t("Unable to load page: '{{url}}'", { url }));
  },

  /** Hands the address to the outside application registered for it; silently does nothing otherwise. */
  async runOld(host: UrlLinksHost, url: string): Promise<void> {
    if (!(await canOpen(host, url))) return;
    try {
      await host.platform.links.openExternal(url);
    } catch (error) {
      host.platform.log('Opening the address failed:', url, error);
    }
  },
};
