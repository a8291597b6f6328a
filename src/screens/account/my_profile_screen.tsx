import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Button } from 'react-native-paper'

import { type AuthUser } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, useProvider } from '@/providers'
import { defaultConstraints } from '@/utils/helpers'
import { AppColors, AppTypography } from '@/utils/styles'
import { Layout, Spacing } from '@/utils/tokens'
import { CircleProfileImage } from '@/widgets/account/circle_profile_image'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

import { ProfileForm, ProfileView } from './profile_sections'
import { useProfile } from './use_profile'

type Props = NativeStackScreenProps<RootParams, 'MyProfile'>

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
  const profile = useProfile(authUser)
  const { busy, isEdit } = profile

  // The app bar's action reads the latest state through this.
  const save = useRef(profile.save)
  useLayoutEffect(() => {
    save.current = profile.save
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
              picture={profile.picture}
              isEdit={isEdit}
              onPick={() => void profile.pickImage()}
              testID="profile.image"
            />
          </View>
          {isEdit ? (
            <ProfileForm profile={profile} />
          ) : (
            <ProfileView user={profile.user} business={profile.business} />
          )}
        </View>
      </PopFocusAlign>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  align: {
    alignItems: 'stretch',
    paddingHorizontal: Layout.pageMargin,
    paddingBottom: Spacing.x4l,
  },
  content: { width: '100%', alignSelf: 'center' },
  picture: { alignItems: 'center', paddingVertical: Spacing.xxl },
  busy: { marginRight: Spacing.lg },
  action: { marginRight: Spacing.xxs, minWidth: 64, minHeight: 48, justifyContent: 'center' },
})
