/*
 * Drives the three password reset requests against the sandbox server. The first group pins the
 * exact wire form and checks that `AuthProvider` sends the same. The second runs the steps in
 * order, passing the token from the code request to the password change, with the code check
 * between them. The last scripts odd answers and dropped lines to fix what each function returns
 * when things go wrong.
 */
import { ownHeaders, useLogCapture, useSandbox } from '@sandbox/testing'
import { accounts } from '@sandbox/routes/accounts'
import { type ScriptedAnswer } from '@sandbox/server'
import { userByEmail } from '@sandbox/users'

import { AuthProvider } from '@/providers/auth_provider'

import { confirmOtp, resetPassword, submitForgotEmail } from './password_reset'

const sandbox = useSandbox()
const demo = 'demo@sandbox.test'
const log = useLogCapture(['fresh-pass-9', 'reset-token-1'])

/** The code and token the sandbox e-mailed last to the demo user. */
function lastSent() {
  // Other tests or accounts may add codes to the same list, so it is narrowed to the demo user and
  // the newest entry is taken.
  const sent = accounts(sandbox.server.world).codes.filter((code) => code.email === demo)
  if (sent.length === 0) throw new Error('no code was sent')
  return sent[sent.length - 1]
}

// What the app puts on the wire, byte for byte: method, address, its own headers in order, body.
describe('the requests', () => {
  const form = ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']

  it('asks for a code with the address alone', async () => {
    await submitForgotEmail(demo)
    const request = sandbox.only('/api/send-otp')
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/send-otp',
      'email=demo%40sandbox.test',
    ])
    expect(ownHeaders(request)).toEqual([form])
  })

  it('sends the code alone, without the token', async () => {
    // The leading zero must survive: the code travels as text, and a number would arrive as `420`.
    await confirmOtp('0420')
    const request = sandbox.only('/api/confirm-otp')
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/confirm-otp',
      'otp=0420',
    ])
    expect(ownHeaders(request)).toEqual([form])
  })

  it('sends the new password with the reset token as its bearer', async () => {
    // The space, `&` and `=` test the form encoding: they arrive as `+`, `%26` and `%3D`, so the
    // password stays one value.
    await resetPassword('reset-token-1', 'fresh-pass-9 &=')
    const request = sandbox.only('/api/change_pw')
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/change_pw',
      'new_pass=fresh-pass-9+%26%3D',
    ])
    expect(ownHeaders(request)).toEqual([['bearer', 'reset-token-1'], form])
  })

  it('are the ones AuthProvider sends', async () => {
    const auth = new AuthProvider()
    await auth.submitForgotEmail(demo)
    await auth.confirmOtp('0420')
    await auth.resetPassword('reset-token-1', 'fresh-pass-9')
    // Compares the full request list, so an extra or reordered call fails too.
    expect(sandbox.server.requests().map((request) => [request.url, request.body])).toEqual([
      ['/api/send-otp', 'email=demo%40sandbox.test'],
      ['/api/confirm-otp', 'otp=0420'],
      ['/api/change_pw', 'new_pass=fresh-pass-9'],
    ])
  })
})

describe('a whole reset', () => {
  it('code, check, new password: the account takes the new password once', async () => {
    const [ok, token] = await submitForgotEmail(demo)
    // On success the second element of the outcome is the reset token, not a message to show.
    expect([ok, token]).toEqual([true, lastSent().token])
    expect(await confirmOtp(lastSent().otp)).toBe('confirmed')
    expect(await resetPassword(token, 'fresh-pass-9')).toBe(true)
    expect(userByEmail(sandbox.server.world, demo)?.password).toBe('fresh-pass-9')
    // A reset token works once.
    expect(await resetPassword(token, 'fresh-pass-9')).toBe(false)
  })

  it('a wrong code is refused and leaves the token unusable', async () => {
    const [, token] = await submitForgotEmail(demo)
    // Picks a code that surely differs from the one sent: `0000`, or `0001` if `0000` happens to
    // be the real one.
    const wrong = lastSent().otp === '0000' ? '0001' : '0000'
    expect(await confirmOtp(wrong)).toBe('refused')
    // The token came from a successful request, yet it is refused because the code check did not
    // succeed.
    expect(await resetPassword(token, 'fresh-pass-9')).toBe(false)
  })
})

describe('answers', () => {
  // The body is read before the status. A 500 with readable JSON is therefore `refused`, while
  // HTML fails to parse and a list is not an object, so both end in the catch as `unreachable`. A
  // missing `status` counts as confirmed, since only `error` refuses.
  it.each<[string, ScriptedAnswer, string]>([
    ['"success"', { json: { status: 'success' } }, 'confirmed'],
    ['no "status"', { json: { msg: 'ok' } }, 'confirmed'],
    ['"error"', { json: { status: 'error', msg: 'Invalid OTP' } }, 'refused'],
    ['a 500 with JSON', { status: 500, json: { status: 'success' } }, 'refused'],
    ['a body that is not JSON', { text: '<html>' }, 'unreachable'],
    ['a JSON list', { json: [] }, 'unreachable'],
    ['a dropped connection', { drop: true }, 'unreachable'],
  ])('the code check answered with %s', async (_, answer, check) => {
    sandbox.server.script('/api/confirm-otp', answer)
    expect(await confirmOtp('1234')).toBe(check)
  })

  // Only the HTTP status decides here, so a body that is not JSON still counts as saved.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['a 200 whatever its body', { text: 'not JSON' }, true],
    ['a 401', { status: 401, json: { status: 'error' } }, false],
    ['a dropped connection', { drop: true }, false],
  ])('the new password answered with %s', async (_, answer, saved) => {
    sandbox.server.script('/api/change_pw', answer)
    expect(await resetPassword('reset-token-1', 'fresh-pass-9')).toBe(saved)
  })

  it('failures are logged without the password or the token', async () => {
    sandbox.server.script('/api/change_pw', { drop: true })
    sandbox.server.script('/api/confirm-otp', { drop: true })
    await resetPassword('reset-token-1', 'fresh-pass-9')
    await confirmOtp('1234')
    // The records follow the order of the calls, one for each dropped request, under the name each
    // function gives its log entry.
    expect(log.records.map((record) => record.name)).toEqual(['reset password', 'confirm otp'])
  })
})
