/*
 * Renders the plan's levels as an accordion in which at most one level is open. SelectLevelPage
 * owns the id of the open level and passes it, with the toggle and start callbacks, to each
 * SelectLevelItem, which compares it with its own level to decide what to draw. A tap on the
 * header or on the days reports the level's id back to the page; the new state then redraws the
 * items, closing the previous level and opening the next. START pushes WorkoutPage for that level
 * through the app's navigator and changes nothing here.
 */
import { useState } from 'react';
import type { Application } from '../model/apps/application';
import type { Level } from '../model/levels/level';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import { MyAppBar } from '../common_controls/MyAppBar';
import { TintedImage } from '../common_controls/TintedImage';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { WorkoutPage } from './WorkoutPage';
import './TrainingPages.css';
import { useT } from '../shell/use_t';
import { t } from '../i18n/i18n';

export interface SelectLevelPageProps {
  application: Application;
}

/** "1 day break", "2 days break". */
export function breakDaysText(breakDays: number): string {
  // Uses the t imported from i18n, since this is a plain function and cannot call a hook. The
  // number goes in as count, which also selects the singular or plural wording: 1 gives "1 day
  // break", 2 gives "2 days break".
  return t('{{count}} days break', { count: breakDays });
}

/**
 * An item keeps no state. It receives the id of the open level rather than a flag of its own, and
 * reports taps by level id, so two items cannot disagree about which is open.
 */
interface SelectLevelItemProps {
  expandedId: number;
  level: Level;
  application: Application;
  onToggle: (levelId: number) => void;
  onStart: (levelId: number) => void;
}

/** One level of the list: its header and, when expanded, its training days. */
function SelectLevelItem({
  expandedId,
  level,
  application,
  onToggle,
  onStart,
}: SelectLevelItemProps) {
  // Inside the component this t hides the one imported from i18n; breakDaysText, being outside,
  // still uses the import.
  const t = useT();
  const expanded = expandedId === level.id;
  const dark = PALETTE.dark;
  const textColor = expanded ? 'color-dark' : '';
  // Ties the header button to the days block for assistive technology. The block exists only while
  // the level is expanded, so aria-controls is left undefined otherwise instead of naming an
  // element that is not in the page. The level id keeps the DOM id distinct between items.
  const daysId = `level-${level.id}-days`;
  return (
    <li>
      <div className={expanded ? 'level-header level-header-open' : 'level-header'}>
        <button
          type="button"
          className="level-toggle"
          aria-label={t('Workout Plan {{level}}, {{min}} - {{max}} repetitions', {
            level: level.id,
            min: level.minRepetitions,
            max: level.maxRepetitions,
          })}
          aria-expanded={expanded}
          aria-controls={expanded ? daysId : undefined}
          onClick={() => onToggle(level.id)}
        >
          <TintedImage
            src={WorkoutTypeExtension.pathIconNotificationSmall(application.workoutType)}
            color={expanded ? PALETTE.light : '#ffffff'}
            height={32}
          />
          <span className="level-toggle-texts">
            <span className={`text16bold ${textColor}`}>
              {t('Workout Plan {{level}}', { level: level.id })}
            </span>
            <span className={`text14 ${textColor}`}>
              {t('{{min}} - {{max}} repetitions', {
                min: level.minRepetitions,
                max: level.maxRepetitions,
              })}
            </span>
          </span>
        </button>
        {expanded && (
          <button
            type="button"
            className="level-start"
            aria-label={t('Start level {{level}}', { level: level.id })}
            onClick={() => onStart(level.id)}
          >
            <MdiIcon codePoint={Icons.play} size={24} color={dark} />
            <span className="text10bold color-dark">{t('START')}</span>
          </button>
        )}
      </div>
      {expanded && (
        // A tap anywhere on the days collapses the level again (the header button does it too).
        <div id={daysId} className="level-days" onClick={() => onToggle(level.id)}>
          {level.workoutSets.map((day, index) => (
            <div key={index}>
              <div className="level-day">
                <span className="level-day-marker">
                  <MdiIcon
                    codePoint={day.isTest ? Icons.recordCircleOutline : Icons.circle}
                    size={12}
                    color={dark}
                  />
                </span>
                <span className="text16 color-dark level-day-text">
                  <span className="level-day-name">
                    {day.isTest ? t('TEST') : t('Day {{day}}: ', { day: index + 1 })}
                  </span>
                  {!day.isTest && day.repetitions.map((value) => ` ${value} `).join('')}
                </span>
              </div>
              {day.breakDays > 0 && (
                <div className="level-break">
                  <span className="level-break-marker">
                    <MdiIcon codePoint={Icons.circle} size={6} color={dark} />
                  </span>
                  <span className="text14 color-dark">{breakDaysText(day.breakDays)}</span>
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </li>
  );
}

/** Every level of the plan; one at a time shows its days and can be started at its first day. */
export function SelectLevelPage({ application }: SelectLevelPageProps) {
  const t = useT();
  const app = useApp();
  // -1 stands for "no level open", which relies on no level having that id. All levels therefore
  // start collapsed.
  const [expandedId, setExpandedId] = useState(-1);
  // The next value is computed from the current state, not from the value captured at render. With
  // level 3 open, toggle(3) gives -1 and closes it, while toggle(5) gives 5, which closes 3 and
  // opens 5 in one update.
  const toggle = (levelId: number) =>
    setExpandedId((current) => (current === levelId ? -1 : levelId));
  const start = (levelId: number) => {
    // dayId 0 is the index of the first day, the one shown as "Day 1". The result of push is
    // deliberately not awaited, as nothing here depends on when the workout screen closes.
    void app.navigator.push(<WorkoutPage application={application} levelId={levelId} dayId={0} />);
  };
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('SELECT LEVEL')} />
      <div className="scroll">
        <ul className="level-list">
          {application.levels.levels.map((level) => (
            <SelectLevelItem
              key={level.id}
              expandedId={expandedId}
              level={level}
              application={application}
              onToggle={toggle}
              onStart={start}
            />
          ))}
        </ul>
      </div>
    </AppBackground>
  );
}
