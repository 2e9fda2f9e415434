// The app-wide theme, fixed at start-up.
import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { brandGreen, brandYellow, rgbOf } from '../config/brand_colours';
import { fontFamilies } from '../platform/fonts/types';

/** A 32-bit ARGB colour as a CSS colour string. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** An opaque colour written #RRGGBB, as argb gives it. */
function opaque(colour: string): string {
  const [red, green, blue] = rgbOf(colour);
  return argb((0xff000000 | (red << 16) | (green << 8) | blue) >>> 0);
}

type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export type TextTheme = Record<TextStyleName, TextStyle>;

// Material's default text theme: each style's own size and weight.
const materialTextTheme: TextTheme = {
  displayLarge: { fontSize: 96, fontWeight: '300' },
  displayMedium: { fontSize: 60, fontWeight: '300' },
  displaySmall: { fontSize: 48, fontWeight: '400' },
  headlineMedium: { fontSize: 34, fontWeight: '400' },
  headlineSmall: { fontSize: 24, fontWeight: '400' },
  titleLarge: { fontSize: 20, fontWeight: '500' },
  titleMedium: { fontSize: 16, fontWeight: '400' },
  titleSmall: { fontSize: 14, fontWeight: '500' },
  bodyLarge: { fontSize: 16, fontWeight: '400' },
  bodyMedium: { fontSize: 14, fontWeight: '400' },
  bodySmall: { fontSize: 12, fontWeight: '400' },
  labelLarge: { fontSize: 14, fontWeight: '500' },
  labelSmall: { fontSize: 10, fontWeight: '400' },
};

function rebase(theme: TextTheme, fontFamily: string): TextTheme {
  const entries = Object.entries(theme).map(([name, style]) => [name, { ...style, fontFamily }]);
  return Object.fromEntries(entries) as TextTheme;
}

export interface AppTheme {
  primaryColor: string;
  accentColor: string;
  textTheme: TextTheme;
  /** The label of raised buttons. */
  buttonLabelStyle: TextStyle;
  buttonTheme: {
    /** The colour that reads on the button's fill. */
    labelColor: string;
    buttonColor: string;
    borderRadius: number;
  };
}

export function buildTheme(): AppTheme {
  const accent = opaque(brandGreen);
  return {
    primaryColor: opaque(brandYellow),
    accentColor: accent,
    textTheme: rebase(materialTextTheme, fontFamilies.acme),
    buttonLabelStyle: { fontFamily: fontFamilies.ubuntuMono, fontSize: 16, fontWeight: '700' },
    // The fill is a dark green, so labels are white.
    buttonTheme: { labelColor: argb(0xffffffff), buttonColor: accent, borderRadius: 24 },
  };
}

/** Both screens' background. */
export const screenBackground = opaque(brandYellow);

const ThemeContext = createContext<AppTheme | undefined>(undefined);

export const ThemeProvider = ThemeContext.Provider;

export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside the app, under ThemeProvider');
  return theme;
}
