import { Pressable, StyleSheet, Text } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

/** The underlined "Close" of the sandbox's own panels, named by `label` for screen readers. */
export function SandboxCloseButton({
  label,
  onPress,
  testID,
}: {
  label: string
  onPress: () => void
  testID: string
}) {
  const { t } = useTranslation()
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[AppTypography.kBodyMedium, styles.closeText]} aria-hidden>
        {t('Close')}
      </Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  close: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.md,
  },
  pressed: { backgroundColor: AppColors.splash },
  closeText: {
    fontSize: FontSize.body,
    color: AppColors.secondaryHeader,
    textDecorationLine: 'underline',
  },
})
