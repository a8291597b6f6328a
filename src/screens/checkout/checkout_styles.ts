import { StyleSheet } from 'react-native'

import { AppColors } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'

/** The checkout's cards: the summary, the payment form and the notice of a blocked page. */
export const checkoutStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.grey200,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    backgroundColor: AppColors.white,
  },
})
