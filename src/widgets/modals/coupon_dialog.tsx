import { useSyncExternalStore } from 'react'
import { StyleSheet } from 'react-native'
import { Button, Dialog, Portal, Text } from 'react-native-paper'
import { useTranslation } from 'react-i18next'

import { type CouponNotification } from '@/models'
import { MessageStore } from '@/utils/message_store'
import { cleanServerText, shortServerText } from '@/utils/server_text'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'

import { DialogBody } from './dialog_body'
import { NamedDialog } from './dialog_modal'

/** Most characters of a pushed coupon's title; its message scrolls instead. */
export const couponTitleMaxChars = 80

const coupons = new MessageStore<{ coupon: CouponNotification }>()

/**
 * Shows a pushed coupon over whatever page is open. It needs no screen: the frame's
 * `CouponDialogHost` draws it. A newer coupon takes the place of one still shown.
 */
export function showCouponDialog(coupon: CouponNotification): void {
  coupons.show({ coupon })
}

/** Where the pushed coupon's dialog is drawn; mounted once by the frame, above the pages. */
export function CouponDialogHost() {
  const { t } = useTranslation()
  const shown = useSyncExternalStore(coupons.subscribe, coupons.getSnapshot, coupons.getSnapshot)
  if (!shown) return null
  const close = () => coupons.dismiss(shown.id)
  return (
    <Portal>
      <NamedDialog
        label={shortServerText(shown.coupon.title, couponTitleMaxChars)}
        visible
        onDismiss={close}
        testID="coupon.dialog"
      >
        <Dialog.Title style={[AppTypography.kBodyBold, styles.title]} numberOfLines={3}>
          {shortServerText(shown.coupon.title, couponTitleMaxChars)}
        </Dialog.Title>
        <DialogBody testID="coupon.body">
          <Text style={AppTypography.kBodyRegular}>{cleanServerText(shown.coupon.message)}</Text>
          <Text style={[AppTypography.kBodyRegular, styles.note]}>
            {t(
              'NOTE: Coupon codes are saved automatically, go to checkout page to use your coupon',
            )}
          </Text>
        </DialogBody>
        <Dialog.Actions>
          <Button
            onPress={close}
            accessibilityLabel={t('OK')}
            labelStyle={withWeight(AppTypography.kButton, 600)}
            textColor={AppColors.accentOnLight}
            testID="coupon.ok"
          >
            {t('OK')}
          </Button>
        </Dialog.Actions>
      </NamedDialog>
    </Portal>
  )
}

const styles = StyleSheet.create({
  // Font faces are read at render: they change when the app's fonts fail to load.
  title: { fontSize: FontSize.xl, color: AppColors.secondaryHeader },
  note: { marginTop: Spacing.md, fontSize: FontSize.caption, color: AppColors.inputHint },
})
