import { StyleSheet, Text, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'
import { FitText, fitStyles, scaledText, useFitScale } from '@/widgets/text'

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
  // Both lines shrink to fit a narrow phone or large text, rather than cut or break a word.
  const { scale, onBox, onText } = useFitScale(0.4)
  return (
    <View style={styles.item} testID={testID}>
      <FitText minimumFontScale={0.35} style={[AppTypography.kBodyMedium, styles.title]}>
        {title}
      </FitText>
      <View style={[fitStyles.box, styles.lineBox]} onLayout={onBox}>
        <Text style={fitStyles.line} numberOfLines={1} onLayout={onText}>
          <Text style={[countStyle, scaledText(countStyle, scale)]}>{count}</Text>
          <Text style={[wordStyle, scaledText(wordStyle, scale)]}>{` ${word}`}</Text>
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  item: { flex: 1, minWidth: 0 },
  title: { color: AppColors.secondaryHeader, fontSize: FontSize.body },
  lineBox: { marginTop: Spacing.xxs },
  count: { fontSize: FontSize.display, color: AppColors.black },
  word: { fontSize: FontSize.body, color: AppColors.secondaryHeader },
})

const countStyle = [withWeight(AppTypography.kBodyBold, 700), styles.count]
const wordStyle = [AppTypography.kBodyRegular, styles.word]
