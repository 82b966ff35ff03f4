/*
 * Renders the timeline at several step positions and compares what ends up in the DOM: node
 * states, connector colours, the step marked as current and the check marks. The helper renders,
 * reads and unmounts, and each row of the table is compared with its plain result.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressTimeline } from './progress_timeline';

function drawn(stepCount: number, currentStep: number) {
  const { container, unmount } = render(<ProgressTimeline stepCount={stepCount} currentStep={currentStep} labels={['A', 'B', 'C', 'D'].slice(0, stepCount)} />);
  const steps = [...container.querySelectorAll('li')];
  const result = {
    nodes: steps.map((s) => s.getAttribute('data-state')),
    // The two connector halves of each step; the outer ends have none.
    lines: steps.map((s) => [...s.querySelectorAll('.vt-timeline-line')].map((l) => l.getAttribute('data-line') ?? '-').join('|')),
    current: steps.findIndex((s) => s.getAttribute('aria-current') === 'step'),
    checks: steps.map((s) => s.querySelector('.vt-node-done ion-icon') !== null),
  };
  unmount();
  return result;
}

describe('ProgressTimeline', () => {
  // In the connector strings the half left of the node comes before the bar, the right half after
  // it. At step 2 of 4, index 1 is accent on both sides and index 2 grey on both.
  it.each([
    [4, 1, ['current', 'todo', 'todo', 'todo'], ['-|accent', 'grey|grey', 'grey|grey', 'grey|-'], 0],
    [4, 2, ['done', 'current', 'todo', 'todo'], ['-|accent', 'accent|accent', 'grey|grey', 'grey|-'], 1],
    [3, 3, ['done', 'done', 'current'], ['-|accent', 'accent|accent', 'accent|-'], 2],
  ])('%i steps at step %i', (count, current, nodes, lines, currentIndex) => {
    const result = drawn(count, current);
    expect(result.nodes).toEqual(nodes);
    expect(result.lines).toEqual(lines);
    expect(result.current).toBe(currentIndex);
    expect(result.checks).toEqual(nodes.map((n) => n === 'done'));
  });
});
