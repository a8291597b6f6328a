import { type NavigationProp } from '@react-navigation/native'
import { type TFunction } from 'i18next'

import { getSetting } from '@/config'
import { navigateTo, type RootParams } from '@/navigation'
import { facebookLoginPort, googleSignInPort, sharePort } from '@/platform/ports'
import { Logging, stackOf } from '@/utils/logging'
import { showToast } from '@/utils/toast'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNavigation = NavigationProp<any>

/** Whether a stack around `navigation` has the page `name`. */
function hasPage(navigation: AnyNavigation, name: string): boolean {
  for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.routeNames.includes(name)) return true
  }
  return false
}

/**
 * Opens a page that another part of the app provides (the credit plans, the sample reports);
 * until it is there, says so instead of doing nothing.
 */
export function openOptionalPage(
  navigation: AnyNavigation,
  name: string,
  params: object | undefined,
  t: TFunction,
): void {
  if (!hasPage(navigation, name)) {
    showToast(t('coming-soon'))
    return
  }
  void navigateTo(navigation, { name, params } as never)
}

/**
 * Sends the store page's address through the platform's share sheet. In a browser without one,
 * the address is copied instead, and the toast says so; a share that fails shows the address.
 */
export async function shareApp(t: TFunction): Promise<void> {
  const storeUrl = getSetting('store_url')
  try {
    const outcome = await sharePort.get().share(storeUrl)
    if (outcome === 'copied') showToast(t('account-share-copied'))
  } catch (error) {
    // The user closing the sheet is no failure.
    if ((error as { name?: string } | null)?.name === 'AbortError') return
    Logging.log(error, { name: 'share app', stackTrace: stackOf(error) })
    showToast(t('account-share-failed', { url: storeUrl }))
  }
}

/** Google and Facebook sign-outs; with nobody signed in there, only the debug log hears of it. */
export async function signOutOfSocial(): Promise<void> {
  try {
    await googleSignInPort.get().signOut()
  } catch (error) {
    Logging.log('No Google account logged in', { name: 'sign out', stackTrace: stackOf(error) })
  }
  try {
    await facebookLoginPort.get().logOut()
  } catch (error) {
    Logging.log('No Facebook account logged in', { name: 'sign out', stackTrace: stackOf(error) })
  }
}

export type AccountNavigation = NavigationProp<RootParams>
