import { StyleSheet } from 'react-native'

import { AppColors } from '@/utils/colors'

// The splash's layout, shared by the splash page and the browser's first script, which draws
// the same look before the app has loaded: the two must match to the pixel for the hand-over.

export const splashGradient = {
  colors: ['rgba(17, 18, 20, 0.35)', 'rgba(17, 18, 20, 0.6)', 'rgba(17, 18, 20, 0.92)'],
  locations: [0, 0.55, 1],
} as const

/** The spinner's distance from the bottom edge, above the safe area. */
export const splashSpinnerBottom = 56

export const splashStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.secondaryHeader },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    // Sits a little above the middle: the picture's car takes the lower third.
    paddingBottom: 120,
  },
  logo: { width: 148, height: 148, marginBottom: 28 },
  line: {
    color: AppColors.white,
    fontSize: 26,
    lineHeight: 36,
    textAlign: 'center',
  },
  today: { color: AppColors.accent, fontSize: 32 },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
})
