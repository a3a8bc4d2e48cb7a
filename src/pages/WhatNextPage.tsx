/*
 * Builds a seven-day plan from two numbers of the application, its goal and its number of levels,
 * and shows it as a list of rows. whatNextWeek returns day and activity pairs that are already
 * translated, and the page maps them to rows without changing them. A button at the end leads on
 * to OtherAppsPage. Nothing is stored, so the plan is worked out again at each render.
 */
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { ClickButton } from '../common_controls/ClickButton';
import { MyAppBar } from '../common_controls/MyAppBar';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { OtherAppsPage } from './OtherAppsPage';
import './GuidePages.css';
import { useT } from '../shell/use_t';
import { t } from '../i18n/i18n';

export interface WhatNextPageProps {
  application: Application;
}

/** The weekly maintenance plan, from the exercise's goal and the number of levels of its plan. */
export function whatNextWeek(application: Application): [string, string][] {
  const goal = application.goalRepetitions;
  // The number of levels stands in for the number of the highest one: a plan with 12 levels gives
  // 'MAKE WORKOUT FROM LEVEL 12' on Wednesday.
  const lastLevel = application.levels.levels.length;
  // The exercise in the words of the language ("PUSH UPS" in English).
  const name = t(application.name.toUpperCase());
  // The order is the display order, starting on Monday. The page uses the day names as React keys,
  // so the seven must stay different in each language.
  return [
    [t('MONDAY'), t('MAKE {{goal}} {{exercise}}', { goal, exercise: name })],
    [t('TUESDAY'), t('BREAK')],
    [t('WEDNESDAY'), t('MAKE WORKOUT FROM LEVEL {{level}}', { level: lastLevel })],
    [t('THURSDAY'), t('BREAK')],
    [
      t('FRIDAY'),
      t('MAKE AS MUCH {{exercise}} AS YOU CAN\n(MINIMUM {{goal}})', { goal, exercise: name }),
    ],
    [t('SATURDAY'), t('BREAK')],
    [t('SUNDAY'), t('BREAK')],
  ];
}

/** One row of the week: the day's name and what to do. */
function WhatNextDayWidget({ day, activity }: { day: string; activity: string }) {
  return (
    <div className="what-next-day">
      <span className="what-next-day-name text12">{day}</span>
      <span className="what-next-activity text16bold">{activity}</span>
    </div>
  );
}

/** A weekly plan for users who can already do more than the plan's goal. */
export function WhatNextPage({ application }: WhatNextPageProps) {
  // This t from the hook hides the imported one inside the component. whatNextWeek is a plain
  // function and cannot call a hook, so it uses the imported t.
  const t = useT();
  const app = useApp();
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} />
      <div className="scroll what-next">
        <div className="grow-1" />
        <h1 className="text24bold">{t('WHAT NEXT?')}</h1>
        <p className="what-next-text text16">
          {t(
            "The strength of your muscles is really great. It's good to keep you in shape. We don't have prepared workout sets for you but have small suggestion. Here is proposition what you can do:",
          )}
        </p>
        <div className="what-next-week">
          {whatNextWeek(application).map(([day, activity]) => (
            <WhatNextDayWidget key={day} day={day} activity={activity} />
          ))}
        </div>
        <p className="what-next-text text16">
          {t('We also encourage you to do other exercises. You can find them below.')}
        </p>
        <ClickButton
          alignment="center"
          caption={t('OTHER APPS')}
          color={PALETTE.dark}
          action={() => void app.navigator.push(<OtherAppsPage application={application} />)}
        />
        <div className="grow-1" />
        <div className="what-next-end" />
      </div>
    </AppBackground>
  );
}
