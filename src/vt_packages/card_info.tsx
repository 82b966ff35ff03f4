import type { CSSProperties } from 'react';
import './vt_packages.css';
import './vt_display.css';

export interface CardInfoProps {
  /** Always shown in upper case. */
  title: string;
  /** "-" when absent. */
  value?: string;
  /** Default the theme's `titleSmall`. */
  valueStyle?: CSSProperties;
  /** Default the theme's `bodySmall` in the card-caption colour. */
  titleStyle?: CSSProperties;
  isCentered?: boolean;
  /** The value is cut to two lines with an ellipsis; false lets it wrap. */
  isEllipsis?: boolean;
  testId?: string;
}

/** A caption above its value, the cell of the detail cards. */
export function CardInfo({ title, value, valueStyle, titleStyle, isCentered = false, isEllipsis = true, testId }: CardInfoProps) {
  return (
    <div className={['vt-card-info', isCentered && 'vt-centered'].filter(Boolean).join(' ')} data-testid={testId}>
      <span className="vt-card-info-title" style={titleStyle}>
        {title.toLocaleUpperCase()}
      </span>
      <span className={['vt-card-info-value', 'vt-title-small', isEllipsis && 'vt-two-lines'].filter(Boolean).join(' ')} style={valueStyle}>
        {value ?? '-'}
      </span>
    </div>
  );
}
