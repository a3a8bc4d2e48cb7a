import { WorkoutTypeExtension } from '../enums/workout_type';
import type { WorkoutType } from '../enums/workout_type';
import type { ClockService, LinksService, PreferencesService } from '../platform/types';

const MS_PER_DAY = 86_400_000;
/** How long after the first start the prompt waits, and how long "MAYBE LATER" puts it off. */
const FIRST_DELAY_MS = MS_PER_DAY;
const LATER_DELAY_MS = 3 * MS_PER_DAY;
/** Openings needed before the prompt shows, and how many "MAYBE LATER" takes off the count. */
const MIN_LAUNCHES = 2;
const LATER_LAUNCHES_PENALTY = 8;

export const RATING_TITLE = 'Rate this app';
export const RATING_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export type RatingEvent = 'rate' | 'later' | 'noThanks';

/** Key prefix of the prompt's stored values: "workout_" + workout key + "_". */
export function ratingPrefix(type: WorkoutType): string {
  return `workout_${WorkoutTypeExtension.key(type)}_`;
}

/** The store id of the exercise's application: "com.vorlant." + workout key. */
export function storeIdOf(type: WorkoutType): string {
  return `com.vorlant.${WorkoutTypeExtension.key(type)}`;
}

export interface RatingPromptServices {
  preferences: PreferencesService;
  clock: ClockService;
  links: LinksService;
  log: (...args: unknown[]) => void;
}

/**
 * The store-rating prompt's three conditions, kept in the preference store: a minimum date, the
 * number of openings, and "do not open again". The prompt may open when the current time is after
 * the minimum date, the count is at least 2 and "do not open again" is false.
 */
export class RatingPrompt {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;
  private _initialized = false;

  constructor(
    private readonly _services: RatingPromptServices,
    readonly prefix: string,
    readonly storeId: string,
    /** Store page address of an application; the store id goes into its "id" query key. */
    readonly storeDetailsAddress: string,
  ) {}

  get minimumDateKey(): string {
    return `${this.prefix}minimumDate`;
  }

  get launchesKey(): string {
    return `${this.prefix}launches`;
  }

  get doNotOpenAgainKey(): string {
    return `${this.prefix}doNotOpenAgain`;
  }

  get storeUrl(): string {
    return `${this.storeDetailsAddress}?id=${this.storeId}`;
  }

  private _now(): number {
    return this._services.clock.now().getTime();
  }

  /**
   * Reads the three values (a first run fixes the minimum date one day ahead), counts this
   * opening and writes all three back. Failures are logged; the prompt then stays closed.
   */
  async init(): Promise<void> {
    const preferences = this._services.preferences;
    try {
      const minimumDate = await preferences.getInt(this.minimumDateKey);
      const launches = await preferences.getInt(this.launchesKey);
      const doNotOpenAgain = await preferences.getBool(this.doNotOpenAgainKey);
      this.minimumDate = minimumDate ?? this._now() + FIRST_DELAY_MS;
      this.launches = (launches ?? 0) + 1;
      this.doNotOpenAgain = doNotOpenAgain ?? false;
      this._initialized = true;
    } catch (error) {
      this._services.log('Rating prompt not initialised:', error);
      return;
    }
    await this._save();
  }

  /** Whether all three conditions hold (never before a successful `init`). */
  get shouldOpenDialog(): boolean {
    return (
      this._initialized &&
      this._now() > this.minimumDate &&
      this.launches >= MIN_LAUNCHES &&
      !this.doNotOpenAgain
    );
  }

  /** Records a choice of the dialog and writes the three values back. */
  async callEvent(event: RatingEvent): Promise<void> {
    if (event === 'later') {
      this.minimumDate = this._now() + LATER_DELAY_MS;
      this.launches -= LATER_LAUNCHES_PENALTY;
    } else {
      this.doNotOpenAgain = true;
    }
    await this._save();
  }

  /** Opens the application's store page; a failure is only logged. */
  async openStore(): Promise<void> {
    try {
      await this._services.links.openExternal(this.storeUrl);
    } catch (error) {
      this._services.log('Store page not opened:', error);
    }
  }

  private async _save(): Promise<void> {
    const preferences = this._services.preferences;
    try {
      await preferences.setInt(this.minimumDateKey, this.minimumDate);
      await preferences.setInt(this.launchesKey, this.launches);
      await preferences.setBool(this.doNotOpenAgainKey, this.doNotOpenAgain);
    } catch (error) {
      this._services.log('Rating prompt values not saved:', error);
    }
  }
}
