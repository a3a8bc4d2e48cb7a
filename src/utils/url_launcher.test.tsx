/*
 * Checks both ways of opening an address against a fake link service that records what it was
 * asked and what it opened. The in-app way must end in an "Error" alert whenever the page does not
 * open, and its promise stays pending until that alert is closed. The outside way must stay silent
 * in the same cases. The app is mounted for each test, since the alerts are looked up in the
 * rendered screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { withAlerts } from '../dialogs/AlertDialog';
import { UrlLauncher } from './url_launcher';

const PAGE = 'https://example.test/page';

/**
 * Addresses not listed here are ones the fake refuses, so a bare setUp() gives an app that can
 * open nothing. Each call builds its own fakes, which keeps the recorded lists separate between
 * tests.
 */
function setUp(openable: string[] = []): TestApp {
  const t = createTestApp();
  t.fakes.links.allow(...openable);
  t.open(<p>screen</p>);
  return t;
}

describe('UrlLauncher.run', () => {
  it('opens an address that can be opened inside the app, without any alert', async () => {
    const t = setUp([PAGE]);
    await act(() => UrlLauncher.run(withAlerts(t.registry), PAGE));
    expect(t.fakes.links.openedInApp).toEqual([PAGE]);
    expect(t.fakes.links.openedExternal).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['an address no application opens', PAGE, [PAGE]],
    ['an empty address', '', []],
    ['a malformed address', 'not an address', []],
  ])('shows the "Error" alert for %s and resolves when it is closed', async (_case, url, asked) => {
    const t = setUp();
    let done = false;
    // The promise must not be awaited here: it settles only after the OK click below, so waiting
    // for it would hang the test.
    act(() => {
      void UrlLauncher.run(withAlerts(t.registry), url).then(() => (done = true));
    });
    await t.flush();
    const alert = screen.getByRole('dialog', { name: 'Error' });
    expect(within(alert).getByText(`Unable to load page: '${url}'`)).toBeInTheDocument();
    // Still pending while the alert is up, which lets a caller wait for the user before going on.
    expect(done).toBe(false);
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Only the well-formed address reaches the platform. The empty one and the one that `new URL`
    // rejects are turned down earlier, so nothing is asked for them.
    expect(t.fakes.links.asked).toEqual(asked);
    expect(t.fakes.links.openedInApp).toEqual([]);
  });

  it('shows the alert too when opening fails after all', async () => {
    const t = setUp([PAGE]);
    // The address passes the canOpen question and fails one step later, so this covers the path
    // where the caught error falls through to the alert.
    vi.spyOn(t.fakes.links, 'openInApp').mockRejectedValue(new Error('no web view'));
    act(() => void UrlLauncher.run(withAlerts(t.registry), PAGE));
    await t.flush();
    expect(screen.getByRole('dialog', { name: 'Error' })).toHaveTextContent(
      `Unable to load page: '${PAGE}'`,
    );
    // The error is one argument among several in the log call, so the argument lists are flattened
    // before searching for it.
    expect(t.fakes.logs.flat()).toContainEqual(expect.objectContaining({ message: 'no web view' }));
  });
});

describe('UrlLauncher.runOld', () => {
  it('hands an address that can be opened to the outside application', async () => {
    const t = setUp([PAGE]);
    // runOld takes the registry without the alert wrapper, as its host type has no alert to call.
    await act(() => UrlLauncher.runOld(t.registry, PAGE));
    expect(t.fakes.links.openedExternal).toEqual([PAGE]);
    expect(t.fakes.links.openedInApp).toEqual([]);
  });

  it.each([
    ['an address no application opens', PAGE],
    ['an empty address', ''],
  ])('does nothing and shows nothing for %s', async (_case, url) => {
    const t = setUp();
    await act(() => UrlLauncher.runOld(t.registry, url));
    await t.flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(t.fakes.links.openedExternal).toEqual([]);
  });

  it('treats a link opener that fails to answer as "cannot open"', async () => {
    const t = setUp([PAGE]);
    // PAGE is on the allowed list, so only the rejected question can keep it from opening: the
    // rejection is caught, logged and turned into false.
    vi.spyOn(t.fakes.links, 'canOpen').mockRejectedValue(new Error('no launcher'));
    await act(() => UrlLauncher.runOld(t.registry, PAGE));
    await t.flush();
    expect(t.fakes.links.openedExternal).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // run reports it as a page it cannot load.
    act(() => void UrlLauncher.run(withAlerts(t.registry), PAGE));
    await t.flush();
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();
    expect(t.fakes.links.openedInApp).toEqual([]);
  });
});
