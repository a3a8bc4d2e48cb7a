/*
 * Gathers the in-memory services and builds a complete platform from them for tests. One call
 * creates a clock, then the fakes, then a platform object that refers to those same instances.
 * Code under test works through the platform, while the test steers and inspects the fakes, so a
 * change made on one side is seen on the other. Nothing is shared between two calls unless the
 * caller passes the same objects in the options.
 */
import type { CloudUser, PackageInfo, Platform } from '../types';
import { MemoryAuth } from './auth';
import { MemoryBackButton } from './back_button';
import { FakeClock } from './clock';
import { MemoryCloudDatabase } from './cloud_database';
import { MemoryFileTransfer } from './file_transfer';
import { MemoryFiles } from './files';
import { MemoryHaptics } from './haptics';
import { MemoryLinks } from './links';
import { MemoryNotifications } from './notifications';
import { MemoryPackageInfo } from './package_info';
import { MemoryPreferences, type PreferenceValue } from './preferences';
import { MemoryEmail, MemoryShare } from './share';
import { MemorySound } from './sound';
import { MemorySpeech } from './speech';
import { MemoryKeepAwake, MemoryOrientation } from './screen';
import { MemoryTimeZone } from './time_zone';

export { MemoryAuth, makeCloudUser } from './auth';
export { MemoryBackButton } from './back_button';
export { DEFAULT_FAKE_START, FakeClock } from './clock';
export { MemoryCloudDatabase, type CloudOperation } from './cloud_database';
export { MemoryFileTransfer, type FileToPick } from './file_transfer';
export { MemoryFiles, type FileOperation } from './files';
export { MemoryHaptics } from './haptics';
export { MemoryLinks } from './links';
export { MemoryNotifications } from './notifications';
export { DEFAULT_MEMORY_PACKAGE_INFO, MemoryPackageInfo } from './package_info';
export { MemoryPreferences, type PreferenceValue } from './preferences';
export { PUSH_ID_ALPHABET, PushIdGenerator } from './push_id';
export { MemoryEmail, MemoryShare } from './share';
export { MemorySound } from './sound';
export { MemorySpeech, type SpokenLine } from './speech';
export { MemoryKeepAwake, MemoryOrientation } from './screen';
export { MemoryTimeZone } from './time_zone';

/**
 * Each field may be left out, so a test names only the starting state it cares about.
 */
export interface MemoryPlatformOptions {
  /** Start of the fake clock (default `DEFAULT_FAKE_START`). */
  now?: Date | number;
  zoneName?: string;
  /**
   * File name to text. The entries are copied into the store's own map, so changing this object
   * later does not affect the files.
   */
  files?: Record<string, string>;
  preferences?: Record<string, PreferenceValue>;
  /** The account signed in at start (default none). */
  user?: CloudUser | null;
  /** Whether the build has cloud backup (default true). */
  cloudAvailable?: boolean;
  /** Initial content of the cloud database. */
  cloudData?: unknown;
  packageInfo?: Partial<PackageInfo>;
  /** Addresses the link opener can open. */
  openableLinks?: string[];
}

/**
 * Fields have the concrete fake classes as types, so a test can reach controls such as failAfter
 * or pauseReads.
 */
export interface MemoryFakes {
  clock: FakeClock;
  /**
   * Built without sharedBetweenPages, so exclusive, announce and listen are undefined on it.
   */
  files: MemoryFiles;
  preferences: MemoryPreferences;
  notifications: MemoryNotifications;
  sound: MemorySound;
  speech: MemorySpeech;
  haptics: MemoryHaptics;
  keepAwake: MemoryKeepAwake;
  orientation: MemoryOrientation;
  timeZone: MemoryTimeZone;
  links: MemoryLinks;
  share: MemoryShare;
  fileTransfer: MemoryFileTransfer;
  email: MemoryEmail;
  packageInfo: MemoryPackageInfo;
  backButton: MemoryBackButton;
  auth: MemoryAuth;
  /**
   * Its push ids use the shared clock and the default seed of 1, as no seed is passed.
   */
  cloud: MemoryCloudDatabase;
  /** Every `platform.log` call with its arguments, in order. */
  logs: unknown[][];
}

/** Every service in memory, sharing one fake clock, plus typed access to each fake. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): {
  platform: Platform;
  fakes: MemoryFakes;
} {
  // Created first because notifications, speech and the cloud database take it in their
  // constructors. With separate clocks, moving one would leave the others behind.
  const clock = new FakeClock(options.now);
  // Resolved once and given to both auth and the database, so the two start out in agreement. An
  // explicit false is kept; only a missing value becomes true.
  const cloudAvailable = options.cloudAvailable ?? true;
  // Invalid cloudData, such as a NaN or a key containing a dot, makes the database constructor
  // throw, so no platform is returned.
  const fakes: MemoryFakes = {
    clock,
    files: new MemoryFiles(options.files),
    preferences: new MemoryPreferences(options.preferences),
    notifications: new MemoryNotifications(clock),
    sound: new MemorySound(),
    speech: new MemorySpeech(clock),
    haptics: new MemoryHaptics(),
    keepAwake: new MemoryKeepAwake(),
    orientation: new MemoryOrientation(),
    timeZone: new MemoryTimeZone(options.zoneName),
    links: new MemoryLinks(options.openableLinks),
    share: new MemoryShare(),
    fileTransfer: new MemoryFileTransfer(),
    email: new MemoryEmail(),
    packageInfo: new MemoryPackageInfo(options.packageInfo),
    backButton: new MemoryBackButton(),
    auth: new MemoryAuth({ available: cloudAvailable, user: options.user ?? null }),
    cloud: new MemoryCloudDatabase({ clock, available: cloudAvailable, data: options.cloudData }),
    logs: [],
  };
  // References are copied here once. Assigning a different object to a field of fakes afterwards
  // does not change what the platform uses; change the existing fake instead.
  const platform: Platform = {
    files: fakes.files,
    preferences: fakes.preferences,
    notifications: fakes.notifications,
    sound: fakes.sound,
    speech: fakes.speech,
    haptics: fakes.haptics,
    keepAwake: fakes.keepAwake,
    orientation: fakes.orientation,
    timeZone: fakes.timeZone,
    clock: fakes.clock,
    links: fakes.links,
    share: fakes.share,
    fileTransfer: fakes.fileTransfer,
    email: fakes.email,
    packageInfo: fakes.packageInfo,
    backButton: fakes.backButton,
    auth: fakes.auth,
    cloud: fakes.cloud,
    // Each call adds one array, so log('a', 1) appends ['a', 1]. Arguments are kept by reference,
    // so an object changed after logging shows its later state.
    log: (...args: unknown[]) => {
      fakes.logs.push(args);
    },
  };
  return { platform, fakes };
}
