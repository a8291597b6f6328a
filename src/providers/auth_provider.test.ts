import { formFields, listenTo, useSandbox } from '@sandbox/testing'
import { accounts } from '@sandbox/routes/accounts'
import { sandboxAuthKey } from '@sandbox/settings'
import { demoUid, userJson, users } from '@sandbox/users'
import { type RecordedRequest, type ScriptedAnswer } from '@sandbox/server'

import { ApiManager } from '@/hx_api'
import { AuthUser, User } from '@/models'
import { Logging } from '@/utils/logging'

import { AuthProvider } from './auth_provider'
import { StateProvider } from './state_provider'

const sandbox = useSandbox()

let auth: AuthProvider
let announcements: jest.Mock

beforeEach(() => {
  auth = new AuthProvider()
  announcements = listenTo(auth)
})

/** The headers of the app's own sets: "bearer" and the key header, as sent. */
const ownHeaders = (request: RecordedRequest) =>
  request.rawHeaders.filter(([name]) => /^(bearer|x-authkey)$/i.test(name))

function demoJson(changes: Record<string, unknown> = {}) {
  const demo = users(sandbox.server.world).get(demoUid)
  if (!demo) throw new Error('the sandbox has no demo user')
  return { ...userJson(demo), ...changes }
}

/** Signs the demo user in on the client, as the splash screen would from the local database. */
function signInDemo(changes: Record<string, unknown> = {}): AuthUser {
  const user = User.fromJson(demoJson(changes))
  const signedIn = new AuthUser({ uid: user.uid, email: user.email, user })
  auth.setAuthUser(signedIn)
  announcements.mockClear()
  return signedIn
}

const uidPreference = () => sandbox.platform.preferences.values.get('uid')

// A complete user object, for answers scripted before the world exists.
const plainUser = {
  first: 'Bo',
  last: 'Wheeler',
  email: 'bo@sandbox.test',
  tracking_id: 'TRK-9',
  firebase_uid: 'uid-bo',
  phone: '+1-5550102',
  address: '',
  city: '',
  country: '',
  state: '',
}

// Answers that are not a usable success, for the table-driven outcome cases.
const broken: Record<string, ScriptedAnswer> = {
  'status 500': { status: 500, json: { status: 'success' } },
  'a body that is not JSON': { text: '<html>Server Error</html>' },
  'a JSON list': { json: [] },
  'a dropped connection': { drop: true },
}

describe('login', () => {
  it.each([
    ['', 'demo-pass-1'],
    ['demo@sandbox.test', ''],
  ])('with e-mail %j and password %j returns (false, "") and sends nothing', async (e, p) => {
    expect(await auth.login(e, p)).toEqual([false, ''])
    expect(sandbox.server.requests()).toEqual([])
  })

  it('posts the form without headers of its own and signs the user in, announcing once', async () => {
    expect(await auth.login('demo@sandbox.test', 'demo-pass-1')).toEqual([true, ''])
    const request = sandbox.only('/api/login')
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8')
    expect(formFields(request)).toEqual([
      ['email', 'demo@sandbox.test'],
      ['pass', 'demo-pass-1'],
    ])
    expect(ownHeaders(request)).toEqual([])
    expect(auth.authUser).toMatchObject({ uid: demoUid, email: 'demo@sandbox.test' })
    expect(auth.authUser?.user.fullname).toBe('Ada Collector')
    expect(auth.isLoggedIn).toBe(true)
    expect(announcements).toHaveBeenCalledTimes(1)
    expect(uidPreference()).toBe(demoUid)
  })

  it('keeps the e-mail as typed', async () => {
    sandbox.server.script('/api/login', {
      json: { status: 'success', user: demoJson(), total_credit: 2 },
    })
    await auth.login('Demo@Sandbox.test', 'demo-pass-1')
    expect(auth.authUser?.email).toBe('Demo@Sandbox.test')
  })

  it.each([
    [3, true],
    [0, false],
  ])('takes the top-level "total_credit" %d (hasVhrCredit %s)', async (credit, has) => {
    sandbox.server.script('/api/login', {
      json: { status: 'success', user: demoJson({ total_credit: 9 }), total_credit: credit },
    })
    await auth.login('demo@sandbox.test', 'demo-pass-1')
    expect(auth.authUser?.user.credits).toBe(credit)
    expect(auth.hasVhrCredit).toBe(has)
  })

  it("shows the server's message for a wrong password", async () => {
    expect(await auth.login('demo@sandbox.test', 'wrong-pass')).toEqual([
      false,
      'Invalid email or password',
    ])
  })

  it.each<[string, ScriptedAnswer, string]>([
    ['status 500', { status: 500, json: { status: 'error', msg: 'ignored' } }, 'Unable to login'],
    ['a "msg"', { json: { status: 'error', msg: 'Account is blocked' } }, 'Account is blocked'],
    ['no "msg"', { json: { status: 'error' } }, 'Unable to login'],
    ['an empty "msg"', { json: { status: 'error', msg: '' } }, 'Unable to login'],
    ['a "msg" that is a number', { json: { status: 'fail', msg: 42 } }, 'Unable to login'],
    ['only a "message"', { json: { status: 'error', message: 'm' } }, 'Unable to login'],
    ['no "status"', { json: { user: {} } }, 'Unable to login'],
    ['success without "user"', { json: { status: 'success' } }, 'Unable to login'],
    [
      'a user without "first"',
      { json: { status: 'success', user: { email: 'x@y.test' }, total_credit: 1 } },
      'Unable to login',
    ],
    [
      'a "total_credit" as text',
      { json: { status: 'success', user: plainUser, total_credit: '3' } },
      'Unable to login',
    ],
    ...Object.entries(broken).map(
      ([name, answer]) => [name, answer, 'Unable to login'] as [string, ScriptedAnswer, string],
    ),
  ])('answered with %s gives a text to show and keeps the user', async (_case, answer, text) => {
    const before = signInDemo()
    sandbox.server.script('/api/login', answer)
    expect(await auth.login('demo@sandbox.test', 'demo-pass-1')).toEqual([false, text])
    expect(auth.authUser).toBe(before)
    expect(announcements).not.toHaveBeenCalled()
  })
})

describe('register', () => {
  const form = {
    email: 'new.driver@sandbox.test',
    pass: 'secret-77',
    account_type: 'business',
    user_type: 'dealer',
    phone: '+44-7700900123',
    company_name: 'Barn Finds',
    company_website: 'barnfinds.test',
  }

  it('posts the map as given and signs the new user in with the form e-mail', async () => {
    expect(await auth.register(form)).toEqual([true, ''])
    const request = sandbox.only('/api/register')
    expect(formFields(request)).toEqual(Object.entries(form))
    expect(ownHeaders(request)).toEqual([])
    const created = [...users(sandbox.server.world).values()].find((u) => u.email === form.email)
    expect(auth.authUser).toMatchObject({ uid: created?.firebase_uid, email: form.email })
    expect(auth.authUser?.user).toMatchObject({
      accountType: 'business',
      companyName: 'Barn Finds',
    })
    expect(announcements).toHaveBeenCalledTimes(1)
    expect(uidPreference()).toBe(created?.firebase_uid)
  })

  it('shows the server\'s "message" for a taken address', async () => {
    expect(await auth.register({ ...form, email: 'demo@sandbox.test' })).toEqual([
      false,
      'The email has already been taken.',
    ])
    expect(auth.authUser).toBeNull()
  })

  it.each<[string, ScriptedAnswer, string]>([
    [
      'status 500',
      { status: 500, json: { status: 'error', message: 'x' } },
      'Something went wrong.',
    ],
    ['a "message"', { json: { status: 'error', message: 'Phone is invalid' } }, 'Phone is invalid'],
    ['only a "msg"', { json: { status: 'error', msg: 'ignored' } }, 'Something went wrong.'],
    ['success without "data"', { json: { status: 'success' } }, 'Something went wrong.'],
    [
      'data without "firebase_uid"',
      { json: { status: 'success', data: { first: '', last: '', email: 'a@b.test' } } },
      'Something went wrong.',
    ],
    ...Object.entries(broken).map(
      ([name, answer]) =>
        [name, answer, 'Something went wrong.'] as [string, ScriptedAnswer, string],
    ),
  ])('answered with %s gives a text to show', async (_case, answer, text) => {
    sandbox.server.script('/api/register', answer)
    expect(await auth.register(form)).toEqual([false, text])
    expect(auth.authUser).toBeNull()
    expect(announcements).not.toHaveBeenCalled()
  })
})

describe('submitForgotEmail', () => {
  it('asks for a code and hands back the reset token', async () => {
    const [ok, token] = await auth.submitForgotEmail('demo@sandbox.test')
    const request = sandbox.only('/api/send-otp')
    expect(formFields(request)).toEqual([['email', 'demo@sandbox.test']])
    expect(ownHeaders(request)).toEqual([])
    expect(ok).toBe(true)
    expect(token).toBe(accounts(sandbox.server.world).codes[0].token)
  })

  it.each<[string, ScriptedAnswer, [boolean, string]]>([
    ['success without "token"', { json: { status: 'success', msg: 'sent' } }, [true, 'not found']],
    ['no "status" and no "token"', { json: { msg: 'sent' } }, [true, 'not found']],
    ['a numeric token', { json: { status: 'success', token: 1234 } }, [true, '1234']],
    [
      'an "error" with "msg"',
      { json: { status: 'error', msg: 'Email not found' } },
      [false, 'Email not found'],
    ],
    [
      'an "error" without "msg"',
      { json: { status: 'error' } },
      [false, 'Error happened, try again'],
    ],
    ...Object.entries(broken).map(
      ([name, answer]) =>
        [name, answer, [false, 'Error happened, try again']] as [
          string,
          ScriptedAnswer,
          [boolean, string],
        ],
    ),
  ])('answered with %s', async (_case, answer, outcome) => {
    sandbox.server.script('/api/send-otp', answer)
    expect(await auth.submitForgotEmail('demo@sandbox.test')).toEqual(outcome)
  })

  it('is refused for an unknown address', async () => {
    expect(await auth.submitForgotEmail('nobody@sandbox.test')).toEqual([false, 'Email not found'])
  })
})

describe('changePassword', () => {
  it('sends both passwords with the bearer header and the new one works', async () => {
    signInDemo()
    const response = await auth.changePassword('demo-pass-1', 'brand-new-9')
    expect(response).toMatchObject({ success: true, message: 'Password changed successfully!' })
    const request = sandbox.only('/api/change-password')
    expect(ownHeaders(request)).toEqual([['bearer', demoUid]])
    expect(formFields(request)).toEqual([
      ['old_pass', 'demo-pass-1'],
      ['new_pass', 'brand-new-9'],
    ])
    expect(await new AuthProvider().login('demo@sandbox.test', 'brand-new-9')).toEqual([true, ''])
  })

  it('sends only "new_pass" when the old password is empty', async () => {
    signInDemo()
    await auth.changePassword('', 'brand-new-9')
    expect(formFields(sandbox.only('/api/change-password'))).toEqual([['new_pass', 'brand-new-9']])
  })

  it('reads the wrong old password answer as "Wrong old password"', async () => {
    signInDemo()
    expect(await auth.changePassword('not-it', 'brand-new-9')).toMatchObject({
      success: false,
      message: 'Wrong old password',
    })
  })

  it('sends an empty bearer while nobody is signed in and shows the refusal', async () => {
    expect(await auth.changePassword('demo-pass-1', 'brand-new-9')).toMatchObject({
      success: false,
      message: 'Unauthenticated.',
    })
    expect(ownHeaders(sandbox.only('/api/change-password'))).toEqual([['bearer', '']])
  })

  it.each<[string, ScriptedAnswer, boolean, string]>([
    [
      'status 500 with a "msg"',
      { status: 500, json: { status: 'error', msg: 'Busy' } },
      false,
      'Busy',
    ],
    ['"message" and "msg"', { json: { status: 'error', message: 'A', msg: 'B' } }, false, 'A'],
    [
      '"INVALID REQUEST"',
      { json: { status: 'error', msg: 'INVALID REQUEST' } },
      false,
      'Wrong old password',
    ],
    ['success without a message', { json: { status: 'success' } }, true, ''],
    ['a body that is not JSON', { text: 'Bad Gateway' }, false, 'error happened'],
    ['a JSON list', { json: [] }, false, 'error happened'],
    ['a dropped connection', { drop: true }, false, 'error happened'],
  ])('answered with %s', async (_case, answer, success, message) => {
    signInDemo()
    sandbox.server.script('/api/change-password', answer)
    expect(await auth.changePassword('demo-pass-1', 'brand-new-9')).toMatchObject({
      success,
      message,
    })
  })
})

describe('updateProfile', () => {
  it('posts the profile map as given with the bearer header', async () => {
    const signedIn = signInDemo()
    signedIn.user.companyName = 'Rust Bucket Co'
    signedIn.user.accountType = 'business'
    const profile = { ...signedIn.toJson(), phone: '+44-2070000000' }
    expect(await auth.updateProfile(profile)).toBe(true)
    const request = sandbox.only('/api/update-profile')
    expect(ownHeaders(request)).toEqual([['bearer', demoUid]])
    expect(formFields(request)).toEqual(Object.entries(profile))
    expect(users(sandbox.server.world).get(demoUid)).toMatchObject({
      company_name: 'Rust Bucket Co',
      account_type: 'Business',
      phone: '+44-2070000000',
    })
  })

  it('sends an empty bearer while nobody is signed in', async () => {
    expect(await auth.updateProfile({ first: 'A' })).toBe(false)
    expect(ownHeaders(sandbox.only('/api/update-profile'))).toEqual([['bearer', '']])
  })

  it.each<[string, ScriptedAnswer, boolean]>([
    ['status 200 with a body that is not JSON', { text: 'ok' }, true],
    ['status 200 with "status" "error"', { json: { status: 'error' } }, true],
    ['status 500', { status: 500, json: { status: 'success' } }, false],
    ['a dropped connection', { drop: true }, false],
  ])('answered with %s', async (_case, answer, result) => {
    signInDemo()
    sandbox.server.script('/api/update-profile', answer)
    expect(await auth.updateProfile({ first: 'A' })).toBe(result)
  })
})

describe('uploadProfileImage', () => {
  const picture = `data:image/png;base64,${Buffer.from('not really a png').toString('base64')}`

  it('posts the data address as "picture_base64" with the bearer header', async () => {
    signInDemo()
    expect(await auth.uploadProfileImage(picture)).toBe(true)
    const request = sandbox.only('/api-cwa/upload_picture')
    expect(ownHeaders(request)).toEqual([['bearer', demoUid]])
    expect(formFields(request)).toEqual([['picture_base64', picture]])
    expect(users(sandbox.server.world).get(demoUid)?.profile_image).toContain('/sandbox/picture')
  })

  it.each<[string, ScriptedAnswer]>([
    ['"status" "error"', { json: { status: 'error', msg: 'Invalid image' } }],
    ['no "status"', { json: { msg: 'ok' } }],
    ...Object.entries(broken),
  ])('answered with %s gives false', async (_case, answer) => {
    signInDemo()
    sandbox.server.script('/api-cwa/upload_picture', answer)
    expect(await auth.uploadProfileImage(picture)).toBe(false)
  })
})

describe('deleteUserAccount', () => {
  it.each([
    ['nobody signed in', null],
    ['a user with an empty e-mail', { email: '' }],
  ])('with %s returns false and sends nothing', async (_case, changes) => {
    if (changes) {
      const signedIn = signInDemo()
      signedIn.email = ''
    }
    expect(await auth.deleteUserAccount()).toBe(false)
    expect(sandbox.server.requests()).toEqual([])
  })

  it('posts the uid with the API key header and changes nothing here', async () => {
    const signedIn = signInDemo()
    expect(await auth.deleteUserAccount()).toBe(true)
    const request = sandbox.only('/api/delete_account')
    expect(ownHeaders(request)).toEqual([['x-AuthKey', sandboxAuthKey]])
    expect(formFields(request)).toEqual([['id', demoUid]])
    expect(users(sandbox.server.world).has(demoUid)).toBe(false)
    expect(auth.authUser).toBe(signedIn)
    expect(announcements).not.toHaveBeenCalled()
  })

  it.each<[string, ScriptedAnswer, boolean]>([
    ['status 500 with "success"', { status: 500, json: { status: 'success' } }, true],
    ['"status" "error"', { json: { status: 'error', msg: 'User not found' } }, false],
    ['a body that is not JSON', { text: 'deleted' }, false],
    ['a dropped connection', { drop: true }, false],
  ])('answered with %s', async (_case, answer, result) => {
    signInDemo()
    sandbox.server.script('/api/delete_account', answer)
    expect(await auth.deleteUserAccount()).toBe(result)
  })
})

describe('getSearchPage', () => {
  function page(profile: Record<string, unknown>, data: Record<string, unknown> = {}) {
    return {
      json: {
        status: 'success',
        data: { total_credit: 5, sticker_credit: 3, profile, ...data },
      },
    }
  }

  const profile = {
    first: 'Ada',
    last: 'Lovelace',
    email: 'ada.new@sandbox.test',
    profile_image: 'https://img.test/a.png',
    account_type: 'business',
    company_name: 'Fresh Co',
    company_website: 'fresh.test',
    phone: '+1-5550199',
    address: '3 New Road',
    city: 'Akron',
    country: 'United States',
    state: 'Ohio',
  }

  it.each([
    ['nobody signed in', false],
    ['a user with an empty e-mail', true],
  ])('with %s returns false and sends nothing', async (_case, signedIn) => {
    if (signedIn) signInDemo().email = ''
    expect(await auth.getSearchPage()).toBe(false)
    expect(sandbox.server.requests()).toEqual([])
  })

  it('posts with the bearer header and no body, and replaces the user', async () => {
    users(sandbox.server.world).get(demoUid)!.total_credit = 7
    const before = signInDemo({ user_type: 'user', tracking_id: 'TRK-KEEP' })
    expect(await auth.getSearchPage()).toBe(true)
    const request = sandbox.only('/api/search-page')
    expect(request.method).toBe('POST')
    expect(request.body).toBe('')
    expect(ownHeaders(request)).toEqual([['bearer', demoUid]])
    expect(auth.authUser).not.toBe(before)
    expect(auth.authUser).toMatchObject({ uid: demoUid, email: 'demo@sandbox.test' })
    expect(auth.authUser?.user).toMatchObject({
      uid: demoUid,
      trackingId: 'TRK-KEEP',
      credits: 7,
      stickerCredit: 1,
      userType: '',
      first: 'Ada',
    })
    expect(announcements).toHaveBeenCalledTimes(1)
  })

  it('takes the profile e-mail and keeps company fields the profile lacks', async () => {
    signInDemo({ company_name: 'Old Co', company_website: 'old.test' })
    const { company_name: _n, company_website: _w, ...bare } = profile
    sandbox.server.script('/api/search-page', page(bare))
    expect(await auth.getSearchPage()).toBe(true)
    expect(auth.authUser?.email).toBe('ada.new@sandbox.test')
    expect(auth.authUser?.user).toMatchObject({
      companyName: 'Old Co',
      companyWebsite: 'old.test',
      accountType: 'business',
      credits: 5,
      stickerCredit: 3,
      profileImage: 'https://img.test/a.png',
    })
    expect(auth.authUser?.user.contact.city).toBe('Akron')
  })

  it('reads a null phone as "null"', async () => {
    signInDemo()
    sandbox.server.script('/api/search-page', page({ ...profile, phone: null }))
    expect(await auth.getSearchPage()).toBe(true)
    expect(auth.authUser?.user.contact.phone).toBe('null')
  })

  const { account_type: _a, ...withoutType } = profile
  it.each<[string, ScriptedAnswer]>([
    ['a profile without "account_type"', page(withoutType)],
    ['a profile whose "first" is a number', page({ ...profile, first: 1 })],
    ['a profile without "address"', page({ ...profile, address: undefined })],
    ['a "total_credit" as text', page(profile, { total_credit: '5' })],
    ['no "sticker_credit"', page(profile, { sticker_credit: undefined })],
    ['no "profile"', page(profile, { profile: undefined })],
    ['"status" "error"', { json: { status: 'error', msg: 'nope' } }],
    ['no "data"', { json: { status: 'success' } }],
    ...Object.entries(broken),
  ])('answered with %s returns false and keeps the user', async (_case, answer) => {
    const before = signInDemo()
    sandbox.server.script('/api/search-page', answer)
    expect(await auth.getSearchPage()).toBe(false)
    expect(auth.authUser).toBe(before)
    expect(announcements).not.toHaveBeenCalled()
  })
})

describe('signed-in user', () => {
  it('setAuthUser stores the uid and announces once; none stores ""', () => {
    signInDemo()
    expect(uidPreference()).toBe(demoUid)
    auth.setAuthUser(null)
    expect(uidPreference()).toBe('')
    expect(announcements).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nobody', null, false],
    ['a user with an e-mail', 'demo@sandbox.test', true],
    ['a user with an empty e-mail', '', false],
  ])('isLoggedIn with %s', (_case, email, expected) => {
    if (email !== null) signInDemo().email = email
    expect(auth.isLoggedIn).toBe(expected)
  })

  it('hasVhrCredit is false while nobody is signed in', () => {
    expect(auth.hasVhrCredit).toBe(false)
  })
})

describe('signOut', () => {
  const state = () => new StateProvider(new ApiManager(sandbox.server.url, 'k', 'e', 'ua'))

  it('clears the preference, Firebase, the store and the user, in that order', async () => {
    signInDemo()
    const store = state()
    store.mappingData = { vin: 'X' }
    const order: string[] = []
    const prefs = sandbox.platform.preferences
    const remove = prefs.remove.bind(prefs)
    prefs.remove = async (key) => (order.push(`remove ${key}`), remove(key))
    const firebaseSignOut = sandbox.platform.firebaseAuth.signOut
    sandbox.platform.firebaseAuth.signOut = async () => (order.push('firebase'), firebaseSignOut())
    store.addListener(() => order.push('store'))
    auth.addListener(() => order.push('auth'))

    await auth.signOut({ isMounted: () => true, stateProvider: store })
    expect(order).toEqual(['remove uid', 'firebase', 'store', 'auth'])
    expect(uidPreference()).toBe('')
    expect(auth.isLoggedIn).toBe(false)
    expect(store.mappingData).toBeNull()
    expect(sandbox.platform.firebaseAuth.signOuts).toBe(1)
  })

  it('leaves the store alone when the screen is gone', async () => {
    signInDemo()
    const store = { signOut: jest.fn() }
    await auth.signOut({ isMounted: () => false, stateProvider: store })
    expect(store.signOut).not.toHaveBeenCalled()
    expect(auth.authUser).toBeNull()
  })

  it('still signs out on the client when Firebase fails', async () => {
    signInDemo()
    sandbox.platform.firebaseAuth.signOut = () => Promise.reject(new Error('offline'))
    await auth.signOut({ isMounted: () => true, stateProvider: { signOut: jest.fn() } })
    expect(auth.authUser).toBeNull()
    expect(uidPreference()).toBe('')
  })
})

describe('startLiveChat', () => {
  it('does nothing while nobody is signed in', async () => {
    await auth.startLiveChat()
    expect(sandbox.platform.liveChat.opened).toEqual([])
  })

  it.each([
    ['Ada', 'Collector', 'Ada Collector'],
    ['', '', 'Quorvel User'],
  ])('opens the chat for %j %j as %j', async (first, last, name) => {
    signInDemo({ first, last })
    await auth.startLiveChat()
    expect(sandbox.platform.liveChat.opened).toEqual([
      { account: '10000000', group: '0', name, email: 'demo@sandbox.test' },
    ])
  })
})

describe('secrets', () => {
  it('never puts a password or reset token in a debug or server log line', async () => {
    const log = Logging.capture()
    try {
      await auth.login('demo@sandbox.test', 'demo-pass-1')
      const [, token] = await auth.submitForgotEmail('demo@sandbox.test')
      sandbox.server.script('/api/login', { drop: true })
      await auth.login('demo@sandbox.test', 'demo-pass-1')
      sandbox.server.script('/api/login', { text: 'demo-pass-1 is not JSON' })
      await auth.login('demo@sandbox.test', 'demo-pass-1')
      sandbox.server.script('/api/register', { drop: true })
      await auth.register({ email: 'r@sandbox.test', pass: 'reg-pass-42' })
      sandbox.server.script('/api/send-otp', { text: token })
      await auth.submitForgotEmail('demo@sandbox.test')
      sandbox.server.script('/api/change-password', { drop: true })
      await auth.changePassword('demo-pass-1', 'next-pass-88')
      await auth.changePassword('demo-pass-1', 'next-pass-88')

      const lines = [
        ...log.records.map((r) => `${r.name} ${r.message} ${r.stackTrace ?? ''}`),
        ...sandbox.server.requestsTo('/api/logs').map((r) => r.body),
        ...sandbox.server.requestsTo('/api/crash_logs').map((r) => r.body),
      ]
      expect(log.records.length).toBeGreaterThan(0)
      for (const secret of ['demo-pass-1', 'reg-pass-42', 'next-pass-88', token]) {
        for (const line of lines) expect(line).not.toContain(secret)
      }
    } finally {
      log.stop()
    }
  })
})
