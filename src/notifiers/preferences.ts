import { FormatDate, FormatDateExtension, formatDateFromText } from '../enums/format_date';
import { FormatTime, FormatTimeExtension, formatTimeFromText } from '../enums/format_time';

/** What the preference store keeps for each kind of value. */
export interface StoredTypes {
  bool: boolean;
  int: number;
  text: string;
}

/** One stored preference: its key, the form it is stored in and its value before loading. */
export interface Preference<T, S extends keyof StoredTypes = keyof StoredTypes> {
  readonly key: string;
  readonly stored: S;
  /** The value before loading, and the value when the key is absent. */
  initial(): T;
  /** The value of a stored one; throws for one that names no value (the load then keeps all). */
  fromStored(stored: StoredTypes[S]): T;
  toStored(value: T): StoredTypes[S];
  /** Names the preference in the debug console. */
  readonly description: string;
}

function same<T>(value: T): T {
  return value;
}

function bool(key: string, initial: boolean, description: string): Preference<boolean, 'bool'> {
  return {
    key,
    stored: 'bool',
    initial: () => initial,
    fromStored: same,
    toStored: same,
    description,
  };
}

function int(key: string, initial: number, description: string): Preference<number, 'int'> {
  return {
    key,
    stored: 'int',
    initial: () => initial,
    fromStored: same,
    toStored: same,
    description,
  };
}

/** Local noon of 1 January 1970: the moment before any reminder was set. */
export function defaultReminderMoment(): Date {
  return new Date(1970, 0, 1, 12, 0, 0, 0);
}

/**
 * Every preference the app keeps, with the key it is stored under. A new preference is one more
 * row here; a holder then names the rows it owns (see PreferenceHolder).
 */
export const PREFERENCES = {
  formatDate: {
    key: 'pref_key_date_format',
    stored: 'text',
    initial: () => FormatDate.DMY,
    fromStored: formatDateFromText,
    toStored: FormatDateExtension.label,
    description: 'Date format',
  } satisfies Preference<FormatDate, 'text'>,
  formatTime: {
    key: 'pref_key_time_format',
    stored: 'text',
    initial: () => FormatTime.CLOCK_24H,
    fromStored: formatTimeFromText,
    toStored: FormatTimeExtension.label,
    description: 'Time format',
  } satisfies Preference<FormatTime, 'text'>,
  isSoundOn: bool('pref_key_sound', true, 'Sound'),
  /** Tenths of full volume; no screen changes it, it is written back with the sound flag. */
  volume: int('sound_volume_pref', 4, 'Sound volume'),
  /** Work steps counted by touching the screen instead of by the plan's number. */
  countByTouch: bool('pref_key_count_by_touch', false, 'Count by touch'),
  /** The app's language code ("de"); empty for the device's language. */
  language: {
    key: 'pref_key_language',
    stored: 'text',
    initial: () => '',
    fromStored: same<string>,
    toStored: same<string>,
    description: 'Language',
  } satisfies Preference<string, 'text'>,
  /** Spoken cues during workouts. */
  voiceCoach: bool('pref_key_voice_coach', false, 'Voice coach'),
  /** Reserved: nothing reads or offers a vibration setting. */
  vibration: bool('vibration_pref', false, 'Vibration'),
  isScheduled: bool('pref_key_scheduled_workout', false, 'Workout reminder'),
  /** Whether the next workout's moment is announced by a notification (on until switched off). */
  isReminderOn: bool('pref_key_workout_reminder_on', true, 'Workout reminder switch'),
  nextWorkoutReminder: {
    key: 'pref_key_next_workout_reminder',
    stored: 'int',
    initial: defaultReminderMoment,
    fromStored: (millis: number) => new Date(millis),
    toStored: (moment: Date) => Math.trunc(moment.getTime()),
    description: 'Workout reminder moment',
  } satisfies Preference<Date, 'int'>,
} as const;

export type PreferenceName = keyof typeof PREFERENCES;

/** The value type of a row of the table. */
export type PreferenceValue<N extends PreferenceName> =
  (typeof PREFERENCES)[N] extends Preference<infer T, infer _S> ? T : never;
