import './log.css';
import { useT } from '../../shell/use_t';

/** The activity log's empty state: three centred lines. */
export function NoDataWidget() {
  const t = useT();
  return (
    <div className="log-no-data">
      <p className="text22bold">{t('No activity yet!')}</p>
      <p className="text16">{t('This section will be filled in after you start')}</p>
      <p className="text16">{t('your training plan.')}</p>
    </div>
  );
}

/** Shown instead of the empty state while an account's workouts are still on their way. */
export function LoadingWidget() {
  const t = useT();
  return (
    <div className="log-loading" role="status">
      <p className="text16">{t('Loading your workouts…')}</p>
    </div>
  );
}
