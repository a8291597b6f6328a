import { StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'

/** The white app bar of a tab page: a centred title and no back button. */
export function PageAppBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  title: { ...AppTypography.kPageTitleStyle, color: AppColors.black, textAlign: 'center' },
})
