/*
 * Checks the order and timing of listener calls in the base notifier, and the equality check that
 * its value-holding subclass makes before notifying.
 */
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in registration order, and not after removal', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first round adds a and b, the second only b, since a was removed between them.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a value notifier notifies only on a different value', () => {
    const value = new ValueNotifier<string | null>(null);
    const listener = vi.fn();
    value.addListener(listener);
    value.value = null;
    value.value = 'user';
    value.value = 'user';
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
