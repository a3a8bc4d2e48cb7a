import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

/** A screen on the navigation stack. */
export interface PageRoute {
  readonly key: number;
  readonly element: ReactNode;
  /** Set by the screen (see useBackHandler): replaces the default pop on back. */
  backHandler: (() => void) | null;
  readonly resolve: (result: unknown) => void;
}

export interface DialogOptions {
  /** Tapping the barrier or pressing back closes the dialog without a result. Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/** A modal dialog shown over the screens. */
export interface DialogRoute {
  readonly key: number;
  /**
   * The dialog's place over the screens: its own key, or that of the dialog it followed in place
   * (see `Navigator.showStage`).
   */
  readonly layer: number;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly close: (result?: unknown) => void;
}

/** A dialog that is followed by another in its place (see `Navigator.showStage`). */
export interface DialogStage {
  /** Closes it, when it is still open and has not given way. */
  close(): void;
  /**
   * Shows the next dialog in its place, or on its own when it has been closed meanwhile; resolves
   * with the value that one is closed with, as `showDialog` does.
   */
  next<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

/**
 * The navigation stack of screens plus the modal dialogs above them.
 * Screens are pushed, replaced, popped or the whole stack is cleared and a new screen opened;
 * `back` is what the Android back button and the browser back button do.
 */
export class Navigator extends ChangeNotifier {
  private _pages: PageRoute[] = [];
  private _dialogs: DialogRoute[] = [];
  private _prepared: PageRoute | null = null;
  private _nextKey = 1;

  constructor(private readonly _exitApp: () => void = () => {}) {
    super();
  }

  get pages(): readonly PageRoute[] {
    return this._pages;
  }

  get dialogs(): readonly DialogRoute[] {
    return this._dialogs;
  }

  /** A screen built ahead, hidden and without its effects, until `replace` shows it. */
  get prepared(): PageRoute | null {
    return this._prepared;
  }

  get topPage(): PageRoute | undefined {
    return this._pages[this._pages.length - 1];
  }

  private _route(element: ReactNode, resolve: (result: unknown) => void): PageRoute {
    return { key: this._nextKey++, element, backHandler: null, resolve };
  }

  /** Pushes a screen; resolves with the pop result when the screen is closed. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._pages = [...this._pages, this._route(element, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /**
   * Builds a screen ahead of its turn, hidden: it is drawn in spare time, and a later `replace`
   * with the same element only has to show it.
   */
  prepareReplacement(element: ReactNode): void {
    this._prepared = this._route(element, () => {});
    this.notifyListeners();
  }

  /** Replaces the top screen with a new one (the old one is removed for good). */
  replace(element: ReactNode): void {
    const old = this.topPage;
    const prepared = this._prepared;
    this._prepared = null;
    const route =
      prepared !== null && prepared.element === element ? prepared : this._route(element, () => {});
    this._pages = [...this._pages.slice(0, -1), route];
    this.notifyListeners();
    old?.resolve(undefined);
  }

  /** Removes every screen and dialog, then opens the given screen as the only one. */
  clearAndOpen(element: ReactNode): void {
    const oldPages = this._pages;
    const oldDialogs = this._dialogs;
    this._prepared = null;
    this._pages = [this._route(element, () => {})];
    this._dialogs = [];
    this.notifyListeners();
    for (const dialog of oldDialogs) dialog.close(undefined);
    for (const page of oldPages) page.resolve(undefined);
  }

  /** Closes the top screen. The first screen is never popped. */
  pop(result?: unknown): void {
    if (this._pages.length <= 1) return;
    const top = this._pages[this._pages.length - 1];
    this._pages = this._pages.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
  }

  /** Closes a specific screen if it is still on the stack (used by a screen closing itself). */
  popRoute(key: number, result?: unknown): void {
    if (this.topPage?.key === key) this.pop(result);
  }

  setBackHandler(key: number, handler: (() => void) | null): void {
    const route = this._pages.find((page) => page.key === key);
    if (route) route.backHandler = handler;
  }

  /** Shows a modal dialog; resolves with the value it is closed with (undefined when dismissed). */
  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._dialogs = [
        ...this._dialogs,
        this._dialogRoute(this._nextKey++, build, options, resolve),
      ];
      this.notifyListeners();
    });
  }

  /**
   * Shows a modal dialog that either closes or gives way to the dialog that follows it (a
   * progress to its result): `next` shows that one in its place, as a dialog of its own for the
   * user, while the screen under them stays as it is between the two.
   */
  showStage(element: ReactNode, options: DialogOptions = {}): DialogStage {
    const key = this._nextKey++;
    const first = this._dialogRoute(
      key,
      () => element,
      options,
      () => {},
    );
    let current = first;
    this._dialogs = [...this._dialogs, first];
    this.notifyListeners();
    const isOpen = () => this._dialogs.includes(current);
    return {
      close: () => first.close(undefined),
      next: <T>(
        build: (close: (result?: T) => void) => ReactNode,
        nextOptions: DialogOptions = {},
      ) => {
        if (!isOpen()) return this.showDialog(build, nextOptions);
        return new Promise<T | undefined>((resolve) => {
          const before = current;
          current = this._dialogRoute(this._nextKey++, build, nextOptions, resolve, key);
          this._dialogs = this._dialogs.map((dialog) => (dialog === before ? current : dialog));
          this.notifyListeners();
        });
      },
    };
  }

  /** A dialog's route; `layer` is the key of the dialog whose place it takes (its own by default). */
  private _dialogRoute<T>(
    key: number,
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions,
    resolve: (result: T | undefined) => void,
    layer = key,
  ): DialogRoute {
    let closed = false;
    const close = (result?: unknown) => {
      if (closed) return;
      closed = true;
      const before = this._dialogs.length;
      this._dialogs = this._dialogs.filter((dialog) => dialog.key !== key);
      if (this._dialogs.length !== before) this.notifyListeners();
      resolve(result as T | undefined);
    };
    return {
      key,
      layer,
      element: build(close as (result?: T) => void),
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      close,
    };
  }

  /** The barrier of the top dialog was tapped. */
  barrierTapped(key: number): void {
    const dialog = this._dialogs.find((d) => d.key === key);
    if (dialog && dialog.barrierDismissible) dialog.close(undefined);
  }

  /** The system back action: closes the top dialog, else asks the top screen, else pops or exits. */
  back(): void {
    const dialog = this._dialogs[this._dialogs.length - 1];
    if (dialog) {
      if (dialog.barrierDismissible) dialog.close(undefined);
      return;
    }
    const top = this.topPage;
    if (!top) return;
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    if (this._pages.length > 1) this.pop();
    else this._exitApp();
  }
}
