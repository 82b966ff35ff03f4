/*
 * Checks that `VtIcon` turns icon-set data into SVG elements with the right paint attributes. The
 * helper renders one icon and reduces it to comparable values, which a table of three icons then
 * matches exactly.
 */
import { render } from '@testing-library/react';
import { chevronDown, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { VtIcon } from './vt_icon';

/** Each shape of the drawn icon: its tag and the attributes that decide how it is painted. */
function shapes(icon: string) {
  // The extra class shows that the caller's class is added after `vt-icon` rather than replacing
  // it.
  const { container } = render(<VtIcon icon={icon} className="row-arrow" />);
  const svg = container.querySelector('svg')!;
  // Only the presence of a path's `d` or a circle's `r` is recorded, so the expectations don't
  // hold the geometry itself. A null `fill` means the shape has none of its own and inherits
  // `currentColor` from the svg.
  return {
    svg: [svg.getAttribute('class'), svg.getAttribute('viewBox'), svg.getAttribute('aria-hidden')],
    shapes: Array.from(svg.children).map((el) => ({
      tag: el.tagName.toLowerCase(),
      drawn: Boolean(el.getAttribute('d') ?? el.getAttribute('r')),
      fill: el.getAttribute('fill'),
      strokeWidth: el.getAttribute('stroke-width'),
    })),
  };
}

describe('VtIcon', () => {
  // The width "32" is what the component puts in for the set's stroke-width class, while "48px"
  // can come only from the icon's own markup.
  it.each([
    ['an outline drawn with its own stroke width', chevronDown, [{ tag: 'path', drawn: true, fill: 'none', strokeWidth: '48px' }]],
    [
      'an outline in the set’s stroke width, with a circle',
      eyeOutline,
      [
        { tag: 'path', drawn: true, fill: 'none', strokeWidth: '32' },
        { tag: 'circle', drawn: true, fill: 'none', strokeWidth: '32' },
      ],
    ],
    [
      'a filled icon',
      eyeOffOutline,
      [
        { tag: 'path', drawn: true, fill: null, strokeWidth: null },
        { tag: 'path', drawn: true, fill: null, strokeWidth: null },
      ],
    ],
  ])('draws %s as plain SVG in the text colour, hidden from assistive technology', (_what, icon, expected) => {
    const drawn = shapes(icon);
    expect(drawn.svg).toEqual(['vt-icon row-arrow', '0 0 512 512', 'true']);
    expect(drawn.shapes).toEqual(expected);
  });
});
