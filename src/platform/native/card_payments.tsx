import { CardField, createToken, initStripe } from '@stripe/stripe-react-native'
import { StyleSheet } from 'react-native'

import { type CardFormProps, type CardPaymentsPort } from '@/platform/ports'
import { AppColors } from '@/utils/colors'
import { errorMessage } from '@/utils/logging'
import { Spacing } from '@/utils/tokens'

function NativeCardForm({ dark, disabled, onCardChange, testID }: CardFormProps) {
  return (
    <CardField
      testID={testID}
      postalCodeEnabled={false}
      disabled={disabled}
      cardStyle={dark ? darkCard : lightCard}
      onCardChange={(details) => onCardChange?.(details.complete)}
      style={styles.field}
    />
  )
}

/** Stripe's card SDK: the card field keeps the card natively, `createToken` reads it from there. */
export const nativeCardPayments: CardPaymentsPort = {
  async initialise(publishableKey, merchantIdentifier) {
    await initStripe({ publishableKey, merchantIdentifier })
  },
  CardForm: NativeCardForm,
  async createCardToken() {
    try {
      const { token, error } = await createToken({ type: 'Card' })
      if (error) {
        return {
          error: {
            code: String(error.code),
            message: error.localizedMessage || error.message,
            declineCode: error.declineCode,
          },
        }
      }
      return { token: token.id }
    } catch (error) {
      // The native module throws before initialisation; checkout expects an answer, not a throw.
      return { error: { code: 'Failed', message: errorMessage(error) } }
    }
  },
}

const lightCard = {
  backgroundColor: AppColors.white,
  textColor: AppColors.ink,
  placeholderColor: AppColors.grey,
}
const darkCard = {
  backgroundColor: AppColors.secondaryHeader,
  textColor: AppColors.grey100,
  placeholderColor: AppColors.grey,
}

const styles = StyleSheet.create({
  field: { width: '100%', height: 50, marginVertical: Spacing.sm },
})
