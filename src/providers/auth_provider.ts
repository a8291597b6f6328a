import { getConfig, getSetting } from '@/config'
import { ApiManager, asObject, post, type HttpResponse } from '@/hx_api'
import { t } from '@/i18n'
import { ApiResponse, AuthUser, Contact, User } from '@/models'
import { firebaseAuthPort, liveChatPort } from '@/platform/ports'
import * as PasswordReset from '@/services/password_reset'
import { stackOf, Logging } from '@/utils/logging'
import { failureText } from '@/utils/offline_text'
import { StorageManager } from '@/utils/storage_manager'

import { ChangeNotifier } from './change_notifier'

/** A result screens show: the success flag and a text (an error message, or a reset token). */
export type Outcome = readonly [success: boolean, text: string]

/** What `signOut` needs of the screen that signs out. */
export interface SigningOutScreen {
  /** Whether the screen is still shown. */
  isMounted(): boolean
  /** The state store, whose per-user lists go with the user. */
  readonly stateProvider: { signOut(): void }
}

// Texts the screens show when the server gave nothing better.
// The account requests' own fallbacks, when the server names no reason.
const loginFailed = () => t('auth-login-failed')
const registerFailed = () => t('auth-register-failed')
const passwordFailed = () => t('auth-password-failed')

/** The body of a 200 answer as a JSON object; throws when it is not one. */
function bodyOf(response: HttpResponse): Record<string, unknown> {
  const body = asObject(response.json())
  if (!body) throw new TypeError('the answer is not a JSON object')
  return body
}

/** A server message worth showing: non-empty text, else the fallback. */
function messageOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

// These answer readers name only the kind wanted, unlike the records' ones (json_members), whose
// messages also say what came instead.
function requiredInt(json: Record<string, unknown>, key: string): number {
  const value = json[key]
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`)
  }
  return value
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key]
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`)
  return value
}

/** Text when present and not null, the fallback when absent; any other kind is broken. */
function textOr(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`)
  return value
}

/**
 * The authentication service: who is signed in, and the account requests. Every operation
 * catches its own failures and returns something a screen can show, so busy states always end.
 */
export class AuthProvider extends ChangeNotifier {
  authUser: AuthUser | null = null
  private readonly signInHooks = new Set<(user: AuthUser) => Promise<void>>()

  /**
   * `hook` runs on every sign-in and is waited for before the sign-in reports back, so the next
   * screen decides with what it fetched. Returns the call that removes it.
   */
  onSignIn(hook: (user: AuthUser) => Promise<void>): () => void {
    this.signInHooks.add(hook)
    return () => this.signInHooks.delete(hook)
  }

  /** Runs the sign-in hooks for `user`; a failing hook is logged and the others still run. */
  async signedIn(user: AuthUser): Promise<void> {
    await Promise.all(
      [...this.signInHooks].map((hook) =>
        hook(user).catch((error: unknown) =>
          Logging.log(error, { name: 'sign-in hook', stackTrace: stackOf(error) }),
        ),
      ),
    )
  }

  private address(path: string): string {
    return `${getConfig('base_url')}${path}`
  }

  private bearer(): Record<string, string> {
    return ApiManager.makeHeaders(this.authUser?.uid ?? '')
  }

  get isLoggedIn(): boolean {
    return this.authUser !== null && this.authUser.email !== ''
  }

  get hasVhrCredit(): boolean {
    return (this.authUser?.user.credits ?? 0) >= 1
  }

  /** Makes `authUser` the signed-in user (none signs out on the client) and remembers its uid. */
  setAuthUser(authUser: AuthUser | null): void {
    this.authUser = authUser
    void this.setUid(authUser?.uid ?? '')
    this.notifyListeners()
  }

  /** Stores the uid preference; a failing store is only logged. */
  async setUid(uid: string): Promise<void> {
    try {
      await StorageManager.saveData(uid)
    } catch (error) {
      Logging.log(error, { name: 'setUid', stackTrace: stackOf(error) })
    }
  }

  async login(email: string, password: string): Promise<Outcome> {
    if (email === '' || password === '') return [false, '']
    try {
      const response = await post(this.address('/api/login'), {
        body: {
          form: [
            ['email', email],
            ['pass', password],
          ],
        },
      })
      if (response.status !== 200) return [false, loginFailed()]
      const body = bodyOf(response)
      if (body['status'] !== 'success') return [false, messageOr(body['msg'], loginFailed())]
      const userJson = asObject(body['user'])
      if (!userJson) throw new TypeError('"user" must be an object')
      const user = User.fromJson(userJson)
      // The balance comes beside the user object; older answers only have it inside.
      if (body['total_credit'] !== undefined) user.credits = requiredInt(body, 'total_credit')
      const authUser = new AuthUser({ uid: user.uid, email, user })
      this.setAuthUser(authUser)
      await this.signedIn(authUser)
      return [true, '']
    } catch (error) {
      Logging.log(error, { name: 'login', stackTrace: stackOf(error) })
      return [false, failureText(loginFailed(), error)]
    }
  }

  /** Creates an account from the sign-up form, sent as given. */
  async register(form: Readonly<Record<string, string>>): Promise<Outcome> {
    try {
      const response = await post(this.address('/api/register'), {
        body: { form: Object.entries(form) },
      })
      if (response.status !== 200) return [false, registerFailed()]
      const body = bodyOf(response)
      // This endpoint's failure text is under "message", not "msg".
      if (body['status'] !== 'success') return [false, messageOr(body['message'], registerFailed())]
      const data = asObject(body['data'])
      if (!data) throw new TypeError('"data" must be an object')
      const user = User.fromJson(data)
      this.setAuthUser(new AuthUser({ uid: user.uid, email: form['email'] ?? '', user }))
      return [true, '']
    } catch (error) {
      Logging.log(error, { name: 'register', stackTrace: stackOf(error) })
      return [false, failureText(registerFailed(), error)]
    }
  }

  // The password reset's steps, kept in their own service.

  /** Has the server e-mail a one-time code; on success the text is the reset token. */
  submitForgotEmail(email: string): Promise<Outcome> {
    return PasswordReset.submitForgotEmail(email)
  }

  /** Asks the server whether `otp` is the code it e-mailed. */
  confirmOtp(otp: string): Promise<PasswordReset.OtpCheck> {
    return PasswordReset.confirmOtp(otp)
  }

  /** Sets a new password with the reset token; true when the server took it. */
  resetPassword(token: string, newPassword: string): Promise<boolean> {
    return PasswordReset.resetPassword(token, newPassword)
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<ApiResponse> {
    const form: [string, string][] = []
    // Accounts made by social sign-in have no old password to give.
    if (oldPassword !== '') form.push(['old_pass', oldPassword])
    form.push(['new_pass', newPassword])
    let response: HttpResponse
    try {
      response = await post(this.address('/api/change-password'), {
        headers: this.bearer(),
        body: { form },
      })
    } catch (error) {
      Logging.log(error, { name: 'changePassword', stackTrace: stackOf(error) })
      return new ApiResponse(false, passwordFailed())
    }
    try {
      // The server explains refusals in the body whatever the status, so every body is read.
      return ApiResponse.fromJson(bodyOf(response))
    } catch (error) {
      Logging.log(error, { name: 'changePassword', stackTrace: stackOf(error) })
      return new ApiResponse(false, passwordFailed())
    }
  }

  /** Sends the profile map as given; true on status 200. */
  async updateProfile(profile: Readonly<Record<string, string>>): Promise<boolean> {
    try {
      const response = await post(this.address('/api/update-profile'), {
        headers: this.bearer(),
        body: { form: Object.entries(profile) },
      })
      return response.status === 200
    } catch (error) {
      Logging.log(error, { name: 'updateProfile', stackTrace: stackOf(error) })
      return false
    }
  }

  /** Uploads a picture given as a complete "data:image/png;base64,..." address. */
  async uploadProfileImage(dataUri: string): Promise<boolean> {
    try {
      const response = await post(this.address('/api-cwa/upload_picture'), {
        headers: this.bearer(),
        body: { form: [['picture_base64', dataUri]] },
      })
      if (response.status !== 200) return false
      return bodyOf(response)['status'] === 'success'
    } catch (error) {
      Logging.log(error, { name: 'uploadProfileImage', stackTrace: stackOf(error) })
      return false
    }
  }

  /** Asks the server to delete the signed-in account; the caller signs out afterwards. */
  async deleteUserAccount(): Promise<boolean> {
    const authUser = this.authUser
    if (!authUser || authUser.email === '') return false
    try {
      const response = await post(this.address('/api/delete_account'), {
        headers: { 'x-AuthKey': getConfig('auth_key') },
        body: { form: [['id', authUser.uid]] },
      })
      // Only the body decides here; the status is not looked at.
      return bodyOf(response)['status'] === 'success'
    } catch (error) {
      Logging.log(error, { name: 'deleteUserAccount', stackTrace: stackOf(error) })
      return false
    }
  }

  /** Refreshes the signed-in user's profile and balances; false leaves the user as it was. */
  async getSearchPage(): Promise<boolean> {
    const current = this.authUser
    if (!current || current.email === '') return false
    try {
      const response = await post(this.address('/api/search-page'), { headers: this.bearer() })
      if (response.status !== 200) return false
      const body = bodyOf(response)
      if (body['status'] !== 'success') return false
      const data = asObject(body['data'])
      if (!data) throw new TypeError('"data" must be an object')
      const profile = asObject(data['profile'])
      if (!profile) throw new TypeError('"profile" must be an object')
      const user = new User({
        first: requiredText(profile, 'first'),
        last: requiredText(profile, 'last'),
        email: requiredText(profile, 'email'),
        profileImage: requiredText(profile, 'profile_image'),
        accountType: requiredText(profile, 'account_type'),
        uid: current.user.uid,
        trackingId: current.user.trackingId,
        contact: Contact.fromJson(profile),
        credits: requiredInt(data, 'total_credit'),
        stickerCredit: requiredInt(data, 'sticker_credit'),
        companyName: textOr(profile, 'company_name', current.user.companyName),
        companyWebsite: textOr(profile, 'company_website', current.user.companyWebsite),
        userType: '',
      })
      this.setAuthUser(new AuthUser({ uid: current.uid, email: user.email, user }))
      return true
    } catch (error) {
      Logging.log(error, { name: 'getSearchPage', stackTrace: stackOf(error) })
      return false
    }
  }

  /**
   * Signs out: the uid preference, then Firebase, then (while the screen is shown) the state
   * store's per-user lists, then the user. A failing step is logged and the rest still runs, so
   * the user is never left half signed in.
   */
  async signOut(screen: SigningOutScreen): Promise<void> {
    try {
      await StorageManager.removeData('uid')
    } catch (error) {
      Logging.log(error, { name: 'signOut', stackTrace: stackOf(error) })
    }
    try {
      await firebaseAuthPort.get().signOut()
    } catch (error) {
      Logging.log(error, { name: 'signOut', stackTrace: stackOf(error) })
    }
    if (screen.isMounted()) screen.stateProvider.signOut()
    this.setAuthUser(null)
  }

  /** Opens the maker's live chat for the signed-in user. */
  async startLiveChat(): Promise<void> {
    const authUser = this.authUser
    if (!authUser) return
    try {
      await liveChatPort.get().open({
        account: getSetting('livechat_account'),
        group: '0',
        name: authUser.user.fullname || 'Quorvel User',
        email: authUser.email,
      })
    } catch (error) {
      Logging.log(error, { name: 'startLiveChat', stackTrace: stackOf(error) })
    }
  }
}
