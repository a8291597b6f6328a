import type { ImageStyle, TextStyle, ViewStyle } from 'react-native'

import { AppColors, withOpacity } from '@/utils/colors'

// The splash's look as plain data, the one source of three drawings that must match to the
// pixel: the splash page, the browser's first script, and the page's own markup, which the web
// build writes into index.html from these values (tools/splash_page.ts) so the browser paints
// the splash before any script. Plain objects, no StyleSheet: the build reads them in Node.

export const splashGradient = {
  colors: [
    withOpacity(AppColors.ink, 0.35),
    withOpacity(AppColors.ink, 0.6),
    withOpacity(AppColors.ink, 0.92),
  ] as [string, string, string],
  locations: [0, 0.55, 1],
} as const

/** The spinner's distance from the bottom edge, above the safe area. */
export const splashSpinnerBottom = 56

/** The spinner's size and colour (DotsSpinner). */
export const splashSpinner = { size: 36, color: AppColors.accent } as const

/** The faces of the splash's line (loaded before the line is drawn). */
export const splashLineFaces = { regular: 'EncodeSans_400Regular', bold: 'EncodeSans_700Bold' }

/**
 * The same faces cut to the line's characters, inline in the browser's index.html under these
 * names (each with the unicode-range of its characters).
 */
export const splashLineInline = { regular: 'SplashLine400', bold: 'SplashLine700' } as const

/** Translation keys of the line, in order; the last is the highlighted word. */
export const splashLineKeys = ['Start Your Vehicle\n', 'Search ', 'Today'] as const

export const splashStyles = {
  page: { flex: 1, backgroundColor: AppColors.secondaryHeader } satisfies ViewStyle,
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    // Sits a little above the middle: the picture's car takes the lower third.
    paddingBottom: 120,
  } satisfies ViewStyle,
  logo: { width: 148, height: 148, marginBottom: 28 } satisfies ImageStyle,
  line: {
    color: AppColors.white,
    fontSize: 26,
    lineHeight: 36,
    textAlign: 'center',
  } satisfies TextStyle,
  today: { color: AppColors.accent, fontSize: 32 } satisfies TextStyle,
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' } satisfies ViewStyle,
}
