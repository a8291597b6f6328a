import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { type Order } from '@/hx_models'
import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'
import { FitText } from '@/widgets/text'

import { CartIcon } from './cart_icon'
import { moneyText } from './price_text'

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <FitText style={[AppTypography.kBodyRegular, styles.label]} minimumFontScale={0.45}>
        {label}
      </FitText>
      <FitText
        minimumFontScale={0.45}
        style={[withWeight(AppTypography.kBodyRegular, 600), styles.value]}
      >
        {cleanServerText(value)}
      </FitText>
    </View>
  )
}

/** One past order on the transaction history, with its "Renew" action. */
export function OrderCard({ order, onRenew }: { order: Order; onRenew: () => void }) {
  const { t } = useTranslation()
  const title = order.isReport ? t('History Report Credit') : t('Window Sticker Credit')
  return (
    <View style={styles.card} testID="order.card">
      <View style={styles.tag}>
        <Text style={[withWeight(AppTypography.kBodyRegular, 600), styles.tagText]}>{title}</Text>
      </View>
      <View style={styles.pairs}>
        <Pair label={t('Date:')} value={order.cdtFormatted} />
        <Pair label={t('Credit(s):')} value={String(order.credits)} />
        <Pair label={t('Amount:')} value={moneyText(order.price, order.currencySign)} />
      </View>
      <TouchableRipple
        role="button"
        aria-label={t('renew-order', { title, date: order.cdtFormatted })}
        onPress={onRenew}
        borderless
        rippleColor={AppColors.splash}
        style={styles.renew}
      >
        <View style={styles.renewContent}>
          <CartIcon color={AppColors.success} />
          <Text style={[withWeight(AppTypography.kBodyRegular, 600), styles.renewText]}>
            {t('Renew')}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.grey300,
    borderRadius: Radius.xl,
    paddingTop: Spacing.x3l,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
    marginTop: 18,
    backgroundColor: AppColors.white,
  },
  tag: {
    position: 'absolute',
    top: -13,
    left: Spacing.mdl,
    backgroundColor: AppColors.secondaryHeader,
    borderRadius: 13,
    paddingHorizontal: Spacing.md,
    paddingVertical: 3,
  },
  tagText: { color: AppColors.accent, fontSize: FontSize.small },
  // Side by side while they fit at their size; on a narrow or zoomed screen a pair that does not
  // moves to the next line, and shrinks only if alone it is still too wide.
  pairs: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.md, rowGap: Spacing.sm },
  pair: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  label: { fontSize: FontSize.small, color: AppColors.grey700 },
  value: { fontSize: FontSize.bodyLarge, color: AppColors.black, marginTop: Spacing.hairline },
  renew: {
    alignSelf: 'center',
    marginTop: Spacing.smd,
    borderRadius: Radius.md,
    minWidth: 64,
    minHeight: 48,
  },
  renewContent: {
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
  },
  renewText: { color: AppColors.success, fontSize: FontSize.body },
})
