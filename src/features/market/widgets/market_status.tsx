import './market.css';

/** The small status box: its text, then a dot in the status colour. */
export function MarketStatus({ text, color }: { text: string; color: string }) {
  return (
    <span className="vt-market-status" data-testid="market-status" data-color={color} role="status">
      <span data-testid="market-status-text">{text}</span>
      <span className="vt-market-status-dot" style={{ backgroundColor: color }} aria-hidden="true" />
    </span>
  );
}
