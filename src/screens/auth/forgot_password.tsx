import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, View } from 'react-native'

import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, useProvider } from '@/providers'
import { showToast } from '@/utils/toast'
import { Spacing } from '@/utils/tokens'
import { ResetFrame } from '@/screens/auth/reset_frame'
import { PrimaryButton } from '@/widgets/buttons'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { isValidEmail } from '@/utils/email'
import { TextField } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'ForgotPassword'>

/** The first step of a reset: the server e-mails a 4-digit code and returns the reset token. */
export function ForgotPassword({ navigation }: Props) {
  const { t } = useTranslation()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const [email, setEmail] = useState('')
  const [errorText, setErrorText] = useState('')
  const [fieldError, setFieldError] = useState<string | null>(null)
  const send = useAction((address: string) => authProvider.submitForgotEmail(address), {
    logAs: 'forgot password',
  })

  async function handleContinue() {
    // A tap while the request runs checks nothing.
    if (send.busy) return
    setErrorText('')
    const valid = isValidEmail(email.trim())
    setFieldError(valid ? null : t('auth-invalid-email'))
    const outcome = valid ? await send.run(email.trim()) : null
    if (outcome === undefined) return
    if (outcome?.[0]) {
      // The address goes on as typed; only the server got it trimmed.
      void navigateTo(navigation, { name: 'ConfirmOTP', params: { email, token: outcome[1] } })
      return
    }
    if (outcome) setErrorText(outcome[1])
    showToast(t('reset-email-not-found'))
  }

  return (
    <ResetFrame
      title={t('reset-forgot-title')}
      text={t('reset-forgot-text')}
      onBack={() => navigation.goBack()}
      testID="forgot.page"
      footer={
        <PrimaryButton
          text={t('reset-continue')}
          isLoading={send.busy}
          onPress={() => void handleContinue()}
          testID="forgot.continue"
        />
      }
    >
      <TextField
        variant="reset"
        label={t('auth-signup-email-hint')}
        icon="mail-outline"
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="done"
        onChangeText={setEmail}
        onSubmitEditing={() => void handleContinue()}
        errorText={fieldError}
        testID="forgot.email"
      />
      {errorText !== '' ? (
        <View style={styles.error}>
          <ErrorTextWidget text={errorText} testID="forgot.error" />
        </View>
      ) : null}
    </ResetFrame>
  )
}

const styles = StyleSheet.create({
  error: { marginTop: Spacing.xxs },
})
