import { formFields, useSandbox } from '@sandbox/testing'
import { type RecordedRequest, type ScriptedAnswer } from '@sandbox/server'
import { demoUid, userByEmail, userJson, users } from '@sandbox/users'

import { ApiManager } from '@/hx_api'
import { AuthUser, User } from '@/models'
import { type SandboxIdentity } from '@/platform/sandbox'
import { AuthProvider } from '@/providers/auth_provider'
import { StateProvider } from '@/providers/state_provider'
import { InfoRequiredForm, infoRequiredDialog } from '@/widgets/modals/info_required'

import { CustomLogger } from './logger'
import { Logging } from './logging'
import { saveSocialUser, signInWithFacebook, signInWithGoogle } from './social_auth_helper'

const sandbox = useSandbox()

let auth: AuthProvider
let state: StateProvider
let errors: string[]
let busy: boolean[]
let reports: Promise<void>[]
let printed: string[]
let uninstallDialog: (() => void) | undefined

beforeEach(() => {
  auth = new AuthProvider()
  state = new StateProvider(new ApiManager(sandbox.server.url, 'k', 'e', 'sandbox Phone'))
  errors = []
  busy = []
  reports = []
  printed = []
  const send = CustomLogger.prototype.error
  jest.spyOn(CustomLogger.prototype, 'error').mockImplementation(function (
    this: CustomLogger,
    ...a
  ) {
    const sending = send.apply(this, a)
    reports.push(sending)
    return sending
  })
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '))
  })
})

afterEach(async () => {
  // Reports are sent without waiting; let them land before the world is reset.
  await Promise.all(reports)
  uninstallDialog?.()
  uninstallDialog = undefined
  jest.restoreAllMocks()
})

const screen = () => ({ authProvider: auth, stateProvider: state })
const google = () =>
  signInWithGoogle(
    screen(),
    (t) => errors.push(t),
    (b) => busy.push(b),
  )
const facebook = () =>
  signInWithFacebook(
    screen(),
    (t) => errors.push(t),
    (b) => busy.push(b),
  )

const fields = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.body))
const confirmations = () => sandbox.server.requestsTo('/landing/firebase-social-login').map(fields)

/** The names of the error reports the server received, in order. */
async function reportNames(): Promise<string[]> {
  await Promise.all(reports)
  return sandbox.server.requestsTo('/api/crash_logs').map((request) => {
    const log = new URLSearchParams(request.body).get('log') ?? ''
    const message = String((JSON.parse(log) as { message: string }).message)
    return message.slice('name: '.length, message.indexOf('\n\nmessage:'))
  })
}

/** Shows the dialog as a scripted user would fill it in; each opening gets a fresh form. */
function dialogAnswers(script: (form: InfoRequiredForm) => void): InfoRequiredForm[] {
  const forms: InfoRequiredForm[] = []
  uninstallDialog = infoRequiredDialog.install(async () => {
    const form = new InfoRequiredForm()
    forms.push(form)
    script(form)
    if (!form.closed) throw new Error('the scripted user left the dialog open')
    return form.closed
  })
  return forms
}

const noEmailFan: SandboxIdentity = { id: 'fb-no-mail', email: null, name: 'Quiet Fan' }

describe('signInWithGoogle', () => {
  it('ends quietly when the chooser is cancelled', async () => {
    sandbox.platform.googleSignIn.cancelNext()
    expect(await google()).toBe(false)
    expect(busy).toEqual([true, false])
    expect(errors).toEqual([''])
    expect(confirmations()).toEqual([])
    expect(auth.authUser).toBeNull()
    expect(await reportNames()).toEqual(['loading g auth'])
  })

  it('confirms twice, links the returned e-mail login and signs the user in', async () => {
    sandbox.platform.googleSignIn.choose({ id: 'g-7', email: 'nameless@sandbox.test', name: null })
    expect(await google()).toBe(true)
    const firebaseUser = sandbox.platform.firebaseAuth.currentUser()
    const uid = firebaseUser?.uid ?? ''
    // First with the Google profile, then from the Firebase user.
    expect(confirmations()).toEqual([
      {
        email: 'nameless@sandbox.test',
        first_name: 'Quorvel User',
        firebase_uid: uid,
        login_provider: 'Google',
      },
      {
        email: 'nameless@sandbox.test',
        first_name: 'Quorvel Decoder USER',
        firebase_uid: uid,
        login_provider: 'Google',
      },
    ])
    expect(
      Object.keys(sandbox.server.requestsTo('/landing/firebase-social-login')[0].headers),
    ).not.toContain('bearer')
    expect(sandbox.platform.firebaseAuth.links).toEqual(['password'])
    const account = userByEmail(sandbox.server.world, 'nameless@sandbox.test')
    expect(sandbox.platform.firebaseAuth.users.get(uid)?.password).toBe(account?.password)
    expect(auth.authUser).toMatchObject({ uid, email: 'nameless@sandbox.test' })
    expect(auth.authUser?.user).toMatchObject({
      first: 'Quorvel Decoder USER',
      last: '',
      credits: 0,
      stickerCredit: 0,
      accountType: '',
    })
    expect(auth.authUser?.user.contact).toMatchObject({ phone: '', address: '', city: '' })
    expect(sandbox.platform.preferences.values.get('uid')).toBe(uid)
    expect(busy).toEqual([true, false])
    expect(errors).toEqual([])
  })

  it('takes the profile name for the first confirmation', async () => {
    expect(await google()).toBe(true)
    expect(confirmations().map((form) => form.first_name)).toEqual([
      'Sandbox Driver',
      'Sandbox Driver',
    ])
  })

  it.each<[string, ScriptedAnswer]>([
    ['"status" "error"', { json: { status: 'error', msg: 'Email already registered' } }],
    ['status 500', { status: 500, json: { status: 'success' } }],
    ['a body that is not JSON', { text: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('stops with "error happend" when the server answers %s', async (_case, answer) => {
    sandbox.server.script('/landing/firebase-social-login', answer)
    expect(await google()).toBe(false)
    expect(errors).toEqual(['error happend'])
    expect(busy).toEqual([true, false])
    expect(auth.authUser).toBeNull()
    expect(confirmations()).toHaveLength(1)
  })

  it('goes on when the confirmation has no account data', async () => {
    sandbox.server.script('/landing/firebase-social-login', { json: { status: 'success' } })
    expect(await google()).toBe(true)
    expect(sandbox.platform.firebaseAuth.links).toEqual([])
    expect(await reportNames()).toEqual(['loading g auth', 'Google login error'])
  })

  it('reports a refused link under a name without the password, and goes on', async () => {
    sandbox.platform.firebaseAuth.failNext('link')
    expect(await google()).toBe(true)
    await new Promise((resolve) => setImmediate(resolve))
    expect(await reportNames()).toEqual([
      'loading g auth',
      'Google AuthCredential(providerId: password, signInMethod: password) linking error',
    ])
  })

  it.each([
    ['the Google SDK fails', () => sandbox.platform.googleSignIn.failNext()],
    ['Firebase refuses the credential', () => sandbox.platform.firebaseAuth.failNext('signIn')],
  ])('signs out of Firebase and asks to try again when %s', async (_case, arrange) => {
    arrange()
    expect(await google()).toBe(false)
    expect(errors).toEqual(['An error occurred, please try again.'])
    expect(busy).toEqual([true, false])
    expect(sandbox.platform.firebaseAuth.signOuts).toBe(1)
    expect(auth.authUser).toBeNull()
    expect(await reportNames()).toEqual(['loading g auth', 'Google login error'])
  })

  it('without an e-mail in the profile only saves the user, whom the server refuses', async () => {
    sandbox.platform.googleSignIn.choose({ id: 'g-8', email: null, name: 'No Mail' })
    expect(await google()).toBe(false)
    expect(confirmations()).toEqual([
      expect.objectContaining({ email: '', first_name: 'No Mail', login_provider: 'Google' }),
    ])
    // Signed in on the client, but not counted as logged in.
    expect(auth.authUser?.email).toBe('')
    expect(auth.isLoggedIn).toBe(false)
    expect(busy).toEqual([true, false])
  })
})

describe('signInWithFacebook', () => {
  it.each<[string, () => void, string]>([
    [
      'cancelled',
      () => sandbox.platform.facebookLogin.cancelNext(),
      'FB login result: cancelled User cancelled login',
    ],
    [
      'failed',
      () => sandbox.platform.facebookLogin.failNext('Network error'),
      'FB login result: failed Network error',
    ],
  ])(
    'a %s login notes the result in Crashlytics and shows "Error Occured"',
    async (_c, arrange, line) => {
      arrange()
      expect(await facebook()).toBe(false)
      expect(sandbox.platform.crashLog.lines).toEqual([line])
      expect(errors).toEqual(['Error Occured'])
      expect(busy).toEqual([true, false])
      expect(sandbox.platform.facebookLogin.logins).toEqual([['email', 'public_profile']])
    },
  )

  it('signs in a Facebook user with an e-mail address', async () => {
    expect(await facebook()).toBe(true)
    const uid = sandbox.platform.firebaseAuth.currentUser()?.uid
    expect(confirmations()).toEqual([
      {
        email: 'fan@sandbox.test',
        first_name: 'Sandbox Fan',
        firebase_uid: uid,
        login_provider: 'Facebook',
      },
    ])
    expect(auth.authUser).toMatchObject({ uid, email: 'fan@sandbox.test' })
    expect(busy).toEqual([true, false])
    expect(sandbox.platform.googleSignIn.openings).toBe(0)
  })

  it('links a refused Facebook credential to the Google account of the same address', async () => {
    const owner: SandboxIdentity = { id: 'g-fan', email: 'fan@sandbox.test', name: 'Fan On Google' }
    const existing = sandbox.platform.firebaseAuth.addGoogleUser(owner)
    sandbox.platform.googleSignIn.choose(owner)
    expect(await facebook()).toBe(true)
    expect(sandbox.platform.firebaseAuth.signIns).toEqual(['facebook', 'google'])
    expect(sandbox.platform.firebaseAuth.links).toEqual(['facebook'])
    expect([...(sandbox.platform.firebaseAuth.users.get(existing.uid)?.identities ?? [])]).toEqual([
      'google.com:g-fan',
      'facebook.com:fb-400500600',
    ])
    expect(auth.authUser).toMatchObject({ uid: existing.uid, email: 'fan@sandbox.test' })
    expect(confirmations()).toEqual([
      expect.objectContaining({ first_name: 'Fan On Google', login_provider: 'Facebook' }),
    ])
    expect(await reportNames()).toEqual(['FB Auath error'])
  })

  it('goes on with the Google account when linking Facebook to it fails', async () => {
    sandbox.platform.firebaseAuth.failNext('signIn')
    sandbox.platform.firebaseAuth.failNext('link')
    expect(await facebook()).toBe(true)
    expect(await reportNames()).toEqual(['FB Auath error', 'Linking google & facebook error'])
    expect(auth.authUser?.email).toBe('driver@sandbox.test')
  })

  it('shows the error text when the Google fallback is cancelled', async () => {
    sandbox.platform.firebaseAuth.failNext('signIn')
    sandbox.platform.googleSignIn.cancelNext()
    expect(await facebook()).toBe(false)
    expect(errors).toEqual(['Google sign-in was cancelled'])
    expect(busy).toEqual([true, false])
    expect(await reportNames()).toEqual(['FB Auath error', 'Facebook login error'])
  })

  describe('without an e-mail address', () => {
    beforeEach(() => sandbox.platform.facebookLogin.choose(noEmailFan))

    it('counts a successful profile refresh of the signed-in user as done, without the dialog', async () => {
      const demo = User.fromJson(userJson(users(sandbox.server.world).get(demoUid)!))
      auth.setAuthUser(new AuthUser({ uid: demoUid, email: demo.email, user: demo }))
      const forms = dialogAnswers((form) => form.pressClose())
      expect(await facebook()).toBe(true)
      expect(forms).toEqual([])
      expect(busy).toEqual([true, false])
      expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(1)
    })

    it('asks for the address, keeps asking while it is invalid, then signs in with it', async () => {
      const forms = dialogAnswers((form) => {
        form.type('not-an-address').pressContinue()
        expect(form.error).toBe('Enter a valid email')
        expect(form.closed).toBeNull()
        form.type('  quiet@sandbox.test ').pressContinue()
      })
      expect(await facebook()).toBe(true)
      expect(forms).toHaveLength(1)
      const uid = sandbox.platform.firebaseAuth.currentUser()?.uid
      expect(confirmations()).toEqual([
        {
          email: 'quiet@sandbox.test',
          first_name: 'Quiet Fan',
          firebase_uid: uid,
          login_provider: 'Facebook',
        },
        {
          email: 'quiet@sandbox.test',
          first_name: 'Quiet Fan',
          firebase_uid: uid,
          login_provider: 'Facebook',
        },
      ])
      expect(sandbox.platform.firebaseAuth.links).toEqual(['password'])
      expect(auth.authUser).toMatchObject({ uid, email: 'quiet@sandbox.test' })
      // Off for the dialog, on again after "Continue", off at the end.
      expect(busy).toEqual([true, false, true, false])
      expect(errors).toEqual([])
    })

    it('still confirms with "" after "Close" and ends with the already-exists text', async () => {
      dialogAnswers((form) => form.pressClose())
      expect(await facebook()).toBe(false)
      expect(confirmations()).toEqual([
        expect.objectContaining({ email: '', login_provider: 'Facebook' }),
      ])
      expect(errors).toEqual(['An aacount with [] already exists. Please sign in with Google'])
      expect(busy).toEqual([true, false, false])
      expect(auth.authUser).toBeNull()
      expect(await reportNames()).toEqual(['Facebook login error'])
    })

    it('ends with an empty error line when the server accepts the empty address', async () => {
      sandbox.server.script('/landing/firebase-social-login', {
        json: {
          status: 'success',
          data: { email: 'placeholder@sandbox.test', password: 'Pl4ce-holder' },
        },
      })
      dialogAnswers((form) => form.pressClose())
      expect(await facebook()).toBe(false)
      expect(sandbox.platform.firebaseAuth.links).toEqual(['password'])
      expect(errors).toEqual([''])
      expect(auth.authUser).toBeNull()
    })

    it('shows the address as typed when it belongs to another account', async () => {
      dialogAnswers((form) => form.type(' demo@sandbox.test').pressContinue())
      expect(await facebook()).toBe(false)
      expect(confirmations()[0].email).toBe('demo@sandbox.test')
      expect(errors).toEqual([
        'An aacount with [ demo@sandbox.test] already exists. Please sign in with Google',
      ])
      expect(busy).toEqual([true, false, true, false])
      expect(auth.authUser).toBeNull()
    })

    it('shows a typed address that looks like a text key or placeholder as typed', async () => {
      const typed = '{{email}}$t(auth-or)@sandbox.test'
      sandbox.server.script('/landing/firebase-social-login', { json: { status: 'error' } })
      dialogAnswers((form) => form.type(typed).pressContinue())
      expect(await facebook()).toBe(false)
      expect(errors).toEqual([
        `An aacount with [${typed}] already exists. Please sign in with Google`,
      ])
    })

    it('shows the already-exists text when Firebase refuses the e-mail login', async () => {
      sandbox.platform.firebaseAuth.addGoogleUser({
        id: 'g-q',
        email: 'quiet@sandbox.test',
        name: 'Q',
      })
      dialogAnswers((form) => form.type('quiet@sandbox.test').pressContinue())
      expect(await facebook()).toBe(false)
      expect(errors).toEqual([
        'An aacount with [quiet@sandbox.test] already exists. Please sign in with Google',
      ])
      expect(auth.authUser).toBeNull()
    })

    it('asks to contact support when the server refuses the saved user', async () => {
      sandbox.server.script('/landing/firebase-social-login', {
        json: {
          status: 'success',
          data: { email: 'quiet@sandbox.test', password: 'Gen3rated-pw' },
        },
      })
      sandbox.server.script('/landing/firebase-social-login', { json: { status: 'error' } })
      dialogAnswers((form) => form.type('quiet@sandbox.test').pressContinue())
      expect(await facebook()).toBe(false)
      expect(errors).toEqual([
        'We couldn’t finish setting up your account. Please contact our support team.',
      ])
      expect(busy).toEqual([true, false, true, false])
    })

    it('shows the failure when no dialog can be shown', async () => {
      expect(await facebook()).toBe(false)
      expect(errors).toEqual(['The Info required dialog is not available'])
      expect(busy).toEqual([true, false, false])
      expect(await reportNames()).toEqual(['Facebook login error'])
    })
  })
})

describe('saveSocialUser', () => {
  const firebaseUser = {
    uid: 'fb-uid-1',
    email: 'firebase@sandbox.test',
    displayName: '',
    phoneNumber: '+15550123',
    photoURL: null,
  }

  it('is false without a Firebase user and sends nothing', async () => {
    expect(await saveSocialUser(screen(), { user: null, profile: null }, 'Google')).toBe(false)
    expect(confirmations()).toEqual([])
  })

  it('prefers the given e-mail and falls back to the default first name', async () => {
    await saveSocialUser(
      screen(),
      { user: firebaseUser, profile: null },
      'Facebook',
      'given@sandbox.test',
    )
    expect(confirmations()).toEqual([
      {
        email: 'given@sandbox.test',
        first_name: 'Quorvel Decoder USER',
        firebase_uid: 'fb-uid-1',
        login_provider: 'Facebook',
      },
    ])
    expect(auth.authUser?.user.contact.phone).toBe('+15550123')
    expect(auth.authUser?.email).toBe('given@sandbox.test')
  })
})

describe('StateProvider.confirmSocialLogin', () => {
  const form = {
    email: 'a@sandbox.test',
    first_name: 'A',
    firebase_uid: 'uid-a',
    login_provider: 'Google' as const,
  }

  it('posts the form as it is, without headers of its own', async () => {
    const answer = await state.confirmSocialLogin(form)
    const request = sandbox.only('/landing/firebase-social-login')
    expect(formFields(request)).toEqual(Object.entries(form))
    expect(request.rawHeaders.filter(([n]) => /^(bearer|x-authkey)$/i.test(n))).toEqual([])
    expect(answer).toMatchObject({ status: 'success', data: { email: 'a@sandbox.test' } })
  })

  it.each<[string, ScriptedAnswer, boolean]>([
    ['status 500 with "success"', { status: 500, json: { status: 'success' } }, false],
    ['"status" "fail"', { json: { status: 'fail', data: {} } }, false],
    ['a body that is not JSON', { text: 'nope' }, true],
    ['a JSON list', { json: ['success'] }, true],
    ['a dropped connection', { drop: true }, true],
  ])('answered with %s gives {status: "error"}', async (_case, answer, logged) => {
    const log = Logging.capture()
    sandbox.server.script('/landing/firebase-social-login', answer)
    expect(await state.confirmSocialLogin(form)).toEqual({ status: 'error' })
    log.stop()
    expect(log.records.some((r) => r.name === 'Social Login')).toBe(logged)
  })
})

describe('secrets', () => {
  it('never puts a social-login password in a debug log, console or server log line', async () => {
    const log = Logging.capture()
    try {
      sandbox.platform.firebaseAuth.failNext('link')
      await google()
      auth.setAuthUser(null)
      sandbox.platform.facebookLogin.choose(noEmailFan)
      dialogAnswers((form) => form.type('quiet@sandbox.test').pressContinue())
      await facebook()
      auth.setAuthUser(null)
      sandbox.platform.facebookLogin.choose({ ...noEmailFan, id: 'fb-other' })
      sandbox.server.script('/landing/firebase-social-login', { text: 'password=leaky-Pass-1' })
      await facebook()
      await Promise.all(reports)

      const secrets = [...users(sandbox.server.world).values()]
        .filter((user) => user.firebase_uid !== demoUid)
        .map((user) => user.password)
      expect(secrets).toHaveLength(2)
      const lines = [
        ...log.records.map((r) => `${r.name} ${r.message} ${r.stackTrace ?? ''}`),
        ...printed,
        ...sandbox.server.requestsTo('/api/crash_logs').map((r) => decodeURIComponent(r.body)),
        ...sandbox.server.requestsTo('/api/logs').map((r) => decodeURIComponent(r.body)),
      ]
      expect(lines.length).toBeGreaterThan(0)
      for (const secret of [...secrets, 'leaky-Pass-1']) {
        for (const line of lines) expect(line).not.toContain(secret)
      }
    } finally {
      log.stop()
    }
  })
})
