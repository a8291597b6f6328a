import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useNavigation } from '@react-navigation/native'
import { useTranslation } from 'react-i18next'
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native'

import { useAction } from '@/hooks/use_action'
import { useGarageBackup } from '@/hooks/use_garage_backup'
import { navigateTo } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { defaultConstraints } from '@/utils/helpers'
import { DecorBand, faintBandWidth, useDecorBand } from '@/widgets/decor_band'
import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Layout, Spacing } from '@/utils/tokens'
import { useIsMounted } from '@/utils/use_is_mounted'
import { AccountBalanceItem } from '@/widgets/account/account_balance_item'
import { AccountListTile } from '@/widgets/account/account_list_tile'
import { CircleProfileImage } from '@/widgets/account/circle_profile_image'
import { kLiveChatClearance } from '@/widgets/home'
import { PageAppBar } from '@/widgets/library/page_app_bar'
import { FitText } from '@/widgets/text'

import {
  type AccountNavigation,
  openOptionalPage,
  shareApp,
  signOutOfSocial,
} from './account_actions'
import { AccountNotLoggedinScreen } from './account_not_loggedin_screen'

/** The account tab: the signed-in user's details, balances and menu, or the short menu. */
export function AccountScreen() {
  const { t } = useTranslation()
  const signedIn = useProvider(AuthProvider, (auth) => auth.isLoggedIn)
  return (
    <View style={styles.screen} testID="account.page">
      <PageAppBar title={t('My Account')} />
      {signedIn ? <SignedInAccount /> : <AccountNotLoggedinScreen />}
    </View>
  )
}

function SignedInAccount() {
  const { t } = useTranslation()
  const band = useDecorBand()
  const navigation = useNavigation<AccountNavigation>()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const stateProvider = useProvider(StateProvider, { listen: false })
  const dbProvider = useProvider(DbProvider, { listen: false })
  const authUser = useProvider(AuthProvider, (auth) => auth.authUser)
  // Sign-out asks whether the screen is still shown before it clears the store's lists.
  const isMounted = useIsMounted()
  const refresh = useAction(() => authProvider.getSearchPage(), { logAs: 'account refresh' })
  const logOut = useAction(
    async () => {
      await signOutOfSocial()
      void dbProvider.saveUser(null)
      // Waited for while this screen is still shown, so the state store forgets the user's lists
      // too (it does only for a screen that is still there). Signing out replaces this screen
      // with the short menu, so the way to the login goes from here.
      await authProvider.signOut({ isMounted, stateProvider })
      void navigateTo(navigation, 'Login', { replaceAll: true })
    },
    { logAs: 'log out' },
  )
  const garage = useGarageBackup()

  function buyCredits(isVhr: boolean) {
    stateProvider.setVin('')
    openOptionalPage(navigation, 'AddCredits', { isVhr }, t)
  }

  const user = authUser?.user
  return (
    <View style={styles.signedIn}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, band ? null : styles.noBand]}
        refreshControl={
          <RefreshControl
            refreshing={refresh.busy}
            onRefresh={() => void refresh.run()}
            colors={[AppColors.accent]}
            tintColor={AppColors.accent}
          />
        }
        testID="account.scroll"
      >
        <View style={[styles.content, defaultConstraints()]}>
          <View style={styles.avatar}>
            <CircleProfileImage
              picture={user?.profileImage ?? ''}
              size={80}
              testID="account.avatar"
            />
            <View style={styles.who}>
              <FitText
                style={[AppTypography.kBodyBold, styles.name]}
                minimumFontScale={0.45}
                testID="account.name"
              >
                {cleanServerText(user?.fullname).toUpperCase()}
              </FitText>
              <FitText
                style={[AppTypography.kBodyRegular, styles.email]}
                minimumFontScale={0.6}
                testID="account.email"
              >
                {user?.email ?? ''}
              </FitText>
            </View>
          </View>

          <View style={styles.balances}>
            <AccountBalanceItem
              title={t('account-history-report')}
              count={user?.credits ?? 0}
              testID="account.balance.vhr"
            />
            <AccountBalanceItem
              title={t('account-window-sticker')}
              count={user?.stickerCredit ?? 0}
              testID="account.balance.sticker"
            />
            <Pressable
              role="button"
              aria-label={t('get-history-report')}
              onPress={() => buyCredits(true)}
              style={({ pressed }) => [styles.plus, pressed && styles.plusPressed]}
              testID="account.add-credits"
            >
              <MaterialIcons name="add" size={26} color={AppColors.black} />
            </Pressable>
          </View>

          <View style={styles.menu}>
            <AccountListTile
              label={t('get-history-report')}
              icon="history-edu"
              onTap={() => buyCredits(true)}
            />
            <AccountListTile
              label={t('get-window-sticker')}
              icon="receipt-long"
              onTap={() => buyCredits(false)}
            />
            <View style={styles.divider} />
            <AccountListTile
              label={t('My Profile')}
              icon="person-outline"
              onTap={() => void navigateTo(navigation, 'MyProfile')}
              testID="account.profile"
            />
            <AccountListTile
              label={t('privacy-policy')}
              icon="privacy-tip"
              onTap={() => void navigateTo(navigation, 'PrivacyPolicy')}
              testID="account.privacy"
            />
            <AccountListTile
              label={t('account-help-support')}
              icon="support-agent"
              onTap={() => void navigateTo(navigation, 'Support')}
              testID="account.support"
            />
            <AccountListTile
              label={t('security')}
              icon="lock-outline"
              onTap={() => void navigateTo(navigation, 'Security')}
              testID="account.security"
            />
            <AccountListTile
              label={t('Share')}
              icon="share"
              onTap={() => void shareApp(t)}
              testID="account.share"
            />
            <View style={styles.divider} />
            <AccountListTile
              label={t('account-backup')}
              icon="backup"
              onTap={() => void garage.run('backup')}
              testID="account.backup"
            />
            <AccountListTile
              label={t('account-backup-csv')}
              icon="table-chart"
              onTap={() => void garage.run('csv')}
              testID="account.backup-csv"
            />
            <AccountListTile
              label={t('account-restore')}
              icon="restore"
              onTap={() => void garage.run('restore')}
              testID="account.restore"
            />
            <View style={styles.divider} />
            <AccountListTile
              label={t('account-delete')}
              icon="delete-outline"
              iconSize={28}
              onTap={() => void navigateTo(navigation, 'DeleteAccount')}
              testID="account.delete"
            />
            <AccountListTile
              label={t('account-log-out')}
              icon="logout"
              onTap={() => void logOut.run()}
              testID="account.log-out"
            />
          </View>
        </View>
      </ScrollView>
      <DecorBand faint />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  signedIn: { flex: 1 },
  fill: { flex: 1 },
  // Clear of the brand band at the right, and of the live-chat button once scrolled to the end.
  scroll: { paddingRight: faintBandWidth, paddingBottom: kLiveChatClearance },
  noBand: { paddingRight: 0 },
  content: { width: '100%', alignSelf: 'center' },
  avatar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: Spacing.md,
    alignItems: 'center',
    paddingHorizontal: Layout.pageMargin,
    paddingVertical: Spacing.xl,
  },
  // Beside the picture while there is room for a name; below it on a narrow or zoomed screen.
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0, marginLeft: Spacing.lg },
  name: { fontSize: FontSize.title, letterSpacing: 0.5 },
  email: { marginTop: Spacing.xxs, fontSize: FontSize.body, color: AppColors.grey800 },
  balances: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Layout.pageMargin,
    paddingVertical: Spacing.lg,
    backgroundColor: AppColors.grey100,
  },
  plus: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.accent,
  },
  plusPressed: { opacity: 0.8 },
  menu: { paddingVertical: Spacing.sm },
  divider: {
    height: 1,
    marginHorizontal: Layout.pageMargin,
    marginVertical: Spacing.xxs,
    backgroundColor: AppColors.divider,
  },
})
