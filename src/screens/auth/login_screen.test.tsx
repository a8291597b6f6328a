import { fireEventAsync, screen, waitFor, within } from '@testing-library/react-native'
import { formFields, useSandbox } from '@sandbox/testing'

import { navigationRef, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, stubText, withDatabase } from '@/screens/testing'

const sandbox = useSandbox()

const preview = { name: 'VehiclePreview', params: { manual: false } } as const

async function openLogin(params?: RootParams['Login']) {
  const registry = makeRegistry()
  await withDatabase(registry)
  const shown = await renderScreen('Login', { registry, params, below: [{ name: 'OnBoarding' }] })
  return shown
}

async function type(label: string, text: string) {
  await fireEventAsync.changeText(screen.getByLabelText(label), text)
}

function loginButton() {
  return screen.getByRole('button', { name: 'Login' })
}

async function logInAs(email: string, password: string) {
  await type('Email', email)
  await type('Password', password)
  await fireEventAsync.press(loginButton())
}

// The sign-in's error logger also prints its reports; keep every other console error.
beforeEach(() => {
  const print = console.error
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    if (typeof parts[0] === 'string' && parts[0].startsWith('┌')) return
    print(...parts)
  })
})
afterEach(() => jest.restoreAllMocks())

const untilShown = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 10_000 })

describe('LoginScreen', () => {
  describe('validation on submit', () => {
    it.each([
      [
        'demo.sandbox.test',
        '12345',
        'Enter a valid email',
        'Password must contain at least 6 characters',
      ],
      ['demo@sandbox', 'demo-pass-1', 'Enter a valid email', null],
      [' demo@sandbox.test', 'demo-pass-1', 'Enter a valid email', null],
      ['demo@sandbox.test', '12345', null, 'Password must contain at least 6 characters'],
      ['', '', 'Enter a valid email', 'Password must contain at least 6 characters'],
    ])(
      '%j / %j shows %j and %j and sends nothing',
      async (email, password, emailError, pwError) => {
        await openLogin()
        await logInAs(email, password)
        for (const [message, expected] of [
          ['Enter a valid email', emailError],
          ['Password must contain at least 6 characters', pwError],
        ] as const) {
          if (expected) expect(screen.getByText(message)).toBeOnTheScreen()
          else expect(screen.queryByText(message)).not.toBeOnTheScreen()
        }
        expect(loginButton()).not.toBeBusy()
        expect(sandbox.server.requestsTo('/api/login')).toHaveLength(0)
      },
    )

    it('shows nothing before the first submit', async () => {
      await openLogin()
      await type('Email', 'not an address')
      expect(screen.queryByText('Enter a valid email')).not.toBeOnTheScreen()
    })
  })

  describe('a successful login', () => {
    it('without nextScreen lands on home, first tab, with nothing beneath', async () => {
      const { registry, stack, current } = await openLogin()
      await logInAs('demo@sandbox.test', 'demo-pass-1')
      await untilShown(stubText('Home'))
      expect(stack()).toEqual(['Home'])
      expect(current().params).toEqual({ initialIndex: 0 })
      expect(formFields(sandbox.only('/api/login'))).toEqual([
        ['email', 'demo@sandbox.test'],
        ['pass', 'demo-pass-1'],
      ])
      const saved = await registry.get(DbProvider).getUser()
      expect(saved?.email).toBe('demo@sandbox.test')
      // Home refreshes the profile itself; no lead without a search under way.
      expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(0)
      expect(sandbox.server.requestsTo('/landing/app-home-collection')).toHaveLength(0)
    })

    it('with nextScreen sends the lead, starts the refresh and replaces the login', async () => {
      const registry = makeRegistry()
      await withDatabase(registry)
      registry.get(StateProvider).setVin('VC57L123456')
      const { stack, current } = await renderScreen('Login', {
        registry,
        params: { nextScreen: preview },
        below: [{ name: 'Home' }, { name: 'SearchResult' }],
      })
      await logInAs('demo@sandbox.test', 'demo-pass-1')
      await untilShown(stubText('VehiclePreview'))
      expect(stack()).toEqual(['Home', 'SearchResult', 'VehiclePreview'])
      expect(current().params).toEqual({ manual: false })
      await waitFor(() => expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(1))
      await waitFor(() =>
        expect(sandbox.server.requestsTo('/landing/app-home-collection')).toHaveLength(1),
      )
      expect(formFields(sandbox.only('/landing/app-home-collection'))).toEqual([
        ['ip', ''],
        ['vin', 'VC57L123456'],
        ['mobile', '+1-5550101'],
        ['email', 'demo@sandbox.test'],
      ])
      expect((await registry.get(DbProvider).getUser())?.email).toBe('demo@sandbox.test')
    })

    it("has the user's reports and stickers before the next screen shows", async () => {
      const registry = makeRegistry()
      await withDatabase(registry)
      const state = registry.get(StateProvider)
      const held: [number, number][] = []
      const { current } = await renderScreen('Login', {
        registry,
        params: { nextScreen: preview },
        below: [{ name: 'Home' }, { name: 'SearchResult' }],
      })
      // What the store held when the preview was put on screen, before it could fetch anything.
      const stop = navigationRef.addListener('state', () => {
        if (current().name === 'VehiclePreview' && held.length === 0) {
          held.push([state.reports.length, state.stickers.length])
        }
      })
      try {
        await logInAs('demo@sandbox.test', 'demo-pass-1')
        await untilShown(stubText('VehiclePreview'))
      } finally {
        stop()
      }
      const [reports, stickers] = held[0]
      expect(reports).toBeGreaterThan(0)
      expect(stickers).toBeGreaterThan(0)
      expect(sandbox.server.requestsTo('/api/report-lists')).toHaveLength(1)
      expect(sandbox.server.requestsTo('/api/sticker-lists')).toHaveLength(1)
    })
  })

  describe('a failed login', () => {
    it.each([
      ['the server refuses the password', undefined, 'Invalid email or password'],
      ['the server fails', { status: 500, text: 'down' }, 'Unable to login'],
      ['the connection drops', { drop: true }, 'Unable to login'],
    ])('shows the message when %s and ends busy', async (_, answer, message) => {
      const { registry, current } = await openLogin()
      if (answer) sandbox.server.script('/api/login', answer)
      await logInAs('demo@sandbox.test', 'wrong-pass-1')
      await untilShown(message)
      expect(loginButton()).not.toBeBusy()
      expect(current().name).toBe('Login')
      expect(registry.get(AuthProvider).isLoggedIn).toBe(false)
    })

    it('is busy while the server answers, clears the old message and keeps the form', async () => {
      await openLogin()
      await logInAs('demo@sandbox.test', 'wrong-pass-1')
      await untilShown('Invalid email or password')
      sandbox.server.script('/api/login', { delayMs: 300, status: 500, text: 'down' })
      await fireEventAsync.press(loginButton())
      expect(loginButton()).toBeBusy()
      expect(screen.queryByText('Invalid email or password')).not.toBeOnTheScreen()
      // A second tap while busy starts nothing.
      await fireEventAsync.press(loginButton())
      await untilShown('Unable to login')
      expect(loginButton()).not.toBeBusy()
      // The form kept what was typed.
      const tries = sandbox.server.requestsTo('/api/login').map(formFields)
      expect(tries).toEqual([tries[0], tries[0]])
    })
  })

  describe('links', () => {
    it('"Continue Without Login" replaces the login with home', async () => {
      const { stack } = await openLogin()
      await fireEventAsync.press(screen.getByRole('button', { name: 'Continue Without Login' }))
      await untilShown(stubText('Home'))
      expect(stack()).toEqual(['OnBoarding', 'Home'])
    })

    it('"Forgot Password?" opens the reset on top', async () => {
      const { stack } = await openLogin()
      await fireEventAsync.press(screen.getByRole('link', { name: 'Forgot Password?' }))
      await untilShown(stubText('ForgotPassword'))
      expect(stack()).toEqual(['OnBoarding', 'Login', 'ForgotPassword'])
    })

    it('"Sign up" replaces the login with the sign-up, keeping nextScreen', async () => {
      const { stack, current } = await openLogin({ nextScreen: preview })
      await fireEventAsync.press(screen.getByRole('link', { name: 'Sign up' }))
      await untilShown(stubText('Signup'))
      expect(stack()).toEqual(['OnBoarding', 'Signup'])
      expect(current().params).toEqual({ nextScreen: preview })
    })
  })

  describe('social sign-in', () => {
    it('signs in with the Google account picked in the chooser', async () => {
      const { registry, stack } = await openLogin()
      await fireEventAsync.press(screen.getByRole('button', { name: 'Continue with Google' }))
      const chooser = await screen.findByTestId('sandbox.google.chooser')
      await fireEventAsync.press(
        within(chooser).getByRole('button', { name: 'Sandbox Driver, driver@sandbox.test' }),
      )
      await untilShown(stubText('Home'))
      expect(stack()).toEqual(['Home'])
      expect(registry.get(AuthProvider).authUser?.email).toBe('driver@sandbox.test')
      expect((await registry.get(DbProvider).getUser())?.email).toBe('driver@sandbox.test')
    })

    it('cancelling the chooser ends busy with no message', async () => {
      const { current } = await openLogin()
      await fireEventAsync.press(screen.getByRole('button', { name: 'Continue with Google' }))
      await screen.findByTestId('sandbox.google.chooser')
      expect(loginButton()).toBeBusy()
      await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }))
      await waitFor(() => expect(loginButton()).not.toBeBusy())
      expect(screen.queryByTestId('login.error')).not.toBeOnTheScreen()
      expect(current().name).toBe('Login')
    })

    it('a Facebook account without e-mail signs in through "Info required"', async () => {
      const { registry, stack } = await openLogin()
      await fireEventAsync.press(screen.getByRole('button', { name: 'Continue with Facebook' }))
      const chooser = await screen.findByTestId('sandbox.facebook.chooser')
      await fireEventAsync.press(
        within(chooser).getByRole('button', { name: 'Private Fan, No e-mail address shared' }),
      )
      await screen.findByText('Info required')
      await fireEventAsync.changeText(screen.getByTestId('info_required.email'), 'private')
      await fireEventAsync.press(screen.getByTestId('info_required.continue'))
      expect(screen.getByText('Enter a valid email')).toBeOnTheScreen()
      await fireEventAsync.changeText(
        screen.getByTestId('info_required.email'),
        ' private.fan@sandbox.test ',
      )
      await fireEventAsync.press(screen.getByTestId('info_required.continue'))
      await untilShown(stubText('Home'))
      expect(stack()).toEqual(['Home'])
      expect(registry.get(AuthProvider).authUser?.email).toBe('private.fan@sandbox.test')
    })

    it("shows the flow's message when the server refuses the Google account", async () => {
      await openLogin()
      sandbox.platform.googleSignIn.choose({ id: 'g-9', email: 'demo@sandbox.test', name: 'Ada' })
      sandbox.server.script('/landing/firebase-social-login', { json: { status: 'error' } })
      await fireEventAsync.press(screen.getByRole('button', { name: 'Continue with Google' }))
      await untilShown('error happend')
      expect(loginButton()).not.toBeBusy()
    })
  })
})
