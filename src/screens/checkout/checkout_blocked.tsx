/*
 * Shows the two faces of a checkout that cannot go on: a card that replaces the payment form, and
 * a dialog over the page. Both are driven by props and hold no state; what leaving or closing
 * means is decided by the caller through the callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'
import { Button, Dialog, Portal } from 'react-native-paper'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'
import { SecondaryButton } from '@/widgets/buttons'
import { DialogBody } from '@/widgets/modals/dialog_body'
import { NamedDialog } from '@/widgets/modals/dialog_modal'

import { type Blocked } from './checkout_order'
import { checkoutStyles } from './checkout_styles'

/** In the payment form's place when no payment can be taken: why, and "Go back". */
export function CheckoutBlocked({ blocked, onLeave }: { blocked: Blocked; onLeave: () => void }) {
  const { t } = useTranslation()
  // The text follows the kind first, then the status. A "setup" block says checkout is
  // unavailable; a "registration" block with status true says "Error Happened", the same words as
  // the dialog, and with status false says that registering failed. Status exists only on the
  // registration kind, so the kind has to be tested before it is read. The alert role marks the
  // card as urgent for screen readers, and the icon is hidden from them because the text carries
  // the message.
  return (
    <View style={[checkoutStyles.card, styles.blocked]} role="alert" testID="checkout.blocked">
      <MaterialIcons name="error-outline" size={40} color={AppColors.red} aria-hidden />
      <Text style={[AppTypography.kBodyMedium, styles.blockedText]}>
        {blocked.kind === 'setup'
          ? t('checkout-unavailable')
          : blocked.status
            ? t('Error Happened')
            : t('checkout-register-failed')}
      </Text>
      <SecondaryButton
        text={t('Go back')}
        variant="outlineDark"
        onPress={onLeave}
        testID="checkout.leave"
      />
    </View>
  )
}

/** "Error Happened" over the page when the server refused the registration; "Close" leaves. */
export function RegistrationErrorDialog({
  visible,
  onClose,
}: {
  /**
   * The caller owns this flag: pressing "Close" just calls onClose, and the dialog stays up until
   * the caller turns the flag off or unmounts it.
   */
  visible: boolean
  onClose: () => void
}) {
  const { t } = useTranslation()
  // The portal draws the dialog at the app's portal host, above the page and outside its layout,
  // so the scroll position or clipping of the page does not affect it. With dismissable off, a tap
  // beside the dialog does not close it, and the user leaves through the button and its callback.
  return (
    <Portal>
      <NamedDialog
        label={t('Error Happened')}
        visible={visible}
        dismissable={false}
        style={styles.dialog}
        testID="checkout.error-dialog"
      >
        {/* The app's own icon set: the dialog's default set has no font in every build. */}
        <View style={styles.dialogIcon} testID="checkout.error-icon">
          <MaterialIcons name="error-outline" size={40} color={AppColors.red} aria-hidden />
        </View>
        <DialogBody>
          <Text style={[AppTypography.kBodyMedium, styles.dialogText]}>{t('Error Happened')}</Text>
        </DialogBody>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            accessibilityLabel={t('Close')}
            labelStyle={withWeight(AppTypography.kButton, 600)}
            textColor={AppColors.secondaryHeader}
            testID="checkout.error-close"
          >
            {t('Close')}
          </Button>
        </Dialog.Actions>
      </NamedDialog>
    </Portal>
  )
}

/**
 * The blocked style is laid over the shared checkout card, so it adds just centring and the gap
 * between icon, text and button.
 */
const styles = StyleSheet.create({
  blocked: { alignItems: 'center', gap: Spacing.md },
  blockedText: { color: AppColors.secondaryHeader, textAlign: 'center' },
  dialog: { backgroundColor: AppColors.white },
  dialogIcon: { alignItems: 'center', paddingTop: Spacing.xxl },
  dialogText: { color: AppColors.black, textAlign: 'center' },
})
