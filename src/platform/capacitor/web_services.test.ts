/*
 * Exercises the adapters for links, sharing, e-mail, package info, sound, the back button and the
 * unconfigured cloud, on both the Android and the browser path where there are two. The platform
 * name and the collaborators go in through the constructors, so small stubs can record what
 * reaches them. The back button is the exception: it runs on the window's real history.
 */
import { BrowserBackButton, CapacitorPackageInfo, WEB_PACKAGE_NAME } from './app_services';
import { CapacitorLinks, isOpenableAddress, type AppLauncherApi, type BrowserApi } from './links';
import {
  CapacitorEmail,
  CapacitorShare,
  type EmailComposerApi,
  type ShareApi,
} from './share_and_email';
import { HtmlAudioSound, type AudioPlayer } from './sound';
import { UnavailableAuth, UnavailableCloudDatabase } from './unavailable_cloud';

const noLog = () => {};

describe('links', () => {
  // Web, mailto: and market: addresses pass. A bare package name has no scheme and fails, as do
  // script, file and intent addresses.
  it.each([
    ['https://example.test/privacy', true],
    ['http://example.test', true],
    ['mailto:a@example.test', true],
    ['market://details?id=com.vorlant.push_ups', true],
    ['com.vorlant.push_ups', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
    ['not a url', false],
  ])('%j is openable: %s', (url, openable) => {
    expect(isOpenableAddress(url)).toBe(openable);
  });

  it('on Android asks the launcher, but never about a package name or a script address', async () => {
    // Records each address the launcher is asked about, so the comparison below also proves which
    // ones were turned down without asking.
    const asked: string[] = [];
    const launcher = {
      canOpenUrl: async ({ url }: { url: string }) => {
        asked.push(url);
        // Says yes to https: only. The market: address is therefore asked about and answered
        // false, while the last two get their false without a question.
        return { value: url.startsWith('https:') };
      },
      openUrl: async () => ({ completed: false }),
    } as unknown as AppLauncherApi;
    const links = new CapacitorLinks(
      noLog,
      'android',
      { open: async () => {} } as BrowserApi,
      launcher,
      () => {},
    );
    expect(await links.canOpen('https://example.test')).toBe(true);
    expect(await links.canOpen('market://details?id=x')).toBe(false);
    expect(await links.canOpen('com.vorlant.push_ups')).toBe(false);
    expect(await links.canOpen('javascript:alert(1)')).toBe(false);
    expect(asked).toEqual(['https://example.test', 'market://details?id=x']);
    // The launcher said it can open this address but reports `completed: false`, and that alone
    // must make the call reject.
    await expect(links.openExternal('https://example.test')).rejects.toThrow(/No application/);
  });

  it('on Android opens web pages in the in-app browser and other addresses outside', async () => {
    const inApp: string[] = [];
    const outside: string[] = [];
    const links = new CapacitorLinks(
      noLog,
      'android',
      { open: async ({ url }: { url: string }) => void inApp.push(url) } as BrowserApi,
      {
        canOpenUrl: async () => ({ value: true }),
        // The comma expression records the address and then yields the result object.
        openUrl: async ({ url }: { url: string }) => (outside.push(url), { completed: true }),
      } as AppLauncherApi,
    );
    await links.openInApp('https://example.test/privacy');
    await links.openInApp('market://details?id=x');
    expect(inApp).toEqual(['https://example.test/privacy']);
    expect(outside).toEqual(['market://details?id=x']);
  });

  it('in a browser opens addresses in a new tab and refuses the rest', async () => {
    const opened: string[] = [];
    // Only the opener given last is a stub; both methods must end up there in a browser,
    // `openInApp` included.
    const links = new CapacitorLinks(noLog, 'web', undefined, undefined, (url) => opened.push(url));
    await links.openExternal('https://example.test/store');
    await links.openInApp('https://example.test/privacy');
    await expect(links.openExternal('javascript:alert(1)')).rejects.toThrow();
    expect(opened).toEqual(['https://example.test/store', 'https://example.test/privacy']);
  });
});

describe('share', () => {
  // Builds a share plugin that rejects with `fail` when one is given and succeeds otherwise.
  const share = (fail?: unknown) =>
    ({
      share: async () => {
        if (fail !== undefined) throw fail;
        return {};
      },
    }) as unknown as ShareApi;

  it('on Android a dismissed share sheet is not a failure, other errors are', async () => {
    // On Android a dismissal is told by the message: "Share canceled" matches /cancel/i and is
    // swallowed, "Unsupported url" does not and is thrown on.
    await new CapacitorShare(noLog, 'android', share(new Error('Share canceled'))).shareText('t');
    await expect(
      new CapacitorShare(noLog, 'android', share(new Error('Unsupported url'))).shareText('t'),
    ).rejects.toThrow('Unsupported url');
  });

  it('in a browser uses the Web Share API, treating a dismissal as done', async () => {
    const shared: string[] = [];
    await new CapacitorShare(noLog, 'web', share(), {
      share: async ({ text }) => void shared.push(text),
    }).shareText('a');
    // In a browser the error's name decides, not its message, so `AbortError` is what makes this a
    // dismissal.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    await new CapacitorShare(noLog, 'web', share(), {
      share: async () => Promise.reject(abort),
    }).shareText('b');
    expect(shared).toEqual(['a']);
  });

  it('in a browser without a share sheet copies the text to the clipboard', async () => {
    const copied: string[] = [];
    // With no `share` function the clipboard is next in line; the empty object below has neither,
    // so the call rejects.
    await new CapacitorShare(noLog, 'web', share(), {
      clipboard: { writeText: async (t) => void copied.push(t) },
    }).shareText('https://example.test/store/apps/details?id=com.vorlant.push_ups');
    expect(copied).toEqual(['https://example.test/store/apps/details?id=com.vorlant.push_ups']);
    await expect(new CapacitorShare(noLog, 'web', share(), {}).shareText('x')).rejects.toThrow(
      /not available/,
    );
  });
});

describe('e-mail', () => {
  const message = {
    to: ['feedback@example.test'],
    subject: 'PUSH_UPS (ver 1.0.0) - Suggestion/improvement',
    body: 'a\nb',
  };

  it('on Android hands a plain-text message to the composer', async () => {
    const opened: unknown[] = [];
    const composer = { open: async (o: unknown) => void opened.push(o) } as EmailComposerApi;
    await new CapacitorEmail('android', composer).compose(message);
    // Compared by content, since `compose` passes on a copy of the recipient list.
    expect(opened).toEqual([{ ...message, isHtml: false }]);
  });

  it('in a browser opens the encoded mailto: address, and refuses an unsafe recipient', async () => {
    const opened: string[] = [];
    const email = new CapacitorEmail('web', undefined, (url) => opened.push(url));
    await email.compose(message);
    // Spaces become %20, the slash %2F, and the single line feed in the body a full CR LF, %0D%0A.
    expect(opened).toEqual([
      'mailto:feedback@example.test?subject=PUSH_UPS%20(ver%201.0.0)%20-%20Suggestion%2Fimprovement&body=a%0D%0Ab',
    ]);
    // This recipient carries a query of its own that would add a blind copy. Building the address
    // throws before the opener is called, so the list keeps its one entry.
    await expect(
      email.compose({ ...message, to: ['a@example.test?bcc=b@example.test'] }),
    ).rejects.toThrow();
    expect(opened).toHaveLength(1);
  });
});

describe('package info', () => {
  it('in a browser gives the build version and the app id', async () => {
    expect(await new CapacitorPackageInfo('web', undefined, () => '2.3.4').read()).toEqual({
      versionName: '2.3.4',
      packageName: WEB_PACKAGE_NAME,
    });
  });

  it('on Android reads the installed package', async () => {
    const app = {
      getInfo: async () => ({
        name: 'Push Ups',
        id: 'com.vorlant.push_ups',
        build: '7',
        version: '1.2.0',
      }),
    };
    // `version` and `id` are carried over under other names; the app's display name and build
    // number are left out.
    expect(await new CapacitorPackageInfo('android', app).read()).toEqual({
      versionName: '1.2.0',
      packageName: 'com.vorlant.push_ups',
    });
  });
});

describe('sound', () => {
  function player(play: () => Promise<void>): AudioPlayer & { src: string } {
    // Starts at 5 seconds, so that the reset to 0 can be seen.
    return { src: '', volume: 1, currentTime: 5, play };
  }

  it('reuses one player per asset, clamps the volume and restarts from the beginning', async () => {
    const created: (AudioPlayer & { src: string })[] = [];
    const sound = new HtmlAudioSound(noLog, (src) => {
      const p = player(async () => {});
      p.src = src;
      created.push(p);
      return p;
    });
    await sound.play('sounds/completed_step.mp3', 0.4);
    expect(created[0]).toMatchObject({
      src: 'assets/sounds/completed_step.mp3',
      volume: 0.4,
      currentTime: 0,
    });
    // Out-of-range volumes go to the nearest end: 7 becomes 1 and -1 becomes 0. Three plays of one
    // path create one player.
    await sound.play('sounds/completed_step.mp3', 7);
    expect(created[0].volume).toBe(1);
    await sound.play('sounds/completed_step.mp3', -1);
    expect(created[0].volume).toBe(0);
    expect(created).toHaveLength(1);
  });

  it('logs a play the browser refuses instead of failing', async () => {
    const logs: unknown[][] = [];
    const refusal = Object.assign(new Error('play() failed'), { name: 'NotAllowedError' });
    const sound = new HtmlAudioSound(
      (...a) => logs.push(a),
      () => player(() => Promise.reject(refusal)),
    );
    await expect(sound.play('sounds/completed_step.mp3', 0.4)).resolves.toBeUndefined();
    // The log call receives the message, the path and then the error itself, which is looked for
    // here.
    expect(logs[0]).toContain(refusal);
  });
});

describe('BrowserBackButton', () => {
  function nextPopState(): Promise<void> {
    // Must be called before `history.back()`, which returns before the move is done; the promise
    // then marks the moment the event has arrived. `once` drops the listener after that.
    return new Promise((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
  }

  it('turns the browser back button into a call of the handler and keeps the page', async () => {
    const button = new BrowserBackButton();
    let presses = 0;
    const stop = button.onBack(() => presses++);
    // Taken after `onBack`, so entries added by registering are already counted and only growth
    // through the presses would show.
    const length = history.length;
    for (let i = 0; i < 2; i++) {
      const popped = nextPopState();
      history.back();
      await popped;
    }
    expect(presses).toBe(2);
    expect(history.length).toBe(length);
    stop();
    // The event still comes after `stop()`, but the count must stay at 2.
    const popped = nextPopState();
    history.back();
    await popped;
    expect(presses).toBe(2);
  });
});

describe('unavailable cloud services', () => {
  it('the account stream delivers no user once; sign-in rejects', async () => {
    const auth = new UnavailableAuth();
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    // The listener has already been called during registration; restoring the session must not
    // deliver a second time.
    await auth.restoreSession();
    expect(seen).toEqual([null]);
    expect(auth.available).toBe(false);
    await expect(auth.signInWithGoogle()).rejects.toThrow(
      'Cloud backup is not configured in this build',
    );
  });

  it('every database operation rejects', async () => {
    // Making references works without a cloud: the path is split at the slash and its last part,
    // "u", becomes the key. Only the operations on the reference reject.
    const ref = new UnavailableCloudDatabase().root().child('users/u');
    expect(ref.key).toBe('u');
    await expect(ref.get()).rejects.toThrow();
    await expect(ref.set({})).rejects.toThrow();
    await expect(ref.push()).rejects.toThrow();
    await expect(ref.remove()).rejects.toThrow();
  });
});
