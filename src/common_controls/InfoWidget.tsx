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
        <span className="textParamNumber">{number}</span>
        {unit !== undefined && unit !== '' && <span className="textParamDescription">{unit}</span>}
      </div>
      <div className="textParamDescription">{caption}</div>
    </div>
  );
}
