import { useState } from 'react';

/** The text a collapsed note shows: whole up to the limit, else its first characters and "...". */
export function collapsedText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

/** A long text cut at the limit; a tap shows it whole, another cuts it again. */
export function ExpandedText({ text, limit = 80, testId }: { text: string; limit?: number; testId?: string }) {
  const [expanded, setExpanded] = useState(false);
  if (text.length <= limit) {
    return (
      <p className="vt-body-medium vt-crm-note-text" data-testid={testId}>
        {text}
      </p>
    );
  }
  return (
    <p className="vt-body-medium vt-crm-note-text" data-testid={testId}>
      <button type="button" className="vt-crm-expand" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        {expanded ? text : collapsedText(text, limit)}
      </button>
    </p>
  );
}
