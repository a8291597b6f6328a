import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ComponentProps, type ReactElement } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name']

/**
 * A tile taking its share of a row: a flat button with `icon` (a Material icon name, or an
 * element of the caller's own) in the accent colour above `text`.
 */
export function IconText({
  text,
  icon,
  onPress,
  testID,
}: {
  text: string
  icon: MaterialIconName | ReactElement
  onPress?: () => void
  testID?: string
}) {
  return (
    <TouchableRipple
      role="button"
      aria-label={text}
      disabled={!onPress}
      onPress={onPress}
      rippleColor={AppColors.splash}
      borderless
      style={styles.tile}
      testID={testID}
    >
      <View style={styles.content}>
        {typeof icon === 'string' ? (
          <MaterialIcons name={icon} size={24} color={AppColors.accent} />
        ) : (
          icon
        )}
        <Text style={[AppTypography.kBodyMedium, styles.text]}>{text}</Text>
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: Radius.xs },
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.sm,
    gap: Spacing.xxs,
  },
  text: { textAlign: 'center' },
})
