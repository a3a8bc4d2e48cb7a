// Counting and limiting typed text by characters as the user sees them (grapheme clusters), so an
// emoji or an accented letter counts once and is never cut in half.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of `text` as the user sees them. */
function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** Number of user-visible characters in `text`. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _part of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` characters of `text`. */
export function firstCharacters(text: string, max: number): string {
  if (max <= 0) return '';
  return characters(text).slice(0, max).join('');
}

export interface LimitedEdit {
  /** The text to keep. */
  text: string;
  /**
   * Where the caret goes (UTF-16 offset), right after what was kept of the insertion; null when
   * the edit was taken as it is and the caret stays where the editor put it.
   */
  caret: number | null;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Applies an edit from `before` to `after` under a limit of `max` characters. An edit that keeps
 * the text within the limit is taken as it is. Otherwise only as much of the inserted part as
 * still fits is kept (nothing when the text was already full), so typing past the limit is
 * refused and pasted text is cut to fit, while the text around the insertion stays untouched.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit {
  if (characterCount(after) <= max) return { text: after, caret: null };
  // The changed stretch: what the two texts do not share at the start and at the end.
  const shortest = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shortest && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
  if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
  ) {
    suffix++;
  }
  if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
  const head = after.slice(0, prefix);
  const tail = after.slice(after.length - suffix);
  const inserted = after.slice(prefix, after.length - suffix);
  let room = Math.max(0, max - characterCount(head + tail));
  let kept = firstCharacters(inserted, room);
  // Joining characters can merge with their neighbours; shrink until the whole fits.
  while (kept !== '' && characterCount(head + kept + tail) > max) {
    room--;
    kept = firstCharacters(inserted, room);
  }
  const text = head + kept + tail;
  if (characterCount(text) > max) {
    // Only when `before` itself was over the limit: cut the whole text.
    const cut = firstCharacters(text, max);
    return { text: cut, caret: cut.length };
  }
  return { text, caret: head.length + kept.length };
}
