import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, View } from 'react-native'

import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, useProvider } from '@/providers'
import { Logging, stackOf } from '@/utils/logging'
import { showToast } from '@/utils/toast'
import { useIsMounted } from '@/utils/use_is_mounted'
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
  const isMounted = useIsMounted()
  const [email, setEmail] = useState('')
  const [busy, setBusy] = useState(false)
  const [errorText, setErrorText] = useState('')
  const [fieldError, setFieldError] = useState<string | null>(null)
  const busyNow = useRef(false)

  async function handleContinue() {
    if (busyNow.current) return
    busyNow.current = true
    setBusy(true)
    setErrorText('')
    let token: string | null = null
    try {
      const valid = isValidEmail(email.trim())
      setFieldError(valid ? null : t('auth-invalid-email'))
      if (valid) {
        const [success, text] = await authProvider.submitForgotEmail(email.trim())
        if (success) token = text
        else if (isMounted()) setErrorText(text)
      }
    } catch (error) {
      Logging.log(error, { name: 'forgot password', stackTrace: stackOf(error) })
    } finally {
      busyNow.current = false
      if (isMounted()) setBusy(false)
    }
    if (token !== null && isMounted()) {
      // The address goes on as typed; only the server got it trimmed.
      void navigateTo(navigation, { name: 'ConfirmOTP', params: { email, token } })
    } else if (token === null) {
      showToast(t('reset-email-not-found'))
    }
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
          isLoading={busy}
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
  error: { marginTop: 4 },
})
