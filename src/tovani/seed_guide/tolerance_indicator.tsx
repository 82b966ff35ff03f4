import { toleranceFill } from './seed_guide_images';
import './seed_guide.css';

export interface ToleranceIndicatorProps {
  label: string;
  /** 0 to 9; one outside fills the bar to its nearer end and still reads as given. */
  score: number;
  colour: string;
}

/** A score out of 9 as a filled bar with the score on it. */
export function ToleranceIndicator({ label, score, colour }: ToleranceIndicatorProps) {
  const text = `${score} / 9`;
  return (
    <div className="vt-tolerance" data-testid="tolerance-indicator">
      <span className="vt-label-large">{label}</span>
      <div className="vt-tolerance-bar" role="meter" aria-label={label} aria-valuemin={0} aria-valuemax={9} aria-valuenow={score} aria-valuetext={text}>
        <span className="vt-tolerance-fill" style={{ width: `${toleranceFill(score) * 100}%`, background: colour }} data-testid="tolerance-fill" />
        <span className="vt-tolerance-score" data-testid="tolerance-score">
          {text}
        </span>
      </div>
    </div>
  );
}
