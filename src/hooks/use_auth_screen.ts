import { type NavigationProp } from '@react-navigation/native'
import { useCallback, useMemo, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { navigateTo, type Page, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { signInWithFacebook, signInWithGoogle } from '@/utils/social_auth_helper'
import { useIsMounted } from '@/utils/use_is_mounted'

const supportKey = 'contact_support_team'

/**
 * What the login and sign-up screens share: the providers read once, the error text and busy
 * flag (set only while the screen is shown), the landing after a sign-in and the social flows.
 */
export function useAuthScreen(navigation: NavigationProp<RootParams>, nextScreen?: Page) {
  const authProvider = useProvider(AuthProvider, { listen: false })
  const stateProvider = useProvider(StateProvider, { listen: false })
  const dbProvider = useProvider(DbProvider, { listen: false })
  const isMounted = useIsMounted()
  const { t } = useTranslation()
  const [errorText, setErrorTextState] = useState('')
  const [busy, setBusyState] = useState(false)
  // Read by the guards below: a second tap while a sign-in runs starts nothing.
  const busyNow = useRef(false)

  const setErrorText = useCallback(
    (text: string) => {
      if (isMounted()) setErrorTextState(text)
    },
    [isMounted],
  )
  const setBusy = useCallback(
    (value: boolean) => {
      busyNow.current = value
      if (isMounted()) setBusyState(value)
    },
    [isMounted],
  )

  /**
   * Saves the signed-in user and leaves: home on its first tab with nothing beneath, or
   * `nextScreen` in place of this one after the lead has been sent. The profile refresh starts
   * only on the way to `nextScreen`, always, or never; nothing here is awaited.
   */
  const land = useCallback(
    (refresh: 'withNextScreen' | 'always' | 'never') => {
      const authUser = authProvider.authUser
      void dbProvider.saveUser(authUser)
      if (refresh === 'always') void authProvider.getSearchPage()
      if (!nextScreen) {
        void navigateTo(
          navigation,
          { name: 'Home', params: { initialIndex: 0 } },
          { replaceAll: true },
        )
        return
      }
      void stateProvider.submitHomeCollection(
        stateProvider.vin,
        authUser?.email ?? '',
        authUser?.user.contact.phone ?? '',
      )
      if (refresh === 'withNextScreen') void authProvider.getSearchPage()
      void navigateTo(navigation, nextScreen, { replace: true })
    },
    [authProvider, dbProvider, stateProvider, navigation, nextScreen],
  )

  const socialScreen = useMemo(
    () => ({ authProvider, stateProvider }),
    [authProvider, stateProvider],
  )

  const startSocial = useCallback(
    async (provider: 'Google' | 'Facebook', onSuccess: () => void) => {
      if (busyNow.current) return
      setErrorText('')
      const flow = provider === 'Google' ? signInWithGoogle : signInWithFacebook
      const signedIn = await flow(socialScreen, setErrorText, setBusy)
      // A flow can leave busy on when it ends in a way it did not plan for.
      if (!signedIn) setBusy(false)
      if (signedIn && isMounted()) onSuccess()
    },
    [isMounted, setBusy, setErrorText, socialScreen],
  )

  const continueWithoutLogin = useCallback(() => {
    void navigateTo(navigation, 'Home', { replace: true })
  }, [navigation])

  // The social flows name one failure by its text key; every other text is shown as given.
  const shownErrorText = errorText === supportKey ? t(supportKey) : errorText

  return {
    shownErrorText,
    authProvider,
    stateProvider,
    dbProvider,
    isMounted,
    errorText,
    setErrorText,
    busy,
    busyNow,
    setBusy,
    land,
    startSocial,
    continueWithoutLogin,
  }
}
