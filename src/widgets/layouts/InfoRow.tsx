import type { CSSProperties, ReactNode } from 'react';
import type { Icon } from '../icons';
import { Glyph } from './Glyph';
import './infoRow.css';

export interface InfoRowProps {
  label: string;
  value: ReactNode;
  /** A glyph before the label (profile, settings, tenant and finance records). */
  icon?: Icon;
  /**
   * The label column's width in px, so that the labels of a card line up and
   * each value starts at the same place. Without it the label takes its own
   * width and the value is set against the row's end.
   */
  labelWidth?: number;
  /** The value's colour (a brand token), e.g. a balance in red. */
  color?: string;
  /** The value over its label, centred: a figure in a row of figures. */
  stacked?: boolean;
  /** A long value is cut with an ellipsis instead of wrapping. */
  ellipsis?: boolean;
  className?: string;
}

/** One label and its value in a record's card. */
export function InfoRow({ label, value, icon, labelWidth, color, stacked = false, ellipsis = false, className }: InfoRowProps) {
  const classes = ['dv-info-row'];
  if (stacked) classes.push('dv-info-row--stacked');
  else if (labelWidth !== undefined) classes.push('dv-info-row--columns');
  if (ellipsis) classes.push('dv-info-row--ellipsis');
  if (className) classes.push(className);
  const labelStyle: CSSProperties | undefined = labelWidth !== undefined && !stacked ? { width: labelWidth } : undefined;
  const valueStyle: CSSProperties | undefined = color !== undefined ? { color } : undefined;
  const valueNode = (
    <span className="dv-info-row__value" style={valueStyle}>
      {value}
    </span>
  );
  const labelNode = (
    <span className="dv-info-row__label" style={labelStyle}>
      {label}
    </span>
  );
  return (
    <div className={classes.join(' ')}>
      {icon !== undefined && <Glyph icon={icon} className="dv-info-row__icon" />}
      {stacked ? (
        <>
          {valueNode}
          {labelNode}
        </>
      ) : (
        <>
          {labelNode}
          {valueNode}
        </>
      )}
    </div>
  );
}
