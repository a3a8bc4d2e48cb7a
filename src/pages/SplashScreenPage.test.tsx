/*
 * Checks the splash page against the static copy in index.html and then follows its timing with a
 * fake clock. The first test compares the two element trees, and the others advance the clock to
 * just before and exactly to the moment when home must appear. The attribute on the document and
 * window.splashShownAt are global to these tests, so each test that depends on one resets it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { screen } from '@testing-library/react';
import { createTestApp } from '../../tests/support/test_app';
import { SPLASH_DURATION_MS, SplashScreenPage } from './SplashScreenPage';
import { SPLASH_COUNTING_ATTRIBUTE } from './splash_timing';

/**
 * A plain picture of an element that toEqual can compare, so a mismatch is reported by the tag,
 * attribute or text that differs.
 */
interface Shape {
  tag: string;
  attributes: Record<string, string>;
  text: string;
  children: Shape[];
}

/** Tag, attributes (styles normalised by the DOM) and texts of a tree, ignoring white space. */
function shape(element: Element): Shape {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    attributes[attribute.name] =
      attribute.name === 'style' ? (element as HTMLElement).style.cssText : attribute.value;
  }
  // Only the element's own text nodes count here; the texts of its children appear in their own
  // shapes.
  const text = Array.from(element.childNodes)
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('')
    .trim();
  return {
    tag: element.tagName,
    attributes,
    text,
    children: Array.from(element.children).map(shape),
  };
}

describe('SplashScreenPage', () => {
  it('renders exactly the static splash of index.html, so taking over from it changes nothing', () => {
    const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    const staticScreen = page.querySelector('#root > .screen');
    expect(staticScreen).not.toBeNull();

    const t = createTestApp();
    const { container } = t.open(<SplashScreenPage application={t.application} />);
    const rendered = container.querySelector('.screen');
    expect(rendered).not.toBeNull();
    expect(shape(rendered!)).toEqual(shape(staticScreen!));
  });

  it('starts loading the data and gives way to home after 1.2 s, leaving no splash behind', async () => {
    // The attribute would outlast an earlier test in the same document. Removing it proves that
    // this render sets it.
    document.documentElement.removeAttribute(SPLASH_COUNTING_ATTRIBUTE);
    const t = createTestApp();
    t.open(<SplashScreenPage application={t.application} />);
    expect(t.registry.dataManager.application).toBe(t.application);
    // The document says the app's splash counts its time (browser tests wait for it).
    expect(document.documentElement.hasAttribute(SPLASH_COUNTING_ATTRIBUTE)).toBe(true);
    // Stops at 1100 ms, where the splash must still stand; the 100 ms below complete the 1200.
    t.fakes.clock.advance(SPLASH_DURATION_MS - 100);
    await t.flush();
    expect(screen.getByText('Made by Quorvel Apps')).toBeInTheDocument();
    t.fakes.clock.advance(100);
    expect(await screen.findByText('START TRAINING', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.queryByText('Made by Quorvel Apps')).toBeNull();
    // Home has replaced the splash instead of being pushed over it, so one page is left.
    expect(t.registry.navigator.pages).toHaveLength(1);
  });

  it('counts its 1.2 s from when the page first drew the static splash', async () => {
    const t = createTestApp();
    // The page noted the static splash 500 ms before the app got to run.
    window.splashShownAt = t.fakes.clock.now().getTime() - 500;
    try {
      t.open(<SplashScreenPage application={t.application} />);
      // Of the 1200 ms, 500 had passed before the app ran, which leaves 700. After 650 the splash
      // still shows, and the last 50 bring home.
      t.fakes.clock.advance(650);
      await t.flush();
      expect(screen.getByText('Made by Quorvel Apps')).toBeInTheDocument();
      t.fakes.clock.advance(50);
      expect(
        await screen.findByText('START TRAINING', {}, { timeout: 10_000 }),
      ).toBeInTheDocument();
      expect(screen.queryByText('Made by Quorvel Apps')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the noted time cannot shorten the splash of a
      // later test.
      delete window.splashShownAt;
    }
  });
});
