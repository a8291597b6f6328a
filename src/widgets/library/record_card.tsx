import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ComponentProps } from 'react'
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'

import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { FitText } from '@/widgets/text'
import { FontSize, Spacing } from '@/utils/tokens'

import { VehicleLogo } from './vehicle_logo'

const ripple = { color: AppColors.splash, foreground: true }

// A card's parts, in points at the normal text size. Every text is one line, so a card's height
// follows from its count of lines and the font scale alone, and a list can place its rows
// without measuring them.
const kNameLine = 20
const kDetailLine = 18
const kLineGap = 2
const kPadding = 10
const kMinInner = 76
const kBorder = 1
const kMargin = 6
// Below this window width a card shows no logo.
const kNarrowWindow = 300

export interface RowMetrics {
  /** The card's height, borders included. */
  height: number
  /** The name's line: kept for a row without a name, so its VIN lines up with the others. */
  nameHeight: number
  /** One row, from the top of a card to the top of the next. */
  step: number
  /** The card's style at rest and pressed, made once for all the rows. */
  cardStyle: ({ pressed }: { pressed: boolean }) => object
}

/** The one height of the cards with `detailLines` lines under the name, at `fontScale`. */
export function rowMetrics(detailLines: number, fontScale: number): RowMetrics {
  const scale = Math.max(1, fontScale)
  const texts = (kNameLine + detailLines * (kDetailLine + kLineGap)) * scale
  const height = Math.max(kMinInner, Math.ceil(texts + 2 * kPadding)) + 2 * kBorder
  const size = { height }
  const atRest = [styles.card, size]
  const pressed = [styles.card, styles.pressed, size]
  return {
    height,
    nameHeight: Math.ceil(kNameLine * scale),
    step: height + 2 * kMargin,
    cardStyle: (state) => (state.pressed ? pressed : atRest),
  }
}

/**
 * The rounded white card of a library row: logo, a bold name over its detail lines, an icon at
 * the right end. The whole card is one button, so a screen reader hears one control per row.
 * The platform's own press feedback (the ripple on Android): a search can mount a screenful of
 * these at once, and a ripple drawn by script costs each row its own colours and animation.
 */
export function RecordCard({
  logo,
  name,
  lines,
  icon,
  label,
  onPress,
  metrics,
  menu,
  testID,
}: {
  logo: string
  name: string
  lines: readonly string[]
  icon: ComponentProps<typeof MaterialIcons>['name']
  label: string
  onPress: () => void
  metrics: RowMetrics
  /**
   * A button of its own over the card's right end, in place of `icon`: the row's menu. Beside
   * the card's button, not inside it, so each control stays one control.
   */
  menu?: { label: string; onPress: () => void; testID?: string }
  testID?: string
}) {
  // On a very narrow or zoomed screen the logo gives its room to the texts.
  const narrow = useWindowDimensions().width < kNarrowWindow
  const card = (
    <Pressable
      role="button"
      aria-label={cleanServerText(label)}
      onPress={onPress}
      android_ripple={ripple}
      style={metrics.cardStyle}
      testID={testID}
    >
      {narrow ? null : <VehicleLogo uri={logo} />}
      {/* One line each, shrunk to fit: the rows keep one height, placed without measuring. */}
      <View style={styles.texts}>
        {name ? (
          <FitText style={styles.name} minimumFontScale={0.45}>
            {cleanServerText(name)}
          </FitText>
        ) : (
          <View style={{ height: metrics.nameHeight }} />
        )}
        {lines.map((line, index) => (
          <FitText
            key={index}
            style={index === 0 ? styles.first : styles.line}
            minimumFontScale={0.45}
          >
            {cleanServerText(line)}
          </FitText>
        ))}
      </View>
      <View style={styles.icon}>
        {menu ? null : (
          <MaterialIcons name={icon} size={24} color={AppColors.secondaryHeader} aria-hidden />
        )}
      </View>
    </Pressable>
  )
  if (!menu) return card
  return (
    <View>
      {card}
      <Pressable
        role="button"
        aria-label={menu.label}
        onPress={menu.onPress}
        android_ripple={ripple}
        style={[styles.menu, { height: metrics.height }]}
        testID={menu.testID}
      >
        <MaterialIcons name="more-vert" size={24} color={AppColors.secondaryHeader} aria-hidden />
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  // One box for the card and its row of parts: a search can mount a screenful of cards at once.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.md,
    gap: Spacing.md,
    marginHorizontal: Spacing.xl,
    marginVertical: kMargin,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: kBorder,
    borderColor: AppColors.divider,
    // Keeps the ripple inside the rounded corners; the shadow is drawn outside regardless.
    overflow: 'hidden',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // Android draws its ripple; elsewhere the card darkens while pressed.
  pressed: Platform.OS === 'android' ? {} : { backgroundColor: AppColors.grey200 },
  texts: { flex: 1, gap: kLineGap },
  name: { ...AppTypography.kBodyBold, fontSize: FontSize.bodyLarge, lineHeight: kNameLine },
  first: {
    ...AppTypography.kBodyRegular,
    fontSize: FontSize.body,
    lineHeight: kDetailLine,
    color: AppColors.secondaryHeader,
  },
  line: {
    ...AppTypography.kBodyRegular,
    fontSize: FontSize.small,
    lineHeight: kDetailLine,
    color: AppColors.grey800,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Over the card's icon place: its right edge, inside the border.
  menu: {
    position: 'absolute',
    top: kMargin,
    right: 20 + kBorder,
    width: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
