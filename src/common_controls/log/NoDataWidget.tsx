import { MyStyle } from '../../my_style';
import './log.css';

/** The activity log's empty state: three centred lines. */
export function NoDataWidget() {
  return (
    <div className="log-no-data">
      <p style={MyStyle.text22bold}>No activity yet!</p>
      <p style={MyStyle.text16}>This section will be filled in after you start</p>
      <p style={MyStyle.text16}>your training plan.</p>
    </div>
  );
}
