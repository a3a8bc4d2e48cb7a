/*
 * Checks that the label, pattern and example of each date format belong together, and that a label
 * leads back to its member.
 */
import {
  FormatDate,
  FormatDateExtension as X,
  allFormatDates,
  formatDateFromText,
} from './format_date';

describe('FormatDate', () => {
  // Month 4 is May. Day 23 cannot be a month, so swapped fields show at once.
  const may23 = new Date(2015, 4, 23, 18, 34, 0);

  it.each([
    [FormatDate.DMY, 'DD-MM-YYYY', 'dd-MM-yyyy', '23-05-2015'],
    [FormatDate.YMD, 'YYYY-MM-DD', 'yyyy-MM-dd', '2015-05-23'],
    [FormatDate.MDY, 'MM/DD/YYYY', 'MM/dd/yyyy', '05/23/2015'],
  ])(
    '%i has label %s, pattern %s and renders 23 May 2015 as %s',
    (member, label, pattern, text) => {
      expect(X.label(member)).toBe(label);
      expect(X.pattern(member)).toBe(pattern);
      expect(X.example(member)).toBe(text);
      expect(X.format(member, may23)).toBe(text);
      expect(formatDateFromText(label)).toBe(member);
    },
  );

  it('keeps the dialog order', () => {
    expect(allFormatDates).toEqual([FormatDate.DMY, FormatDate.YMD, FormatDate.MDY]);
  });

  it.each(['dd-mm-yyyy', 'DMY', 'DD-MM-YYYY ', '', 'MM-DD-YYYY'])(
    'throws for the unknown text "%s"',
    (text) => {
      // The lookup is exact: lower case, a trailing blank or another separator is enough to throw.
      expect(() => formatDateFromText(text)).toThrow();
    },
  );
});
