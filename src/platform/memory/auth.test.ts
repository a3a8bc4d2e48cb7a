/*
 * Exercises the in-memory account service through its public methods, with each test building its
 * own instance. Listeners push what they receive into a `seen` array, so one comparison checks the
 * content, the order and the absence of extra announcements. Sign-in results are scripted through
 * `nextChoice` before the call that consumes them.
 */
import type { CloudUser } from '../types';
import { MemoryAuth, makeCloudUser } from './auth';

const ANNA = makeCloudUser('uid-anna', { displayName: 'Anna', email: 'anna@example.test' });

describe('MemoryAuth', () => {
  it('delivers the current state on subscription, then every sign-in and sign-out', async () => {
    const auth = new MemoryAuth({ user: ANNA });
    const seen: (string | null)[] = [];
    // The listener already runs inside this call, so the next line can expect the uid without
    // awaiting anything.
    const stop = auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    expect(seen).toEqual(['uid-anna']);
    await auth.signOut();
    auth.signInAs(makeCloudUser('uid-bob'));
    expect(seen).toEqual(['uid-anna', null, 'uid-bob']);
    stop();
    // The state still changes after `stop()`; only the delivery ends, which is why `seen` stays
    // the same while `currentUser()` becomes null.
    auth.signOutNow();
    expect(seen).toEqual(['uid-anna', null, 'uid-bob']);
    expect(auth.currentUser()).toBeNull();
  });

  it('a sign-out while nobody is signed in tells nobody', async () => {
    const auth = new MemoryAuth();
    const seen: (CloudUser | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user));
    await auth.signOut();
    // The single null comes from subscribing; a second one would mean the sign-out was announced.
    expect(seen).toEqual([null]);
  });

  it('signInWithGoogle signs in the chosen account and announces it', async () => {
    const auth = new MemoryAuth();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    auth.nextChoice = ANNA;
    expect(await auth.signInWithGoogle()).toEqual(ANNA);
    expect(auth.currentUser()).toEqual(ANNA);
    expect(seen).toEqual([null, 'uid-anna']);
  });

  it('a dismissed choice gives null and changes nothing; a failing one rejects', async () => {
    const auth = new MemoryAuth();
    auth.nextChoice = null;
    expect(await auth.signInWithGoogle()).toBeNull();
    auth.nextChoice = new Error('network');
    await expect(auth.signInWithGoogle()).rejects.toThrow('network');
    expect(auth.currentUser()).toBeNull();
  });

  it('hands out copies of the user', () => {
    const auth = new MemoryAuth({ user: ANNA });
    const user = auth.currentUser() as CloudUser;
    user.displayName = 'changed';
    expect(auth.currentUser()?.displayName).toBe('Anna');
  });

  it('without cloud backup, sign-in rejects', async () => {
    const auth = new MemoryAuth({ available: false });
    // A valid choice is set so that the rejection can only come from `available` being false.
    auth.nextChoice = ANNA;
    await expect(auth.signInWithGoogle()).rejects.toThrow(
      'Cloud backup is not configured in this build',
    );
    expect(auth.currentUser()).toBeNull();
  });
});
