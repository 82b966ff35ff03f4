import { useEffect, useState } from 'react';
import { getTextScale } from '@/platform/text_scale';

/**
 * The cash bids page draws its text at a fixed scale whatever the device's own: 1.3 for a
 * factor from 1.2 to 2.4, else 1.0; its cells grow taller (ratio 1.8, else 2.2) above 1.2.
 */
export function cashBidsLayout(factor: number): { textScale: number; cellRatio: number } {
  return { textScale: factor >= 1.2 && factor <= 2.4 ? 1.3 : 1, cellRatio: factor > 1.2 ? 1.8 : 2.2 };
}

/** The layout for the device's factor, read once; the normal size until it is read. */
export function useCashBidsLayout(): { textScale: number; cellRatio: number } {
  const [factor, setFactor] = useState(1);
  useEffect(() => {
    let shown = true;
    void getTextScale()
      .factor()
      .then((f) => {
        if (shown) setFactor(f);
      });
    return () => {
      shown = false;
    };
  }, []);
  return cashBidsLayout(factor);
}
