import type { BackButtonService } from '../types';

/** `press()` plays a back press: every registered handler runs, in the order of registration. */
export class MemoryBackButton implements BackButtonService {
  private readonly _handlers: (() => void)[] = [];
  exitCalls = 0;

  onBack(handler: () => void): () => void {
    const registered = () => handler();
    this._handlers.push(registered);
    return () => {
      const index = this._handlers.indexOf(registered);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.exitCalls += 1;
  }

  /** Runs the handlers registered at the moment of the press; returns how many ran. */
  press(): number {
    const handlers = [...this._handlers];
    for (const handler of handlers) handler();
    return handlers.length;
  }

  get handlerCount(): number {
    return this._handlers.length;
  }
}
