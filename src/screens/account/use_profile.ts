import { type TFunction } from 'i18next'
import { useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { useAction } from '@/hooks/use_action'
import { AuthUser, type User } from '@/models'
import { imagePickerPort, type PickedImage } from '@/platform/ports'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { fieldError, InputLimits, isBlank } from '@/utils/input_limits'
import { failureText } from '@/utils/offline_text'
import { showToast } from '@/utils/toast'
import { type DialCountry, defaultDialCountry, dialCountries } from '@/widgets/dial_code/dial_codes'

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

/** What the form can change in the user's record. */
export type ProfileChanges = Partial<
  Pick<User, 'first' | 'last' | 'companyName' | 'companyWebsite'>
> & { phone?: string }

/**
 * Writes typed changes into the signed-in user's record itself, as the form goes: they show in
 * the signed-in user before "Save".
 */
function edit(user: User, changes: ProfileChanges): void {
  const { phone, ...fields } = changes
  Object.assign(user, fields)
  if (phone !== undefined) user.contact.phone = phone
}

export interface ProfileErrors {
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

/**
 * The profile screen's state and actions: view or edit mode, the record being edited (the
 * signed-in one itself), the picked picture, the phone and account type, the form's messages,
 * and the save that uploads the picture, then the profile.
 */
export function useProfile(authUser: AuthUser) {
  const { t } = useTranslation()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const stateProvider = useProvider(StateProvider, { listen: false })
  const dbProvider = useProvider(DbProvider, { listen: false })
  const [isEdit, setEdit] = useState(false)
  // The signed-in record itself: typing changes it in place, as the form goes.
  const [user, setUser] = useState<User>(authUser.user)
  const [picked, setPicked] = useState<PickedImage | null>(null)
  const [phone] = useState(() => splitPhone(authUser.user.contact.phone))
  const [dialCountry, setDialCountry] = useState(() => countryOf(phone.dialCode))
  const [number, setNumber] = useState(phone.number)
  const [accountType, setAccountType] = useState(authUser.user.accountType.toLowerCase())
  const [errors, setErrors] = useState<ProfileErrors>(noErrors)
  // The name as typed; the record takes it only when it is a name.
  const typedName = useRef<string | null>(null)
  const business = isBusinessType(accountType)

  useEffect(() => {
    void stateProvider.createLog(authUser.uid, 'Navigated to my profile screen')
  }, [stateProvider, authUser])

  const pick = useAction(() => imagePickerPort.get().pickImage({ maxWidth: kPictureMaxWidth }), {
    logAs: 'pick image',
    failure: t('profile-picture-failed'),
  })
  const upload = useAction(
    (image: PickedImage) =>
      authProvider.uploadProfileImage(`data:image/png;base64,${image.base64}`),
    { logAs: 'save profile', failure: t('profile-update-failed') },
  )
  const update = useAction(
    async (uploadFailed: boolean, uploaded: boolean) => {
      const edited = new AuthUser({ uid: authUser.uid, email: authUser.email, user })
      authProvider.setAuthUser(edited)
      void dbProvider.saveUser(edited)
      const profile = { ...edited.toJson(), phone: joinPhone(dialCountry.dialCode, number) }
      const saved = await authProvider.updateProfile(profile)
      if (!saved) showToast(failureText(t('profile-update-failed')))
      else showToast(t(uploadFailed ? 'profile-updated-without-picture' : 'profile-updated'))
      // The new picture's address comes with a profile refresh; the remembered copy gets it too,
      // so a fresh start shows it.
      if (uploaded) {
        void authProvider.getSearchPage().then((refreshed) => {
          if (refreshed) void dbProvider.saveUser(authProvider.authUser)
        })
      }
      return true
    },
    { logAs: 'save profile', failure: t('profile-update-failed') },
  )
  const busy = upload.busy || update.busy

  function setPhone(country: DialCountry, digits: string) {
    setDialCountry(country)
    setNumber(digits)
    edit(user, { phone: joinPhone(country.dialCode, digits) })
  }

  function typeName(text: string) {
    typedName.current = text
    // A blank name never reaches the signed-in record (the header shows it).
    if (!isBlank(text)) edit(user, splitName(text))
  }

  function chooseAccountType(type: string) {
    setAccountType(type)
    setUser(user.setAccountType(type))
    setErrors((shown) => ({ ...noErrors, name: shown.name }))
  }

  async function pickImage() {
    const image = await pick.run()
    // Cancelling the picker forgets an earlier pick.
    if (image !== undefined) setPicked(image)
  }

  /** "Edit" opens the form; "Save" checks it, uploads a picked picture, then the profile. */
  async function save() {
    if (busy) return
    if (!isEdit) {
      setEdit(true)
      return
    }
    const problems = validateProfile(user, typedName.current ?? user.fullname, business, t)
    setErrors(problems)
    if (problems.name || problems.companyName || problems.companyWebsite) return
    let uploaded = false
    if (picked) {
      const done = await upload.run(picked)
      // The profile goes up only while the screen is still shown.
      if (done === undefined) return
      uploaded = done
      if (!uploaded) setPicked(null)
    }
    if ((await update.run(!uploaded && picked !== null, uploaded)) !== undefined) setEdit(false)
  }

  return {
    user,
    isEdit,
    busy,
    /** The picked picture's file when there is one, else the user's picture. */
    picture: picked?.uri ?? user.profileImage,
    errors,
    business,
    accountType,
    dialCountry,
    number,
    setPhone,
    typeName,
    editUser: (changes: ProfileChanges) => edit(user, changes),
    chooseAccountType,
    pickImage,
    save,
  }
}

export type Profile = ReturnType<typeof useProfile>
