// The preference store keeps every value as text. Booleans are stored as "true"/"false" and
// integers as decimal text; a stored text that does not read as the asked type reads as null.

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** Rejects anything but a safe integer: a fraction or NaN would be stored as text no reader accepts. */
export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Not an integer preference value: ${String(value)}`);
  }
  return String(value === 0 ? 0 : value);
}

const DECIMAL_INTEGER = /^-?\d+$/;

export function decodeInt(text: string | null): number | null {
  if (text === null || !DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}
