// Spacing, corners, type sizes and page layout: the measures every screen shares. Colours are in
// colors.ts, faces and text styles in styles.ts.

/** Gaps, paddings and margins. */
export const Spacing = {
  hairline: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  x3l: 28,
  x4l: 32,
  x5l: 40,
  x6l: 48,
} as const

/** Corner radii. */
export const Radius = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 16,
  sheet: 20,
  card: 24,
  pill: 999,
} as const

/** Type sizes. */
export const FontSize = {
  tiny: 10,
  xs: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  base: 16,
  title: 17,
  lg: 18,
  xl: 20,
  xxl: 22,
  heading: 24,
  headingLarge: 26,
  display: 28,
  displayLarge: 32,
  hero: 35,
} as const

/** Page layout. */
export const Layout = {
  /** Space between a page's content and the screen's sides. */
  pageMargin: 20,
  /** The widest a page's column grows on a tablet or a wide browser window. */
  contentWidth: 680,
  /** Narrow columns: dialogs, notices, single messages. */
  narrowWidth: 340,
} as const

/** A page's centred column, at most `Layout.contentWidth` wide. */
export const contentColumn = {
  width: '100%',
  maxWidth: Layout.contentWidth,
  alignSelf: 'center',
} as const
