/*
 * Pins the exact text each fixed pattern produces for one date, since stored records and backup
 * file names depend on it.
 */
import { MyConsts } from './my_consts';
import { formatDateText } from './date_text';

describe('MyConsts patterns', () => {
  it.each([
    [MyConsts.storageFormat, '05-03-2024 08:07:09'],
    [MyConsts.legacyFormat, 'Mar 5, 2024 8:07:09 AM'],
    [MyConsts.backupStampFormat, '05032024080709'],
  ])('%s renders 5 March 2024 08:07:09 as %s', (pattern, expected) => {
    // Month 2 is March, as Date counts months from 0.
    expect(formatDateText(new Date(2024, 2, 5, 8, 7, 9), pattern)).toBe(expected);
  });
});
