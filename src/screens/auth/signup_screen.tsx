import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type TFunction } from 'i18next'
import { useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, type TextInput, View } from 'react-native'

import { FirebaseEvents } from '@/analytics'
import { navigateTo, type RootParams } from '@/navigation'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'
import { AuthPanel } from '@/widgets/account/auth_panel'
import { InlineLink, SocialButtons, SwitchLine } from '@/widgets/account/auth_links'
import { SocialSignInHosts } from '@/widgets/account/social_sign_in_hosts'
import { useAuthScreen } from '@/hooks/use_auth_screen'
import { PrimaryButton } from '@/widgets/buttons'
import { DialCodePicker } from '@/widgets/dial_code/dial_code_picker'
import { defaultDialCountry, type DialCountry } from '@/widgets/dial_code/dial_codes'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { isValidEmail } from '@/utils/email'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { TextField, type TextFieldProps } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'Signup'>

/** The account types offered, as shown; the empty item means no choice yet. */
export const accountTypeItems = ['', 'Business', 'Personal'] as const

export interface SignupFields {
  email: string
  password: string
  confirmation: string
  /** Lower case: "", "business" or "personal". */
  accountType: string
  companyName: string
  companyWebsite: string
}

export type SignupErrors = Record<
  'email' | 'password' | 'confirmation' | 'accountType' | 'companyName' | 'companyWebsite',
  string | null
>

const isBusiness = (accountType: string) => accountType.toLowerCase() === 'business'

/** The sign-up form's checks, on the texts as typed; the phone number is not checked. */
export function validateSignup(fields: SignupFields, t: TFunction): SignupErrors {
  const shortPassword = t('auth-signup-short-password')
  const business = isBusiness(fields.accountType)
  return {
    email: isValidEmail(fields.email) ? null : t('auth-signup-invalid-email'),
    password: fields.password.length >= 6 ? null : shortPassword,
    confirmation:
      fields.confirmation.length < 6
        ? shortPassword
        : fields.confirmation !== fields.password
          ? t('auth-passwords-differ')
          : null,
    accountType: fields.accountType === '' ? t('auth-select-account-type') : null,
    companyName: business && fields.companyName === '' ? t('auth-company-name-required') : null,
    companyWebsite:
      business && fields.companyWebsite === '' ? t('auth-company-website-required') : null,
  }
}

/** The registration form, fields in the order the server expects. */
export function registrationForm(
  fields: SignupFields,
  dialCode: string,
  phone: string,
): Record<string, string> {
  const type = fields.accountType
  return {
    email: fields.email,
    pass: fields.password,
    account_type: type,
    user_type: type.includes('usiness') || type.includes('dealer') ? 'dealer' : 'user',
    phone: phone !== '' ? `${dialCode}-${phone}` : '',
    // Sent as typed, also for a personal account.
    company_name: fields.companyName,
    company_website: fields.companyWebsite,
  }
}

const noErrors: SignupErrors = {
  email: null,
  password: null,
  confirmation: null,
  accountType: null,
  companyName: null,
  companyWebsite: null,
}

/** Creates an account, or signs in with Google or Facebook. */
export function SignupScreen({ navigation, route }: Props) {
  const nextScreen = route.params?.nextScreen
  const { t } = useTranslation()
  const auth = useAuthScreen(navigation, nextScreen)
  const [fields, setFields] = useState<SignupFields>({
    email: '',
    password: '',
    confirmation: '',
    accountType: '',
    companyName: '',
    companyWebsite: '',
  })
  const [phone, setPhone] = useState('')
  const [country, setCountry] = useState<DialCountry>(defaultDialCountry)
  const [passwordVisible, setPasswordVisible] = useState(false)
  const [errors, setErrors] = useState<SignupErrors>(noErrors)
  const passwordFocus = useRef<TextInput>(null)
  const confirmationFocus = useRef<TextInput>(null)
  const companyNameFocus = useRef<TextInput>(null)
  const companyWebsiteFocus = useRef<TextInput>(null)
  const phoneFocus = useRef<TextInput>(null)
  const focusCompany = useRef(false)

  const set = (key: keyof SignupFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }))
  const business = isBusiness(fields.accountType)
  const toggleVisible = () => setPasswordVisible((visible) => !visible)

  function handleSuccess() {
    auth.land('always')
  }

  function check() {
    const problems = validateSignup(fields, t)
    setErrors(problems)
    return Object.values(problems).every((problem) => problem === null)
  }

  async function handleSubmit() {
    const signedIn = await auth.attempt(async () => {
      const [success, text] = await auth.authProvider.register(
        registrationForm(fields, country.dialCode, phone),
      )
      return { signedIn: success, errorText: success ? '' : text }
    }, check)
    if (signedIn) {
      void FirebaseEvents.generateLead()
      auth.land('never')
    }
  }

  function chooseAccountType(item: string) {
    const type = item.toLowerCase()
    focusCompany.current = isBusiness(type)
    set('accountType')(type)
  }

  // Choosing "Business" brings the company fields: the focus moves there once they are drawn.
  useEffect(() => {
    if (!business || !focusCompany.current) return
    focusCompany.current = false
    companyNameFocus.current?.focus()
  }, [business])

  return (
    <AuthPanel title={t('auth-signup-title')} testID="signup.page">
      <TextField
        variant="login"
        label={t('auth-signup-email-hint')}
        icon="mail-outline"
        keyboardType="email-address"
        autoComplete="email"
        onChangeText={set('email')}
        onSubmitEditing={() => passwordFocus.current?.focus()}
        errorText={errors.email}
        testID="signup.email"
      />
      <TextField
        variant="login"
        label={t('auth-password-hint')}
        icon="lock-outline"
        secureTextEntry={!passwordVisible}
        onToggleSecureEntry={toggleVisible}
        onChangeText={set('password')}
        ref={passwordFocus}
        onSubmitEditing={() => confirmationFocus.current?.focus()}
        autoComplete="new-password"
        errorText={errors.password}
        testID="signup.password"
      />
      <TextField
        variant="login"
        label={t('auth-confirm-password-hint')}
        icon="lock-outline"
        secureTextEntry={!passwordVisible}
        onToggleSecureEntry={toggleVisible}
        onChangeText={set('confirmation')}
        ref={confirmationFocus}
        autoComplete="new-password"
        errorText={errors.confirmation}
        testID="signup.confirmation"
      />
      <Dropdown
        variant="login"
        items={accountTypeItems}
        icon="account-circle"
        label={t('auth-account-type-hint')}
        onValueChange={chooseAccountType}
        errorText={errors.accountType}
        testID="signup.account_type"
      />
      {business ? (
        <>
          <TextField
            variant="login"
            label={t('auth-company-name-hint')}
            icon="location-city"
            autoComplete="organization"
            defaultValue={fields.companyName}
            onChangeText={set('companyName')}
            ref={companyNameFocus}
            onSubmitEditing={() => companyWebsiteFocus.current?.focus()}
            errorText={errors.companyName}
            testID="signup.company_name"
          />
          <TextField
            variant="login"
            label={t('auth-company-website-hint')}
            icon="language"
            keyboardType="url"
            autoComplete="url"
            defaultValue={fields.companyWebsite}
            onChangeText={set('companyWebsite')}
            ref={companyWebsiteFocus}
            onSubmitEditing={() => phoneFocus.current?.focus()}
            errorText={errors.companyWebsite}
            testID="signup.company_website"
          />
        </>
      ) : null}
      <PhoneField
        country={country}
        onCountryChange={setCountry}
        onChangeText={setPhone}
        ref={phoneFocus}
      />
      {auth.errorText !== '' ? (
        <View style={styles.error}>
          <ErrorTextWidget text={auth.errorText} testID="signup.error" />
        </View>
      ) : null}
      <View style={styles.terms}>
        <Text style={[AppTypography.kBodyRegular, styles.termsText]}>{t('auth-terms-lead')}</Text>
        <InlineLink
          text={t('auth-terms-link')}
          onPress={() => void navigateTo(navigation, 'TermsAndConds')}
          style={styles.termsLink}
          textStyle={styles.termsLinkText}
        />
        <Text style={[AppTypography.kBodyRegular, styles.termsText]}>{t('auth-terms-and')}</Text>
        <InlineLink
          text={t('auth-privacy-link')}
          onPress={() => void navigateTo(navigation, 'PrivacyPolicy')}
          style={styles.termsLink}
          textStyle={styles.termsLinkText}
        />
      </View>
      <PrimaryButton
        text={t('auth-signup-button')}
        isLoading={auth.busy}
        onPress={() => void handleSubmit()}
        testID="signup.submit"
      />
      <View style={styles.switch}>
        <SwitchLine
          lead={t('auth-have-account')}
          link={t('auth-login-link')}
          onPress={() =>
            void navigateTo(
              navigation,
              { name: 'Login', params: { nextScreen } },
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

/** The phone number, its dial code in front: the last field of the form. */
function PhoneField({
  country,
  onCountryChange,
  ...field
}: Pick<TextFieldProps, 'onChangeText' | 'ref'> & {
  country: DialCountry
  onCountryChange: (country: DialCountry) => void
}) {
  const { t } = useTranslation()
  return (
    <TextField
      variant="login"
      label={t('auth-phone-hint')}
      icon="phone"
      prefix={
        <DialCodePicker
          country={country}
          onValueChange={onCountryChange}
          underlined={false}
          testID="signup.dial_code"
        />
      }
      keyboardType="phone-pad"
      autoComplete="tel"
      {...field}
      returnKeyType="done"
      testID="signup.phone"
    />
  )
}

const styles = StyleSheet.create({
  error: { marginBottom: Spacing.sm },
  // One sentence: its pieces wrap as words do and share a baseline on each line.
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    marginBottom: Spacing.xl,
  },
  termsText: { color: AppColors.white, fontSize: FontSize.body },
  // The lines keep a paragraph's spacing: the taller target reaches into the space around them.
  // The sentence's size and no side padding, so a wrapped line starts at the panel's edge.
  termsLink: { minWidth: 0, paddingHorizontal: 0, marginVertical: -Spacing.sm },
  termsLinkText: { fontSize: FontSize.body },
  switch: { marginTop: Spacing.sm },
})
