// The catalogs against the English one and against the code: a missing, extra or broken text is
// a fault a user would see (a text in English among German ones, a number that never shows).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { allFormatTimes, FormatTimeExtension } from '../enums/format_time';
import { WorkoutType, WorkoutTypeExtension } from '../enums/workout_type';
import { PUSH_UPS_DESCRIPTION } from '../model/apps/push_ups';
import { PushUpsHowToTrain } from '../model/apps/push_ups_how_to_train';
import { SessionSet } from '../model/levels/session_set';
import { ImportRefusal } from '../model/history_file';
import { DOWNLOAD_QUESTION } from '../dialogs/ProfileDialog';
import { NOT_CONFIGURED_TEXT, UPLOAD_QUESTION } from '../dialogs/SignInDialog';
import { MIGRATION_FAILED_TEXT } from '../dialogs/DataMigrationDialog';
import { GO_TO_MONTH } from '../common_controls/log/MonthListDialog';
import { ABOUT_TEXT } from '../pages/AboutPage';
import { NO_FEEDBACK_ADDRESS_TEXT, SUGGESTION_INTRO } from '../pages/SuggestionBoxPage';
import { WARM_UP_CLOSING, WARM_UP_EXERCISES, WARM_UP_INTRODUCTION } from '../pages/WarmUpPage';
import { BREAK_WORKOUT_TITLE, SAVE_ZERO_QUESTION } from '../pages/WorkoutPage';
import { ADD_WORKOUT } from '../pages/ActivityLogPage';
import { WorkoutLog } from '../model/workout_log';
import {
  CHANGE_FAILED,
  DELETE_QUESTION,
  ENTRY_DELETED,
  FUTURE_DATE,
  entryKind,
} from '../utils/history_edit';
import { UNFINISHED_TITLE } from '../utils/workout_in_progress';
import * as accountFlow from '../utils/account_flow';
import { SAVE_FAILED_NOTICE, SUMMARY_REBUILT_NOTICE } from '../utils/data_manager';
import { EXPORT_FAILED, IMPORT_READ_FAILED, IMPORT_SAVE_FAILED } from '../utils/history_transfer';
import { NOTIFICATION_BODY } from '../utils/notification_manager';
import { RATING_MESSAGE, RATING_TITLE } from '../utils/rating_prompt';
import { REST_ALARM_BODY, REST_ALARM_CHANNEL_NAME } from '../utils/rest_alarm';
import { LANGUAGES } from './languages';
import type { CatalogPart } from './i18n';

/**
 * Resolved from this file's own folder, so the tests find the catalogs whatever directory they are
 * run from.
 */
const localesDir = path.resolve(import.meta.dirname, 'locales');
/**
 * The plural categories that i18next appends to a key, matched at the end only. With it "{{count}}
 * workout days_few" is recognised as a plural form and cut back to "{{count}} workout days".
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const PARTS: readonly CatalogPart[] = ['start', 'later'];

/** One part of a language's catalog as its file has it. */
function catalogPart(code: string, part: CatalogPart): Record<string, string> {
  const file = part === 'start' ? `${code}.json` : `${code}.${part}.json`;
  // Nothing is cached: each call reads the file again. A file that is absent or is not valid JSON
  // throws here.
  return JSON.parse(readFileSync(path.join(localesDir, file), 'utf8')) as Record<string, string>;
}

/** A language's whole catalog, both parts. */
function catalog(code: string): Record<string, string> {
  // For a key present in both parts the later part's value wins without notice, so a duplicate
  // can't be seen in the merged result; the tests that care about parts read them separately.
  return Object.assign({}, ...PARTS.map((part) => catalogPart(code, part))) as Record<
    string,
    string
  >;
}

/**
 * Read while the module loads, so an unreadable English catalog stops the file before a test is
 * registered.
 */
const english = catalog('en');

/**
 * The distinct names between double braces, sorted, so a translation may reorder or repeat them
 * freely: "{{b}} of {{a}}, {{a}}" gives a, b.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]))].sort();
}

/** English keys with plural forms, by their base key. */
function pluralBases(entries: Record<string, string>): Set<string> {
  // The set folds the forms of one text together: "x_one" and "x_other" both become "x".
  return new Set(
    Object.keys(entries)
      .filter((key) => PLURAL_SUFFIX.test(key))
      .map((key) => key.replace(PLURAL_SUFFIX, '')),
  );
}

/** Texts that workflows and the exercise descriptor make in English and screens translate. */
function workflowTexts(): string[] {
  // A picture block contributes its caption if it has a non-empty one; the other blocks contribute
  // their text.
  const howTo = new PushUpsHowToTrain().blocks.flatMap((block) =>
    block.kind === 'picture' ? (block.caption ? [block.caption] : []) : [block.text],
  );
  const warmUp = WARM_UP_EXERCISES.flatMap((e) => [
    e.title,
    e.startingPosition,
    e.exercise,
    ...e.repetitions,
  ]);
  const questions = [DOWNLOAD_QUESTION, UPLOAD_QUESTION].flatMap((q) => [
    q.heading,
    q.pictureAlt,
    q.question,
  ]);
  // Taken from the module's exports by the `_TEXT` ending, so a new constant named that way is
  // covered without an edit here. The type check drops exports that are not strings.
  const accountTexts = Object.entries(accountFlow)
    .filter(([name, value]) => name.endsWith('_TEXT') && typeof value === 'string')
    .map(([, value]) => value as string);
  const type = WorkoutType.PUSH_UPS;
  const name = WorkoutTypeExtension.name(type);
  const key = WorkoutTypeExtension.key(type);
  // The exercise as sentences name it, and the reminder channel's name.
  const exercise = [
    key,
    name,
    name.toLowerCase(),
    name.toUpperCase(),
    `workout_channel_name_${key}`,
  ];
  // These texts reach `t` or `translated` through constants or built strings, which the search for
  // literal calls can't find. A new constant of this sort has to be added by hand to be checked.
  return [
    ...exercise,
    // The time formats' names (stored in English, shown in the language).
    ...allFormatTimes.map(FormatTimeExtension.label),
    PUSH_UPS_DESCRIPTION,
    ...howTo,
    ...warmUp,
    WARM_UP_INTRODUCTION,
    WARM_UP_CLOSING,
    ...questions,
    ...accountTexts,
    NOT_CONFIGURED_TEXT,
    MIGRATION_FAILED_TEXT,
    ABOUT_TEXT,
    SUGGESTION_INTRO,
    NO_FEEDBACK_ADDRESS_TEXT,
    BREAK_WORKOUT_TITLE,
    SAVE_FAILED_NOTICE,
    SUMMARY_REBUILT_NOTICE,
    EXPORT_FAILED,
    IMPORT_READ_FAILED,
    IMPORT_SAVE_FAILED,
    ...Object.values(ImportRefusal),
    NOTIFICATION_BODY,
    REST_ALARM_BODY,
    REST_ALARM_CHANNEL_NAME,
    RATING_TITLE,
    RATING_MESSAGE,
    GO_TO_MONTH,
    ...SessionSet.stepNames,
    UNFINISHED_TITLE,
    SAVE_ZERO_QUESTION,
    DELETE_QUESTION,
    ENTRY_DELETED,
    CHANGE_FAILED,
    FUTURE_DATE,
    ADD_WORKOUT,
    // An entry's kind: a test (one set) and a workout.
    ...[[20], [10, 12]].map((sets) => entryKind(new WorkoutLog(new Date(0), sets))),
  ];
}

/** The first argument of every `t('…')` with a literal text in the app's code, with its files. */
function literalKeys(): Map<string, string[]> {
  const root = path.resolve(import.meta.dirname, '..');
  const found = new Map<string, string[]>();
  // The word boundary keeps calls such as `format('…')` out. Either quote style is accepted, with
  // escaped characters inside and line breaks after the bracket; template strings and variables
  // don't match.
  const call = /\bt\(\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")/g;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      // Test files are left out, since the keys they ask for are not texts of the app.
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        for (const match of readFileSync(full, 'utf8').matchAll(call)) {
          // Turns the source form into the run-time key: the quotes go, backslash-n becomes a line
          // break, and another escaped character stands for itself, so an escaped apostrophe
          // matches the catalog's plain one.
          const key = match[1]
            .slice(1, -1)
            .replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
          // Paths are relative to the source root, the form in which START_PATH_FILES lists them.
          found.set(key, [...(found.get(key) ?? []), path.relative(root, full)]);
        }
      }
    }
  };
  walk(root);
  return found;
}

/**
 * The code of home, the workout and what a start can show (the resume question, the rating
 * question, notifications): its texts are in the start part of each catalog, which is loaded before
 * the first screen, so that none of them shows in English for a moment.
 */
const START_PATH_FILES = [
  'pages/HomePage.tsx',
  'pages/HomeNextWorkout.tsx',
  'pages/NextWorkoutSchedule.tsx',
  'pages/SelectLevelPage.tsx',
  'pages/WorkoutPage.tsx',
  'pages/TestPage.tsx',
  'pages/WorkoutCompletedPage.tsx',
  'pages/TestCompletedPage.tsx',
  'common_controls/MyAppBar.tsx',
  'common_controls/workout/ProgressWidget.tsx',
  'common_controls/workout/RestTab.tsx',
  'common_controls/workout/WarmUpTab.tsx',
  'common_controls/workout/WorkoutTab.tsx',
  'dialogs/AlertDialog.tsx',
  'dialogs/RatingDialog.tsx',
  'utils/notification_manager.ts',
  'utils/rest_alarm.ts',
  'utils/voice_coach.ts',
  'utils/workout_in_progress.ts',
];

/** The texts of workflows that home, a workout or a start show. */
function startWorkflowTexts(): string[] {
  const type = WorkoutType.PUSH_UPS;
  const name = WorkoutTypeExtension.name(type);
  // Unlike in `workflowTexts`, the bare key "push_ups" is not asked for here.
  return [
    name,
    name.toLowerCase(),
    name.toUpperCase(),
    `workout_channel_name_${WorkoutTypeExtension.key(type)}`,
    ...SessionSet.stepNames,
    UNFINISHED_TITLE,
    BREAK_WORKOUT_TITLE,
    SAVE_ZERO_QUESTION,
    RATING_TITLE,
    RATING_MESSAGE,
    NOTIFICATION_BODY,
    REST_ALARM_BODY,
    REST_ALARM_CHANNEL_NAME,
    SAVE_FAILED_NOTICE,
    SUMMARY_REBUILT_NOTICE,
  ];
}

describe('the English catalog', () => {
  it('holds every text the code asks for', () => {
    // A call with a count passes the base key, while the catalog holds only suffixed forms, so a
    // key also counts as present when it is a plural base.
    const bases = pluralBases(english);
    const missing = [...literalKeys()]
      .filter(([key]) => !(key in english) && !bases.has(key))
      .map(([key, files]) => `${files.join(', ')}: ${key}`);
    expect(missing).toEqual([]);
  });

  it('holds every text a workflow makes in English, unchanged', () => {
    // One comparison catches both faults: an absent text gives undefined, and a reworded one gives
    // a different string.
    const missing = workflowTexts().filter((text) => english[text] !== text);
    expect(missing).toEqual([]);
  });

  it('has each text in one part only', () => {
    const later = catalogPart('en', 'later');
    expect(Object.keys(catalogPart('en', 'start')).filter((key) => key in later)).toEqual([]);
  });

  it('has in its start part every text of home, a workout and what a start can show', () => {
    const start = catalogPart('en', 'start');
    const bases = pluralBases(start);
    const inStart = (key: string) => key in start || bases.has(key);
    // A text shared by several files belongs in the start part as soon as one of them is on the
    // start path.
    const fromFiles = [...literalKeys()]
      .filter(([, files]) => files.some((file) => START_PATH_FILES.includes(file)))
      .map(([key]) => key);
    expect([...fromFiles, ...startWorkflowTexts()].filter((key) => !inStart(key))).toEqual([]);
  });

  it('keeps every text as its own key, except plural forms', () => {
    // Plural forms are exempt because their keys carry a suffix that must not show in the text.
    const changed = Object.entries(english).filter(
      ([key, value]) => !PLURAL_SUFFIX.test(key) && key !== value,
    );
    expect(changed).toEqual([]);
  });
});

// The cases come from LANGUAGES, so a language added there is checked at once and needs both of
// its catalog files.
describe.each(LANGUAGES.filter((l) => l.code !== 'en').map((l) => [l.code, l.locale]))(
  'the %s catalog',
  (code, locale) => {
    const entries = catalog(code);
    // The platform's plural rules decide which forms are required: Russian has one, few, many and
    // other, where English has just one and other.
    const categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;

    it('has every English text in the same part, each plural in every form the language needs', () => {
      const missing = PARTS.flatMap((part) => {
        const source = catalogPart('en', part);
        const own = catalogPart(code, part);
        // Plain keys are wanted as they stand, while plurals are rebuilt from their base. For
        // Russian, "x_one" and "x_other" in English become "x_one", "x_few", "x_many" and
        // "x_other".
        const wanted = [
          ...Object.keys(source).filter((key) => !PLURAL_SUFFIX.test(key)),
          ...[...pluralBases(source)].flatMap((base) => categories.map((c) => `${base}_${c}`)),
        ];
        return wanted.filter((key) => !(key in own)).map((key) => `${part}: ${key}`);
      });
      expect(missing).toEqual([]);
    });

    it('has no text that the same part of English lacks', () => {
      const extra = PARTS.flatMap((part) => {
        const source = catalogPart('en', part);
        const bases = pluralBases(source);
        return Object.keys(catalogPart(code, part))
          .filter((key) => {
            // Settles plain texts and the plural forms that English has too. What remains passes
            // only as a further form of a plural in this same part, such as "x_few" beside the
            // English "x_other".
            if (key in source) return false;
            const base = key.replace(PLURAL_SUFFIX, '');
            return !(PLURAL_SUFFIX.test(key) && bases.has(base));
          })
          .map((key) => `${part}: ${key}`);
      });
      expect(extra).toEqual([]);
    });

    it('fills in the same values as English, and no text is left empty', () => {
      const broken = Object.entries(entries).filter(([key, value]) => {
        const base = key.replace(PLURAL_SUFFIX, '');
        // A form English doesn't have, such as "x_few", is measured against the English "x_other".
        // The base itself is the last resort, for a key with no English counterpart.
        const source = english[key] ?? english[`${base}_other`] ?? base;
        const expected = placeholders(source);
        const actual = placeholders(value);
        // A "one" form may say the number in words ("a day") instead of {{count}}.
        const allowed = /_one$/.test(key)
          ? (list: string[]) => list.filter((name) => name !== 'count')
          : (list: string[]) => list;
        // The lists are compared as JSON because two arrays are never equal by `===`. The filter
        // runs on both sides, so a "one" form may keep or drop the count whatever English does,
        // but its other values must still agree. A text of spaces counts as empty.
        return (
          value.trim() === '' ||
          JSON.stringify(allowed(actual)) !== JSON.stringify(allowed(expected))
        );
      });
      expect(broken).toEqual([]);
    });
  },
);
