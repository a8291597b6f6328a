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
} as const
