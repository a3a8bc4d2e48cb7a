// Lines with a number, in languages whose plurals have more than two forms.
import { afterAll, describe, expect, it } from 'vitest';
import { importOutcomeText } from '../utils/history_transfer';
import { languageState, t } from './i18n';
import { formatNumber, monthAbbreviation, monthName, weekdayAbbreviation } from './intl';

// languageState is shared by every test here and the last one leaves it on pt-BR, so English is
// put back at the end.
afterAll(async () => {
  await languageState.use('en');
});

const imported = (count: number, skipped = 0) =>
  importOutcomeText({ ok: true, imported: count, skipped, message: '' });

describe('the import result line', () => {
  // Polish has one form for 1, another for numbers ending in 2 to 4, and a third for the rest. The
  // numbers 12 to 14 belong to the third, so 22 gives "treningi" but 12 gives "treningów".
  it.each([
    [1, 'Zaimportowano 1 trening, pominięto: 0'],
    [2, 'Zaimportowano 2 treningi, pominięto: 0'],
    [5, 'Zaimportowano 5 treningów, pominięto: 0'],
    [12, 'Zaimportowano 12 treningów, pominięto: 0'],
    [22, 'Zaimportowano 22 treningi, pominięto: 0'],
    [25, 'Zaimportowano 25 treningów, pominięto: 0'],
  ])('in Polish for %i', async (count, line) => {
    // The switch is awaited because the line below is worded in whichever language is current when
    // it is built.
    await languageState.use('pl');
    expect(imported(count)).toBe(line);
  });

  // In Russian the last digits decide: 21 reads like 1 and 104 like 4, but 11 takes the form of 5.
  // The verb changes along with the noun, so a catalog entry has to hold the whole phrase for each
  // form.
  it.each([
    [1, 'Импортирована 1 тренировка, пропущено: 3'],
    [3, 'Импортировано 3 тренировки, пропущено: 3'],
    [5, 'Импортировано 5 тренировок, пропущено: 3'],
    [11, 'Импортировано 11 тренировок, пропущено: 3'],
    [21, 'Импортирована 21 тренировка, пропущено: 3'],
    [104, 'Импортировано 104 тренировки, пропущено: 3'],
  ])('in Russian for %i', async (count, line) => {
    await languageState.use('ru');
    expect(imported(count, 3)).toBe(line);
  });

  it('in English, as it always read', async () => {
    await languageState.use('en');
    expect(imported(1, 2)).toBe('1 workout imported, 2 skipped');
    expect(imported(12, 0)).toBe('12 workouts imported, 0 skipped');
  });

  // The English message doubles as the lookup key, so rewording it where it is produced would lose
  // its translation. A message without an entry comes back unchanged.
  it('a refusal is shown in the language, an unknown text as it came', async () => {
    await languageState.use('pl');
    expect(importOutcomeText({ ok: false, message: 'This file holds no workouts.' })).toBe(
      'Ten plik nie zawiera treningów.',
    );
    expect(importOutcomeText({ ok: false, message: 'Something new.' })).toBe('Something new.');
  });
});

describe('other counted lines', () => {
  // One key serves all these languages, and count both fills the placeholder and selects the form.
  it.each([
    ['ru', 1, 'Отдых 1 секунду'],
    ['ru', 2, 'Отдых 2 секунды'],
    ['ru', 90, 'Отдых 90 секунд'],
    ['pl', 60, 'Przerwa 60 sekund'],
    ['pl', 3, 'Przerwa 3 sekundy'],
    ['de', 1, 'Pause: 1 Sekunde'],
  ] as const)('%s: rest of %i seconds', async (lang, seconds, line) => {
    await languageState.use(lang);
    expect(t('Rest {{count}} seconds', { count: seconds })).toBe(line);
  });
});

describe('names and numbers by the language', () => {
  it('month and weekday names follow the language; English keeps its own', async () => {
    await languageState.use('en');
    // These helpers count months from 1, while the Date constructor counts from 0: new Date(2024,
    // 2, 4) is Monday 4 March.
    expect([monthName(3), monthAbbreviation(9)]).toEqual(['March', 'SEP']);
    expect(weekdayAbbreviation(new Date(2024, 2, 4))).toBe('MON');
    await languageState.use('de');
    expect(monthName(3)).toBe('März');
    // Only the beginning is fixed, so the ending of the short form may vary with the runtime's
    // locale data.
    expect(monthAbbreviation(3)).toMatch(/^MÄR/);
    await languageState.use('ru');
    expect(monthName(3)).toBe('Март');
    expect(weekdayAbbreviation(new Date(2024, 2, 4))).toBe('ПН');
  });

  it('numbers are grouped as the language writes them; English as before', async () => {
    await languageState.use('de');
    expect(formatNumber(12345)).toBe('12.345');
    await languageState.use('en');
    expect(formatNumber(12345)).toBe('12345');
  });

  it('the document names the language', async () => {
    await languageState.use('pt-BR');
    expect(document.documentElement.lang).toBe('pt-BR');
  });
});
