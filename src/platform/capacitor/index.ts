import { Capacitor } from '@capacitor/core';
import type { BuildSettings } from '../../build_settings';
import type { AuthService, CloudDatabaseService, Platform } from '../types';
import { AndroidBackButton, BrowserBackButton, CapacitorPackageInfo } from './app_services';
import type { Log } from './errors';
import { CapacitorFiles } from './files';
import { CapacitorLinks } from './links';
import { CapacitorNotifications } from './notifications';
import { CapacitorPreferences } from './preferences';
import { CapacitorKeepAwake, CapacitorOrientation } from './screen';
import { CapacitorEmail, CapacitorShare } from './share_and_email';
import { HtmlAudioSound } from './sound';
import { BrowserClock, IntlTimeZone } from './time_and_clock';
import { UnavailableAuth, UnavailableCloudDatabase } from './unavailable_cloud';

export {
  AndroidBackButton,
  BrowserBackButton,
  CapacitorPackageInfo,
  WEB_PACKAGE_NAME,
} from './app_services';
export { CapacitorFiles, isNotFoundError } from './files';
export { CapacitorLinks, isOpenableAddress } from './links';
export { buildMailtoUrl, isPlainEmailAddress } from './mailto';
export { CapacitorNotifications } from './notifications';
export { CapacitorPreferences } from './preferences';
export { CapacitorKeepAwake, CapacitorOrientation } from './screen';
export { CapacitorEmail, CapacitorShare } from './share_and_email';
export { HtmlAudioSound } from './sound';
export { BrowserClock, IntlTimeZone } from './time_and_clock';
export {
  CLOUD_NOT_CONFIGURED_MESSAGE,
  UnavailableAuth,
  UnavailableCloudDatabase,
} from './unavailable_cloud';

/**
 * The account and database services of this build.
 *
 * This is the one place where the Firebase implementations are to be plugged in: when
 * `settings.firebase` is set (and, for local cloud mode, `settings.localCloud`), return the
 * Firebase-backed services here. Until then every build runs with device storage only.
 */
function createCloudServices(
  settings: BuildSettings,
  log: Log,
): { auth: AuthService; cloud: CloudDatabaseService } {
  if (settings.firebase !== null) {
    log('Cloud settings are present, but this build has no cloud client: device storage only.');
  }
  return { auth: new UnavailableAuth(), cloud: new UnavailableCloudDatabase() };
}

/** Every service of the running app: Capacitor plugins on Android, their web versions in a browser. */
export function createDevicePlatform(settings: BuildSettings): Platform {
  const log: Log = (...args: unknown[]) => console.debug(...args);
  const platformName = Capacitor.getPlatform();
  const clock = new BrowserClock();
  const { auth, cloud } = createCloudServices(settings, log);
  return {
    files: new CapacitorFiles(undefined, platformName),
    preferences: new CapacitorPreferences(),
    notifications: new CapacitorNotifications(log, undefined, platformName, clock),
    sound: new HtmlAudioSound(log),
    keepAwake: new CapacitorKeepAwake(log),
    orientation: new CapacitorOrientation(log),
    timeZone: new IntlTimeZone(),
    clock,
    links: new CapacitorLinks(log, platformName),
    share: new CapacitorShare(log, platformName),
    email: new CapacitorEmail(platformName),
    packageInfo: new CapacitorPackageInfo(platformName),
    backButton: platformName === 'android' ? new AndroidBackButton(log) : new BrowserBackButton(),
    auth,
    cloud,
    log,
  };
}
