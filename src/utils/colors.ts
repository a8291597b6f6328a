// The app's colours on their own: the browser's first script draws with them without the
// theme kit (Paper, the fonts) that styles.ts brings.
export const AppColors = {
  accent: '#E0C12B',
  /** The brand gold for text on white or near-white: the bright gold reads at 1.8:1 there. */
  accentOnLight: '#806A0E',
  white: '#FFFFFF',
  black: '#000000',
  secondaryHeader: '#1B1C1E',
  splash: 'rgba(27, 28, 30, 0.2)',
  divider: '#E8E8E8',
  disabled: '#F9F9F9',
  inputHint: '#032538',
  sliderInactive: '#E4F7FD',
  grey: '#9E9E9E',
  red: '#F44336',
  /** Behind snack bars: dark enough for white and `snackRed` text to pass 4.5:1. */
  snackGrey: '#333333',
  /** Error text on `snackGrey` (5.5:1). */
  snackRed: '#FF8A80',

  // Greys, light to dark. Fills and lines take the light ones; text on white takes grey700 or
  // darker (grey700 reads at 5.3:1 on white, grey500 only on black).
  grey50: '#FAFAFA',
  grey100: '#F2F2F2',
  grey200: '#E8E8E8',
  grey300: '#D9D9D9',
  grey400: '#C9C9C9',
  grey500: '#A7A9AC',
  grey700: '#6B6B6B',
  grey800: '#555555',
  /** Fields on the black pages, and their outline. */
  darkField: '#2A2B2E',
  darkFieldLine: '#3A3B3E',
  /** The darkest ink, under sheets and the picture overlays. */
  ink: '#111214',

  /** Error text on white (5.6:1), and the deeper one of the deletion warning. */
  error: '#C62828',
  errorDeep: '#B71C1C',
  /** Error text on the black pages. */
  errorOnDark: '#FF6B60',
  success: '#2E9E4F',
  successDeep: '#13773A',

  // The outside brands' own colours, on their buttons and the sandbox's stand-in pages.
  paystackBlue: '#0A6EBD',
  paystackNavy: '#011B33',
  paystackSky: '#58C1F2',
  facebookBlue: '#1877F2',
  googleBlue: '#1A73E8',
  googleYellow: '#FFCA3A',
  /** The sandbox account sheet's avatars, with `googleYellow`. */
  avatarPurple: '#6A4C93',
  avatarBlue: '#1982C4',
  avatarGreen: '#8AC926',
  avatarRed: '#FF595E',
  /** The four colours of the Google mark on the sign-in button. */
  googleMarkBlue: '#4285F4',
  googleMarkGreen: '#34A853',
  googleMarkYellow: '#FBBC05',
  googleMarkRed: '#EA4335',
} as const

/** `color` (a #rrggbb colour) at `alpha` opacity, as `rgba(r, g, b, a)`. */
export function withOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1]
  if (!hex) throw new TypeError(`withOpacity needs a #rrggbb colour, not ${color}`)
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, alpha))})`
}
