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
