import { Children, type ReactNode } from 'react';
import './vt_packages.css';
import './vt_display.css';

export interface VtGridViewProps {
  children: ReactNode;
  /** Width over height of each cell. */
  childAspectRatio: number;
  testId?: string;
}

/** Two columns of cells of a fixed aspect ratio, as tall as its content (it does not scroll itself). */
export function VtGridView({ children, childAspectRatio, testId }: VtGridViewProps) {
  return (
    <div className="vt-grid-view" data-testid={testId}>
      {Children.map(children, (child) => (
        <div className="vt-grid-cell" style={{ aspectRatio: String(childAspectRatio) }}>
          {child}
        </div>
      ))}
    </div>
  );
}
