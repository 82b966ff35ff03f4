import { argbToCss, type Argb } from '@/styles/theme_data';
import './vt_pie_chart.css';

export interface IndicatorProps {
  color: Argb;
  label: string;
  percentage: string;
}

/** A legend row: a dot in the slice's colour, the label, and the percentage in bold under it. */
export function Indicator({ color, label, percentage }: IndicatorProps) {
  return (
    <div className="vt-indicator">
      <span className="vt-indicator-dot" style={{ background: argbToCss(color) }} />
      <span className="vt-indicator-text">
        <span className="vt-indicator-label">{label}</span>
        <span className="vt-indicator-percentage">{percentage}</span>
      </span>
    </div>
  );
}
