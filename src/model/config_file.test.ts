/*
 * Checks that a progress record is written with a fixed member order, is read back to the same
 * numbers, and is refused when either number is absent or not an integer.
 */
import { ConfigFile } from './config_file';

describe('ConfigFile', () => {
  it('writes the progress record in its order', () => {
    expect(JSON.stringify(new ConfigFile(3, 2).toJson())).toBe(
      '{"currentDay":3,"currentLevelId":2}',
    );
  });

  it('reads a record back', () => {
    // The extra member is ignored, so a record with additional data still loads.
    const file = ConfigFile.fromJson({ currentDay: 3, currentLevelId: 2, other: true });
    expect([file.currentDay, file.currentLevelId]).toEqual([3, 2]);
  });

  it.each([
    ['an empty object', {}],
    ['a missing level', { currentDay: 3 }],
    ['a missing day', { currentLevelId: 2 }],
    ['a day as a text', { currentDay: '3', currentLevelId: 2 }],
    ['a level as a real number', { currentDay: 3, currentLevelId: 2.5 }],
    ['a null day', { currentDay: null, currentLevelId: 2 }],
    ['a boolean level', { currentDay: 3, currentLevelId: true }],
    ['null', null],
    ['a list', [3, 2]],
  ])('fails with %s', (_case, json) => {
    // Any Error passes, as the messages are not compared.
    expect(() => ConfigFile.fromJson(json)).toThrow(Error);
  });
});
