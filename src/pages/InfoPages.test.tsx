/*
 * Opens the information pages in a test app built on an in-memory platform, then checks what is
 * drawn and what the fakes recorded of shares, links and logs. Every test but the one on the FAQ
 * wording goes through openOver, which puts a placeholder page underneath first. Fakes that a page
 * reads while opening must be set before that call; those used on a click may be set later. A
 * flush comes between a click that starts asynchronous work and the checks on its result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { AboutPage } from './AboutPage';
import { FaqPage, faqEntries } from './FaqPage';
import { HowToTrainPage } from './HowToTrainPage';
import { OtherAppsPage } from './OtherAppsPage';
import { WarmUpPage } from './WarmUpPage';
import { WhatNextPage } from './WhatNextPage';

/**
 * Expected share and store links are this address followed by "?id=" and a package name, so it has
 * to agree with the address the test app uses by default.
 */
const DETAILS = 'https://store.example.test/store/apps/details';

/**
 * Gives the page under test something to go back to. The navigator holds two pages afterwards, so
 * one more push makes three. The same test app is returned, which lets a caller create it inline
 * and still reach its fakes.
 */
async function openOver(t: TestApp, page: (t: TestApp) => React.ReactNode): Promise<TestApp> {
  void t.registry.navigator.push(<p>underneath</p>);
  t.open(page(t));
  // Lets work started by the opening page settle, such as reading the package version, before the
  // caller looks at the screen.
  await t.flush();
  return t;
}

describe('FaqPage', () => {
  it('words the questions with the workout key, the goal and the number of levels', () => {
    const t = createTestApp();
    const entries = faqEntries(t.application);
    expect(entries).toHaveLength(7);
    // The workout key goes into the text as it stands, underscore included, not as the displayed
    // exercise name.
    expect(entries[0].question).toBe('How to make a push_ups correctly?');
    expect(entries[5].question).toBe('Can I join push_ups with other exercises?');
    expect(entries[5].answer).toMatch(/^Yes\. You can join push_ups with your other trainings\./);
    expect(entries[6].question).toBe('What if I make more than 100 push_ups?');
    expect(entries[6].answer).toBe(
      "We have prepared 12 programs to achieve 100 of push_ups. It means your muscles strength is very big. Now that you do 100+ push_ups, it's worth keeping the level you've reached. Click below button and see our example plan for you.",
    );
    expect(entries[2].question).toBe('Do breaks between excercise must be accurate to seconds');
    // The two spaces after the full stop belong to the expected text; here the raw string is
    // compared, so nothing collapses them.
    expect(entries[4].answer).toContain('physical activity.  The purpose');
  });

  it('shows the seven entries with capitalised buttons on four of them', async () => {
    await openOver(createTestApp(), (t) => <FaqPage application={t.application} />);
    // Searching within the list keeps headings and buttons of the surrounding page, such as the
    // bar, out of the counts.
    const list = document.querySelector('.faq-list') as HTMLElement;
    expect(within(list).getAllByRole('heading', { level: 2 })).toHaveLength(7);
    // Characters outside printable ASCII are stripped, so that icon glyphs drawn as text do not
    // spoil the comparison of captions.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace(/[^\x20-\x7e]/gu, '')),
    ).toEqual(['HOW TO TRAIN', 'EXAMPLE WARM UP', 'OTHER APPS', 'WHAT NEXT']);
  });

  it.each([
    ['HOW TO TRAIN', HowToTrainPage],
    ['EXAMPLE WARM UP', WarmUpPage],
    ['OTHER APPS', OtherAppsPage],
    ['WHAT NEXT', WhatNextPage],
  ])('"%s" pushes its page over the FAQ, and back returns', async (caption, page) => {
    const t = await openOver(createTestApp(), (t) => <FaqPage application={t.application} />);
    // The caption is matched as a part of the accessible name, which may also hold an icon's
    // glyph.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(caption) }));
    await t.flush();
    const pages = t.registry.navigator.pages;
    // The placeholder, the FAQ and the page just pushed: the top one is therefore at index 2.
    expect(pages).toHaveLength(3);
    // The navigator keeps the React element itself, so its component and props can be checked
    // without relying on what the page draws.
    const top = pages[2].element as React.ReactElement<{ application: unknown }>;
    expect(top.type).toBe(page);
    expect(top.props.application).toBe(t.application);
    expect(screen.queryByRole('heading', { name: 'FAQ' })).not.toBeInTheDocument();
    // Going back is called directly rather than through fireEvent, so act is needed to have React
    // apply the change before the next check.
    act(() => t.registry.navigator.back());
    expect(screen.getByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
  });
});

describe('HowToTrainPage', () => {
  it('lays out the exercise description, the position pictures and the knee variant', async () => {
    const t = await openOver(createTestApp(), (t) => (
      <HowToTrainPage application={t.application} />
    ));
    expect(screen.getByRole('heading', { name: 'HOW TO TRAIN' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '"LIGHT" PUSH UPS' })).toBeInTheDocument();
    const pictures = screen.getAllByRole('img') as HTMLImageElement[];
    // The src attribute is read instead of the src property, which would resolve to a full URL.
    // Only the lowered position is mirrored; the other two carry no transform.
    expect(pictures.map((p) => [p.getAttribute('src'), p.alt, p.style.transform])).toEqual([
      ['assets/graphics/push_ups_position_up.png', 'RAISED POSITION', ''],
      ['assets/graphics/push_ups_position_down.png', 'LOWERED POSITION', 'scaleX(-1)'],
      ['assets/graphics/push_ups_alternative.png', '"LIGHT" PUSH UPS', ''],
    ]);
    const texts = [...document.querySelectorAll('.how-to-train-text')].map((p) => p.textContent);
    // The expectation is taken from the blocks themselves: text blocks give one entry each and
    // other kinds give none, so a missing, extra or reordered paragraph fails.
    expect(texts).toEqual(
      t.application.howToTrain.blocks.flatMap((b) => (b.kind === 'text' ? [b.text] : [])),
    );
    // Both spaces after "Push-up" survive in textContent, whereas getByText collapses runs of
    // whitespace before matching.
    expect(texts[0]).toMatch(/^Push-up {2}is a common calisthenics exercise/);
    expect(screen.getByText(/^Light pumps are made in the same way/)).toBeInTheDocument();
  });
});

describe('AboutPage', () => {
  it('shows the name, the version once read, the texts and the six features', async () => {
    const bundle = createMemoryPlatform({ packageInfo: { versionName: '3.1.0' } });
    await openOver(createTestApp({ bundle }), (t) => <AboutPage application={t.application} />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Push Ups Workout',
    ]);
    expect(screen.getByText('Version 3.1.0')).toBeInTheDocument();
    expect(screen.getByText(/^Performed face down on the floor/)).toBeInTheDocument();
    expect(
      screen.getByText(
        'This application is a personal trainer. This program not only increase your number of repetitions but will improve strength of your muscles',
      ),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('list'))
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual([
      '12 Training difficulty levels',
      'Cloud data storage support',
      'Graphical progress presentation',
      'Test determines and fits your difficulty level',
      'Guide how to train',
      'History log',
    ]);
  });

  it('shows "Version " with nothing after it when the package cannot be read', async () => {
    const bundle = createMemoryPlatform();
    // Set before the page opens, because the version is read without any click.
    bundle.fakes.packageInfo.failure = new Error('no package');
    await openOver(createTestApp({ bundle }), (t) => <AboutPage application={t.application} />);
    // The trailing space has to be checked on textContent, since getByText trims the text it
    // matches.
    expect(screen.getByText(/^Version/).textContent).toBe('Version ');
  });

  // The second package name has nothing to do with the exercise, which proves that the link
  // follows the running package and not a name fixed per workout.
  it.each(['com.vorlant.push_ups', 'com.example.renamed_build'])(
    'shares the store page of the running application (%s)',
    async (packageName) => {
      const bundle = createMemoryPlatform({ packageInfo: { packageName } });
      const t = await openOver(createTestApp({ bundle }), (t) => (
        <AboutPage application={t.application} />
      ));
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await t.flush();
      expect(t.fakes.share.shared).toEqual([`${DETAILS}?id=${packageName}`]);
    },
  );

  it('shares nothing when the build has no store address', async () => {
    const t = await openOver(createTestApp({ settings: { storeDetailsAddress: '' } }), (t) => (
      <AboutPage application={t.application} />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Without this flush the empty list could merely mean that the share had not been tried yet.
    await t.flush();
    expect(t.fakes.share.shared).toEqual([]);
  });

  it('a failing share sheet is only logged', async () => {
    const t = await openOver(createTestApp(), (t) => <AboutPage application={t.application} />);
    // Setting the failure after opening is early enough, as the share sheet is asked for on the
    // click.
    t.fakes.share.failure = new Error('no sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await t.flush();
    // Flattening the log calls finds the error whichever argument it was passed as.
    expect(t.fakes.logs.flat()).toContainEqual(t.fakes.share.failure);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"Our other apps" opens the developer page outside, or does nothing when it cannot', async () => {
    const developer = 'https://store.example.test/store/apps/developer?id=Quorvel+Apps';
    const t = await openOver(createTestApp(), (t) => <AboutPage application={t.application} />);
    fireEvent.click(screen.getByRole('button', { name: /Our other apps/ }));
    await t.flush();
    // The fake notes each address it is asked about, but lists it as opened only once it has been
    // allowed. The first click thus leaves one entry here and none in openedExternal; after allow,
    // the second click opens it.
    expect(t.fakes.links.asked).toEqual([developer]);
    expect(t.fakes.links.openedExternal).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    t.fakes.links.allow(developer);
    fireEvent.click(screen.getByRole('button', { name: /Our other apps/ }));
    await t.flush();
    expect(t.fakes.links.openedExternal).toEqual([developer]);
  });
});

describe('OtherAppsPage', () => {
  it('lists the five other workouts in order, none of them push-ups', async () => {
    await openOver(createTestApp(), (t) => <OtherAppsPage application={t.application} />);
    const cards = within(screen.getByRole('list')).getAllByRole('button');
    // Name and install line are expected without a space between them, because textContent joins
    // neighbouring elements directly: "PULL UPS" gives "PULL UPSInstall from Google Play Store".
    expect(cards.map((c) => c.textContent?.replace(/[^\x20-\x7e]/gu, ''))).toEqual(
      ['PULL UPS', 'SQUATS', 'SIT UPS', 'DIPS', 'BURPEES'].map(
        (name) => name + 'Install from Google Play Store',
      ),
    );
    expect(screen.queryByText('PUSH UPS')).not.toBeInTheDocument();
  });

  it('opens the store page of the touched application outside the app', async () => {
    const t = createTestApp();
    // Only the sit-ups address is allowed, so the two clicks below cover a refused link and an
    // opened one in the same run.
    t.fakes.links.allow(`${DETAILS}?id=com.vorlant.sit_ups`);
    await openOver(t, (t) => <OtherAppsPage application={t.application} />);
    fireEvent.click(screen.getByRole('button', { name: /SQUATS/ }));
    fireEvent.click(screen.getByRole('button', { name: /SIT UPS/ }));
    await t.flush();
    // Both addresses were tried, in the order of the clicks; the refusal of the first does not
    // stop the second.
    expect(t.fakes.links.asked).toEqual([
      `${DETAILS}?id=com.vorlant.squats`,
      `${DETAILS}?id=com.vorlant.sit_ups`,
    ]);
    // The squats page could not be opened: nothing was shown for it.
    expect(t.fakes.links.openedExternal).toEqual([`${DETAILS}?id=com.vorlant.sit_ups`]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('its back arrow closes the page', async () => {
    await openOver(createTestApp(), (t) => <OtherAppsPage application={t.application} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The placeholder from openOver is visible again, and the page's own text is gone, so the page
    // was closed and not just covered.
    expect(screen.getByText('underneath')).toBeInTheDocument();
    expect(screen.queryByText(/Try also one/)).not.toBeInTheDocument();
  });
});
