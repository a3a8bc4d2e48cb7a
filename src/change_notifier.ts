// Observable values shared across the app. Plain TypeScript: the data manager, the preference
// holders and the navigator build on it without depending on React (the hook that re-renders a
// component lives in shell/observable.ts).

/**
 * Base of every shared, observable value: listeners are called synchronously, in the order they
 * registered, whenever the owner calls `notifyListeners`.
 */
export class ChangeNotifier {
  private readonly _listeners: (() => void)[] = [];
  private _version = 0;

  /** Counts the notifications so far; a view compares it to know whether to redraw. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** A notifier holding one value; notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
