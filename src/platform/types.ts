// Typed interfaces of every service the app needs from the device or the browser.
// Each has a Capacitor/browser implementation (./capacitor) and an in-memory one for tests (./memory).

/** Text files in the app's private documents folder. All names are plain file names (no folders). */
export interface FilesService {
  /** Whole text of the file, or null when it does not exist. */
  readText(name: string): Promise<string | null>;
  /** Writes the whole file (created or replaced). Completes when the data is stored. */
  writeText(name: string, contents: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Renames `from` over `to`, replacing `to`. Used to make writes atomic (write temp, then rename). */
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Names of the files in the folder. */
  list(): Promise<string[]>;
  /** The texts of several files (null for one that does not exist), read at once. */
  readTexts?(names: readonly string[]): Promise<(string | null)[]>;
  /**
   * Writes several whole files at once: after a stop at any moment each holds either its old text
   * or, all of them together, the new ones. Stores without such writes leave it out.
   */
  writeTexts?(files: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Runs `task` while no task of the same `name` runs in another page of the app that shares this
   * folder (another browser tab). Stores that only one page can use leave it out.
   */
  exclusive?<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * True where a worker of this page reaches these very files (`workerFiles()` of the platform:
   * the browser's store), so that it may write a long text itself instead of handing it over.
   */
  readonly reachableFromWorkers?: boolean;
  /** Tells the other pages that share this folder `message` (a write they may want to read). */
  announce?(message: string): void;
  /** Hears what other pages announce; returns unsubscribe. */
  listen?(listener: (message: string) => void): () => void;
}

/** Key-value preference store for booleans, integers and texts. Absent keys read as null. */
export interface PreferencesService {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Sound of the channel's notifications: a file of the app's raw resources (Android); default when absent. */
  sound?: string;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  smallIcon: string;
  /** Exact moment, also while the device is idle; shown once. */
  at: Date;
  /** Sound file (Android raw resource) where the platform plays one; the channel's when absent. */
  sound?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationsService {
  /** Prepares the service with its default icon. */
  initialize(defaultIcon: string): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /** Schedules (replacing a pending notification of the same id). Rejects for a moment not in the future. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Drops the pending notification of this id, if any. */
  cancel(id: number): Promise<void>;
  pending(): Promise<{ id: number; at: Date }[]>;
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
}

export interface SoundService {
  /** Starts playing an asset (path below "assets/") at a volume 0..1; resolves once playback has started. */
  play(assetPath: string, volume: number): Promise<void>;
}

export interface SpeechService {
  /** Whether a voice is installed for the language of a BCP 47 tag ("de-DE"). Never rejects. */
  hasVoice(lang: string): Promise<boolean>;
  /**
   * Says `text` in the language `lang`, after what is being said, or at once in its place when
   * `interrupt` is set. Resolves once the text is handed to the voice; never rejects.
   */
  speak(text: string, lang: string, interrupt?: boolean): Promise<void>;
  /** Stops what is being said and drops what waits. Never rejects. */
  stop(): Promise<void>;
}

export interface HapticsService {
  /** A short vibration, as for a touch that counted; nothing where there is no vibration. */
  tap(): Promise<void>;
}

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface OrientationService {
  lockPortrait(): Promise<void>;
}

export interface TimeZoneService {
  /** The device's IANA zone name, e.g. "Europe/Warsaw". */
  deviceZoneName(): Promise<string>;
  /** Whether the zone database knows the name. */
  isKnownZone(name: string): boolean;
}

export type TimerHandle = number;

export interface ClockService {
  now(): Date;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface LinksService {
  canOpen(url: string): Promise<boolean>;
  /** Web pages in an in-app web view; other addresses in the application registered for them. */
  openInApp(url: string): Promise<void>;
  /** Hands the address to the outside application registered for it (browser, store). */
  openExternal(url: string): Promise<void>;
}

export interface ShareService {
  shareText(text: string): Promise<void>;
}

/** A file the user picked, read only when asked. */
export interface PickedFile {
  name: string;
  /** Size in bytes, known before the file is read. */
  size: number;
  /** The whole file as UTF-8 text. */
  text(): Promise<string>;
  /** The file's content where the platform holds it as a Blob (a browser): a worker can read it. */
  readonly blob?: Blob;
}

/** Files that leave the app or come into it through the user's hands. */
export interface FileTransferService {
  /**
   * Hands a text file to the user: the system share sheet on the phone (the file written to the
   * cache folder first), a download in a browser. Closing the sheet without sharing is no failure.
   */
  saveFile(name: string, contents: string, mimeType: string): Promise<void>;
  /** The system file picker (the file input in a browser); null when the user picked nothing. */
  pickFile(mimeTypes: readonly string[]): Promise<PickedFile | null>;
}

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
}

export interface EmailService {
  compose(message: EmailMessage): Promise<void>;
}

export interface PackageInfo {
  versionName: string;
  packageName: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

export interface BackButtonService {
  /** Registers the Android back button / browser back handler; returns an unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android) when back is pressed on the first screen. */
  exitApp(): void;
}

/** The signed-in account, as the screens read it. */
export interface CloudUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface AuthService {
  /** Whether cloud backup is configured for this build. */
  readonly available: boolean;
  /**
   * Restores a session kept from an earlier run (loading the cloud client only when there is one),
   * so that `currentUser` is right before the first screen. Never rejects.
   */
  restoreSession(): Promise<void>;
  /** The signed-in account, read without waiting, or null. */
  currentUser(): CloudUser | null;
  /** Delivers the current state at once, then every sign-in and sign-out. Returns unsubscribe. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void;
  /** Google account choice, its tokens, a Google credential, Firebase sign-in. Null when dismissed. */
  signInWithGoogle(): Promise<CloudUser | null>;
  /** Firebase sign-out, then Google sign-out when an account is still signed in there. */
  signOut(): Promise<void>;
}

/** Result of one read of a database location. */
export interface CloudSnapshot {
  exists(): boolean;
  /** null when nothing is stored; a map for a node with children; plain values for leaves. */
  val(): unknown;
  readonly ref: CloudRef;
}

export interface CloudRef {
  readonly key: string | null;
  child(path: string): CloudRef;
  get(): Promise<CloudSnapshot>;
  set(value: unknown): Promise<void>;
  /** A reference to a new child with a generated key; writes nothing. */
  push(): Promise<CloudRef>;
  /**
   * The keys of `count` new children, generated as `push` generates one, in order; writes
   * nothing. A reference that leaves it out is asked for one `push` at a time.
   */
  pushKeys?(count: number): Promise<string[]>;
  remove(): Promise<void>;
  /**
   * Writes several children at once: each key of `values` is a path below this reference, each
   * value what it is set to (null removes it). All of them are stored or none. A reference that
   * leaves it out is written one child at a time.
   */
  update?(values: Record<string, unknown>): Promise<void>;
  /**
   * Compare-and-set of the value here: `update` gets the value as this client knows it and returns
   * the value to store; the store takes it only if nothing else wrote the location in between,
   * else `update` runs again on the newer value. So `update` may run several times and must only
   * compute (no side effects); it may also be given null or an older value first when the client
   * has not seen the location yet. Returning undefined aborts: nothing is written and `committed`
   * is false. The snapshot holds the value after the transaction (the stored one when aborted).
   * A write the rules refuse rejects, as do repeated conflicts. A `set` of the same location made
   * through this client while the transaction runs cancels it in the Firebase client (it rejects),
   * so callers run the two one after the other.
   */
  transaction(update: (current: unknown) => unknown): Promise<CloudTransactionResult>;
}

export interface CloudTransactionResult {
  committed: boolean;
  snapshot: CloudSnapshot;
}

export interface CloudDatabaseService {
  readonly available: boolean;
  root(): CloudRef;
  /**
   * Gets the client ready ahead of its first use (a sign-in is under way), so that the first read
   * does not wait for it to load. Never rejects; a service with nothing to load leaves it out.
   */
  prepare?(): void;
}

/** Every service, handed to the app at start-up. */
export interface Platform {
  files: FilesService;
  preferences: PreferencesService;
  notifications: NotificationsService;
  sound: SoundService;
  speech: SpeechService;
  haptics: HapticsService;
  keepAwake: KeepAwakeService;
  orientation: OrientationService;
  timeZone: TimeZoneService;
  clock: ClockService;
  links: LinksService;
  share: ShareService;
  fileTransfer: FileTransferService;
  email: EmailService;
  packageInfo: PackageInfoService;
  backButton: BackButtonService;
  auth: AuthService;
  cloud: CloudDatabaseService;
  /** Logs to the debug console. */
  log: (...args: unknown[]) => void;
}
