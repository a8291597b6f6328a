import { StyleSheet, Text, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'

/** "credit" below 2, else "credits": 0 and 1 read "credit". */
export function creditWord(count: number): 'credit' | 'credits' {
  return count < 2 ? 'credit' : 'credits'
}

/** One balance of the account page: its title, then the count in large bold digits. */
export function AccountBalanceItem({
  title,
  count,
  testID,
}: {
  title: string
  count: number
  testID?: string
}) {
  const { t } = useTranslation()
  const word = t(creditWord(count) === 'credit' ? 'account-credit' : 'account-credits')
  return (
    <View style={styles.item} testID={testID}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={[AppTypography.kBodyMedium, styles.title]}
      >
        {title}
      </Text>
      <Text style={styles.line}>
        <Text style={[withWeight(AppTypography.kBodyBold, 700), styles.count]}>{count}</Text>
        <Text style={[AppTypography.kBodyRegular, styles.word]}>{` ${word}`}</Text>
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  item: { flex: 1, minWidth: 0 },
  title: { color: AppColors.secondaryHeader, fontSize: 14 },
  line: { marginTop: 4 },
  count: { fontSize: 28, color: AppColors.black },
  word: { fontSize: 14, color: AppColors.secondaryHeader },
})
