// Rules shared by every notification service, so that the phone, the browser and the tests agree.

/** Throws the invalid-argument error for a moment that is not a valid date strictly after `now`. */
export function assertFutureMoment(at: Date, now: Date): void {
  if (!(at instanceof Date) || Number.isNaN(at.getTime())) {
    throw new Error('Invalid argument: the notification moment is not a valid date');
  }
  if (at.getTime() <= now.getTime()) {
    throw new Error(
      `Invalid argument: the notification moment ${at.toISOString()} is not after ${now.toISOString()}`,
    );
  }
}
