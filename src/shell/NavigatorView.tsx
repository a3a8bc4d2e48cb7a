import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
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
}: {
  navigator: Navigator;
  dialog: DialogRoute;
  isTop: boolean;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = boxRef.current;
    if (box) {
      const first = box.querySelector<HTMLElement>(
        'button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex="-1"])',
      );
      (first ?? box).focus();
    }
    return () => {
      if (previous && previous.isConnected) previous.focus();
    };
  }, []);
  return (
    <div
      className="dialog-barrier"
      inert={!isTop}
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.barrierTapped(dialog.key);
      }}
    >
      <div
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
  return (key: number) => (element: HTMLDivElement | null) => {
    if (element) screens.current.set(key, element);
    else screens.current.delete(key);
  };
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
  const screenRef = useScreenFocus(
    topKey,
    pages.map((page) => page.key),
  );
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
            inert={!isTop || hasDialog}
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
        <RouteContext.Provider value={{ key: prepared.key, isTop: false }}>
          <div ref={screenRef(prepared.key)} className="screen" aria-hidden={true} inert>
            {prepared.element}
          </div>
        </RouteContext.Provider>
      </Activity>,
    );
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      {screens}
      {dialogs.map((dialog, index) => (
        <RouteContext.Provider
          key={dialog.key}
          value={{ key: topKey ?? 0, isTop: index === dialogs.length - 1 }}
        >
          <DialogLayer navigator={navigator} dialog={dialog} isTop={index === dialogs.length - 1} />
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
