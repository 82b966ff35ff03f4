import { describe, expect, it } from 'vitest';
import { CoverCropVM } from './cover_crop_vm';

describe('the adopted-year choices', () => {
  it('offer the current year by the clock and the 45 before it, newest first', () => {
    const items = CoverCropVM.coverCropsAdoptedYearDropdownMenuItems(() => new Date(2026, 0, 1, 0, 30).getTime());
    expect(items).toHaveLength(46);
    expect([items[0], items[45]]).toEqual([
      { value: 2026, child: '2026', text: '2026' },
      { value: 1981, child: '1981', text: '1981' },
    ]);
  });
});
