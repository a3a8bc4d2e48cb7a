import { MyStyle } from '../my_style';

export interface InfoWidgetProps {
  number: number | string;
  caption: string;
  unit?: string;
}

/** A statistic: the number (with its unit on the same base line) above its caption. */
export function InfoWidget({ number, caption, unit }: InfoWidgetProps) {
  return (
    <div className="info-widget">
      <div className="info-widget-value">
        <span style={MyStyle.textParamNumber}>{number}</span>
        {unit !== undefined && unit !== '' && (
          <span style={MyStyle.textParamDescription}>{unit}</span>
        )}
      </div>
      <div style={MyStyle.textParamDescription}>{caption}</div>
    </div>
  );
}
