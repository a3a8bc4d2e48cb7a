import { formatDateText } from '../date_text';

/** The time display formats, in the order of the settings dialog and of the lookup by text. */
export enum FormatTime {
  CLOCK_24H,
  CLOCK_12H,
}

export const allFormatTimes: FormatTime[] = [FormatTime.CLOCK_24H, FormatTime.CLOCK_12H];

const labels: Record<FormatTime, string> = {
  [FormatTime.CLOCK_24H]: '24 hour clock',
  [FormatTime.CLOCK_12H]: '12 hour clock',
};

const patterns: Record<FormatTime, string> = {
  [FormatTime.CLOCK_24H]: 'HH:mm',
  [FormatTime.CLOCK_12H]: 'h:mm a',
};

const examples: Record<FormatTime, string> = {
  [FormatTime.CLOCK_24H]: '18:34',
  [FormatTime.CLOCK_12H]: '6:34 PM',
};

export const FormatTimeExtension = {
  /** The text that is stored and shown for the member. */
  label(member: FormatTime): string {
    return labels[member];
  },
  /** The rendering pattern. */
  pattern(member: FormatTime): string {
    return patterns[member];
  },
  /** The example shown in the settings dialog. */
  example(member: FormatTime): string {
    return examples[member];
  },
  /** The time of `date` rendered in local time with the member's pattern. */
  format(member: FormatTime, date: Date): string {
    return formatDateText(date, patterns[member]);
  },
};

/** The first member whose label equals `text` exactly; throws when none does. */
export function formatTimeFromText(text: string): FormatTime {
  const found = allFormatTimes.find((m) => labels[m] === text);
  if (found === undefined) throw new Error(`Unknown time format "${text}"`);
  return found;
}
