// The app's two themes, built once and shared. Paper's own controls (switches, check boxes, radio
// buttons, progress and focus) take the active-control green; the app's elements read the named
// colours of `app`.

import { capabilities } from '../../platform/capabilities';
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { textSize } from './text_size';

export const colors = {
  accent: '#00893D',
  alarm: '#E62C27',
  warning: '#FCCF46',
  other: '#646464',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey200: '#EEEEEE',
  white: '#FFFFFF',
} as const;

/**
 * The edge drawn around a light status symbol so that it stands out from a light surface (the
 * warning yellow and the grey of "other" are too light for white on their own); the fill keeps
 * its colour and meaning.
 */
export const symbolEdges = {
  /** Also the alarm red behind white text. */
  alarm: '#D32F2F',
  warning: '#8C6D00',
  grey: '#757575',
} as const;

export interface AppColors {
  /** Cards, tiles and page surfaces. */
  primaryColor: string;
  pageBackground: string;
  /** The app bar. */
  background: string;
  /** Failure snack bars (behind white text): the alarm red a shade deeper, which white text reads on. */
  error: string;
  /** Destructive buttons' and alarm texts' red on the theme's surfaces. */
  alarmText: string;
  activeControl: string;
  /** Body text; headings and neutral buttons take it too. */
  bodyText: string;
  /** Secondary texts (subtitles, counters, field labels): quieter than the body text, still legible. */
  secondaryText: string;
  /** Text in the accent colour (links, the login label, add actions). */
  accentText: string;
  buttonLabel: string;
  inputLabel: string;
  /** Soft shadow of cards. */
  shadow: string;
  /**
   * The status colours as this theme draws them (symbols, condition bars, edges of boxes), each at
   * 3:1 against the theme's cards, pages and app bar. On the light surfaces the palette's yellow and
   * greys are darker tones of the same hue; on the dark ones they keep the palette's value.
   */
  status: StatusColours;
  /** The same statuses written as text (4.5:1 on cards). */
  statusText: { ok: string; warning: string };
  /** Outlines of text fields: 3:1 against the surface, so that a field is found. */
  fieldOutline: string;
  /** The card of an alert that is over: dimmer than a card, its texts still read at 4.5:1. */
  dimmedCard: string;
}

export interface StatusColours {
  ok: string;
  alarm: string;
  warning: string;
  /** "Other" alerts (notifications, suspect). */
  other: string;
  /** Nothing to report. */
  none: string;
}

export type AppTheme = MD3Theme & { app: AppColors };

const fontFamily = capabilities.fonts.sans;

function fonts(bodyText: string) {
  const base = configureFonts({ config: { fontFamily } });
  const own = {
    ...base,
    displayLarge: { ...base.displayLarge, fontSize: 72, lineHeight: 80, fontWeight: '700' as const },
    displayMedium: { ...base.displayMedium, fontSize: 36, lineHeight: 44 },
    bodyMedium: { ...base.bodyMedium, fontSize: 14, lineHeight: 20, color: bodyText },
  };
  // Paper's type scale grows with the user's text size like the app's own sizes.
  const scaled = { ...own } as Record<string, unknown>;
  for (const [variant, font] of Object.entries(own)) {
    if (typeof font !== 'object' || font === null || !('fontSize' in font)) continue;
    scaled[variant] = { ...font, fontSize: textSize(font.fontSize), lineHeight: textSize(font.lineHeight) };
  }
  return scaled as typeof own;
}

function build(base: MD3Theme, app: AppColors, dark: boolean): AppTheme {
  return {
    ...base,
    dark,
    fonts: fonts(app.bodyText),
    colors: {
      ...base.colors,
      primary: app.activeControl,
      onPrimary: colors.white,
      primaryContainer: dark ? '#1E3B2A' : '#D7EFE0',
      onPrimaryContainer: dark ? '#F5F5F5' : '#003919',
      secondaryContainer: dark ? '#333333' : '#E8E8E8',
      background: app.pageBackground,
      onBackground: app.bodyText,
      surface: app.primaryColor,
      onSurface: app.bodyText,
      // Paper's field labels and helper texts: legible on the page as well as on cards.
      onSurfaceVariant: dark ? '#BDBDBD' : app.inputLabel,
      surfaceVariant: dark ? '#333333' : '#F0F0F0',
      outline: app.fieldOutline,
      error: app.error,
      onError: colors.white,
      inverseSurface: dark ? '#F5F5F5' : '#323232',
      inverseOnSurface: dark ? '#212121' : '#F5F5F5',
      elevation: {
        ...base.colors.elevation,
        level1: app.primaryColor,
        level2: app.primaryColor,
        level3: app.primaryColor,
      },
    },
    app,
  };
}

export const lightTheme: AppTheme = build(
  MD3LightTheme,
  {
    primaryColor: colors.white,
    pageBackground: '#FAFAFA',
    background: '#F5F5F5',
    error: symbolEdges.alarm,
    alarmText: symbolEdges.alarm,
    activeControl: colors.accent,
    bodyText: '#646464',
    secondaryText: '#6E6E6E',
    accentText: '#007A36',
    buttonLabel: colors.white,
    inputLabel: '#6E6E6E',
    shadow: 'rgba(0,0,0,0.18)',
    status: { ok: '#388E3C', alarm: colors.alarm, warning: '#9E7A00', other: colors.other, none: '#8A8A8A' },
    statusText: { ok: '#2E7D32', warning: symbolEdges.warning },
    fieldOutline: '#8A8A8A',
    dimmedCard: colors.grey200,
  },
  false,
);

export const darkTheme: AppTheme = build(
  MD3DarkTheme,
  {
    primaryColor: '#282828',
    pageBackground: '#000000',
    background: '#121212',
    error: symbolEdges.alarm,
    alarmText: '#FF6B66',
    activeControl: '#49B66B',
    bodyText: '#F5F5F5',
    secondaryText: colors.grey500,
    accentText: '#49B66B',
    buttonLabel: '#F5F5F5',
    inputLabel: colors.grey500,
    shadow: 'rgba(0,0,0,0.6)',
    status: { ok: '#4CAF50', alarm: colors.alarm, warning: colors.warning, other: '#8A8A8A', none: colors.grey400 },
    statusText: { ok: '#4CAF50', warning: colors.warning },
    fieldOutline: '#8A8A8A',
    dimmedCard: '#111111',
  },
  true,
);

/**
 * The theme to show: the dark one whenever the device is in dark mode, else the user's choice.
 */
export function chooseTheme(deviceScheme: string | null | undefined, darkThemeEnabled: boolean): AppTheme {
  return deviceScheme === 'dark' || darkThemeEnabled ? darkTheme : lightTheme;
}

export const useAppTheme = () => useTheme<AppTheme>();
