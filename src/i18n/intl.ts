// Numbers, month and weekday names in the current language, by the platform's Intl rules.
// English keeps the app's own fixed names, so that its screens read exactly as they always have.
import { MONTH_NAMES } from '../date_text';
import { languageState } from './i18n';

/** The app's English month names, as they have always been shown. */
const ENGLISH_MONTHS = MONTH_NAMES;

const cache = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = cache.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(key, format);
  }
  return format;
}

/** Noon of the 1st of a month of a year with no clock change around it. */
function aDayOf(month: number): Date {
  return new Date(2021, month - 1, 15, 12);
}

/** The month's full name as a heading shows it ("March", "März", "Март"); `month` 1 to 12. */
export function monthName(month: number, locale = languageState.locale): string {
  if (locale.startsWith('en')) return ENGLISH_MONTHS[month - 1] ?? '';
  const name = dateFormat(locale, { month: 'long' }).format(aDayOf(month));
  return name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
}

const ENGLISH_MONTH_ABBREVIATIONS = ENGLISH_MONTHS.map((name) => name.slice(0, 3).toUpperCase());
const ENGLISH_WEEKDAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/** The month's short name in capitals, without an abbreviation's dot ("MAR", "MÄRZ", "МАРТ"). */
export function monthAbbreviation(month: number, locale = languageState.locale): string {
  if (locale.startsWith('en')) return ENGLISH_MONTH_ABBREVIATIONS[month - 1] ?? '';
  const name = dateFormat(locale, { month: 'short' }).format(aDayOf(month));
  return name.replace(/\.$/, '').toLocaleUpperCase(locale);
}

/** The weekday's short name in capitals ("MON", "MO", "ПН"); `date` in local time. */
export function weekdayAbbreviation(date: Date, locale = languageState.locale): string {
  // getDay() counts from Sunday (0); the English names start on Monday.
  if (locale.startsWith('en')) return ENGLISH_WEEKDAYS[(date.getDay() + 6) % 7];
  const name = dateFormat(locale, { weekday: 'short' }).format(date);
  return name.replace(/\.$/, '').toLocaleUpperCase(locale);
}

/** A whole number as the language writes it ("12 345" in French, "12.345" in German). */
export function formatNumber(value: number, locale = languageState.locale): string {
  if (locale.startsWith('en')) return String(value);
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value);
}
