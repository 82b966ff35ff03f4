/*
 * Checks the chart's arithmetic through its two pure functions, then renders one chart to see that
 * the results reach the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { legendPercentages, pieSections, VtPieChart, type VtPieChartData } from './vt_pie_chart';

/**
 * Opaque colours that differ by index, so each slice has its own.
 */
const slices = (...values: number[]): VtPieChartData[] => values.map((value, i) => ({ color: 0xff000000 + i, value, label: `s${i}` }));

describe('legendPercentages', () => {
  // Each share is rounded by itself, so the texts need not add up to 100: 12.5 and 87.5 give 13
  // and 88, and thirds add up to 99.
  it.each([
    ['1 of 8 rounds 12.5 up', [1, 7], ['13 %', '88 %']],
    ['thirds', [1, 1, 1], ['33 %', '33 %', '33 %']],
    ['a zero slice among others', [0, 4], ['0 %', '100 %']],
    ['all zero', [0, 0], ['0 %', '0 %']],
    ['fractions of a unit', [0.5, 1.5], ['25 %', '75 %']],
    ['no slices', [], []],
  ])('%s', (_case, values, expected) => {
    expect(legendPercentages(slices(...values))).toEqual(expected);
  });

  it('shows a slice\'s display text in place of its percentage', () => {
    // The slice with its own text still counts in the total, so the first is 1 of 4.
    expect(legendPercentages([...slices(1), { color: 0xff00ff00, value: 3, label: 'Barley', displayText: '1,000 ac' }])).toEqual([
      '25 %',
      '1,000 ac',
    ]);
  });
});

describe('pieSections', () => {
  it('draws one full grey ring when the total is 0', () => {
    // No slices and only zero slices both total 0, where a share would mean dividing by zero.
    for (const data of [[], slices(0, 0)]) expect(pieSections(data)).toEqual([{ color: '#eeeeee', share: 1, start: 0 }]);
  });

  it('lays the slices one after the other around the ring', () => {
    // Each start is the sum of the shares before it: 1 of 4 fills 0.25, so the second begins
    // there.
    expect(pieSections(slices(1, 3)).map(({ share, start }) => [share, start])).toEqual([
      [0.25, 0],
      [0.75, 0.25],
    ]);
  });
});

describe('VtPieChart', () => {
  it('shows its caption, value and legend and names the chart for screen readers', () => {
    render(<VtPieChart centerTitle="Acres" centerValue="8" data={[{ color: 0xff2f7583, value: 1, label: 'Live' }, { color: 0xfff3c158, value: 7, label: 'Expired' }]} />);
    // The legend is hidden from screen readers, so this label must carry its figures.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Acres 8, Live 13 %, Expired 88 %');
    expect(screen.getByText('13 %')).toBeTruthy();
    expect(document.querySelectorAll('circle')).toHaveLength(2);
  });
});
