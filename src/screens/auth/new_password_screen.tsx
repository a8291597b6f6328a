import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type TFunction } from 'i18next'
import { useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, type TextInput, View } from 'react-native'

import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, useProvider } from '@/providers'
import { failureText } from '@/utils/offline_text'
import { Spacing } from '@/utils/tokens'
import { ResetFrame } from '@/screens/auth/reset_frame'
import { PrimaryButton } from '@/widgets/buttons'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { TextField } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'NewPassword'>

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
  const authProvider = useProvider(AuthProvider, { listen: false })
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const [passwordVisible, setPasswordVisible] = useState(false)
  const [confirmationVisible, setConfirmationVisible] = useState(false)
  const [errors, setErrors] = useState<NewPasswordErrors>({ password: null, confirmation: null })
  const [errorText, setErrorText] = useState('')
  const confirmationFocus = useRef<TextInput>(null)
  const save = useAction((chosen: string) => authProvider.resetPassword(token, chosen), {
    logAs: 'reset password',
  })

  async function handleSave() {
    // A tap while the password goes out checks nothing.
    if (save.busy) return
    const problems = validateNewPassword(password, confirmation, t)
    setErrors(problems)
    if (problems.password || problems.confirmation) return
    setErrorText('')
    const saved = await save.run(password)
    if (saved === undefined) return
    if (saved) void navigateTo(navigation, 'Successful', { replace: true })
    else setErrorText(failureText(t('reset-failed')))
  }

  return (
    <ResetFrame
      title={t('reset-new-title')}
      onBack={() => navigation.goBack()}
      testID="new-password.page"
      footer={
        <PrimaryButton
          text={t('reset-save-password')}
          isLoading={save.busy}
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
  fields: { marginBottom: Spacing.xxs },
})
