/*
 * Checks the screen and dialog stack first as a plain object, with strings as elements, and then
 * rendered through NavigatorView, where focus and the inert attribute matter. The object tests
 * keep the promises of opened screens and dialogs, act on the stack, and await those promises to
 * see what each one was closed with. The rendered tests wrap stack changes in `act`, so that
 * React's effects have run before the next assertion. The last group also replaces
 * IntersectionObserver, so that the test itself decides when a frame counts as drawn.
 */
import { Navigator } from './navigator';

describe('Navigator', () => {
  it('push resolves with the pop result; the first screen is never popped', async () => {
    const nav = new Navigator();
    void nav.push('home');
    const closed = nav.push<string>('settings');
    expect(nav.pages.map((p) => p.element)).toEqual(['home', 'settings']);
    nav.pop('done');
    await expect(closed).resolves.toBe('done');
    // Only 'home' is left here, so this pop has to leave the stack as it is.
    nav.pop();
    expect(nav.pages.map((p) => p.element)).toEqual(['home']);
  });

  it('replace removes the old top screen and clearAndOpen leaves exactly one screen', async () => {
    const nav = new Navigator();
    // The promise is kept because replacing a screen must still settle it, with undefined since no
    // result was given; otherwise whoever awaits the old screen would hang.
    const splash = nav.push('splash');
    nav.replace('home');
    await expect(splash).resolves.toBeUndefined();
    void nav.push('test');
    void nav.push('result');
    void nav.showDialog(() => 'picker');
    nav.clearAndOpen('fresh home');
    expect(nav.pages.map((p) => p.element)).toEqual(['fresh home']);
    expect(nav.dialogs).toHaveLength(0);
  });

  it('back closes the top dialog first, then asks the screen, then pops, then exits', async () => {
    const exit = vi.fn();
    const nav = new Navigator(exit);
    void nav.push('home');
    void nav.push('workout');
    const handler = vi.fn();
    // The handler is tied to the key of 'workout'. While it is set, back calls it instead of
    // popping, which is why two pages remain after the second back.
    nav.setBackHandler(nav.topPage!.key, handler);
    const dialog = nav.showDialog<string>(() => 'question');
    nav.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    nav.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.pages).toHaveLength(2);
    // Passing null takes the handler away, so the next back pops from two pages to one, and the
    // one after that finds nothing to pop and calls `exit`.
    nav.setBackHandler(nav.topPage!.key, null);
    nav.back();
    expect(nav.pages).toHaveLength(1);
    nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a dialog that is not barrier-dismissible ignores back and barrier taps', async () => {
    const nav = new Navigator();
    void nav.push('home');
    let close: ((v?: number) => void) | undefined;
    const result = nav.showDialog<number>(
      (c) => {
        // The close function is carried out of the builder because neither back nor the barrier
        // may end this dialog; the 7 given to it later becomes the result.
        close = c;
        return 'blocking';
      },
      { barrierDismissible: false },
    );
    nav.back();
    nav.barrierTapped(nav.dialogs[0].key);
    expect(nav.dialogs).toHaveLength(1);
    close!(7);
    await expect(result).resolves.toBe(7);
    expect(nav.dialogs).toHaveLength(0);
  });
  it('a stage gives way to the next dialog in its place, or to a dialog of its own once closed', async () => {
    const nav = new Navigator();
    void nav.push('home');
    const stage = nav.showStage('working', { barrierDismissible: false, label: 'Working' });
    const [first] = nav.dialogs;
    nav.back();
    expect(nav.dialogs).toEqual([first]);
    let close: ((v?: number) => void) | undefined;
    const result = stage.next<number>(
      (c) => {
        close = c;
        return 'result';
      },
      { label: 'Result' },
    );
    expect(nav.dialogs).toHaveLength(1);
    const [next] = nav.dialogs;
    // The layer stays that of the stage while the key is new. NavigatorView keys its layers by
    // `layer` and the box inside by `key`, so the barrier survives and only the box is rebuilt.
    expect(next).toMatchObject({ element: 'result', label: 'Result', layer: first.key });
    expect(next.key).not.toBe(first.key);
    // The stage has given way: closing it leaves the dialog that followed it.
    stage.close();
    expect(nav.dialogs).toEqual([next]);
    close!(3);
    await expect(result).resolves.toBe(3);
    expect(nav.dialogs).toHaveLength(0);

    const closedFirst = nav.showStage('working');
    closedFirst.close();
    expect(nav.dialogs).toHaveLength(0);
    // With the stage already closed there is no place to take over, so the dialog opens a layer of
    // its own, numbered by its own key.
    const alone = closedFirst.next(() => 'result alone');
    expect(nav.dialogs.map((d) => d.element)).toEqual(['result alone']);
    expect(nav.dialogs[0].layer).toBe(nav.dialogs[0].key);
    nav.back();
    await expect(alone).resolves.toBeUndefined();
  });
});

describe('NavigatorView focus', () => {
  it('a new screen takes the focus, and back returns it to the control that opened it', async () => {
    const { act, render, screen } = await import('@testing-library/react');
    const { NavigatorView } = await import('./NavigatorView');
    const nav = new Navigator();
    const Home = () => (
      <div>
        <h1>HOME</h1>
        <button type="button" onClick={() => void nav.push(<h1>SETTINGS</h1>)}>
          SETTINGS
        </button>
      </div>
    );
    void nav.push(<Home />);
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'SETTINGS' });
    // `click()` does not move the focus, so the button is focused first; the view records the
    // focused element as the control to return to.
    opener.focus();
    act(() => opener.click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'SETTINGS' }));
    act(() => nav.back());
    expect(document.activeElement).toBe(opener);
  });
  it('a dialog that follows a stage in its place takes the focus, and gives it back to the opener', async () => {
    const { act, render, screen } = await import('@testing-library/react');
    const { NavigatorView } = await import('./NavigatorView');
    const nav = new Navigator();
    let stage: ReturnType<Navigator['showStage']> | undefined;
    void nav.push(
      <div>
        <h1>SETTINGS</h1>
        <button
          type="button"
          onClick={() => {
            stage = nav.showStage(<p>Working</p>, { label: 'Working' });
          }}
        >
          IMPORT
        </button>
      </div>,
    );
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'IMPORT' });
    opener.focus();
    act(() => opener.click());
    const working = screen.getByRole('dialog', { name: 'Working' });
    // The stage contains no control to focus, so the focus falls back to the dialog box itself.
    expect(document.activeElement).toBe(working);
    const barrier = working.parentElement;
    act(() => {
      void stage!.next(
        (close) => (
          <button type="button" onClick={() => close()}>
            OK
          </button>
        ),
        { label: 'Result' },
      );
    });
    const result = screen.getByRole('dialog', { name: 'Result' });
    // The same layer over the screen, with a dialog of its own in it.
    expect(result.parentElement).toBe(barrier);
    expect(result).not.toBe(working);
    expect(screen.queryByRole('dialog', { name: 'Working' })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The layer noted the focused control once, when it mounted with the stage, so it still holds
    // the IMPORT button and not the stage's box.
    expect(document.activeElement).toBe(opener);
  });
});

describe('NavigatorView under a dialog', () => {
  /** Intersection observers whose first answer (the frame drawn) the test gives. */
  function fakeFrames() {
    // Answers of observers that are observing; disconnecting takes an answer out, so a cancelled
    // wait is never answered.
    const waiting = new Set<() => void>();
    class FrameObserver {
      private readonly answer: () => void;
      constructor(callback: () => void) {
        this.answer = callback;
      }
      observe() {
        waiting.add(this.answer);
      }
      disconnect() {
        waiting.delete(this.answer);
      }
    }
    vi.stubGlobal('IntersectionObserver', FrameObserver);
    return {
      drawn() {
        // Copied and cleared before the calls, so that an observation started by an answer waits
        // for the next `drawn()`.
        const answers = [...waiting];
        waiting.clear();
        for (const answer of answers) answer();
      },
    };
  }

  afterEach(async () => {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
    vi.unstubAllGlobals();
  });

  async function showScreen() {
    const { act, render, within } = await import('@testing-library/react');
    const { NavigatorView } = await import('./NavigatorView');
    const nav = new Navigator();
    void nav.push(
      <div>
        <h1>HOME</h1>
        <button type="button" onClick={() => void nav.showDialog(() => 'question')}>
          ASK
        </button>
      </div>,
    );
    const screen = within(render(<NavigatorView navigator={nav} />).container);
    // The wrapper that NavigatorView puts around the screen, which carries the inert attribute.
    const home = screen.getByRole('heading', { name: 'HOME' }).closest('.screen')!;
    return { act, nav, home, screen };
  }

  it('the screen is inert under a dialog; the focus going back makes it interactive at once', async () => {
    const frames = fakeFrames();
    const { act, nav, home, screen } = await showScreen();
    const opener = screen.getByRole('button', { name: 'ASK' });
    opener.focus();
    act(() => opener.click());
    expect(home).toHaveAttribute('inert');
    act(() => nav.back());
    // No frame has been drawn yet: giving the focus back lifts inert first, since a control in an
    // inert screen cannot take focus.
    expect(home).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
    frames.drawn();
    expect(home).not.toHaveAttribute('inert');
  });

  it('with nothing to give the focus back to, it is interactive once the next frame is drawn', async () => {
    const frames = fakeFrames();
    const { act, nav, home } = await showScreen();
    // Nothing was focused beforehand, so the layer remembers the body, which lies outside the
    // screen; closing therefore leaves inert to the frame wait.
    act(() => void nav.showDialog(() => 'first'));
    act(() => nav.back());
    expect(home).toHaveAttribute('inert');
    // A dialog opened before that frame keeps it inert until it is closed in turn.
    act(() => void nav.showDialog(() => 'second'));
    // Opening the second dialog cancelled the wait left by the first, so this frame must release
    // nothing.
    frames.drawn();
    expect(home).toHaveAttribute('inert');
    act(() => nav.back());
    expect(home).toHaveAttribute('inert');
    frames.drawn();
    expect(home).not.toHaveAttribute('inert');
  });
});
