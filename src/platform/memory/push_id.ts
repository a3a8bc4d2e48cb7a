// Keys for new children: 20 characters, 8 of them encoding the creation time and 12 random ones,
// drawn from an alphabet in ascending character order, so that later keys sort after earlier ones.

import { PUSH_ID_ALPHABET, PUSH_ID_TIME_CHARS as TIME_CHARS } from '../push_keys';

export { PUSH_ID_ALPHABET };

const RANDOM_CHARS = 12;
const BASE = PUSH_ID_ALPHABET.length;

/** A small seeded generator of numbers in [0, 1), so that tests get the same keys on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class PushIdGenerator {
  private _lastTime = -1;
  private readonly _random: number[] = new Array<number>(RANDOM_CHARS).fill(0);
  private readonly _next: () => number;

  constructor(
    private readonly clock: { now(): Date },
    seed = 1,
  ) {
    this._next = seededRandom(seed);
  }

  /** A new key, strictly greater than every key this generator gave before. */
  next(): string {
    // Time never goes back for the keys, even when the clock does.
    let time = Math.max(this.clock.now().getTime(), this._lastTime);
    if (time === this._lastTime) {
      if (!this._increment()) {
        time += 1;
        this._fillRandom();
      }
    } else {
      this._fillRandom();
    }
    this._lastTime = time;
    let timePart = '';
    let rest = time;
    for (let i = 0; i < TIME_CHARS; i++) {
      timePart = PUSH_ID_ALPHABET.charAt(rest % BASE) + timePart;
      rest = Math.floor(rest / BASE);
    }
    return timePart + this._random.map((digit) => PUSH_ID_ALPHABET.charAt(digit)).join('');
  }

  private _fillRandom(): void {
    for (let i = 0; i < RANDOM_CHARS; i++) this._random[i] = Math.floor(this._next() * BASE);
  }

  /** Adds one to the random part; false when it overflowed. */
  private _increment(): boolean {
    for (let i = RANDOM_CHARS - 1; i >= 0; i--) {
      if (this._random[i] < BASE - 1) {
        this._random[i] += 1;
        return true;
      }
      this._random[i] = 0;
    }
    return false;
  }
}
