import './log.css';

/** The activity log's empty state: three centred lines. */
export function NoDataWidget() {
  return (
    <div className="log-no-data">
      <p className="text22bold">No activity yet!</p>
      <p className="text16">This section will be filled in after you start</p>
      <p className="text16">your training plan.</p>
    </div>
  );
}

/** Shown instead of the empty state while an account's workouts are still on their way. */
export const LOADING_TEXT = 'Loading your workouts…';

export function LoadingWidget() {
  return (
    <div className="log-loading" role="status">
      <p className="text16">{LOADING_TEXT}</p>
    </div>
  );
}
