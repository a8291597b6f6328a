import { useSandbox } from '@sandbox/testing'

import { get, post } from '@/hx_api'
import { AuthProvider } from '@/providers/auth_provider'

import { demoUid, userByEmail, users } from '../users'
import { accounts } from './accounts'

const sandbox = useSandbox()

const at = (path: string) => `${sandbox.server.url}${path}`

async function postForm(path: string, form: [string, string][], headers?: Record<string, string>) {
  const response = await post(at(path), { headers, body: { form } })
  return { status: response.status, json: response.json() as Record<string, unknown> }
}

describe('password reset by one-time code', () => {
  it('sends a code, confirms it, and lets the token set the password once', async () => {
    const sent = await postForm('/api/send-otp', [['email', 'demo@sandbox.test']])
    const { otp, token } = accounts(sandbox.server.world).codes[0]
    expect(sent.json).toMatchObject({ status: 'success', token })
    expect(otp).toMatch(/^\d{4}$/)

    // Before the code is confirmed the token does nothing.
    expect(
      (await postForm('/api/change_pw', [['new_pass', 'reset-pass-1']], { bearer: token })).status,
    ).toBe(401)

    expect(
      (await postForm('/api/confirm-otp', [['otp', otp === '0000' ? '0001' : '0000']])).json,
    ).toEqual({
      status: 'error',
      msg: 'Invalid OTP',
    })
    expect((await postForm('/api/confirm-otp', [['otp', otp]])).json).toMatchObject({
      status: 'success',
    })

    const changed = await postForm('/api/change_pw', [['new_pass', 'reset-pass-1']], {
      bearer: token,
    })
    expect(changed).toEqual({
      status: 200,
      json: { status: 'success', msg: 'Password changed successfully' },
    })
    expect(await new AuthProvider().login('demo@sandbox.test', 'reset-pass-1')).toEqual([true, ''])
    expect(
      (await postForm('/api/change_pw', [['new_pass', 'again-pass-2']], { bearer: token })).status,
    ).toBe(401)
  })

  it('replaces an earlier code when a new one is asked for, and shows codes in the outbox', async () => {
    await postForm('/api/send-otp', [['email', 'demo@sandbox.test']])
    await postForm('/api/send-otp', [['email', 'demo@sandbox.test']])
    const codes = accounts(sandbox.server.world).codes
    expect(codes).toHaveLength(1)
    const outbox = await get(`${at('/sandbox/outbox')}?email=demo%40sandbox.test`)
    expect(outbox.json()).toMatchObject({ email: 'demo@sandbox.test', codes: [codes[0].otp] })
  })

  it('keeps every e-mail sent in the outbox, readable without the admin token', async () => {
    const outboxOf = async (email: string) => {
      const answer = await get(`${at('/sandbox/outbox')}?email=${encodeURIComponent(email)}`)
      expect(answer.status).toBe(200)
      return answer.json() as { codes: string[]; mails: Record<string, string>[] }
    }
    await postForm('/api/send-otp', [['email', 'demo@sandbox.test']])
    const first = accounts(sandbox.server.world).codes[0]
    await postForm('/api/send-otp', [['email', 'demo@sandbox.test']])
    const second = accounts(sandbox.server.world).codes[0]
    await postForm('/api/send-otp', [['email', 'nobody@sandbox.test']])

    const mail = (code: string) => ({
      to: 'demo@sandbox.test',
      subject: 'Your password reset code',
      text: `Your code is ${code}`,
      code,
    })
    expect((await outboxOf('demo@sandbox.test')).mails).toEqual([mail(first.otp), mail(second.otp)])
    // An unknown address got no e-mail; the outbox hands out no one else's.
    expect(await outboxOf('nobody@sandbox.test')).toMatchObject({ codes: [], mails: [] })
    expect(await outboxOf('')).toMatchObject({ codes: [], mails: [] })

    // A used code leaves the valid ones, not the outbox; and the outbox never shows the token.
    await postForm('/api/confirm-otp', [['otp', second.otp]])
    await postForm('/api/change_pw', [['new_pass', 'reset-pass-1']], { bearer: second.token })
    const after = await outboxOf('demo@sandbox.test')
    expect(after).toMatchObject({ codes: [], mails: [mail(first.otp), mail(second.otp)] })
    expect(JSON.stringify(after)).not.toContain(second.token)

    // A reset of the sandbox empties it.
    sandbox.server.reset()
    expect((await outboxOf('demo@sandbox.test')).mails).toEqual([])
  })
})

describe('profiles', () => {
  it('keeps uploaded pictures and serves them back', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const answer = await postForm(
      '/api-cwa/upload_picture',
      [['picture_base64', `data:image/png;base64,${png.toString('base64')}`]],
      { bearer: demoUid },
    )
    expect(answer.json.status).toBe('success')
    const address = String(users(sandbox.server.world).get(demoUid)?.profile_image)
    const served = await get(address)
    expect(served.text).toContain(`href="data:image/png;base64,${png.toString('base64')}"`)
  })

  it.each([
    ['/api/search-page', {}],
    ['/api/update-profile', {}],
    ['/api-cwa/upload_picture', { bearer: 'nobody' }],
    ['/api/change-password', { bearer: '' }],
  ])('refuses %s for an unknown bearer', async (path, headers) => {
    expect((await postForm(path, [], headers)).status).toBe(401)
  })

  it('refuses a deletion without the API key', async () => {
    const answer = await postForm('/api/delete_account', [['id', demoUid]], {
      'x-AuthKey': 'wrong',
    })
    expect(answer.status).toBe(401)
    expect(users(sandbox.server.world).has(demoUid)).toBe(true)
  })
})

describe('social sign-in confirmation', () => {
  const confirm = (email: string, uid: string) =>
    postForm('/landing/firebase-social-login', [
      ['email', email],
      ['first_name', 'Social Sam'],
      ['firebase_uid', uid],
      ['login_provider', 'Google'],
    ])

  it('creates the account once and hands back the same login every time', async () => {
    const first = await confirm('sam@sandbox.test', 'fb-sam')
    const again = await confirm('sam@sandbox.test', 'fb-sam')
    const sam = userByEmail(sandbox.server.world, 'sam@sandbox.test')
    expect(sam).toMatchObject({ firebase_uid: 'fb-sam', first: 'Social Sam' })
    expect(first.json).toEqual({
      status: 'success',
      msg: 'Login successful',
      data: { email: 'sam@sandbox.test', password: sam?.password },
    })
    expect(again.json).toEqual(first.json)
  })

  it.each([
    ['an empty e-mail', '', 'fb-new'],
    ['an address of another account', 'demo@sandbox.test', 'fb-new'],
    ['no uid', 'sam@sandbox.test', ''],
  ])('answers "error" without data for %s', async (_case, email, uid) => {
    const answer = await confirm(email, uid)
    expect(answer.status).toBe(200)
    expect(answer.json.status).toBe('error')
    expect(answer.json.data).toBeUndefined()
  })

  it('lets a social account set a password without the old one', async () => {
    await confirm('sam@sandbox.test', 'fb-sam')
    const set = await postForm('/api/change-password', [['new_pass', 'chosen-pass']], {
      bearer: 'fb-sam',
    })
    expect(set.json).toMatchObject({ status: 'success' })
    const demo = await postForm('/api/change-password', [['new_pass', 'chosen-pass']], {
      bearer: demoUid,
    })
    expect(demo.json).toEqual({ status: 'error', message: 'invalid request' })
  })
})
