import { useEffect, useState } from 'react'
import { StyleSheet, Text, TextInput, View } from 'react-native'

import { type CardFormProps } from '@/platform/ports'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

import { sandboxCards, type SandboxCardPayments } from './card_payments'

const spaced = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ')

/**
 * The stand-in card form: one number field bound to the stand-in SDK's card, and a line naming
 * the sandbox's test cards. The card never leaves the form except as a sandbox token.
 */
export function makeSandboxCardForm(port: SandboxCardPayments) {
  return function SandboxCardForm({ dark, disabled, onCardChange, testID }: CardFormProps) {
    const [card, setCard] = useState(port.card)
    useEffect(() => port.subscribe(() => setCard(port.card)), [])
    return (
      <View>
        <TextInput
          testID={testID ?? 'card.number'}
          value={spaced(card)}
          editable={!disabled}
          keyboardType="number-pad"
          autoComplete="off"
          aria-label="Card number"
          placeholder="1234 1234 1234 1234"
          placeholderTextColor={dark ? AppColors.grey : AppColors.grey500}
          onChangeText={(text) => {
            port.enterCard(text)
            onCardChange?.(port.cardComplete)
          }}
          style={[AppTypography.kBodyRegular, styles.field, dark ? styles.dark : styles.light]}
        />
        <Text style={[AppTypography.kBodyRegular, styles.hint, dark && styles.darkHint]}>
          {`Sandbox cards: ${spaced(sandboxCards.good)} pays, ${spaced(sandboxCards.declined)} is declined`}
        </Text>
      </View>
    )
  }
}

// The same box as the checkout's coupon field beside it, in the app's font.
const styles = StyleSheet.create({
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  light: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.grey300,
    color: AppColors.black,
  },
  dark: {
    backgroundColor: AppColors.secondaryHeader,
    borderColor: AppColors.darkFieldLine,
    color: AppColors.grey100,
  },
  hint: {
    fontSize: FontSize.caption,
    lineHeight: 16,
    color: AppColors.grey700,
    marginTop: Spacing.xs,
  },
  darkHint: { color: AppColors.grey },
})
