import { type NavigationProp } from '@react-navigation/native'
import { useCallback, useMemo, useState } from 'react'

import { useAction } from '@/hooks/use_action'
import { navigateTo, type Page, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { signInWithFacebook, signInWithGoogle } from '@/utils/social_auth_helper'

/** How a sign-in went: whether the user is in, and the text to show under the form. */
export interface Attempt {
  signedIn: boolean
  errorText: string
}

/**
 * What the login and sign-up screens share: the providers read once, the error text and busy
 * state, the landing after a sign-in and the social flows. The form and the social buttons are
 * one sign-in: one runs at a time, and nothing is set once the screen has gone.
 */
export function useAuthScreen(navigation: NavigationProp<RootParams>, nextScreen?: Page) {
  const authProvider = useProvider(AuthProvider, { listen: false })
  const stateProvider = useProvider(StateProvider, { listen: false })
  const dbProvider = useProvider(DbProvider, { listen: false })
  const [errorText, setErrorText] = useState('')
  // A social flow lifts the busy state while it asks the user ("Info required").
  const [flowWaits, setFlowWaits] = useState(false)
  const { run, busy } = useAction(
    (work: () => Promise<Attempt>) => {
      setFlowWaits(false)
      return work()
    },
    { logAs: 'sign in' },
  )

  /**
   * Runs one sign-in: clears the old message, runs the form's own `check` (false stops here,
   * before anything is sent), then `work`, and shows its message. True when the user is signed
   * in and the screen still shown; a tap while a sign-in runs does nothing.
   */
  const attempt = useCallback(
    async (work: () => Promise<Attempt>, check?: () => boolean): Promise<boolean> => {
      if (busy) return false
      setErrorText('')
      if (check && !check()) return false
      const outcome = await run(work)
      if (outcome === undefined) return false
      setErrorText(outcome.errorText)
      return outcome.signedIn
    },
    [busy, run],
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
      const signedIn = await attempt(async () => {
        // The flows end right after they name a failure, so the last text is the one to show.
        let shown = ''
        const flow = provider === 'Google' ? signInWithGoogle : signInWithFacebook
        const done = await flow(
          socialScreen,
          (text) => {
            shown = text
          },
          // A flow may still call this after the screen has gone; React ignores that update.
          (flowBusy) => setFlowWaits(!flowBusy),
        )
        return { signedIn: done, errorText: shown }
      })
      if (signedIn) onSuccess()
    },
    [attempt, socialScreen],
  )

  const continueWithoutLogin = useCallback(() => {
    void navigateTo(navigation, 'Home', { replace: true })
  }, [navigation])

  return {
    authProvider,
    errorText,
    busy: busy && !flowWaits,
    attempt,
    land,
    startSocial,
    continueWithoutLogin,
  }
}
