/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

export type Brightness = 'light' | 'dark';

const white: Argb = 0xffffffff;
const transparent: Argb = 0x00000000;

/** '#rrggbb' for an opaque colour, 'rgba(r, g, b, a)' otherwise. */
export function argbToCss(argb: Argb): string {
  // The unsigned shift and the mask give each channel as 0 to 255 whatever the sign of the number:
  // 0xfff3c158 splits into a = 255, r = 243, g = 193, b = 88.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The padding keeps two digits for a channel under 16; without it a 5 would give '5' and a
  // colour that is too short. 0xff181a20 becomes '#181a20'.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // CSS takes alpha from 0 to 1, so 128 becomes 0.502 after rounding to three decimals. Number
  // drops trailing zeros, which makes the transparent constant 'rgba(0, 0, 0, 0)' rather than one
  // ending in 0.000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** 'r, g, b' as Ionic's `-rgb` variables want it. */
export function argbToRgbTriplet(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/**
 * cssVariables takes primary, secondary and error with their on-colours as base and contrast, and
 * reads surface, onSurface and onBackground by themselves. The other roles get no CSS variable and
 * are reached through the look object.
 */
export interface ColorRoles {
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceVariant: Argb;
  onSurfaceVariant: Argb;
  shadow: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  background: Argb;
  onBackground: Argb;
}

export type FontWeight = 400 | 500 | 600;

export interface TextStyle {
  fontFamily: 'Poppins';
  /** Logical units (CSS px). */
  fontSize: number;
  fontWeight: FontWeight;
  color: Argb;
}

/** The text roles the kit names; `displaySmall` is not set in the dark look (toolkit default). */
export interface TextStyles {
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  displaySmall?: TextStyle;
}

export type TextRole = keyof TextStyles;

export interface AppBarTheme {
  backgroundColor: Argb;
  elevation: number;
  iconColor: Argb;
  centerTitle: boolean;
  /** Status-bar content brightness; only the dark look sets it. */
  statusBarContent?: Brightness;
}

/** Fill when selected, focused, pressed or hovered ("active"), else inactive; check mark likewise. */
export interface CheckboxTheme {
  fillActive: Argb;
  fillInactive: Argb;
  checkActive: Argb;
  checkInactive: Argb;
}

export interface BottomNavbarTheme {
  layout: 'fixed';
  showLabels: boolean;
  elevation: number;
  iconSize: number;
  backgroundColor: Argb;
  selectedItemColor: Argb;
  unselectedItemColor: Argb;
  selectedLabelStyle: Omit<TextStyle, 'color'>;
  unselectedLabelStyle: Omit<TextStyle, 'color'>;
}

export interface OutlineBorder {
  radius: number;
  width: number;
  color: Argb;
}

export interface TextFieldDecorationTheme {
  filled: boolean;
  contentPadding: { left: number; right: number; top: number; bottom: number };
  labelStyle: TextStyle;
  hintStyle: TextStyle;
  suffixIconColor: Argb;
  fillColor: Argb;
  focusColor: Argb;
  hoverColor: Argb;
  enabledBorder: OutlineBorder;
  focusedBorder: OutlineBorder;
}

/** One complete look; values not here follow the toolkit's defaults. */
export interface VtLook {
  /**
   * isLight tells a look from an element by the presence of this field, so it must stay on each
   * look under this name.
   */
  brightness: Brightness;
  colors: ColorRoles;
  textStyles: TextStyles;
  scaffoldBackgroundColor: Argb;
  cardColor: Argb;
  dialogBackgroundColor: Argb;
  highlightColor: Argb;
  splashColor: Argb;
  disabledColor: Argb;
  dividerColor: Argb;
  /** Surface tint of dialogs, cards and bottom sheets. */
  surfaceTintColor: Argb;
  appBar: AppBarTheme;
  floatingActionButton: { borderRadius: number };
  listTile: { subtitleColor: Argb };
  /** Dark look only. */
  expansionTile?: { collapsedIconColor: Argb };
  /** Dark look only. */
  iconButton?: { iconColor: Argb };
  checkbox: CheckboxTheme;
  bottomNavbar: BottomNavbarTheme;
  textFieldDecoration: TextFieldDecorationTheme;
}

function colorRoles(brightness: Brightness): ColorRoles {
  const light = brightness === 'light';
  return {
    primary: 0xfff3c158,
    onPrimary: light ? 0xff181a20 : white,
    primaryContainer: 0xfffef2cd,
    onPrimaryContainer: 0xff181a20,
    secondary: 0xff2f7583,
    onSecondary: light ? 0xff262a34 : white,
    secondaryContainer: 0xfff5fff8,
    onSecondaryContainer: 0xff181a20,
    error: 0xffe54141,
    onError: white,
    errorContainer: 0xfffff7f6,
    onErrorContainer: 0xff181a20,
    surface: light ? white : 0xff262a34,
    onSurface: light ? 0xff181a20 : white,
    surfaceVariant: 0xffe5edfc,
    onSurfaceVariant: 0xff181a20,
    shadow: light ? 0xfff2f3f4 : 0xff212121,
    inverseSurface: 0xffe8e8e8,
    onInverseSurface: light ? 0xfff5f7f9 : 0xff181a20,
    inversePrimary: light ? 0xff2f7583 : 0xfff3c158,
    background: light ? 0xfff5f7f9 : 0xff181a20,
    onBackground: light ? 0xff1f1f1f : white,
  };
}

const poppins = (fontSize: number, fontWeight: FontWeight, color: Argb): TextStyle => ({
  fontFamily: 'Poppins',
  fontSize,
  fontWeight,
  color,
});

/**
 * Titles and labels share the strong colour, and body roles take the softer one. In the dark look
 * both are white, so size and weight alone tell the roles apart there. The displaySmall key is
 * left out of the dark object altogether instead of being set to undefined, so code walking the
 * keys of the styles would miss it.
 */
function textStyles(brightness: Brightness): TextStyles {
  const light = brightness === 'light';
  const strong = light ? 0xff1f1f1f : white;
  const body = light ? 0xff909090 : white;
  return {
    titleLarge: poppins(18, 600, strong),
    titleMedium: poppins(16, 600, strong),
    titleSmall: poppins(14, 600, strong),
    labelLarge: poppins(14, 500, strong),
    labelMedium: poppins(12, 500, strong),
    labelSmall: poppins(11, 500, strong),
    bodyLarge: poppins(16, 400, body),
    bodyMedium: poppins(14, 400, body),
    bodySmall: poppins(12, 400, body),
    ...(light ? { displaySmall: poppins(12, 400, 0xff1f1f1f) } : {}),
  };
}

function appBarTheme(brightness: Brightness): AppBarTheme {
  return brightness === 'light'
    ? { backgroundColor: white, elevation: 0, iconColor: 0xff1f1f1f, centerTitle: false }
    : { backgroundColor: 0xff262a34, elevation: 0, iconColor: white, centerTitle: false, statusBarContent: 'light' };
}

/**
 * The inactive check mark has the same grey as the inactive fill, so it would not stand out on the
 * box. cssVariables passes on the other three colours but not this one.
 */
function checkboxTheme(brightness: Brightness): CheckboxTheme {
  return {
    fillActive: brightness === 'light' ? 0xff2f7583 : 0xfff3c158,
    fillInactive: 0xff959aa7,
    checkActive: white,
    checkInactive: 0xff959aa7,
  };
}

function bottomNavbarTheme(brightness: Brightness): BottomNavbarTheme {
  const light = brightness === 'light';
  return {
    layout: 'fixed',
    showLabels: true,
    elevation: 10,
    iconSize: 24,
    backgroundColor: light ? white : 0xff262a34,
    selectedItemColor: 0xfff3c158,
    unselectedItemColor: light ? 0xffb0b0b0 : white,
    selectedLabelStyle: { fontFamily: 'Poppins', fontSize: 12, fontWeight: 600 },
    unselectedLabelStyle: { fontFamily: 'Poppins', fontSize: 12, fontWeight: 500 },
  };
}

/**
 * Both borders have the same radius and width, so gaining focus changes the line's colour and
 * alters no size. In the dark look the enabled border is transparent yet still 1 wide, which keeps
 * that true.
 */
function textFieldDecorationTheme(brightness: Brightness): TextFieldDecorationTheme {
  const light = brightness === 'light';
  return {
    filled: true,
    contentPadding: { left: 16, right: 16, top: 12, bottom: 12 },
    labelStyle: poppins(16, 600, light ? 0xff1f1f1f : white),
    hintStyle: poppins(14, 400, light ? 0xff909090 : 0xffe8e8e8),
    suffixIconColor: light ? 0xfff2f3f4 : 0xffe8e8e8,
    fillColor: light ? white : 0xff262a34,
    focusColor: white,
    hoverColor: transparent,
    enabledBorder: { radius: 5, width: 1, color: light ? 0xfff2f3f4 : transparent },
    focusedBorder: { radius: 5, width: 1, color: 0xfff3c158 },
  };
}

/**
 * Each helper gets the same brightness and makes new objects, so two looks share no nested part
 * and changing one leaves the others alone. The dark-only parts are spread in from a conditional
 * object, so in the light look their keys are absent and readers must allow for that.
 */
function buildLook(brightness: Brightness): VtLook {
  const light = brightness === 'light';
  return {
    brightness,
    colors: colorRoles(brightness),
    textStyles: textStyles(brightness),
    scaffoldBackgroundColor: light ? 0xfff5f7f9 : 0xff181a20,
    cardColor: light ? white : 0xff262a34,
    dialogBackgroundColor: light ? white : 0xff262a34,
    highlightColor: light ? 0xfff5f7f9 : 0xff262a34,
    splashColor: transparent,
    disabledColor: 0xfff2f3f4,
    dividerColor: transparent,
    surfaceTintColor: light ? 0xfff5f7f9 : 0xff181a20,
    appBar: appBarTheme(brightness),
    floatingActionButton: { borderRadius: 30 },
    listTile: { subtitleColor: light ? 0xff1f1f1f : white },
    ...(light ? {} : { expansionTile: { collapsedIconColor: white }, iconButton: { iconColor: white } }),
    checkbox: checkboxTheme(brightness),
    bottomNavbar: bottomNavbarTheme(brightness),
    textFieldDecoration: textFieldDecorationTheme(brightness),
  };
}

/** Class that Ionic (8 and later) and theme.css use for the dark look, set on `<html>`. */
export const darkPaletteClass = 'ion-palette-dark';

interface ClassListHolder {
  classList: { contains(token: string): boolean; toggle(token: string, force?: boolean): boolean };
}

/**
 * typeof does not throw for a global that does not exist, whereas reading document directly would
 * when there is no DOM. The undefined result then makes isLight answer true and apply do nothing.
 */
function rootElement(): ClassListHolder | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement;
}

let appbarLight: AppBarTheme | undefined;
let checkboxLight: CheckboxTheme | undefined;
let checkboxDark: CheckboxTheme | undefined;
let bottomNavbarLight: BottomNavbarTheme | undefined;
let bottomNavbarDark: BottomNavbarTheme | undefined;
let textFieldLight: TextFieldDecorationTheme | undefined;
let textFieldDark: TextFieldDecorationTheme | undefined;

/** The app's light and dark looks. */
export class VtTheme {
  /** A fresh light look on each read. */
  static get lightTheme(): VtLook {
    return buildLook('light');
  }

  /** A fresh dark look on each read. */
  static get darkTheme(): VtLook {
    return buildLook('dark');
  }

  static look(brightness: Brightness): VtLook {
    return buildLook(brightness);
  }

  // The component themes are made once and shared; do not change them.
  static get appbarLightTheme(): AppBarTheme {
    // The assignment runs while the variable is still undefined, so each later read returns the
    // same object. Its fields are plain values, so the freeze covers it whole, and a write from
    // module code throws a TypeError.
    return (appbarLight ??= Object.freeze(appBarTheme('light')));
  }
  static get checkboxLightTheme(): CheckboxTheme {
    return (checkboxLight ??= Object.freeze(checkboxTheme('light')));
  }
  static get checkboxDarkTheme(): CheckboxTheme {
    return (checkboxDark ??= Object.freeze(checkboxTheme('dark')));
  }
  static get bottomNavbarLightTheme(): BottomNavbarTheme {
    // The freeze reaches the top level but not the two nested label styles, so for those the rule
    // of not changing shared themes rests on the callers.
    return (bottomNavbarLight ??= Object.freeze(bottomNavbarTheme('light')));
  }
  static get bottomNavbarDarkTheme(): BottomNavbarTheme {
    return (bottomNavbarDark ??= Object.freeze(bottomNavbarTheme('dark')));
  }
  static get textFieldDecorationLightTheme(): TextFieldDecorationTheme {
    return (textFieldLight ??= Object.freeze(textFieldDecorationTheme('light')));
  }
  static get textFieldDecorationDarkTheme(): TextFieldDecorationTheme {
    return (textFieldDark ??= Object.freeze(textFieldDecorationTheme('dark')));
  }

  /** Whether the look in force (the dark class on `<html>`, or the given look) is the light one. */
  static isLight(target: VtLook | ClassListHolder | undefined = rootElement()): boolean {
    // The default fills in for an omitted or undefined target, so undefined here means there is no
    // document. This test must come first, because the 'in' operator throws on undefined.
    if (target === undefined) return true;
    if ('brightness' in target) return target.brightness === 'light';
    return !target.classList.contains(darkPaletteClass);
  }

  /** Puts a look in force: the app root calls it with the resolved look (see resolve_theme). */
  static apply(brightness: Brightness, root: ClassListHolder | undefined = rootElement()): void {
    // Passing the second argument makes toggle set or clear the class outright, so repeating a
    // call with the same brightness leaves the class as it is instead of flipping it. 'light'
    // removes the class.
    root?.classList.toggle(darkPaletteClass, brightness === 'dark');
  }

  /** The range sliders' look (the seed-firm edition's plot-results filter). */
  static rangeSliderThemeData(look: VtLook) {
    // The inactive label uses the look's own style object, while the active label and the tooltip
    // get copies with another colour; assigning to the style itself would recolour the look's body
    // text.
    const bodyMedium = look.textStyles.bodyMedium;
    return {
      trackHeight: 3,
      activeTrackHeight: 6,
      labelOffset: { x: 1, y: 9 },
      inactiveLabelStyle: bodyMedium,
      activeLabelStyle: { ...bodyMedium, color: 0xff4c6fff },
      tooltipTextStyle: { ...bodyMedium, color: 0xff1f1f1f },
      tooltipBackgroundColor: white,
      activeTickMarkColor: 0xff1f1f1f,
      inactiveTickMarkColor: 0xff1f1f1f,
      overlayRadius: 24,
      thumbRadius: 10,
    };
  }

  /** The CSS custom properties of a look, as theme.css sets them (checked by a test). */
  static cssVariables(look: VtLook): Record<string, string> {
    return cssVariables(look);
  }
}

/**
 * Moves each channel the given share of the way between the colours, 0 giving the first and 1 the
 * second. The alpha of both is ignored and the result is opaque.
 */
function mix(from: Argb, to: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount);
  };
  // Shifting 0xff by 24 sets the sign bit and gives a negative number; the final unsigned shift by
  // 0 restores the positive 0xAARRGGBB form the literals have.
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * Gives the six variables of one named colour. For primary, 0xfff3c158, the shade goes 12% towards
 * black, #d6aa4d, and the tint 10% towards white, #f4c769.
 */
function ionicColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: argbToCss(base),
    [`--ion-color-${name}-rgb`]: argbToRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: argbToRgbTriplet(contrast),
    // Ionic's own rule for pressed and hovered shades.
    [`--ion-color-${name}-shade`]: argbToCss(mix(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(mix(base, white, 0.1)),
  };
}

function textRoleVariables(styles: TextStyles, fallbackColor: Argb): Record<string, string> {
  const vars: Record<string, string> = {};
  // The list is written out rather than taken from the keys of the styles, so both looks yield the
  // same variable names even though the dark one has no displaySmall. A role added to TextStyles
  // has to be added here as well to get its variable.
  const roles: TextRole[] = [
    'titleLarge',
    'titleMedium',
    'titleSmall',
    'labelLarge',
    'labelMedium',
    'labelSmall',
    'bodyLarge',
    'bodyMedium',
    'bodySmall',
    'displaySmall',
  ];
  for (const role of roles) {
    // Each capital becomes a hyphen and its small letter, so titleLarge ends up as
    // --vt-title-large-color.
    const kebab = role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    vars[`--vt-${kebab}-color`] = argbToCss(styles[role]?.color ?? fallbackColor);
  }
  return vars;
}

function cssVariables(look: VtLook): Record<string, string> {
  const c = look.colors;
  const background = look.scaffoldBackgroundColor;
  const text = c.onBackground;
  const steps: Record<string, string> = {};
  // Nineteen steps run from 5% to 95%, and the two series go in opposite directions. In the light
  // look step 50 takes the background from #f5f7f9 to #eaecee and the text from #1f1f1f to
  // #2a2a2a.
  for (let step = 50; step <= 950; step += 50) {
    steps[`--ion-background-color-step-${step}`] = argbToCss(mix(background, text, step / 1000));
    steps[`--ion-text-color-step-${step}`] = argbToCss(mix(text, background, step / 1000));
  }
  // No key occurs twice, so the order of the spreads has no effect on the values. The transparent
  // divider makes the Ionic border 'rgba(0, 0, 0, 0)' in both looks.
  return {
    ...ionicColor('primary', c.primary, c.onPrimary),
    ...ionicColor('secondary', c.secondary, c.onSecondary),
    ...ionicColor('danger', c.error, c.onError),
    '--ion-background-color': argbToCss(background),
    '--ion-background-color-rgb': argbToRgbTriplet(background),
    '--ion-text-color': argbToCss(text),
    '--ion-text-color-rgb': argbToRgbTriplet(text),
    ...steps,
    '--ion-border-color': argbToCss(look.dividerColor),
    '--ion-card-background': argbToCss(look.cardColor),
    '--ion-item-background': argbToCss(look.cardColor),
    '--ion-toolbar-background': argbToCss(look.appBar.backgroundColor),
    '--ion-toolbar-color': argbToCss(look.appBar.iconColor),
    '--ion-tab-bar-background': argbToCss(look.bottomNavbar.backgroundColor),
    '--ion-tab-bar-background-focused': argbToCss(look.bottomNavbar.backgroundColor),
    '--ion-tab-bar-color': argbToCss(look.bottomNavbar.unselectedItemColor),
    '--ion-tab-bar-color-selected': argbToCss(look.bottomNavbar.selectedItemColor),
    '--vt-surface': argbToCss(c.surface),
    '--vt-on-surface': argbToCss(c.onSurface),
    '--vt-dialog-background': argbToCss(look.dialogBackgroundColor),
    '--vt-highlight-color': argbToCss(look.highlightColor),
    '--vt-disabled-color': argbToCss(look.disabledColor),
    '--vt-list-subtitle-color': argbToCss(look.listTile.subtitleColor),
    '--vt-checkbox-fill-active': argbToCss(look.checkbox.fillActive),
    '--vt-checkbox-fill-inactive': argbToCss(look.checkbox.fillInactive),
    '--vt-checkbox-check-active': argbToCss(look.checkbox.checkActive),
    '--vt-field-fill': argbToCss(look.textFieldDecoration.fillColor),
    '--vt-field-label-color': argbToCss(look.textFieldDecoration.labelStyle.color),
    '--vt-field-hint-color': argbToCss(look.textFieldDecoration.hintStyle.color),
    '--vt-field-suffix-icon-color': argbToCss(look.textFieldDecoration.suffixIconColor),
    '--vt-field-border-color': argbToCss(look.textFieldDecoration.enabledBorder.color),
    '--vt-field-focused-border-color': argbToCss(look.textFieldDecoration.focusedBorder.color),
    // A role the look leaves unset follows the page's text colour.
    ...textRoleVariables(look.textStyles, text),
  };
}
