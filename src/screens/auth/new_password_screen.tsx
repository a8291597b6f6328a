import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type TFunction } from 'i18next'
import { useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, type TextInput, View } from 'react-native'

import { getConfig } from '@/config'
import { post } from '@/hx_api'
import { navigateTo, type RootParams } from '@/navigation'
import { Logging, stackOf } from '@/utils/logging'
import { useIsMounted } from '@/utils/use_is_mounted'
import { ResetFrame } from '@/screens/auth/reset_frame'
import { PrimaryButton } from '@/widgets/buttons'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { TextField } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'NewPassword'>

/** Sets the new password with the reset token as the bearer; true on status 200. */
export async function resetPassword(token: string, newPassword: string): Promise<boolean> {
  try {
    const response = await post(`${getConfig('base_url')}/api/change_pw`, {
      headers: { bearer: token },
      body: { form: [['new_pass', newPassword]] },
    })
    return response.status === 200
  } catch (error) {
    Logging.log(error, { name: 'reset password', stackTrace: stackOf(error) })
    return false
  }
}

export interface NewPasswordErrors {
  password: string | null
  confirmation: string | null
}

export function validateNewPassword(
  password: string,
  confirmation: string,
  t: TFunction,
): NewPasswordErrors {
  return {
    password: password.length < 6 ? t('auth-short-password') : null,
    confirmation: confirmation !== password ? t('reset-password-mismatch') : null,
  }
}

/** The third step: the new password twice, sent with the reset token. */
export function NewPasswordScreen({ navigation, route }: Props) {
  const { token } = route.params
  const { t } = useTranslation()
  const isMounted = useIsMounted()
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const [passwordVisible, setPasswordVisible] = useState(false)
  const [confirmationVisible, setConfirmationVisible] = useState(false)
  const [errors, setErrors] = useState<NewPasswordErrors>({ password: null, confirmation: null })
  const [errorText, setErrorText] = useState('')
  const [busy, setBusy] = useState(false)
  const busyNow = useRef(false)
  const confirmationFocus = useRef<TextInput>(null)

  async function handleSave() {
    if (busyNow.current) return
    const problems = validateNewPassword(password, confirmation, t)
    setErrors(problems)
    if (problems.password || problems.confirmation) return
    setErrorText('')
    busyNow.current = true
    setBusy(true)
    const saved = await resetPassword(token, password)
    busyNow.current = false
    if (!isMounted()) return
    setBusy(false)
    if (saved) void navigateTo(navigation, 'Successful', { replace: true })
    else setErrorText(t('reset-failed'))
  }

  return (
    <ResetFrame
      title={t('reset-new-title')}
      onBack={() => navigation.goBack()}
      testID="new-password.page"
      footer={
        <PrimaryButton
          text={t('reset-save-password')}
          isLoading={busy}
          onPress={() => void handleSave()}
          testID="new-password.save"
        />
      }
    >
      <View style={styles.fields}>
        <TextField
          variant="reset"
          label={t('reset-new-hint')}
          icon="lock-outline"
          secureTextEntry={!passwordVisible}
          onToggleSecureEntry={() => setPasswordVisible((visible) => !visible)}
          onChangeText={setPassword}
          onSubmitEditing={() => confirmationFocus.current?.focus()}
          autoComplete="new-password"
          errorText={errors.password}
          testID="new-password.password"
        />
        <TextField
          variant="reset"
          label={t('reset-confirm-hint')}
          icon="lock-outline"
          secureTextEntry={!confirmationVisible}
          onToggleSecureEntry={() => setConfirmationVisible((visible) => !visible)}
          ref={confirmationFocus}
          onChangeText={setConfirmation}
          onSubmitEditing={() => void handleSave()}
          returnKeyType="done"
          autoComplete="new-password"
          errorText={errors.confirmation}
          testID="new-password.confirmation"
        />
      </View>
      {errorText !== '' ? <ErrorTextWidget text={errorText} testID="new-password.error" /> : null}
    </ResetFrame>
  )
}

const styles = StyleSheet.create({
  fields: { marginBottom: 4 },
})
