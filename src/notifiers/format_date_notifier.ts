import { FormatDate, FormatDateExtension, formatDateFromText } from '../enums/format_date';
import type { PreferencesService } from '../platform/types';
import { LabelChoiceNotifier } from './label_choice_notifier';

export const PREF_KEY_DATE_FORMAT = 'pref_key_date_format';

/** The user's date display format. */
export class FormatDateNotifier extends LabelChoiceNotifier<FormatDate> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(
      {
        key: PREF_KEY_DATE_FORMAT,
        defaultText: 'DD-MM-YYYY',
        fromText: formatDateFromText,
        label: FormatDateExtension.label,
        description: 'Date format',
      },
      FormatDate.DMY,
      preferences,
      log,
    );
  }

  get formatDate(): FormatDate {
    return this._value;
  }
}
