/*
 * Pins down the text form of stored booleans and integers in both directions, including the inputs
 * that must be refused or read as null.
 */
import { decodeBool, decodeInt, encodeBool, encodeInt } from './preference_text';

describe('preference texts', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores the boolean %s as %j and reads it back', (value, text) => {
    expect(encodeBool(value)).toBe(text);
    expect(decodeBool(text)).toBe(value);
  });

  it.each([null, '', 'TRUE', 'True', ' true', '1', '0', 'yes'])(
    'reads %j as no boolean',
    (text) => {
      expect(decodeBool(text)).toBeNull();
    },
  );

  it.each([
    [4, '4'],
    [0, '0'],
    [-0, '0'],
    [-12, '-12'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [1709658429000, '1709658429000'],
  ])('stores the integer %s as decimal text %j and reads it back', (value, text) => {
    expect(encodeInt(value)).toBe(text);
    // `toBe` tells -0 from 0, and -0 is stored as "0", so the expected value is turned into plain
    // 0 first.
    expect(decodeInt(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER + 1])(
    'refuses to store %s as an integer',
    (value) => {
      expect(() => encodeInt(value)).toThrow(RangeError);
    },
  );

  // The last text is all digits but lies above the safe range: as a number it would round to
  // 9007199254740992, a different value.
  it.each([
    null,
    '',
    '4.0',
    '4.5',
    '1e3',
    ' 4',
    '4 ',
    '+4',
    '0x10',
    'four',
    'true',
    '9007199254740993',
  ])('reads %j as no integer', (text) => {
    expect(decodeInt(text)).toBeNull();
  });

  it('reads "-0" as the integer 0', () => {
    expect(Object.is(decodeInt('-0'), 0)).toBe(true);
  });
});
