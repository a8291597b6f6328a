/*
 * Draws the two faces of the profile: read-only tiles for viewing and input fields for editing.
 * Neither keeps profile state of its own. The form takes its values from the profile object and
 * sends each edit back through that object's functions, so validation and saving happen outside.
 * In both, the business flag decides whether the company details appear, and in the form it also
 * decides whether the account type can be chosen.
 */
import { useRef } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, type TextInput, View } from 'react-native'

import { type User } from '@/models'
import { TransformText } from '@/utils/helpers'
import { InputLimits } from '@/utils/input_limits'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { AccountProfileTile } from '@/widgets/account/account_profile_tile'
import { TextField } from '@/widgets/textfields/text_field'
import { DialCodePicker } from '@/widgets/dial_code/dial_code_picker'

import { type Profile } from './use_profile'

/** First letter in capitals, the rest in lower case. */
function capitalizeFirst(text: string): string {
  // Works on the string as a whole, not word by word: 'BUSINESS' becomes 'Business' and 'my firm'
  // becomes 'My firm'. An empty type stays empty.
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase()
}

/** View mode: the profile's details as tiles. */
export function ProfileView({ user, business }: { user: User; business: boolean }) {
  const { t } = useTranslation()
  // The phone number loses its hyphens for display only, so '555-12-34' is shown as '5551234'
  // while the user object keeps its own form. The company tiles are left out altogether for other
  // accounts, rather than shown empty.
  return (
    <View>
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
  )
}

/** Edit mode: name, the read-only e-mail, phone, then the company fields or the type choice. */
export function ProfileForm({ profile }: { profile: Profile }) {
  const { t } = useTranslation()
  // The dial country and the number are held as two separate values, apart from the user object,
  // because two controls edit them.
  const { user, errors, business, dialCountry, number, accountType } = profile
  // These refs carry the keyboard's submit key from field to field: name, phone, then company name
  // and website. The name skips the e-mail, which is read-only. The company refs stay null when
  // business is false, since their fields are not rendered.
  const phoneFocus = useRef<TextInput>(null)
  const companyFocus = useRef<TextInput>(null)
  const websiteFocus = useRef<TextInput>(null)
  // Each phone control passes its new half together with the other half from the current render:
  // picking a country while the number is '5551234' calls setPhone with the new country and
  // '5551234'. Without a business account the phone is the last field, so its key reads done and
  // submitting moves the focus nowhere. Business accounts see their type as a fixed tile; others
  // get the dropdown, where an empty type is displayed as 'personal'. That fallback only affects
  // what is shown, as chooseAccountType is called through onValueChange alone.
  return (
    <View>
      <TextField
        variant="account"
        label={t('profile-name')}
        placeholder={t('profile-name-hint')}
        defaultValue={user.fullname}
        autoComplete="name"
        maxLength={InputLimits.name}
        errorText={errors.name}
        onChangeText={profile.typeName}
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
            onValueChange={(country) => profile.setPhone(country, number)}
            testID="profile.dial-code"
          />
        </View>
        <View style={styles.number}>
          <TextField
            variant="account"
            label={t('profile-phone-number')}
            showLabel={false}
            placeholder={t('profile-phone-hint')}
            defaultValue={number}
            keyboardType="phone-pad"
            autoComplete="tel"
            ref={phoneFocus}
            returnKeyType={business ? 'next' : 'done'}
            onChangeText={(digits) => profile.setPhone(dialCountry, digits)}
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
              // Passes just the field that changed, so the call carries no older copy of the other
              // user details.
              profile.editUser({ companyName: text })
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
              profile.editUser({ companyWebsite: text })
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
          <Text style={[AppTypography.kBodyMedium, styles.label]}>{t('profile-account-type')}</Text>
          <Dropdown
            variant="account"
            label={t('profile-account-type')}
            items={['personal', 'business']}
            value={accountType === '' ? 'personal' : accountType}
            onValueChange={profile.chooseAccountType}
            testID="profile.account-type-choice"
          />
        </>
      )}
    </View>
  )
}

/**
 * The number takes the width left over by the dial code box. Aligning the row to the top keeps
 * that box in place if the number column grows taller.
 */
const styles = StyleSheet.create({
  label: { color: AppColors.black, fontSize: FontSize.body, marginBottom: Spacing.xs },
  phone: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.smd },
  dial: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
    borderRadius: Radius.md,
    backgroundColor: AppColors.secondaryHeader,
  },
  number: { flex: 1 },
})
