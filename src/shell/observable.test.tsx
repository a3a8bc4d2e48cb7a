/*
 * Checks that a component reading a mutable counter through `useNotifier` is drawn again after a
 * notification, and that unmounting takes its listener off.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../change_notifier';
import { useNotifier } from './observable';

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

describe('useNotifier', () => {
  it('useNotifier re-renders the component on notify and unsubscribes on unmount', () => {
    const counter = new Counter();
    const { unmount } = render(<CounterView counter={counter} />);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    // `act` flushes the render that the notification causes, so the new text is there for the next
    // check.
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
