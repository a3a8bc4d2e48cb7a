import { TintedImage } from '../TintedImage';
import './workout.css';
import { useT } from '../../shell/use_t';

export const WARM_UP_PICTURE = 'assets/graphics/warm_up.png';

/** The warm-up panel: the warm-up picture in white and a two-line hint. */
export function WarmUpTab() {
  const t = useT();
  return (
    <div className="workout-panel">
      <TintedImage src={WARM_UP_PICTURE} color="#ffffff" height={200} />
      <p className="warm-up-tab-text text20">
        {t('Take your time and warm-up muscles\nyou will train')}
      </p>
    </div>
  );
}
