import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ComponentProps } from 'react'
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'

import { VehicleLogo } from './vehicle_logo'

const ripple = { color: AppColors.splash, foreground: true }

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
  testID,
}: {
  logo: string
  name: string
  lines: readonly string[]
  icon: ComponentProps<typeof MaterialIcons>['name']
  label: string
  onPress: () => void
  testID?: string
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      android_ripple={ripple}
      style={pressedStyle}
      testID={testID}
    >
      <View style={styles.row}>
        <VehicleLogo uri={logo} />
        <View style={styles.texts}>
          {name ? (
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          ) : null}
          {lines.map((line, index) => (
            <Text key={index} style={index === 0 ? styles.first : styles.line} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={24} color={AppColors.secondaryHeader} aria-hidden />
        </View>
      </View>
    </Pressable>
  )
}

const pressedStyle = ({ pressed }: { pressed: boolean }) =>
  pressed ? [styles.card, styles.pressed] : styles.card

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginVertical: 6,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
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
  pressed: Platform.OS === 'android' ? {} : { backgroundColor: '#EDEDED' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    paddingLeft: 12,
    paddingVertical: 10,
    gap: 12,
  },
  texts: { flex: 1, gap: 2 },
  name: { ...AppTypography.kBodyBold, fontSize: 15 },
  first: { ...AppTypography.kBodyRegular, fontSize: 14, color: AppColors.secondaryHeader },
  line: { ...AppTypography.kBodyRegular, fontSize: 13, color: '#5F6368' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
})
