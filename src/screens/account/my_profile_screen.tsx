import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type TFunction } from 'i18next'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native'
import { ActivityIndicator, Button } from 'react-native-paper'

import { AuthUser, type User } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { imagePickerPort, type PickedImage } from '@/platform/ports'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { defaultConstraints, TransformText } from '@/utils/helpers'
import { fieldError, InputLimits, isBlank } from '@/utils/input_limits'
import { Logging, stackOf } from '@/utils/logging'
import { AppColors, AppTypography } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { useIsMounted } from '@/utils/use_is_mounted'
import { AccountProfileTile } from '@/widgets/account/account_profile_tile'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { TextField } from '@/widgets/textfields/text_field'
import { CircleProfileImage } from '@/widgets/account/circle_profile_image'
import { DialCodePicker } from '@/widgets/dial_code/dial_code_picker'
import { type DialCountry, defaultDialCountry, dialCountries } from '@/widgets/dial_code/dial_codes'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

type Props = NativeStackScreenProps<RootParams, 'MyProfile'>

/** Pictures go up at most this wide. */
export const kPictureMaxWidth = 1200

/**
 * The stored phone split at "-": the dial code, then the number; further parts are dropped. A
 * phone without "-" (also the "null" of a missing one) starts at +1 with no number.
 */
export function splitPhone(phone: string): { dialCode: string; number: string } {
  const parts = phone.split('-')
  if (parts.length < 2) return { dialCode: '+1', number: '' }
  return { dialCode: parts[0], number: parts[1] }
}

export function joinPhone(dialCode: string, number: string): string {
  return `${dialCode}-${number}`
}

/** An edited full name: the first word is the first name, the rest the last name. */
export function splitName(text: string): { first: string; last: string } {
  const trimmed = text.trim()
  const at = trimmed.search(/\s/)
  if (at < 0) return { first: trimmed, last: '' }
  return { first: trimmed.slice(0, at), last: trimmed.slice(at).trim() }
}

export function isBusinessType(accountType: string): boolean {
  const type = accountType.toLowerCase()
  return type === 'business' || type === 'dealer'
}

/** First letter in capitals, the rest in lower case. */
function capitalizeFirst(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase()
}

// Dial codes several countries share, and the country a stored one most likely means.
const mainCountryOf: Readonly<Record<string, string>> = {
  '+1': 'US',
  '+7': 'RU',
  '+39': 'IT',
  '+44': 'GB',
  '+47': 'NO',
  '+61': 'AU',
  '+212': 'MA',
  '+262': 'RE',
  '+290': 'SH',
  '+358': 'FI',
  '+590': 'GP',
  '+599': 'CW',
}

/** The country of a stored dial code (a code not in the list is kept as it is). */
function countryOf(dialCode: string): DialCountry {
  if (dialCode === defaultDialCountry.dialCode) return defaultDialCountry
  const main = mainCountryOf[dialCode]
  return (
    dialCountries.find((country) => country.code === main) ??
    dialCountries.find((country) => country.dialCode === dialCode) ?? {
      code: '',
      name: dialCode,
      dialCode,
    }
  )
}

/**
 * Writes typed changes into the signed-in user's record itself, as the form goes: they show in
 * the signed-in user before "Save".
 */
function edit(
  user: User,
  changes: Partial<Pick<User, 'first' | 'last' | 'companyName' | 'companyWebsite'>> & {
    phone?: string
  },
): void {
  const { phone, ...fields } = changes
  Object.assign(user, fields)
  if (phone !== undefined) user.contact.phone = phone
}

interface ProfileErrors {
  name: string | null
  companyName: string | null
  companyWebsite: string | null
}

const noErrors: ProfileErrors = { name: null, companyName: null, companyWebsite: null }

function validateProfile(
  user: User,
  typedName: string,
  business: boolean,
  t: TFunction,
): ProfileErrors {
  const name = fieldError(typedName.trim(), InputLimits.name, t('profile-name-required'), t)
  if (!business) return { ...noErrors, name }
  return {
    name,
    companyName: fieldError(
      user.companyName.trim(),
      InputLimits.companyName,
      t('profile-company-name-required'),
      t,
    ),
    companyWebsite: fieldError(
      user.companyWebsite.trim(),
      InputLimits.companyWebsite,
      t('profile-website-required'),
      t,
    ),
  }
}

/** The signed-in user's profile: view it, edit it, change the picture. */
export function MyProfileScreen({ navigation }: Props) {
  const authUser = useProvider(AuthProvider, { listen: false }).authUser
  useEffect(() => {
    // Opened from an address while signed out: there is no profile to show.
    if (!authUser) void navigateTo(navigation, 'Login', { replace: true })
  }, [authUser, navigation])
  if (!authUser) return null
  return <ProfileBody navigation={navigation} authUser={authUser} />
}

function ProfileBody({
  navigation,
  authUser,
}: {
  navigation: Props['navigation']
  authUser: AuthUser
}) {
  const { t } = useTranslation()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const stateProvider = useProvider(StateProvider, { listen: false })
  const dbProvider = useProvider(DbProvider, { listen: false })
  const isMounted = useIsMounted()
  const [isEdit, setEdit] = useState(false)
  const [busy, setBusy] = useState(false)
  // The signed-in record itself: typing changes it in place, as the form goes.
  const [user, setUser] = useState<User>(authUser.user)
  const [picked, setPicked] = useState<PickedImage | null>(null)
  const [phone] = useState(() => splitPhone(authUser.user.contact.phone))
  const [dialCountry, setDialCountry] = useState(() => countryOf(phone.dialCode))
  const [number, setNumber] = useState(phone.number)
  const [accountType, setAccountType] = useState(authUser.user.accountType.toLowerCase())
  const [errors, setErrors] = useState<ProfileErrors>(noErrors)
  const busyNow = useRef(false)
  // The name as typed; the record takes it only when it is a name.
  const typedName = useRef<string | null>(null)
  const phoneFocus = useRef<TextInput>(null)
  const companyFocus = useRef<TextInput>(null)
  const websiteFocus = useRef<TextInput>(null)
  const business = isBusinessType(accountType)

  useEffect(() => {
    void stateProvider.createLog(authUser.uid, 'Navigated to my profile screen')
  }, [stateProvider, authUser])

  function setPhone(country: DialCountry, digits: string) {
    setDialCountry(country)
    setNumber(digits)
    edit(user, { phone: joinPhone(country.dialCode, digits) })
  }

  function chooseAccountType(type: string) {
    setAccountType(type)
    setUser(user.setAccountType(type))
    setErrors((shown) => ({ ...noErrors, name: shown.name }))
  }

  async function handlePickImage() {
    try {
      setPicked(await imagePickerPort.get().pickImage({ maxWidth: kPictureMaxWidth }))
    } catch (error) {
      Logging.log(error, { name: 'pick image', stackTrace: stackOf(error) })
      if (isMounted()) showToast(t('profile-picture-failed'))
    }
  }

  async function editProfile(uploadFailed: boolean, uploaded: boolean) {
    if (!isEdit) {
      setEdit(true)
      return
    }
    const edited = new AuthUser({ uid: authUser.uid, email: authUser.email, user })
    authProvider.setAuthUser(edited)
    void dbProvider.saveUser(edited)
    const profile = { ...edited.toJson(), phone: joinPhone(dialCountry.dialCode, number) }
    const saved = await authProvider.updateProfile(profile)
    if (!saved) showToast(t('profile-update-failed'))
    else showToast(t(uploadFailed ? 'profile-updated-without-picture' : 'profile-updated'))
    // The new picture's address comes with a profile refresh; the remembered copy gets it too,
    // so a fresh start shows it.
    if (uploaded) {
      void authProvider.getSearchPage().then((refreshed) => {
        if (refreshed) void dbProvider.saveUser(authProvider.authUser)
      })
    }
    if (isMounted()) setEdit(false)
  }

  async function handleSave() {
    if (busyNow.current) return
    if (isEdit) {
      const problems = validateProfile(user, typedName.current ?? user.fullname, business, t)
      setErrors(problems)
      if (problems.name || problems.companyName || problems.companyWebsite) return
    }
    busyNow.current = true
    setBusy(true)
    let uploadFailed = false
    let uploaded = false
    try {
      if (isEdit && picked) {
        uploaded = await authProvider.uploadProfileImage(`data:image/png;base64,${picked.base64}`)
        if (!uploaded) {
          uploadFailed = true
          if (isMounted()) setPicked(null)
        }
      }
      if (isMounted()) await editProfile(uploadFailed, uploaded)
    } catch (error) {
      Logging.log(error, { name: 'save profile', stackTrace: stackOf(error) })
      showToast(t('profile-update-failed'))
    } finally {
      busyNow.current = false
      if (isMounted()) setBusy(false)
    }
  }

  // The app bar's action reads the latest state through this.
  const save = useRef(handleSave)
  useLayoutEffect(() => {
    save.current = handleSave
  })
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('profile-title'),
      headerRight: () =>
        busy ? (
          <ActivityIndicator
            color={AppColors.accent}
            style={styles.busy}
            aria-label={t('profile-saving')}
            testID="profile.busy"
          />
        ) : (
          <Button
            mode="text"
            textColor={AppColors.black}
            labelStyle={AppTypography.kBodyBold}
            onPress={() => void save.current()}
            style={styles.action}
            testID="profile.action"
          >
            {isEdit ? t('profile-save') : t('profile-edit')}
          </Button>
        ),
    })
  }, [navigation, t, busy, isEdit])

  const picture = picked?.uri ?? user.profileImage
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="profile.page"
    >
      <PopFocusAlign style={styles.align}>
        <View style={[styles.content, defaultConstraints()]}>
          <View style={styles.picture}>
            <CircleProfileImage
              picture={picture}
              isEdit={isEdit}
              onPick={() => void handlePickImage()}
              testID="profile.image"
            />
          </View>
          {isEdit ? (
            <View key="edit">
              <TextField
                variant="account"
                label={t('profile-name')}
                placeholder={t('profile-name-hint')}
                defaultValue={user.fullname}
                autoComplete="name"
                maxLength={InputLimits.name}
                errorText={errors.name}
                onChangeText={(text) => {
                  typedName.current = text
                  // A blank name never reaches the signed-in record (the header shows it).
                  if (!isBlank(text)) edit(user, splitName(text))
                }}
                onSubmitEditing={() => phoneFocus.current?.focus()}
                testID="profile.name"
              />
              <TextField
                variant="account"
                label={t('profile-email')}
                placeholder={t('profile-email-hint')}
                defaultValue={user.email}
                readOnly
                testID="profile.email"
              />
              <Text style={[AppTypography.kBodyMedium, styles.label]}>{t('profile-phone')}</Text>
              <View style={styles.phone}>
                <View style={styles.dial}>
                  <DialCodePicker
                    country={dialCountry}
                    onChanged={(country) => setPhone(country, number)}
                    testID="profile.dial-code"
                  />
                </View>
                <View style={styles.number}>
                  <TextField
                    variant="account"
                    label={t('profile-phone-number')}
                    showLabel={false}
                    placeholder="99443322"
                    defaultValue={number}
                    keyboardType="phone-pad"
                    autoComplete="tel"
                    ref={phoneFocus}
                    returnKeyType={business ? 'next' : 'done'}
                    onChangeText={(digits) => setPhone(dialCountry, digits)}
                    onSubmitEditing={business ? () => companyFocus.current?.focus() : undefined}
                    testID="profile.phone"
                  />
                </View>
              </View>
              {business ? (
                <View>
                  <TextField
                    variant="account"
                    label={t('profile-company-name')}
                    placeholder={t('profile-company-name-hint')}
                    defaultValue={user.companyName}
                    ref={companyFocus}
                    maxLength={InputLimits.companyName}
                    errorText={errors.companyName}
                    onChangeText={(text) => {
                      edit(user, { companyName: text })
                    }}
                    onSubmitEditing={() => websiteFocus.current?.focus()}
                    testID="profile.company-name"
                  />
                  <TextField
                    variant="account"
                    label={t('profile-company-website')}
                    placeholder={t('profile-company-website-hint')}
                    defaultValue={user.companyWebsite}
                    keyboardType="url"
                    autoComplete="url"
                    ref={websiteFocus}
                    maxLength={InputLimits.companyWebsite}
                    errorText={errors.companyWebsite}
                    returnKeyType="done"
                    onChangeText={(text) => {
                      edit(user, { companyWebsite: text })
                    }}
                    testID="profile.company-website"
                  />
                  <AccountProfileTile
                    label={t('profile-account-type')}
                    value={capitalizeFirst(user.accountType)}
                    testID="profile.account-type"
                  />
                </View>
              ) : (
                <>
                  <Text style={[AppTypography.kBodyMedium, styles.label]}>
                    {t('profile-account-type')}
                  </Text>
                  <Dropdown
                    variant="account"
                    label={t('profile-account-type')}
                    items={['personal', 'business']}
                    value={accountType === '' ? 'personal' : accountType}
                    onValueChange={chooseAccountType}
                    testID="profile.account-type-choice"
                  />
                </>
              )}
            </View>
          ) : (
            <View key="view">
              <AccountProfileTile
                label={t('profile-name')}
                value={user.fullname}
                testID="profile.view.name"
              />
              <AccountProfileTile
                label={t('profile-email')}
                value={user.email}
                testID="profile.view.email"
              />
              <AccountProfileTile
                label={t('profile-phone')}
                value={user.contact.phone.replaceAll('-', '')}
                testID="profile.view.phone"
              />
              {business ? (
                <>
                  <AccountProfileTile
                    label={t('profile-company-name')}
                    value={user.companyName}
                    testID="profile.view.company-name"
                  />
                  <AccountProfileTile
                    label={t('profile-company-website')}
                    value={user.companyWebsite}
                    testID="profile.view.company-website"
                  />
                </>
              ) : null}
              <AccountProfileTile
                label={t('profile-account-type')}
                value={TransformText.toCapitalizeFirstWord(user.accountType).trim()}
                testID="profile.view.account-type"
              />
            </View>
          )}
        </View>
      </PopFocusAlign>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  align: { alignItems: 'stretch', paddingHorizontal: 20, paddingBottom: 32 },
  content: { width: '100%', alignSelf: 'center' },
  picture: { alignItems: 'center', paddingVertical: 24 },
  label: { color: AppColors.black, fontSize: 14, marginBottom: 6 },
  phone: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dial: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: AppColors.secondaryHeader,
  },
  number: { flex: 1 },
  busy: { marginRight: 16 },
  action: { marginRight: 4, minWidth: 64, minHeight: 48, justifyContent: 'center' },
})
