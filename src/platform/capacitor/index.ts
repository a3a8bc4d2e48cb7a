import { Capacitor } from '@capacitor/core';
import type { BuildSettings } from '../../build_settings';
import type { AuthService, CloudDatabaseService, Platform } from '../types';
import { AndroidBackButton, BrowserBackButton, CapacitorPackageInfo } from './app_services';
import type { Log } from './errors';
import { CapacitorFileTransfer } from './file_transfer';
import { CapacitorHaptics } from './haptics';
import { CapacitorFiles } from './files';
import { IndexedDbFiles } from './indexeddb_files';
import { CapacitorLinks } from './links';
import { CapacitorNotifications } from './notifications';
import { CapacitorPreferences } from './preferences';
import { CapacitorKeepAwake, CapacitorOrientation } from './screen';
import { CapacitorEmail, CapacitorShare } from './share_and_email';
import { HtmlAudioSound } from './sound';
import { BrowserSpeech, NativeSpeech } from './speech';
import { BrowserClock, IntlTimeZone } from './time_and_clock';
import { UnavailableAuth, UnavailableCloudDatabase } from './unavailable_cloud';
import {
  EmulatorAccountChooser,
  NativeGoogleAccountChooser,
  testAccountPrompt,
} from '../firebase/account_chooser';
import { loadFirebaseApp } from '../firebase/app';
import { FirebaseAuthService, type GoogleSignInKind } from '../firebase/auth';
import { FirebaseCloudDatabase } from '../firebase/database';

export {
  AndroidBackButton,
  BrowserBackButton,
  CapacitorPackageInfo,
  WEB_PACKAGE_NAME,
} from './app_services';
export { CapacitorFileTransfer } from './file_transfer';
export { CapacitorHaptics } from './haptics';
export { CapacitorFiles, isNotFoundError } from './files';
export { CapacitorLinks, isOpenableAddress } from './links';
export { buildMailtoUrl, isPlainEmailAddress } from './mailto';
export { CapacitorNotifications } from './notifications';
export { CapacitorPreferences } from './preferences';
export { CapacitorKeepAwake, CapacitorOrientation } from './screen';
export { CapacitorEmail, CapacitorShare } from './share_and_email';
export { HtmlAudioSound } from './sound';
export { BrowserSpeech, NativeSpeech } from './speech';
export { BrowserClock, IntlTimeZone } from './time_and_clock';
export {
  CLOUD_NOT_CONFIGURED_MESSAGE,
  UnavailableAuth,
  UnavailableCloudDatabase,
} from './unavailable_cloud';

/**
 * The account and database services of this build: Firebase when the build has its settings,
 * else services that say cloud backup is not configured.
 *
 * The Google account is chosen natively on Android and through the Firebase popup in a browser.
 * A local cloud build (mode "localcloud" with local settings) talks to the Auth emulator and the
 * local database server and offers test accounts instead; that code is left out of every other
 * build.
 */
function createCloudServices(
  settings: BuildSettings,
  log: Log,
): { auth: AuthService; cloud: CloudDatabaseService } {
  if (settings.firebase === null) {
    return { auth: new UnavailableAuth(), cloud: new UnavailableCloudDatabase() };
  }
  const appSettings = { firebase: settings.firebase, localCloud: settings.localCloud };
  const loadApp = () => loadFirebaseApp(appSettings);
  const cloud = new FirebaseCloudDatabase(loadApp);
  let signIn: GoogleSignInKind;
  let emulatorUrl: string | null = null;
  if (import.meta.env.MODE === 'localcloud' && settings.localCloud !== null) {
    emulatorUrl = settings.localCloud.authEmulatorUrl;
    signIn = {
      kind: 'tokens',
      chooser: new EmulatorAccountChooser(() => testAccountPrompt.choose()),
    };
  } else if (settings.localCloud !== null) {
    // Local servers in a build of another mode: the Auth emulator's own popup chooses the account.
    emulatorUrl = settings.localCloud.authEmulatorUrl;
    signIn = { kind: 'popup' };
  } else if (Capacitor.getPlatform() === 'android') {
    signIn = { kind: 'tokens', chooser: new NativeGoogleAccountChooser() };
  } else {
    signIn = { kind: 'popup' };
  }
  return { auth: new FirebaseAuthService({ loadApp, signIn, emulatorUrl, log }), cloud };
}

/** Every service of the running app: Capacitor plugins on Android, their web versions in a browser. */
export function createDevicePlatform(settings: BuildSettings): Platform {
  const log: Log = (...args: unknown[]) => console.debug(...args);
  const platformName = Capacitor.getPlatform();
  const clock = new BrowserClock();
  const { auth, cloud } = createCloudServices(settings, log);
  return {
    files:
      platformName === 'web' && typeof indexedDB !== 'undefined'
        ? new IndexedDbFiles()
        : new CapacitorFiles(undefined, platformName),
    preferences: new CapacitorPreferences(),
    notifications: new CapacitorNotifications(log, undefined, platformName, clock),
    sound: new HtmlAudioSound(log),
    speech: platformName === 'android' ? new NativeSpeech(log) : new BrowserSpeech(log),
    haptics: new CapacitorHaptics(log),
    keepAwake: new CapacitorKeepAwake(log),
    orientation: new CapacitorOrientation(log, undefined, platformName === 'web'),
    timeZone: new IntlTimeZone(),
    clock,
    links: new CapacitorLinks(log, platformName),
    share: new CapacitorShare(log, platformName),
    fileTransfer: new CapacitorFileTransfer(log, platformName),
    email: new CapacitorEmail(platformName),
    packageInfo: new CapacitorPackageInfo(platformName),
    backButton: platformName === 'android' ? new AndroidBackButton(log) : new BrowserBackButton(),
    auth,
    cloud,
    log,
  };
}
