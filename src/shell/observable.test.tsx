import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, ValueNotifier, useNotifier } from './observable';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <span>count {counter.count}</span>;
}

describe('observable', () => {
  it('calls listeners synchronously in registration order, and not after removal', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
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

  it('useNotifier re-renders the component on notify and unsubscribes on unmount', () => {
    const counter = new Counter();
    const { unmount } = render(<CounterView counter={counter} />);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
