/*
 * Asks whether the user wants to rate the app and closes with the event of the button touched;
 * acting on that event is left to the opener.
 */
import { useId } from 'react';
import { RATING_MESSAGE, RATING_TITLE, type RatingEvent } from '../utils/rating_prompt';
import './dialogs.css';
import { useT } from '../shell/use_t';

/** The store-rating question of the home screen: RATE, MAYBE LATER or NO THANKS. */
export function RatingDialog({ close }: { close: (event?: RatingEvent) => void }) {
  const t = useT();
  const titleId = useId();
  const contentId = useId();
  // Array order is button order. The translated caption is also the React key, so the three
  // captions must differ from one another in each language.
  const actions: [string, RatingEvent][] = [
    [t('RATE'), 'rate'],
    [t('MAYBE LATER'), 'later'],
    [t('NO THANKS'), 'noThanks'],
  ];
  return (
    <section className="dialog-card" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {t(RATING_TITLE)}
      </h2>
      <p id={contentId} className="rating-dialog-content text16">
        {t(RATING_MESSAGE)}
      </p>
      <div className="rating-dialog-actions">
        {actions.map(([caption, event]) => (
          <button
            key={caption}
            type="button"
            className="alert-dialog-action text14 dialog-action-text"
            onClick={() => close(event)}
          >
            {caption}
          </button>
        ))}
      </div>
    </section>
  );
}
