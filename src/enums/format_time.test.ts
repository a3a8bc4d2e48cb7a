/*
 * Checks that each time format's label, pattern and example belong together, that a label leads
 * back to its member, and how hours are rendered.
 */
import {
  FormatTime,
  FormatTimeExtension as X,
  allFormatTimes,
  formatTimeFromText,
} from './format_time';

describe('FormatTime', () => {
  it.each([
    [FormatTime.CLOCK_24H, '24 hour clock', 'HH:mm', '18:34'],
    [FormatTime.CLOCK_12H, '12 hour clock', 'h:mm a', '6:34 PM'],
  ])('%i has label %s and pattern %s', (member, label, pattern, example) => {
    expect(X.label(member)).toBe(label);
    expect(X.pattern(member)).toBe(pattern);
    expect(X.example(member)).toBe(example);
    expect(formatTimeFromText(label)).toBe(member);
  });

  // Covers the edges of the 12-hour clock: hour 0 is 12 AM and hour 12 is 12 PM, never 0. Its
  // hours are unpadded (9:05) while the 24-hour clock pads them (09:05).
  it.each([
    [FormatTime.CLOCK_12H, 18, 34, '6:34 PM'],
    [FormatTime.CLOCK_12H, 9, 5, '9:05 AM'],
    [FormatTime.CLOCK_12H, 0, 0, '12:00 AM'],
    [FormatTime.CLOCK_12H, 12, 30, '12:30 PM'],
    [FormatTime.CLOCK_24H, 9, 5, '09:05'],
    [FormatTime.CLOCK_24H, 18, 34, '18:34'],
    [FormatTime.CLOCK_24H, 0, 0, '00:00'],
  ])('%i renders %i:%i as %s', (member, hour, minute, expected) => {
    expect(X.format(member, new Date(2024, 5, 1, hour, minute, 0))).toBe(expected);
  });

  it('keeps the dialog order', () => {
    expect(allFormatTimes).toEqual([FormatTime.CLOCK_24H, FormatTime.CLOCK_12H]);
  });

  it.each(['24 Hour Clock', 'CLOCK_24H', '12 hour clock ', ''])('throws for "%s"', (text) => {
    expect(() => formatTimeFromText(text)).toThrow();
  });
});
