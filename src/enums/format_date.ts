import { formatDateText } from '../date_text';

/** The date display formats, in the order of the settings dialog and of the lookup by text. */
export enum FormatDate {
  DMY,
  YMD,
  MDY,
}

export const allFormatDates: FormatDate[] = [FormatDate.DMY, FormatDate.YMD, FormatDate.MDY];

const labels: Record<FormatDate, string> = {
  [FormatDate.DMY]: 'DD-MM-YYYY',
  [FormatDate.YMD]: 'YYYY-MM-DD',
  [FormatDate.MDY]: 'MM/DD/YYYY',
};

const patterns: Record<FormatDate, string> = {
  [FormatDate.DMY]: 'dd-MM-yyyy',
  [FormatDate.YMD]: 'yyyy-MM-dd',
  [FormatDate.MDY]: 'MM/dd/yyyy',
};

const examples: Record<FormatDate, string> = {
  [FormatDate.DMY]: '23-05-2015',
  [FormatDate.YMD]: '2015-05-23',
  [FormatDate.MDY]: '05/23/2015',
};

export const FormatDateExtension = {
  /** The text that is stored and shown for the member. */
  label(member: FormatDate): string {
    return labels[member];
  },
  /** The rendering pattern. */
  pattern(member: FormatDate): string {
    return patterns[member];
  },
  /** The example shown in the settings dialog. */
  example(member: FormatDate): string {
    return examples[member];
  },
  /** `date` rendered in local time with the member's pattern. */
  format(member: FormatDate, date: Date): string {
    return formatDateText(date, patterns[member]);
  },
};

/** The first member whose label equals `text` exactly; throws when none does. */
export function formatDateFromText(text: string): FormatDate {
  const found = allFormatDates.find((m) => labels[m] === text);
  if (found === undefined) throw new Error(`Unknown date format "${text}"`);
  return found;
}
