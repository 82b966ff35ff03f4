import { argbToCss, type Argb } from '@/styles/theme_data';
import { roundHalfAway } from '@/utils/formatting/number_formats';
import { grey200 } from '@/vt_packages/utils/vt_colors';
import { Indicator } from './indicator';
import './vt_packages.css';
import './vt_pie_chart.css';

/** One slice: its colour, size (zero or positive), legend label and optional legend text in place of the percentage. */
export interface VtPieChartData {
  color: Argb;
  value: number;
  label: string;
  displayText?: string;
}

export interface VtPieChartProps {
  data: readonly VtPieChartData[];
  centerTitle: string;
  centerValue: string;
  testId?: string;
}

/** The legend text of each slice: its display text, or its share of the total in whole percent. */
export function legendPercentages(data: readonly VtPieChartData[]): string[] {
  const total = data.reduce((sum, slice) => sum + slice.value, 0);
  return data.map((slice) => {
    if (slice.displayText !== undefined) return slice.displayText;
    if (slice.value !== 0 && total !== 0) return `${roundHalfAway((slice.value / total) * 100)} %`;
    return '0 %';
  });
}

interface Section {
  color: string;
  /** Share of the ring, 0 to 1, and where it starts. */
  share: number;
  start: number;
}

/** The ring's sections; a chart whose total is 0 is one full grey ring. */
export function pieSections(data: readonly VtPieChartData[]): Section[] {
  const total = data.reduce((sum, slice) => sum + slice.value, 0);
  if (total === 0) return [{ color: argbToCss(grey200), share: 1, start: 0 }];
  let start = 0;
  return data.map((slice) => {
    const section = { color: argbToCss(slice.color), share: slice.value / total, start };
    start += section.share;
    return section;
  });
}

const hole = 60;
const thickness = 20;
const ringRadius = hole + thickness / 2;
const size = 2 * (hole + thickness);
const circumference = 2 * Math.PI * ringRadius;

/** A donut with a caption in its hole and a legend of percentages beside it, on a flat card. */
export function VtPieChart({ data, centerTitle, centerValue, testId }: VtPieChartProps) {
  const sections = pieSections(data);
  const percentages = legendPercentages(data);
  const summary = [`${centerTitle} ${centerValue}`, ...data.map((slice, i) => `${slice.label} ${percentages[i]}`)].join(', ');
  return (
    <div className="vt-pie-chart" data-testid={testId}>
      <div className="vt-pie-chart-gap-start" />
      <div className="vt-pie-chart-square">
        <div className="vt-pie-chart-ring">
          <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={summary}>
            {sections.map((section, i) => (
              <circle
                key={i}
                className="vt-pie-section"
                cx={size / 2}
                cy={size / 2}
                r={ringRadius}
                fill="none"
                stroke={section.color}
                strokeWidth={thickness}
                style={{
                  strokeDasharray: `${section.share * circumference} ${circumference}`,
                  strokeDashoffset: -section.start * circumference,
                }}
                data-share={section.share}
              />
            ))}
          </svg>
          <div className="vt-pie-chart-center" aria-hidden="true">
            <span className="vt-pie-chart-title">{centerTitle}</span>
            <span className="vt-pie-chart-value">{centerValue}</span>
          </div>
        </div>
      </div>
      <ul className="vt-pie-chart-legend" aria-hidden="true">
        {data.map((slice, i) => (
          <li key={i}>
            <Indicator color={slice.color} label={slice.label} percentage={percentages[i] ?? '0 %'} />
          </li>
        ))}
      </ul>
      <div className="vt-pie-chart-gap-end" />
    </div>
  );
}
