import type { Application } from '../../model/apps/application';
import './log.css';

export interface LogItemMarkerWidgetProps {
  application: Application;
  isTest: boolean;
}

/**
 * The timeline mark of one log: a piece of the white timeline with a white dot over it; a test's dot
 * holds a smaller dot in the exercise's light colour (the palette the app sets on the document).
 */
export function LogItemMarkerWidget({ isTest }: LogItemMarkerWidgetProps) {
  return (
    <span className="log-marker" aria-hidden="true">
      <span className="log-marker-line" />
      <span className="log-marker-dot">{isTest && <span className="log-marker-test-dot" />}</span>
    </span>
  );
}
