// The app's colours on their own: the browser's first script draws with them without the
// theme kit (Paper, the fonts) that styles.ts brings.
export const AppColors = {
  accent: '#E0C12B',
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
} as const
