// Keys for many new children at once, of the form the database client generates: 8 characters
// for the moment of making, then 12 random ones, from an alphabet in ascending character order.

export const PUSH_ID_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export const PUSH_ID_TIME_CHARS = 8;
const RANDOM_CHARS = 12;
const BASE = PUSH_ID_ALPHABET.length;

/** `count` random digits of 0 to 63. */
function randomDigits(count: number): number[] {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte % BASE);
}

/**
 * `count` keys made at the moment of the client's key `made` (which is not among them): its time
 * characters, then a random part drawn afresh and counted up by one for each key, as the client
 * does for the keys it makes within one millisecond. They sort in the order given and share no
 * random part with the keys the client makes next.
 */
export function keysMadeWith(
  made: string,
  count: number,
  random: (count: number) => number[] = randomDigits,
): string[] {
  const time = made.slice(0, PUSH_ID_TIME_CHARS);
  const digits = random(RANDOM_CHARS);
  // The first digit stays below the last one, so that counting up never runs over.
  digits[0] = Math.min(digits[0], BASE - 2);
  const keys = new Array<string>(count);
  for (let n = 0; n < count; n++) {
    let key = time;
    for (const digit of digits) key += PUSH_ID_ALPHABET.charAt(digit);
    keys[n] = key;
    for (let i = RANDOM_CHARS - 1; i >= 0; i--) {
      if (digits[i] < BASE - 1) {
        digits[i] += 1;
        break;
      }
      digits[i] = 0;
    }
  }
  return keys;
}
