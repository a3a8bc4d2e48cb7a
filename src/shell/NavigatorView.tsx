import {
  Activity,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { afterNextFrame } from '../utils/screen_turn';
import { useNotifier } from './observable';
import type { DialogRoute, Navigator } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);

interface RouteInfo {
  key: number;
  isTop: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** The route of the screen the calling component belongs to. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a screen');
  return route;
}

/** Replaces the default back action (pop) of the calling screen while it is mounted. */
export function useBackHandler(handler: () => void): void {
  const navigator = useNavigator();
  const { key } = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    navigator.setBackHandler(key, () => latest.current());
    return () => navigator.setBackHandler(key, null);
  }, [navigator, key]);
}

/** Closes the screen the calling component belongs to. */
export function useCloseScreen(): (result?: unknown) => void {
  const navigator = useNavigator();
  const { key } = useRoute();
  return (result?: unknown) => navigator.popRoute(key, result);
}

function DialogLayer({
  navigator,
  dialog,
  isTop,
  giveFocus,
}: {
  navigator: Navigator;
  dialog: DialogRoute;
  isTop: boolean;
  /** Gives the focus back to the control that had it before the dialog opened. */
  giveFocus: (control: HTMLElement) => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latestGiveFocus = useRef(giveFocus);
  useLayoutEffect(() => {
    latestGiveFocus.current = giveFocus;
  });
  // The control that had the focus before the layer opened gets it back when the layer closes,
  // also after a dialog that followed another in its place.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (previous && previous.isConnected) latestGiveFocus.current(previous);
    };
  }, []);
  // Each dialog of the layer takes the focus: its first control, else the dialog itself.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const first = box.querySelector<HTMLElement>(
      'button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? box).focus();
  }, [dialog.key]);
  return (
    <div
      className="dialog-barrier"
      inert={!isTop}
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.barrierTapped(dialog.key);
      }}
    >
      {/* A dialog that follows another in its place is a new dialog for assistive technology. */}
      <div
        key={dialog.key}
        ref={boxRef}
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            navigator.back();
          }
        }}
      >
        {dialog.element}
      </div>
    </div>
  );
}

/** Moves the focus to a newly shown screen: its first heading, else the screen itself. */
function focusScreen(screen: HTMLElement): void {
  const target = screen.querySelector<HTMLElement>('h1') ?? screen;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Keeps the keyboard and screen-reader focus with the screen on top: a newly opened screen takes
 * it, and going back returns it to the control that opened the screen above.
 */
function useScreenFocus(topKey: number | undefined, keys: number[]) {
  const screens = useRef(new Map<number, HTMLDivElement>());
  const returnFocus = useRef(new Map<number, HTMLElement>());
  const shown = useRef<{ top: number | undefined; keys: Set<number> }>({
    top: undefined,
    keys: new Set(),
  });
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { top: topKey, keys: new Set(keys) };
    for (const key of returnFocus.current.keys()) {
      if (!keys.includes(key)) returnFocus.current.delete(key);
    }
    if (before.top === undefined || topKey === undefined || before.top === topKey) return;
    const screen = screens.current.get(topKey);
    if (!screen) return;
    if (before.keys.has(topKey)) {
      const control = returnFocus.current.get(topKey);
      returnFocus.current.delete(topKey);
      if (control && control.isConnected && screen.contains(control)) control.focus();
      else focusScreen(screen);
      return;
    }
    const active = document.activeElement;
    if (keys.includes(before.top) && active instanceof HTMLElement) {
      returnFocus.current.set(before.top, active);
    }
    focusScreen(screen);
  });
  const refFor = (key: number) => (element: HTMLDivElement | null) => {
    if (element) screens.current.set(key, element);
    else screens.current.delete(key);
  };
  const screenOf = useCallback((key: number | undefined) => {
    return key === undefined ? undefined : screens.current.get(key);
  }, []);
  return { refFor, screenOf };
}

/**
 * Keeps the screen in front inert while a dialog is open over it. Making a whole screen
 * interactive again restyles all of it, so once the last dialog has closed that waits until the
 * frame that shows what the dialog changed has been drawn; when the focus goes back into the
 * screen (`giveFocus`), at once.
 */
function useDialogInertness(
  navigator: Navigator,
  topKey: number | undefined,
  screenOf: (key: number | undefined) => HTMLDivElement | undefined,
  hasDialog: boolean,
) {
  const frontKey = useRef(topKey);
  const release = useRef<(() => void) | null>(null);
  const cancelRelease = useCallback(() => {
    release.current?.();
    release.current = null;
  }, []);
  useLayoutEffect(() => {
    frontKey.current = topKey;
    const screen = screenOf(topKey);
    if (!screen) return;
    if (hasDialog) {
      cancelRelease();
      if (!screen.hasAttribute('inert')) screen.setAttribute('inert', '');
      return;
    }
    if (!screen.hasAttribute('inert') || release.current !== null) return;
    release.current = afterNextFrame(() => {
      release.current = null;
      if (frontKey.current === topKey && navigator.dialogs.length === 0) {
        screen.removeAttribute('inert');
      }
    });
  });
  useLayoutEffect(() => cancelRelease, [cancelRelease]);
  return useCallback(
    (control: HTMLElement) => {
      const screen = screenOf(frontKey.current);
      if (screen?.contains(control) && navigator.dialogs.length === 0) {
        cancelRelease();
        screen.removeAttribute('inert');
      }
      control.focus();
    },
    [cancelRelease, navigator, screenOf],
  );
}

/**
 * The route of one screen for the components in it. The value changes only with the route, so
 * that a dialog opened or closed does not redraw the screens under it.
 */
function RouteProvider({
  routeKey,
  isTop,
  children,
}: {
  routeKey: number;
  isTop: boolean;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ key: routeKey, isTop }), [routeKey, isTop]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** Renders the stack: every screen stays mounted, only the top one is shown; dialogs above. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useNotifier(navigator);
  const pages = navigator.pages;
  const dialogs = navigator.dialogs;
  const topKey = pages[pages.length - 1]?.key;
  const hasDialog = dialogs.length > 0;
  const { refFor: screenRef, screenOf } = useScreenFocus(
    topKey,
    pages.map((page) => page.key),
  );
  const giveFocus = useDialogInertness(navigator, topKey, screenOf, hasDialog);
  const prepared = navigator.prepared;
  // One keyed list, so that a screen built ahead keeps what was built when it is shown.
  const screens = pages.map((page) => {
    const isTop = page.key === topKey;
    return (
      <Activity key={page.key} mode="visible">
        <RouteProvider routeKey={page.key} isTop={isTop}>
          <div
            ref={screenRef(page.key)}
            className="screen"
            style={isTop ? undefined : { display: 'none' }}
            aria-hidden={isTop && !hasDialog ? undefined : true}
            // The screen in front is made inert under a dialog by `useDialogInertness`.
            inert={!isTop}
          >
            {page.element}
          </div>
        </RouteProvider>
      </Activity>
    );
  });
  if (prepared !== null) {
    screens.push(
      <Activity key={prepared.key} mode="hidden">
        <RouteProvider routeKey={prepared.key} isTop={false}>
          <div ref={screenRef(prepared.key)} className="screen" aria-hidden={true} inert>
            {prepared.element}
          </div>
        </RouteProvider>
      </Activity>,
    );
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      {screens}
      {dialogs.map((dialog, index) => (
        <RouteContext.Provider
          key={dialog.layer}
          value={{ key: topKey ?? 0, isTop: index === dialogs.length - 1 }}
        >
          <DialogLayer
            navigator={navigator}
            dialog={dialog}
            isTop={index === dialogs.length - 1}
            giveFocus={giveFocus}
          />
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
