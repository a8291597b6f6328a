import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { type CouponNotification } from '@/models'
import { shortServerText } from '@/utils/server_text'
import { AppColors, AppTypography, withOpacity, withWeight } from '@/utils/styles'
import { contentColumn, FontSize, Radius, Spacing } from '@/utils/tokens'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'
import { DialogModal } from '@/widgets/modals/dialog_modal'

export interface CouponOfferSheetProps {
  /** The stored offer to propose; nothing is shown without one. */
  offer: CouponNotification | null
  onApply: () => void
  onCancel: () => void
}

/** The bottom sheet that proposes a stored push coupon at checkout. */
export function CouponOfferSheet({ offer, onApply, onCancel }: CouponOfferSheetProps) {
  const { t } = useTranslation()
  if (!offer) return null
  // Shown only: the stored code itself goes on the wire as it came.
  const code = shortServerText(offer.code, 40)
  return (
    <DialogModal
      visible
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      label={t('coupon-found', { code })}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessible={false}
          testID="coupon-offer.backdrop"
        />
        <View style={styles.sheet}>
          <MaterialIcons name="card-giftcard" size={48} color={AppColors.accent} />
          <Text role="heading" style={[withWeight(AppTypography.kBodyRegular, 700), styles.title]}>
            {t('coupon-found', { code })}
          </Text>
          <Text style={[AppTypography.kBodyRegular, styles.line]}>{t('coupon-unused')}</Text>
          <View style={styles.buttons}>
            <View style={styles.button}>
              <PrimaryButton
                text={t('Apply')}
                onPress={onApply}
                variant="dark"
                testID="coupon-offer.apply"
              />
            </View>
            <View style={styles.button}>
              <SecondaryButton
                text={t('Cancel')}
                variant="outlineDark"
                onPress={onCancel}
                testID="coupon-offer.cancel"
              />
            </View>
          </View>
        </View>
      </View>
    </DialogModal>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(AppColors.black, 0.45),
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    paddingHorizontal: Spacing.xxl,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.x4l,
    alignItems: 'center',
    gap: Spacing.md,
    ...contentColumn,
  },
  title: { fontSize: FontSize.lg, color: AppColors.black, textAlign: 'center' },
  line: { color: AppColors.secondaryHeader, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.sm, alignSelf: 'stretch' },
  button: { flex: 1 },
})
