import type { CSSProperties } from 'react';
import { argbToCss, type Argb, type VtLook } from '@/styles/theme_data';

/** The neutral light grey (shade 200 of the standard grey swatch). */
export const grey200: Argb = 0xffeeeeee;

/**
 * Button fills and labels where the looks' own pair fails the 4.5:1 contrast of normal text take the
 * nearest passing colour: the error fill 0xFFE54141 darkens to 0xFFE22D2D under a white label, and a
 * label on the secondary fill is white in both looks (onSecondary 0xFF262A34 reads at 2.7:1 on it).
 */
export const vtErrorFill: Argb = 0xffe22d2d;
export const vtOnFill: Argb = 0xffffffff;

/** Colour of a kit parameter, or the CSS fallback (as a rule a theme variable) when none is given. */
export function cssColor(color: Argb | undefined, fallback: string): string {
  return color === undefined ? fallback : argbToCss(color);
}

/** The box look of the app's cards: surface fill, radius 10, one soft shadow in the look's shadow colour. */
export function cardDecoration(theme: VtLook): CSSProperties {
  const shadow = theme.colors.shadow ?? 0xff000000;
  // The shadow colour at 30 % opacity.
  const shadowAt30 = ((0x4d << 24) | (shadow & 0x00ffffff)) >>> 0;
  return {
    backgroundColor: argbToCss(theme.colors.surface),
    borderRadius: 10,
    boxShadow: `4px 10px 15px ${argbToCss(shadowAt30)}`,
  };
}
