import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The palette roles every screen names. */
export const Palette = {
  brandBlue: '#2563EB',
  ink: '#0E1B2E',
  mutedGrey: '#6B7686',
  lineGrey: '#E6E9EE',
  pageGrey: '#F6F7F9',
  successGreen: '#0E9F6E',
  alertRed: '#DC2626',
  starGold: '#E9B949',
  warningAmber: '#D97706',
  whatsAppGreen: '#25D366',
  white: '#FFFFFF',
  // Darker shades of three roles for small text: each reaches 4.5:1 on white, page grey and the
  // pale tints of its own role, where the role's colour itself does not (3.39, 3.19 and 4.30).
  // Icons, fills and borders keep the roles' own colours.
  mutedText: '#5E6877',
  successText: '#047857',
  warningText: '#92400E',
  /** Brand blue for text on a brand-blue tint (selected chips), where brand blue gives 4.49. */
  brandBlueText: '#1D4ED8',
  /** Alert red for small text on its own pale tint, where alert red gives 4.01. */
  alertText: '#B91C1C',
} as const;

/** A palette colour at the given opacity (0 to 1), as an rgba() text. */
export function withAlpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The few colours outside the palette roles, each named for what it colours. */
export const Accents = {
  /** Where the brand gradient of the offer cards ends, a lighter blue. */
  brandGradientEnd: '#3B82F6',
  /** The light-blue boxes: the login page's reason, the social-account note, a store reply. */
  infoBackground: '#F0F9FF',
  infoBorder: '#BAE6FD',
  /** The slate text of the social-account note. */
  infoText: '#475569',
  /** The pale yellow box that shows a development code. */
  noticeBackground: '#FFFBEB',
  noticeBorder: '#F5D98B',
  /** The sign-in providers' own brand colours. */
  googleBlue: '#4285F4',
  googleText: '#1F1F1F',
  googleBorder: '#DADCE0',
  facebookBlue: '#1877F2',
  black: '#000000',
} as const;

/** The shades laid over pictures and pages. */
export const Overlays = {
  /** A hero slide's shade, dark at the left under its texts and lighter to the right. */
  slideShadeFrom: withAlpha(Accents.black, 0.65),
  slideShadeTo: withAlpha(Accents.black, 0.15),
  /** The shadow under white texts on a picture. */
  textShadow: withAlpha(Accents.black, 0.45),
  /** The page behind an open sheet. */
  sheetBackdrop: withAlpha(Palette.ink, 0.45),
} as const;

/** Sizes and shapes the theme fixes for buttons, inputs, cards, chips and bars. */
export const Shapes = {
  buttonHeight: 52,
  buttonRadius: 14,
  outlinedBorderWidth: 1.5,
  inputRadius: 14,
  inputPaddingHorizontal: 16,
  inputPaddingVertical: 14,
  inputBorderWidth: 1,
  inputFocusedBorderWidth: 1.6,
  cardRadius: 16,
  cardBorderWidth: 1,
  chipRadius: 20,
  appBarTitleSize: 20,
  tabLabelSize: 11,
} as const;

/** The theme's card: white, no elevation, rounded, with a thin line-grey border. */
export const CardStyle = {
  backgroundColor: Palette.white,
  borderRadius: Shapes.cardRadius,
  borderWidth: Shapes.cardBorderWidth,
  borderColor: Palette.lineGrey,
} as const;

/** The text scale; every style is ink unless it says otherwise. */
export const TextScale = {
  headlineSmall: { fontSize: 22, fontWeight: '800', color: Palette.ink },
  titleLarge: { fontSize: 18, fontWeight: '800', color: Palette.ink },
  titleMedium: { fontSize: 16, fontWeight: '700', color: Palette.ink },
  titleSmall: { fontSize: 14, fontWeight: '700', color: Palette.ink },
  bodyMedium: { fontSize: 14, color: Palette.ink },
  // Small grey text in the darker shade, which reads at 4.5:1 on white and page grey.
  bodySmall: { fontSize: 12.5, color: Palette.mutedText },
} as const;

function buildPaperTheme(): MD3Theme {
  const base = MD3LightTheme;
  const fonts = { ...base.fonts };
  for (const [variant, style] of Object.entries(TextScale)) {
    const key = variant as keyof typeof TextScale;
    fonts[key] = {
      ...base.fonts[key],
      fontSize: style.fontSize,
      fontWeight: 'fontWeight' in style ? style.fontWeight : '400',
    };
  }
  return {
    ...base,
    fonts,
    colors: {
      ...base.colors,
      // Tones of the brand blue, with the primary forced to brand blue and the surface white.
      primary: Palette.brandBlue,
      onPrimary: Palette.white,
      primaryContainer: '#DBE4FF',
      onPrimaryContainer: '#001848',
      secondary: '#585E71',
      secondaryContainer: '#DCE2F9',
      onSecondaryContainer: '#151B2C',
      background: Palette.pageGrey,
      onBackground: Palette.ink,
      surface: Palette.white,
      onSurface: Palette.ink,
      surfaceVariant: '#E1E2EC',
      onSurfaceVariant: Palette.mutedGrey,
      outline: Palette.lineGrey,
      outlineVariant: Palette.lineGrey,
      error: Palette.alertRed,
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: Palette.white,
        level2: Palette.white,
        level3: Palette.white,
      },
    },
  };
}

function buildNavigationTheme(paper: MD3Theme): NavigationTheme {
  // Paper's adapted theme lacks React Navigation 7's fonts, so it is spread over the default.
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    materialLight: paper,
  });
  return {
    ...NavigationDefaultTheme,
    ...LightTheme,
    fonts: NavigationDefaultTheme.fonts,
    colors: {
      ...NavigationDefaultTheme.colors,
      ...LightTheme.colors,
      primary: Palette.brandBlue,
      background: Palette.pageGrey,
      card: Palette.white,
      text: Palette.ink,
      border: Palette.lineGrey,
    },
  };
}

const easeOutCubic = Easing.out(Easing.cubic);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Points a transition's curve is drawn through: enough that its straight pieces do not show. */
const CURVE_STEPS = 16;

/**
 * `progress` (0 to 1) taken from `from` to `to` along `curve`, as an interpolation through points
 * of the curve. The phones run page transitions on the native animation driver, which has no
 * easing of its own in an interpolation (it would draw the move straight, and warns of it), but
 * draws any number of points.
 */
export function alongCurve(
  progress: Animated.AnimatedInterpolation<number> | Animated.Value,
  curve: (t: number) => number,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange = Array.from({ length: CURVE_STEPS + 1 }, (_, i) => i / CURVE_STEPS);
  return progress.interpolate({
    inputRange,
    outputRange: inputRange.map((t) => from + (to - from) * curve(t)),
    extrapolate: 'clamp',
  });
}

/**
 * The page transition: the incoming page slides in from 0.06 of the width on an ease-out-cubic
 * curve while it fades in on an ease-out curve. The page below stays still.
 */
function _TalvoPageTransition({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const progress = current.progress;
  return {
    containerStyle: { overflow: 'hidden' },
    cardStyle: {
      opacity: alongCurve(progress, easeOut, 0, 1),
      transform: [
        {
          translateX: Animated.multiply(
            alongCurve(progress, easeOutCubic, 0.06, 0),
            layouts.screen.width,
          ),
        },
      ],
    },
  };
}

let paperTheme: MD3Theme | null = null;
let navigationTheme: NavigationTheme | null = null;

export const TalvoTheme = {
  /** The one light theme of the app (Material 3). */
  get light(): MD3Theme {
    paperTheme ??= buildPaperTheme();
    return paperTheme;
  },
  /** The same theme, for the navigation containers. */
  get navigation(): NavigationTheme {
    navigationTheme ??= buildNavigationTheme(TalvoTheme.light);
    return navigationTheme;
  },
  pageTransition: _TalvoPageTransition,
};

/**
 * The money format of every screen: "Rs " and the amount with two decimals, its integer part
 * grouped in threes. `toFixed` already rounds the double's exact binary value to the nearest
 * two-decimal value, ties away from zero.
 */
export function rs(amount: number): string {
  const signed = amount.toFixed(2);
  const sign = signed.startsWith('-') ? '-' : '';
  const fixed = signed.slice(sign.length);
  const point = fixed.indexOf('.');
  const whole = fixed.slice(0, point);
  const decimals = fixed.slice(point + 1);
  let grouped = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) grouped += ',';
    grouped += whole[i];
  }
  return `Rs ${sign}${grouped}.${decimals}`;
}
