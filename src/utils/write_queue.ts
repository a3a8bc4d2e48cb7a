/**
 * Runs asynchronous tasks of one store strictly one after another, in the order they were handed
 * in. A task starts only when every earlier task has ended, whether it succeeded or failed, so
 * two writes of the same record land in the order they were asked for.
 */
export class WriteQueue {
  private _tail: Promise<void> = Promise.resolve();
  private _waiting = 0;

  /** Queues `task`; the result settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    this._waiting++;
    const result = this._tail.then(task);
    this._tail = result.then(
      () => this._done(),
      () => this._done(),
    );
    return result;
  }

  /** Tasks handed in that have not ended yet (the running one included). */
  get waiting(): number {
    return this._waiting;
  }

  /** Resolves once every task handed in so far has ended. */
  idle(): Promise<void> {
    return this._tail;
  }

  private _done(): void {
    this._waiting--;
  }
}
