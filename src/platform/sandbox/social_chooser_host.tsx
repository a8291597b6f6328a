import { useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

import { type SandboxIdentity } from './identity_tokens'
import { type ChooserSource } from './social_sign_in'

// The sandbox's stand-in for the provider's own sheet. Its texts are the provider's, not the
// app's, so they are not looked up by key.
const look = {
  google: {
    brand: 'Google',
    brandColor: AppColors.googleBlue,
    title: 'Choose an account',
    subtitle: 'to continue to Quorvel Decoder',
  },
  facebook: {
    brand: 'Facebook',
    brandColor: AppColors.facebookBlue,
    title: 'Log in with Facebook',
    subtitle: 'Quorvel Decoder would like your name and e-mail address',
  },
} as const

const avatarColors = [
  AppColors.avatarPurple,
  AppColors.avatarBlue,
  AppColors.avatarGreen,
  AppColors.avatarRed,
  AppColors.googleYellow,
]

function avatarColor(account: SandboxIdentity): string {
  let sum = 0
  for (const c of account.id) sum += c.charCodeAt(0)
  return avatarColors[sum % avatarColors.length]
}

/** The chooser of one stand-in, covering the app while an opening waits for the user. */
export function makeSandboxChooserHost(source: ChooserSource) {
  return function SandboxChooserHost() {
    const [session, setSession] = useState(source.session)
    useEffect(() => {
      setSession(source.session)
      return source.attach(() => setSession(source.session))
    }, [])
    if (!session) return null
    const brand = look[session.provider]
    return (
      <DialogModal
        visible
        transparent
        animationType="fade"
        onRequestClose={() => session.pick(null)}
        label={`${brand.brand}: ${brand.title}`}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID={`sandbox.${session.provider}.chooser`}>
            <View style={styles.header}>
              <Text style={[styles.brand, { color: brand.brandColor }]}>{brand.brand}</Text>
              <Text style={styles.badge}>sandbox</Text>
            </View>
            <Text role="heading" style={styles.title}>
              {brand.title}
            </Text>
            <Text style={styles.subtitle}>{brand.subtitle}</Text>
            <ScrollView style={styles.list}>
              {session.accounts.map((account) => {
                const name = account.name ?? account.email ?? account.id
                const detail = account.email ?? 'No e-mail address shared'
                return (
                  <Pressable
                    key={account.id}
                    role="button"
                    aria-label={`${name}, ${detail}`}
                    onPress={() => session.pick(account)}
                    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  >
                    <View style={[styles.avatar, { backgroundColor: avatarColor(account) }]}>
                      <Text style={styles.initial}>{name.slice(0, 1).toUpperCase()}</Text>
                    </View>
                    <View style={styles.who}>
                      <Text style={styles.name}>{name}</Text>
                      <Text style={styles.detail}>{detail}</Text>
                    </View>
                  </Pressable>
                )
              })}
            </ScrollView>
            <Pressable
              role="button"
              aria-label="Cancel"
              onPress={() => session.pick(null)}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Text style={[styles.cancelText, { color: brand.brandColor }]}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </DialogModal>
    )
  }
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(AppColors.black, 0.45),
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    paddingTop: Spacing.xl,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    maxHeight: '80%',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { ...AppTypography.kBodyBold, fontSize: FontSize.lg },
  badge: {
    ...AppTypography.kBodyRegular,
    fontSize: FontSize.caption,
    color: AppColors.grey800,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.hairline,
  },
  title: { ...AppTypography.kBodyBold, fontSize: FontSize.xl, marginTop: Spacing.lg },
  subtitle: {
    ...AppTypography.kBodyRegular,
    fontSize: FontSize.body,
    color: AppColors.grey800,
    marginTop: Spacing.xxs,
  },
  list: { marginTop: Spacing.lg, flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  pressed: { backgroundColor: AppColors.grey100 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: Radius.sheet,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.mdl,
  },
  initial: { ...AppTypography.kBodyBold, color: AppColors.white },
  who: { flex: 1 },
  name: { ...AppTypography.kBodyMedium, color: AppColors.black },
  detail: { ...AppTypography.kBodyRegular, fontSize: FontSize.body, color: AppColors.grey800 },
  cancel: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  cancelText: { ...AppTypography.kBodyMedium },
})
