import type { CSSProperties } from 'react';
import { argbToCss, type Argb, type VtLook } from '@/styles/theme_data';

/** The neutral light grey (shade 200 of the standard grey swatch). */
export const grey200: Argb = 0xffeeeeee;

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
