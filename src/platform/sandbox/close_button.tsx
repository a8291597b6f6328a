import { Pressable, StyleSheet, Text } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography } from '@/utils/styles'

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
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { backgroundColor: AppColors.splash },
  closeText: { fontSize: 14, color: AppColors.secondaryHeader, textDecorationLine: 'underline' },
})
