import type { Application } from '../../model/apps/application';
import { cssColor } from '../../shell/colors';
import './log.css';

export interface LogItemMarkerWidgetProps {
  application: Application;
  isTest: boolean;
}

/**
 * The timeline mark of one log: a piece of the white timeline with a white dot over it; a test's dot
 * holds a smaller dot in the exercise's light colour.
 */
export function LogItemMarkerWidget({ application, isTest }: LogItemMarkerWidgetProps) {
  return (
    <span className="log-marker" aria-hidden="true">
      <span className="log-marker-line" />
      <span className="log-marker-dot">
        {isTest && (
          <span
            className="log-marker-test-dot"
            style={{ backgroundColor: cssColor(application.colorLight) }}
          />
        )}
      </span>
    </span>
  );
}
