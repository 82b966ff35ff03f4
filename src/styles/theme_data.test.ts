/*
 * Checks the colours and text styles that the theme code gives for each look, then reads theme.css
 * as text and compares its custom properties and text classes with them. Both places hold the same
 * values, so a change to one without the other fails here. The stylesheet is searched with regular
 * expressions, so the checks also depend on how its rules are written.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Brightness, TextRole, TextStyle, VtLook } from './theme_data';
import { VtTheme, argbToCss, darkPaletteClass } from './theme_data';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue.
 */
const white = 0xffffffff;
// Read as a file: the test runner hands CSS imports over empty.
const themeCss = readFileSync(resolve(import.meta.dirname, 'theme.css'), 'utf8');

describe('argbToCss', () => {
  // Opaque colours drop their alpha and become hex; the others become rgba. For 0x80ff0000 the
  // alpha is 128 / 255, rounded to 0.502.
  it.each([
    [0xfff3c158, '#f3c158'],
    [0xff000000, '#000000'],
    [white, '#ffffff'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('the looks', () => {
  it.each([
    ['light', 'primary', 0xfff3c158],
    ['dark', 'primary', 0xfff3c158],
    ['light', 'onPrimary', 0xff181a20],
    ['dark', 'onPrimary', white],
    ['light', 'surface', white],
    ['dark', 'surface', 0xff262a34],
    ['light', 'onSurface', 0xff181a20],
    ['dark', 'onSurface', white],
    ['light', 'shadow', 0xfff2f3f4],
    ['dark', 'shadow', 0xff212121],
    ['light', 'inversePrimary', 0xff2f7583],
    ['dark', 'inversePrimary', 0xfff3c158],
    ['light', 'background', 0xfff5f7f9],
    ['dark', 'background', 0xff181a20],
    ['light', 'onBackground', 0xff1f1f1f],
    ['dark', 'onBackground', white],
    ['dark', 'error', 0xffe54141],
  ] as const)('%s look: %s is %i', (brightness, role, argb) => {
    expect(VtTheme.look(brightness).colors[role]).toBe(argb);
  });

  it.each([
    ['light', 'bodyMedium', 14, 400, 0xff909090],
    ['dark', 'bodyMedium', 14, 400, white],
    ['light', 'titleLarge', 18, 600, 0xff1f1f1f],
    ['dark', 'labelSmall', 11, 500, white],
  ] as const)('%s look: %s is %i at weight %i in %i', (brightness, role, size, weight, color) => {
    expect(VtTheme.look(brightness).textStyles[role]).toEqual({
      fontFamily: 'Poppins',
      fontSize: size,
      fontWeight: weight,
      color,
    });
  });

  it('leaves displaySmall to the toolkit in the dark look only', () => {
    expect(VtTheme.lightTheme.textStyles.displaySmall?.color).toBe(0xff1f1f1f);
    expect(VtTheme.darkTheme.textStyles.displaySmall).toBeUndefined();
  });

  it('builds a fresh look on each read, while component themes are made once', () => {
    const first = VtTheme.lightTheme;
    // Spoils this one look only; the next read must still give the original colour.
    first.colors.primary = 0;
    expect(VtTheme.lightTheme.colors.primary).toBe(0xfff3c158);
    // toBe compares identity, so both reads must return the same object.
    expect(VtTheme.checkboxDarkTheme).toBe(VtTheme.checkboxDarkTheme);
    expect(VtTheme.checkboxDarkTheme.fillActive).toBe(0xfff3c158);
    expect(VtTheme.checkboxLightTheme.fillActive).toBe(0xff2f7583);
  });

  it('isLight follows the dark class on the root element', () => {
    const root = document.documentElement;
    VtTheme.apply('dark', root);
    expect([root.classList.contains(darkPaletteClass), VtTheme.isLight()]).toEqual([true, false]);
    VtTheme.apply('light', root);
    expect([root.classList.contains(darkPaletteClass), VtTheme.isLight()]).toEqual([false, true]);
    // A look passed in decides by itself: the root element is light at this point, yet the answer
    // is false.
    expect(VtTheme.isLight(VtTheme.darkTheme)).toBe(false);
  });
});

/** The custom properties declared by the blocks of theme.css with exactly this selector. */
function declaredVariables(selector: string): Map<string, string> {
  const vars = new Map<string, string>();
  // The first group is all text since the previous block, the second the declarations. A rule
  // nested in an at-rule is swallowed into that block's body, so it is not found under its own
  // selector.
  const blocks = themeCss.matchAll(/([^{}]+)\{([^}]*)\}/g);
  for (const [, head = '', body = ''] of blocks) {
    // The text before a block may hold comments and @import statements.
    const blockSelector = head
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split(';')
      .pop()
      ?.trim();
    // The exact match keeps the dark selector, which also starts with ":root", out of the light
    // result.
    if (blockSelector !== selector) continue;
    // Blocks with the same selector add up, and a repeated property keeps its last value, as in
    // the cascade.
    for (const [, name = '', value = ''] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(name, value.trim());
  }
  return vars;
}

describe('theme.css', () => {
  const blocks: [Brightness, string, VtLook][] = [
    ['light', ':root', VtTheme.lightTheme],
    ['dark', ':root.ion-palette-dark', VtTheme.darkTheme],
  ];

  it.each(blocks)('sets the %s look under %s exactly as theme_data has it', (_b, selector, look) => {
    const declared = declaredVariables(selector);
    const expected = VtTheme.cssVariables(look);
    // Compares only what the code expects: extra properties in the stylesheet pass, while a
    // missing one is listed as differing.
    const differing = Object.entries(expected).filter(([name, value]) => declared.get(name) !== value);
    expect(differing).toEqual([]);
    expect(declared.get('--ion-color-primary')).toBe('#f3c158');
  });

  it('uses Poppins', () => {
    expect(declaredVariables(':root').get('--ion-font-family')).toMatch(/^'Poppins'/);
    for (const weight of [400, 500, 600]) expect(themeCss).toContain(`@fontsource/poppins/${weight}.css`);
  });

  // The light look supplies the roles because it includes displaySmall, which the dark one leaves
  // undefined.
  const light = VtTheme.lightTheme.textStyles;
  const textStyles = (Object.keys(light) as TextRole[]).map((role): [TextRole, TextStyle | undefined] => [
    role,
    light[role],
  ]);
  it.each(textStyles)('class for %s matches its size and weight', (role, style) => {
    // Turns a role into its class name: bodyMedium gives ".vt-body-medium".
    const name = `.vt-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    // The backslash escapes the dot of the class name. Without a match the body is empty, so the
    // expectations below fail.
    const body = new RegExp(`\\${name}\\s*\\{([^}]*)\\}`).exec(themeCss)?.[1] ?? '';
    // The size, times the page's text scale (1 unless a page draws its text at a fixed scale).
    expect(body).toContain(`font-size: calc(${style?.fontSize}px * var(--vt-text-scale, 1));`);
    expect(body).toContain(`font-weight: ${style?.fontWeight};`);
    // Cutting the first four characters, ".vt-", leaves "body-medium", so the colour must come
    // from --vt-body-medium-color.
    expect(body).toContain(`color: var(--vt-${name.slice(4)}-color);`);
  });
});
