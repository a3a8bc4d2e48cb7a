import { FormatTime, FormatTimeExtension, formatTimeFromText } from '../enums/format_time';
import type { PreferencesService } from '../platform/types';
import { LabelChoiceNotifier } from './label_choice_notifier';

export const PREF_KEY_TIME_FORMAT = 'pref_key_time_format';

/** The user's time display format. */
export class FormatTimeNotifier extends LabelChoiceNotifier<FormatTime> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(
      {
        key: PREF_KEY_TIME_FORMAT,
        defaultText: '24 hour clock',
        fromText: formatTimeFromText,
        label: FormatTimeExtension.label,
        description: 'Time format',
      },
      FormatTime.CLOCK_24H,
      preferences,
      log,
    );
  }

  get formatTime(): FormatTime {
    return this._value;
  }
}
