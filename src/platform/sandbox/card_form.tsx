import { useEffect, useState } from 'react'
import { StyleSheet, Text, TextInput, View } from 'react-native'

import { type CardFormProps } from '@/platform/ports'
import { AppColors, AppTypography } from '@/utils/styles'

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
          placeholderTextColor={dark ? '#8a8a8a' : '#A8A8A8'}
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
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  light: { backgroundColor: AppColors.white, borderColor: '#D9D9D9', color: AppColors.black },
  dark: { backgroundColor: '#1e1e1e', borderColor: '#444444', color: '#f2f2f2' },
  hint: { fontSize: 12, lineHeight: 16, color: '#6b6b6b', marginTop: 6 },
  darkHint: { color: '#a0a0a0' },
})
