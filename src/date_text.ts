// Formatting and lenient reading of local dates by a pattern of date-field letters,
// with English (United States) month abbreviations and "AM"/"PM" markers.
//
// Supported letters: d (day of month), M (month; "MMM" is the abbreviation), y (year),
// h (hour 1-12), H (hour 0-23), m (minute), s (second), a (AM/PM marker).
// Every other character of a pattern is a literal.

/** The English (United States) month names, January first: the one table of them. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The three-letter abbreviations of the stored dates ("Jan" to "Dec"). */
export const MONTH_ABBREVIATIONS: readonly string[] = MONTH_NAMES.map((name) => name.slice(0, 3));

type FieldLetter = 'd' | 'M' | 'y' | 'h' | 'H' | 'm' | 's' | 'a';

type Token =
  { kind: 'field'; letter: FieldLetter; count: number } | { kind: 'literal'; text: string };

const FIELD_LETTERS: ReadonlySet<string> = new Set(['d', 'M', 'y', 'h', 'H', 'm', 's', 'a']);

function tokenizePattern(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    let j = i + 1;
    if (FIELD_LETTERS.has(c)) {
      while (j < pattern.length && pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c as FieldLetter, count: j - i });
    } else if (/[A-Za-z]/.test(c)) {
      throw new Error(`Unsupported date pattern letter "${c}" in "${pattern}"`);
    } else {
      tokens.push({ kind: 'literal', text: c });
    }
    i = j;
  }
  return tokens;
}

/** The tokens of each pattern read so far: a long history reads thousands of dates by one. */
const patternTokens = new Map<string, readonly Token[]>();

function tokenize(pattern: string): readonly Token[] {
  let tokens = patternTokens.get(pattern);
  if (tokens === undefined) {
    tokens = tokenizePattern(pattern);
    patternTokens.set(pattern, tokens);
  }
  return tokens;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

const two = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/**
 * `formatDateText(date, 'dd-MM-yyyy HH:mm:ss')` (the stored date form), made without going
 * through the pattern: an upload writes the date of every log of a history.
 */
export function storedDateText(date: Date): string {
  const year = date.getFullYear();
  if (Number.isNaN(year) || year < 0) return formatDateText(date, 'dd-MM-yyyy HH:mm:ss');
  const yearText = year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${yearText} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Renders `date` (in local time) with `pattern`. */
export function formatDateText(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) {
    throw new Error('Cannot format an invalid date');
  }
  let out = '';
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      out += token.text;
      continue;
    }
    const n = token.count;
    switch (token.letter) {
      case 'd':
        out += pad(date.getDate(), n);
        break;
      case 'M':
        out += n >= 3 ? MONTH_ABBREVIATIONS[date.getMonth()] : pad(date.getMonth() + 1, n);
        break;
      case 'y':
        out += n === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), Math.max(n, 4));
        break;
      case 'h':
        out += pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, n);
        break;
      case 'H':
        out += pad(date.getHours(), n);
        break;
      case 'm':
        out += pad(date.getMinutes(), n);
        break;
      case 's':
        out += pad(date.getSeconds(), n);
        break;
      case 'a':
        out += date.getHours() < 12 ? 'AM' : 'PM';
        break;
    }
  }
  return out;
}

/**
 * Reads `text` by `pattern` leniently:
 * - literals must match exactly;
 * - a numeric field takes every decimal digit that follows (its width in the pattern does not
 *   limit it) and needs at least one;
 * - "MMM" takes "Jan".."Dec" and "a" takes "AM"/"PM", case as written;
 * - with "h" an hour of 12 counts as 0 and "PM" adds 12;
 * - values are not range-checked: they roll over by calendar arithmetic in local time
 *   (31 February gives 2 or 3 March);
 * - characters after the last field are ignored.
 * Throws an Error when the text does not follow the pattern.
 */
export function parseDateText(text: string, pattern: string): Date {
  let year = 1970;
  let month = 1;
  let day = 1;
  let hour12: number | null = null;
  let hour24: number | null = null;
  let minute = 0;
  let second = 0;
  let pm = false;
  let pos = 0;

  const fail = (what: string): never => {
    throw new Error(`Date text "${text}" does not match "${pattern}": ${what} at ${pos}`);
  };

  const readNumber = (): number => {
    const start = pos;
    while (pos < text.length && text.charCodeAt(pos) >= 48 && text.charCodeAt(pos) <= 57) pos++;
    if (pos === start) fail('digits expected');
    return Number(text.slice(start, pos));
  };

  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      if (text[pos] !== token.text) fail(`"${token.text}" expected`);
      pos++;
      continue;
    }
    switch (token.letter) {
      case 'd':
        day = readNumber();
        break;
      case 'M':
        if (token.count >= 3) {
          const index = MONTH_ABBREVIATIONS.findIndex((abbr) => text.startsWith(abbr, pos));
          if (index < 0) fail('month abbreviation expected');
          month = index + 1;
          pos += 3;
        } else {
          month = readNumber();
        }
        break;
      case 'y':
        year = readNumber();
        break;
      case 'h':
        hour12 = readNumber();
        break;
      case 'H':
        hour24 = readNumber();
        break;
      case 'm':
        minute = readNumber();
        break;
      case 's':
        second = readNumber();
        break;
      case 'a':
        if (text.startsWith('AM', pos)) pm = false;
        else if (text.startsWith('PM', pos)) pm = true;
        else fail('"AM" or "PM" expected');
        pos += 2;
        break;
    }
  }

  let hour = 0;
  if (hour24 !== null) hour = hour24;
  else if (hour12 !== null) hour = (hour12 === 12 ? 0 : hour12) + (pm ? 12 : 0);

  // Local-time arithmetic. setFullYear keeps years 0..99 as they are (the Date constructor
  // would map them to 1900..1999); out-of-range values roll over into the next units.
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, second, 0);
  if (Number.isNaN(result.getTime())) {
    throw new Error(`Date text "${text}" gives a moment out of range`);
  }
  return result;
}
