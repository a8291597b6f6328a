import { getConfig } from '@/config'
import { asObject, post } from '@/hx_api'
import { t } from '@/i18n'
import { type Outcome } from '@/providers/auth_provider'
import { Logging, stackOf } from '@/utils/logging'

// The password reset's three requests: the e-mailed code, its check, the new password. Each
// catches its own failures and returns something a screen can show, so busy states always end.

// The text a screen shows when the server gave nothing better.
const otpFailed = () => t('reset-code-failed')

function address(path: string): string {
  return `${getConfig('base_url')}${path}`
}

/** Has the server e-mail a one-time code; on success the text is the reset token. */
export async function submitForgotEmail(email: string): Promise<Outcome> {
  try {
    const response = await post(address('/api/send-otp'), { body: { form: [['email', email]] } })
    if (response.status !== 200) return [false, otpFailed()]
    const body = asObject(response.json())
    if (!body) throw new TypeError('the answer is not a JSON object')
    if (body['status'] === 'error') {
      const msg = body['msg']
      return [false, typeof msg === 'string' && msg.trim() !== '' ? msg : otpFailed()]
    }
    const token = body['token']
    if (token === undefined || token === null) return [true, 'not found']
    return [true, typeof token === 'string' ? token : String(token)]
  } catch (error) {
    Logging.log(error, { name: 'submitForgotEmail', stackTrace: stackOf(error) })
    return [false, otpFailed()]
  }
}

/** How the server took a code: confirmed, refused, or not reached (no answer, or not JSON). */
export type OtpCheck = 'confirmed' | 'refused' | 'unreachable'

/** Asks the server whether `otp` is the code it sent. Only the code travels, not the token. */
export async function confirmOtp(otp: string): Promise<OtpCheck> {
  try {
    const response = await post(address('/api/confirm-otp'), { body: { form: [['otp', otp]] } })
    // The answer is read before its status: a body that is not JSON means the server is broken.
    const body = asObject(response.json())
    if (!body) throw new TypeError('the answer is not a JSON object')
    return response.status === 200 && body['status'] !== 'error' ? 'confirmed' : 'refused'
  } catch (error) {
    Logging.log(error, { name: 'confirm otp', stackTrace: stackOf(error) })
    return 'unreachable'
  }
}

/** Sets the new password with the reset token as the bearer; true on status 200. */
export async function resetPassword(token: string, newPassword: string): Promise<boolean> {
  try {
    const response = await post(address('/api/change_pw'), {
      headers: { bearer: token },
      body: { form: [['new_pass', newPassword]] },
    })
    return response.status === 200
  } catch (error) {
    Logging.log(error, { name: 'reset password', stackTrace: stackOf(error) })
    return false
  }
}
