/*
 * Runs the rating prompt against in-memory services and checks when it may open, what it stores
 * and how it copes with failures. Each opening of the home screen is played by a new prompt that
 * reads, counts and writes back the same preferences, so state passes between openings only
 * through that store. Time moves only when a test advances the fake clock, which lets the limits
 * be tested to the millisecond.
 */
import { WorkoutType } from '../enums/workout_type';
import { createMemoryPlatform } from '../platform/memory';
import { RatingPrompt, ratingPrefix, storeIdOf } from './rating_prompt';

const DAY = 86_400_000;
const STORE = 'https://store.example.test/details';

function setup() {
  const { platform, fakes } = createMemoryPlatform();
  // Only this address is allowed to open; the store page test empties the list later to make
  // opening fail.
  fakes.links.allow(`${STORE}?id=com.vorlant.push_ups`);
  // Makes a prompt without initialising it. All prompts of one setup share the platform, so a
  // later one finds the values an earlier one saved.
  const make = () =>
    new RatingPrompt(
      platform,
      ratingPrefix(WorkoutType.PUSH_UPS),
      storeIdOf(WorkoutType.PUSH_UPS),
      STORE,
    );
  /** One home screen: a fresh prompt, initialised; says whether it would open. */
  const openHome = async () => {
    const prompt = make();
    await prompt.init();
    return prompt;
  };
  return { fakes, make, openHome };
}

describe('RatingPrompt', () => {
  it('uses the workout keys and the store id of push-ups', () => {
    const { make } = setup();
    const prompt = make();
    expect([prompt.minimumDateKey, prompt.launchesKey, prompt.doNotOpenAgainKey]).toEqual([
      'workout_push_ups_minimumDate',
      'workout_push_ups_launches',
      'workout_push_ups_doNotOpenAgain',
    ]);
    expect(prompt.storeUrl).toBe(`${STORE}?id=com.vorlant.push_ups`);
  });

  it('the first initialisation fixes the minimum date a day ahead and writes all three values', async () => {
    const { fakes, openHome } = setup();
    // The fake clock stands still during the opening, so the stored minimum date must equal this
    // moment plus exactly one day.
    const start = fakes.clock.nowMs();
    const prompt = await openHome();
    expect(prompt.shouldOpenDialog).toBe(false);
    // The list also pins the order in which the values are saved: minimum date, count, then the
    // flag.
    expect(fakes.preferences.writes).toEqual([
      { key: 'workout_push_ups_minimumDate', value: start + DAY },
      { key: 'workout_push_ups_launches', value: 1 },
      { key: 'workout_push_ups_doNotOpenAgain', value: false },
    ]);
    // A later opening keeps the minimum date of the first one.
    fakes.clock.advance(DAY / 2);
    await openHome();
    expect(fakes.preferences.dump()['workout_push_ups_minimumDate']).toBe(start + DAY);
  });

  it('never opens within 24 hours of the first start, nor before the second opening', async () => {
    const { fakes, openHome } = setup();
    await openHome();
    fakes.clock.advance(DAY - 1);
    expect((await openHome()).shouldOpenDialog).toBe(false); // launches 2, but too early
    // This lands 1 ms past the minimum date. The comparison is strict, so at exactly 24 hours the
    // prompt would still be closed.
    fakes.clock.advance(2);
    expect((await openHome()).shouldOpenDialog).toBe(true);

    const other = setup();
    const first = await other.openHome();
    other.fakes.clock.advance(2 * DAY);
    // The getter reads the clock afresh, so the date condition already holds for this old prompt;
    // its count of 1 is what keeps it closed.
    expect(first.shouldOpenDialog).toBe(false); // only one opening counted
    expect((await other.openHome()).shouldOpenDialog).toBe(true);
  });

  it('"MAYBE LATER" keeps it closed for 3 days and until the count, lowered by 8, is back at 2', async () => {
    const { fakes, openHome } = setup();
    await openHome();
    fakes.clock.advance(2 * DAY);
    const due = await openHome(); // launches 2
    expect(due.shouldOpenDialog).toBe(true);
    await due.callEvent('later'); // launches -6, minimum date now + 3 days
    expect(fakes.preferences.dump()['workout_push_ups_launches']).toBe(-6);

    // Enough openings, but within the 3 days.
    let prompt = due;
    for (let i = 0; i < 8; i++) prompt = await openHome(); // -5 .. 2
    expect(prompt.launches).toBe(2);
    expect(prompt.shouldOpenDialog).toBe(false);
    // The clock stood still during the eight openings, so this is 1 ms past the date set by
    // "later". The opening that follows raises the count to 3.
    fakes.clock.advance(3 * DAY + 1);
    expect((await openHome()).shouldOpenDialog).toBe(true);
  });

  it('"MAYBE LATER" after 3 days still waits for the openings', async () => {
    const { fakes, openHome } = setup();
    await openHome();
    fakes.clock.advance(2 * DAY);
    // The second opening brings the count to 2, and "later" lowers it to -6. After ten days the
    // date no longer matters, so the rest of the test depends on the count alone.
    await (await openHome()).callEvent('later');
    fakes.clock.advance(10 * DAY);
    let prompt = await openHome(); // -5
    expect(prompt.shouldOpenDialog).toBe(false);
    for (let i = 0; i < 6; i++) prompt = await openHome(); // 1
    expect(prompt.shouldOpenDialog).toBe(false);
    // The eighth opening since "later" brings the count from 1 to 2, the least that lets the
    // prompt open.
    expect((await openHome()).shouldOpenDialog).toBe(true);
  });

  it.each(['rate', 'noThanks'] as const)('after "%s" it never opens again', async (event) => {
    const { fakes, openHome } = setup();
    await openHome();
    fakes.clock.advance(2 * DAY);
    await (await openHome()).callEvent(event);
    expect(fakes.preferences.dump()['workout_push_ups_doNotOpenAgain']).toBe(true);
    // By now the date has long passed and each further opening has a count of 3 or more, so only
    // the stored flag can keep the prompt closed.
    fakes.clock.advance(100 * DAY);
    for (let i = 0; i < 5; i++) expect((await openHome()).shouldOpenDialog).toBe(false);
  });

  it('opens the store page, and only logs when it cannot be opened', async () => {
    const { fakes, make } = setup();
    // No init is needed first: the address is built from the constructor's values, not from stored
    // ones.
    await make().openStore();
    expect(fakes.links.openedExternal).toEqual([`${STORE}?id=com.vorlant.push_ups`]);
    fakes.links.openable.clear();
    await expect(make().openStore()).resolves.toBeUndefined();
    expect(fakes.logs).toHaveLength(1);
  });

  it('stays closed when the store cannot be read', async () => {
    const { fakes, openHome } = setup();
    await openHome();
    fakes.clock.advance(2 * DAY);
    // Without this failure the next opening would be the second, two days on, and would open. The
    // failed read leaves the prompt uninitialised, and init returns before saving, so no default
    // values are written over the stored ones.
    fakes.preferences.failWith();
    expect((await openHome()).shouldOpenDialog).toBe(false);
  });
});
