import { asObject } from '@/hx_api'
import { t } from '@/i18n'
import { AuthUser, Contact, User } from '@/models'
import {
  credentialText,
  crashLogPort,
  emailCredential,
  facebookCredential,
  facebookLoginPort,
  firebaseAuthPort,
  googleCredential,
  googleSignInPort,
  type FirebaseUserCredential,
} from '@/platform/ports'
import { type AuthProvider } from '@/providers/auth_provider'
import { infoRequiredDialog } from '@/widgets/modals/info_required'

import { CustomLogger } from './logger'
import { errorMessage, stackOf } from './logging'

export type SocialProvider = 'Google' | 'Facebook'

/** The form the maker's server is told a social sign-in with, fields in the order it expects. */
export interface SocialLoginForm {
  email: string
  first_name: string
  firebase_uid: string
  login_provider: SocialProvider
}

/** What the flows need of the screen that starts them. */
export interface SocialSignInScreen {
  readonly authProvider: AuthProvider
  readonly stateProvider: {
    confirmSocialLogin(form: SocialLoginForm): Promise<Record<string, unknown>>
  }
}

/** Shows `text` under the form; the empty text shows nothing. */
export type ErrorCallback = (text: string) => void
export type BusyCallback = (busy: boolean) => void

let _logger: CustomLogger | undefined

// Made on first use and kept for the life of the process.
function logger(): CustomLogger {
  _logger ??= new CustomLogger()
  return _logger
}

// The user stopped the flow: nothing to say.
const noMessage = ''

function report(error: unknown, name: string): void {
  void logger().error(error, name, stackOf(error))
}

/** The e-mail and password the server hands back for the account, as a Firebase credential. */
function accountCredential(answer: Record<string, unknown>) {
  const data = asObject(answer['data'])
  if (!data) throw new TypeError('the answer has no "data"')
  const { email, password } = data
  if (typeof email !== 'string' || typeof password !== 'string') {
    throw new TypeError('"data" must hold the text "email" and "password"')
  }
  return emailCredential(email, password)
}

/**
 * Makes the Firebase user of `credential` the signed-in user, then tells the server about it.
 * The user stays signed in on the client whatever the server says; true when it said "success".
 */
export async function saveSocialUser(
  screen: SocialSignInScreen,
  credential: FirebaseUserCredential,
  provider: SocialProvider,
  userEmail?: string,
): Promise<boolean> {
  const firebaseUser = credential.user
  if (!firebaseUser?.uid) return false
  const email = userEmail ?? firebaseUser.email ?? ''
  const first = firebaseUser.displayName || 'Quorvel Decoder USER'
  const contact = new Contact({
    phone: firebaseUser.phoneNumber ?? '',
    address: '',
    city: '',
    country: '',
    state: '',
  })
  const user = new User({
    first,
    last: '',
    email,
    uid: firebaseUser.uid,
    trackingId: '',
    contact,
    credits: 0,
    stickerCredit: 0,
    accountType: '',
    userType: '',
    companyName: '',
    companyWebsite: '',
    profileImage: '',
  })
  const authUser = new AuthUser({ uid: firebaseUser.uid, email, user })
  screen.authProvider.setAuthUser(authUser)
  const answer = await screen.stateProvider.confirmSocialLogin({
    email,
    first_name: first,
    firebase_uid: firebaseUser.uid,
    login_provider: provider,
  })
  await screen.authProvider.signedIn(authUser)
  return answer['status'] === 'success'
}

/** Google sign-in through Firebase; true when the user is signed in. */
export async function signInWithGoogle(
  screen: SocialSignInScreen,
  onError: ErrorCallback,
  onBusy: BusyCallback,
): Promise<boolean> {
  report('loading gauth', 'loading g auth')
  onBusy(true)
  const firebase = firebaseAuthPort.get()
  try {
    const account = await googleSignInPort.get().signIn()
    if (!account) {
      onBusy(false)
      onError(noMessage)
      return false
    }
    const credential = await firebase.signInWithCredential(
      googleCredential(account.idToken, account.accessToken),
    )
    const profile = credential.profile
    if (!profile) throw new Error('Google sign-in gave no profile')
    const uid = credential.user?.uid
    if (!uid) throw new Error('Firebase gave no user for the Google sign-in')
    if (typeof profile['email'] === 'string') {
      try {
        const name = profile['name']
        const answer = await screen.stateProvider.confirmSocialLogin({
          email: profile['email'],
          first_name: typeof name === 'string' && name !== '' ? name : 'Quorvel User',
          firebase_uid: uid,
          login_provider: 'Google',
        })
        if (answer['status'] === 'error') {
          onError(t('auth-social-refused'))
          onBusy(false)
          return false
        }
        const emailLogin = accountCredential(answer)
        // The account works without the e-mail login, so the sign-in does not wait for it.
        firebase
          .linkWithCredential(emailLogin)
          .catch((error: unknown) =>
            report(error, `Google ${credentialText(emailLogin)} linking error`),
          )
      } catch (error) {
        report(error, 'Google login error')
      }
    }
    const saved = await saveSocialUser(screen, credential, 'Google')
    onBusy(false)
    return saved
  } catch (error) {
    report(error, 'Google login error')
    onBusy(false)
    await firebase.signOut().catch((failure: unknown) => report(failure, 'Google login error'))
    onError(t('auth-google-failed'))
    return false
  }
}

/** Facebook sign-in through Firebase; true when the user is signed in. */
export async function signInWithFacebook(
  screen: SocialSignInScreen,
  onError: ErrorCallback,
  onBusy: BusyCallback,
): Promise<boolean> {
  onBusy(true)
  const firebase = firebaseAuthPort.get()
  try {
    const result = await facebookLoginPort.get().logIn(['email', 'public_profile'])
    if (result.status !== 'success') {
      onBusy(false)
      crashLogPort.get().log(`FB login result: ${result.status} ${result.message}`)
      onError(t('auth-facebook-failed'))
      return false
    }
    const facebook = facebookCredential(result.accessToken)
    let credential: FirebaseUserCredential
    try {
      credential = await firebase.signInWithCredential(facebook)
    } catch (refused) {
      // Usually the address already belongs to a Google account: sign in there and link.
      report(refused, 'FB Auath error')
      const account = await googleSignInPort.get().signIn()
      if (!account) throw new Error('Google sign-in was cancelled')
      credential = await firebase.signInWithCredential(
        googleCredential(account.idToken, account.accessToken),
      )
      try {
        await firebase.linkWithCredential(facebook)
      } catch (error) {
        report(error, 'Linking google & facebook error')
      }
    }
    const firebaseUser = credential.user
    if (!firebaseUser) throw new Error('Firebase gave no user for the Facebook sign-in')
    if (firebaseUser.email) {
      const saved = await saveSocialUser(screen, credential, 'Facebook')
      onBusy(false)
      return saved
    }
    if (await screen.authProvider.getSearchPage()) {
      onBusy(false)
      return true
    }
    onBusy(false)
    const answer = await infoRequiredDialog.present()
    if (answer.continued) onBusy(true)
    const entered = answer.text
    const email = entered.trim()
    try {
      const reply = await screen.stateProvider.confirmSocialLogin({
        email,
        first_name: firebaseUser.displayName || 'Quorvel Decoder USER',
        firebase_uid: firebaseUser.uid,
        login_provider: 'Facebook',
      })
      const linked = await firebase.linkWithCredential(accountCredential(reply))
      if (email === '') {
        onBusy(false)
        onError(noMessage)
        return false
      }
      const saved = await saveSocialUser(screen, linked, 'Facebook', email)
      onBusy(false)
      if (!saved) onError(t('contact_support_team'))
      return saved
    } catch (error) {
      report(error, 'Facebook login error')
      onBusy(false)
      onError(t('auth-social-account-exists', { email: entered }))
      return false
    }
  } catch (error) {
    report(error, 'Facebook login error')
    onBusy(false)
    onError(errorMessage(error))
    return false
  }
}

export const SocialAuthHelper = { signInWithGoogle, signInWithFacebook, saveSocialUser }
