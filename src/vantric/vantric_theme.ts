import { createContext, useContext, type CSSProperties } from 'react';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { cssColor, type ArgbColor } from './color';

const THEME_MODE_KEY = '__theme_mode__';
const TRANSPARENT = 0x00000000;

export interface VantricTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: ArgbColor;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  lineHeight?: number;
  textShadow?: string;
}

export type ThemeTypography = Readonly<Record<
  'titleMedium' | 'titleSmall' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelMedium' | 'labelSmall',
  VantricTextStyle
>>;

/** What a page's surroundings say about the theme: its brightness and its page background colour. */
export interface ToolkitTheme {
  dark: boolean;
  scaffoldBackground?: ArgbColor;
}

export const ToolkitThemeContext = createContext<ToolkitTheme>({ dark: false });

let prefs: PreferenceStore | null = null;

/** The app's named colours and text styles, in a light and a dark variant. */
export abstract class VantricTheme {
  abstract readonly primary: ArgbColor;
  abstract readonly tertiary: ArgbColor;
  abstract readonly alternate: ArgbColor;
  abstract readonly primaryText: ArgbColor;
  abstract readonly secondaryText: ArgbColor;
  abstract primaryBackground: ArgbColor;
  abstract readonly secondaryBackground: ArgbColor;
  abstract readonly error: ArgbColor;

  static async initialize(): Promise<void> {
    prefs ??= await openPreferences();
  }

  /** The variant for the surroundings; a transparent page background shows through `primaryBackground`. */
  static of(toolkit: ToolkitTheme): VantricTheme {
    const theme: VantricTheme = toolkit.dark ? new DarkModeTheme() : new LightModeTheme();
    if (toolkit.scaffoldBackground === TRANSPARENT) theme.primaryBackground = TRANSPARENT;
    return theme;
  }

  /** Records that the app runs in light mode; does nothing before the store is open. */
  static saveThemeMode(): void {
    void prefs?.setBool(THEME_MODE_KEY, false);
  }

  get typography(): ThemeTypography {
    const title = (fontSize: number): VantricTextStyle => ({ fontFamily: 'Inder', fontSize, fontWeight: 600, color: this.primaryText });
    const body = (fontSize: number, color: ArgbColor): VantricTextStyle => ({ fontFamily: 'Barlow Condensed', fontSize, fontWeight: 400, color });
    return {
      titleMedium: title(18),
      titleSmall: title(16),
      bodyLarge: body(16, this.primaryText),
      bodyMedium: body(14, this.primaryText),
      bodySmall: body(12, this.primaryText),
      labelMedium: body(14, this.secondaryText),
      labelSmall: body(12, this.secondaryText),
    };
  }

  get titleMedium(): VantricTextStyle { return this.typography.titleMedium; }
  get titleSmall(): VantricTextStyle { return this.typography.titleSmall; }
  get bodyLarge(): VantricTextStyle { return this.typography.bodyLarge; }
  get bodyMedium(): VantricTextStyle { return this.typography.bodyMedium; }
  get bodySmall(): VantricTextStyle { return this.typography.bodySmall; }
  get labelMedium(): VantricTextStyle { return this.typography.labelMedium; }
  get labelSmall(): VantricTextStyle { return this.typography.labelSmall; }
}

export class LightModeTheme extends VantricTheme {
  readonly primary = 0xff4b39ef;
  readonly tertiary = 0xffee8b60;
  readonly alternate = 0xffe0e3e7;
  readonly primaryText = 0xff14181b;
  readonly secondaryText = 0xff57636c;
  primaryBackground = 0xfff1f4f8;
  readonly secondaryBackground = 0xffffffff;
  readonly error = 0xffff5963;
}

export class DarkModeTheme extends VantricTheme {
  readonly primary = 0xff4b39ef;
  readonly tertiary = 0xffee8b60;
  readonly alternate = 0xff262d34;
  readonly primaryText = 0xffffffff;
  readonly secondaryText = 0xff95a1ac;
  primaryBackground = 0xff1d2428;
  readonly secondaryBackground = 0xff14181b;
  readonly error = 0xffff5963;
}

export function useVantricTheme(): VantricTheme {
  return VantricTheme.of(useContext(ToolkitThemeContext));
}

export interface TextStyleOverride {
  letterSpacing: number;
  color?: ArgbColor;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
  textShadow?: string;
}

export const TextStyleHelper = {
  /**
   * A style in the font of `font`, with colour, size, weight and font style from the arguments or
   * else from `base`; letter spacing, line height and shadows exactly as given.
   */
  override(base: VantricTextStyle, font: Pick<VantricTextStyle, 'fontFamily'>, options: TextStyleOverride): VantricTextStyle {
    const style: VantricTextStyle = {
      fontFamily: font.fontFamily,
      color: options.color ?? base.color,
      fontSize: options.fontSize ?? base.fontSize,
      fontWeight: options.fontWeight ?? base.fontWeight,
      letterSpacing: options.letterSpacing,
    };
    const fontStyle = options.fontStyle ?? base.fontStyle;
    if (fontStyle !== undefined) style.fontStyle = fontStyle;
    if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
    if (options.textShadow !== undefined) style.textShadow = options.textShadow;
    return style;
  },
};

/** The CSS of a text style. */
export function textStyleCss(style: VantricTextStyle): CSSProperties {
  return {
    fontFamily: `'${style.fontFamily}', system-ui, sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: cssColor(style.color),
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    textShadow: style.textShadow,
    textDecoration: 'none',
  };
}
