import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type TFunction } from 'i18next'
import { useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, type TextInput, View } from 'react-native'

import { navigateTo, type RootParams } from '@/navigation'
import { Spacing } from '@/utils/tokens'
import { AuthPanel } from '@/widgets/account/auth_panel'
import { InlineLink, SocialButtons, SwitchLine } from '@/widgets/account/auth_links'
import { SocialSignInHosts } from '@/widgets/account/social_sign_in_hosts'
import { useAuthScreen } from '@/hooks/use_auth_screen'
import { PrimaryButton } from '@/widgets/buttons'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { isValidEmail } from '@/utils/email'
import { TextField } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'Login'>

export interface LoginErrors {
  email: string | null
  password: string | null
}

/** The login form's checks, on the texts as typed (not trimmed). */
export function validateLogin(email: string, password: string, t: TFunction): LoginErrors {
  return {
    email: isValidEmail(email) ? null : t('auth-invalid-email'),
    password: password.length >= 6 ? null : t('auth-short-password'),
  }
}

const noErrors: LoginErrors = { email: null, password: null }

/** Signs a user in with e-mail and password, or Google or Facebook. */
export function LoginScreen({ navigation, route }: Props) {
  const nextScreen = route.params?.nextScreen
  const { t } = useTranslation()
  const auth = useAuthScreen(navigation, nextScreen)
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [passwordVisible, setPasswordVisible] = useState(false)
  const [errors, setErrors] = useState<LoginErrors>(noErrors)
  const passwordFocus = useRef<TextInput>(null)

  function handleSuccess() {
    auth.land('withNextScreen')
  }

  function check() {
    const problems = validateLogin(email, password, t)
    setErrors(problems)
    return !problems.email && !problems.password
  }

  async function handleSubmit() {
    const signedIn = await auth.attempt(async () => {
      const [success, text] = await auth.authProvider.login(email, password)
      return { signedIn: success, errorText: success ? '' : text }
    }, check)
    if (signedIn) handleSuccess()
  }

  return (
    <AuthPanel title={t('auth-login-title')} testID="login.page">
      <TextField
        variant="login"
        label={t('auth-email-hint')}
        icon="mail-outline"
        keyboardType="email-address"
        autoComplete="email"
        onChangeText={setEmail}
        onSubmitEditing={() => passwordFocus.current?.focus()}
        errorText={errors.email}
        testID="login.email"
      />
      <TextField
        variant="login"
        label={t('auth-password-hint')}
        icon="lock-outline"
        secureTextEntry={!passwordVisible}
        onToggleSecureEntry={() => setPasswordVisible((visible) => !visible)}
        onChangeText={setPassword}
        ref={passwordFocus}
        onSubmitEditing={() => void handleSubmit()}
        returnKeyType="done"
        autoComplete="current-password"
        errorText={errors.password}
        testID="login.password"
      />
      {auth.errorText !== '' ? (
        <View style={styles.error}>
          <ErrorTextWidget text={auth.errorText} testID="login.error" />
        </View>
      ) : null}
      <View style={styles.forgot}>
        <InlineLink
          text={t('auth-forgot-password')}
          onPress={() => void navigateTo(navigation, 'ForgotPassword')}
        />
      </View>
      <PrimaryButton
        text={t('auth-login-button')}
        isLoading={auth.busy}
        onPress={() => void handleSubmit()}
        testID="login.submit"
      />
      <View style={styles.switch}>
        <SwitchLine
          lead={t('auth-no-account')}
          link={t('auth-sign-up-link')}
          onPress={() =>
            void navigateTo(
              navigation,
              { name: 'Signup', params: { nextScreen } },
              { replace: true },
            )
          }
        />
      </View>
      <SocialButtons
        onFacebook={() => void auth.startSocial('Facebook', handleSuccess)}
        onGoogle={() => void auth.startSocial('Google', handleSuccess)}
        onContinueWithout={auth.continueWithoutLogin}
      />
      <SocialSignInHosts />
    </AuthPanel>
  )
}

const styles = StyleSheet.create({
  error: { marginBottom: Spacing.xxs },
  forgot: { alignSelf: 'flex-end', marginBottom: Spacing.md },
  switch: { marginTop: Spacing.sm },
})
