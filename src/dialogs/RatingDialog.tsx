import { useId } from 'react';
import { RATING_MESSAGE, RATING_TITLE, type RatingEvent } from '../utils/rating_prompt';
import './dialogs.css';

/** The store-rating question of the home screen: RATE, MAYBE LATER or NO THANKS. */
export function RatingDialog({ close }: { close: (event?: RatingEvent) => void }) {
  const titleId = useId();
  const contentId = useId();
  const actions: [string, RatingEvent][] = [
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'noThanks'],
  ];
  return (
    <section className="dialog-card" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {RATING_TITLE}
      </h2>
      <p id={contentId} className="rating-dialog-content text16">
        {RATING_MESSAGE}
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
