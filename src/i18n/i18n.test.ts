// How a language's catalog arrives: its start part before the first screen, the rest later.
// Each case takes a fresh copy of the module, as a start of the app does.

async function freshTexts() {
  vi.resetModules();
  return import('./i18n');
}

/** Waits until `check` holds, or fails after a while (the catalog parts are dynamic imports). */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !check(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}

describe('a language started with its start part alone', () => {
  it('shows home at once, and a text of the rest in English until the rest is fetched', async () => {
    const { languageState, t } = await freshTexts();
    await languageState.start('de');
    let redraws = 0;
    languageState.addListener(() => redraws++);

    expect(t('START TRAINING')).toBe('TRAINING STARTEN');
    // Settings' row before the rest has arrived: English for now, and the rest is on its way.
    expect(t('Language')).toBe('Language');
    await until(() => redraws > 0);
    expect(t('Language')).toBe('Sprache');
    expect(redraws).toBe(1);
  });

  it('fetches the rest for a plural form too, and once only', async () => {
    const { languageState, t } = await freshTexts();
    await languageState.start('ru');
    let redraws = 0;
    languageState.addListener(() => redraws++);
    const line = () => t('{{count}} workout days', { count: 5 });
    expect(line()).toBe('5 workout days');
    line();
    await until(() => redraws > 0);
    expect(line()).toBe('5 дней тренировок');
    t('Language');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(redraws).toBe(1);
  });

  it('loads the rest when asked, redrawing only when a screen waited for it', async () => {
    const { languageState, t } = await freshTexts();
    await languageState.start('de');
    let redraws = 0;
    languageState.addListener(() => redraws++);
    expect(t('START TRAINING')).toBe('TRAINING STARTEN');
    await languageState.loadRemaining();
    expect(t('Language')).toBe('Sprache');
    expect(redraws).toBe(0);
  });

  it('redraws when a text was asked for while the rest was on its way', async () => {
    const { languageState, t } = await freshTexts();
    await languageState.start('de');
    let redraws = 0;
    languageState.addListener(() => redraws++);
    const loading = languageState.loadRemaining();
    expect(t('Language')).toBe('Language');
    await loading;
    expect(t('Language')).toBe('Sprache');
    expect(redraws).toBe(1);
  });

  it('a switch by the user loads the whole catalog first', async () => {
    const { languageState, t } = await freshTexts();

    await languageState.use('pl');
    expect(languageState.language).toBe('pl');
    expect(t('START TRAINING')).not.toBe('START TRAINING');
    expect(t('Language')).toBe('Język');
  });

  it('needs no fetch for English home texts, its start part is built in', async () => {
    const { languageState, t } = await freshTexts();
    await languageState.start('en');
    let redraws = 0;
    languageState.addListener(() => redraws++);
    expect(t('START TRAINING')).toBe('START TRAINING');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(languageState.remainingLoaded).toBe(false);
    expect(redraws).toBe(0);
  });
});
