import { fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { formFields, useSandbox } from '@sandbox/testing'

import { type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, stubText, withDatabase } from '@/screens/testing'

const sandbox = useSandbox()

const preview = { name: 'VehiclePreview', params: { manual: false } } as const

// The sign-in's error logger also prints its reports; keep every other console error.
beforeEach(() => {
  const print = console.error
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    if (typeof parts[0] === 'string' && parts[0].startsWith('┌')) return
    print(...parts)
  })
})
afterEach(() => jest.restoreAllMocks())

async function openSignup(params?: RootParams['Signup']) {
  const registry = makeRegistry()
  await withDatabase(registry)
  return renderScreen('Signup', { registry, params, below: [{ name: 'OnBoarding' }] })
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text)
}

async function chooseAccountType(item: 'Business' | 'Personal' | '') {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Select account type' }))
  const name = item === '' ? 'Select account type' : item
  await fireEvent.press(await screen.findByRole('radio', { name }))
}

interface Form {
  email?: string
  password?: string
  confirmation?: string
  accountType?: 'Business' | 'Personal' | ''
  companyName?: string
  companyWebsite?: string
  phone?: string
}

async function fillIn(form: Form) {
  if (form.email !== undefined) await type('Enter email', form.email)
  if (form.password !== undefined) await type('Password', form.password)
  if (form.confirmation !== undefined) await type('Confirm Password', form.confirmation)
  if (form.accountType !== undefined) await chooseAccountType(form.accountType)
  if (form.companyName !== undefined) await type('Company Name', form.companyName)
  if (form.companyWebsite !== undefined) await type('Company Website', form.companyWebsite)
  if (form.phone !== undefined) await type('Phone', form.phone)
}

const signUpButton = () => screen.getByRole('button', { name: 'Sign up' })

const valid: Form = {
  email: 'new.driver@sandbox.test',
  password: 'secret-1',
  confirmation: 'secret-1',
  accountType: 'Personal',
}

const untilShown = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 10_000 })

const messages = [
  'Please enter a valid email',
  'Password must have at least 6 characters.',
  'Passwords do not match',
  'Please select account type',
  'Please enter company name',
  'Please enter company website',
]

describe('SignupScreen', () => {
  describe('validation on submit', () => {
    it.each<[string, Form, string[]]>([
      ['nothing typed', {}, [messages[0], messages[1], messages[1], messages[3]]],
      [
        'an address without at-sign and short passwords',
        { ...valid, email: 'driver.sandbox.test', password: '12345', confirmation: '12345' },
        [messages[0], messages[1], messages[1]],
      ],
      [
        'a different 6-character confirmation',
        { ...valid, password: 'abcdef', confirmation: 'abcdeg' },
        [messages[2]],
      ],
      ['the empty account type', { ...valid, accountType: '' }, [messages[3]]],
      [
        'a business without company',
        { ...valid, accountType: 'Business' },
        [messages[4], messages[5]],
      ],
      [
        'a business with company name only',
        { ...valid, accountType: 'Business', companyName: 'Old Iron Ltd' },
        [messages[5]],
      ],
    ])('%s shows exactly its messages and sends nothing', async (_, form, expected) => {
      await openSignup()
      await fillIn(form)
      await fireEvent.press(signUpButton())
      for (const message of new Set(messages)) {
        const count = expected.filter((m) => m === message).length
        expect(screen.queryAllByText(message)).toHaveLength(count)
      }
      expect(signUpButton()).not.toBeBusy()
      expect(sandbox.server.requestsTo('/api/register')).toHaveLength(0)
    })

    it('puts "Passwords do not match" under the confirmation', async () => {
      await openSignup()
      await fillIn({ ...valid, password: 'abcdef', confirmation: 'abcdeg' })
      await fireEvent.press(signUpButton())
      const confirmation = screen.getByLabelText('Confirm Password')
      expect(confirmation).toHaveProp('aria-invalid', true)
      expect(screen.getByLabelText('Password')).toHaveProp('aria-invalid', false)
    })
  })

  describe('the registration form', () => {
    it('sends "phone" empty when none was typed, and the fields in order', async () => {
      await openSignup()
      await fillIn(valid)
      await fireEvent.press(signUpButton())
      await untilShown(stubText('Home'))
      expect(formFields(sandbox.only('/api/register'))).toEqual([
        ['email', 'new.driver@sandbox.test'],
        ['pass', 'secret-1'],
        ['account_type', 'personal'],
        ['user_type', 'user'],
        ['phone', ''],
        ['company_name', ''],
        ['company_website', ''],
      ])
    })

    it('sends +44 and the number after picking the United Kingdom', async () => {
      await openSignup()
      await fillIn(valid)
      await fireEvent.press(screen.getByRole('button', { name: 'Country code +1, United States' }))
      await fireEvent.changeText(screen.getByTestId('dial_code.search'), 'united k')
      await fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }))
      expect(
        screen.getByRole('button', { name: 'Country code +44, United Kingdom' }),
      ).toBeOnTheScreen()
      await type('Phone', '7700900123')
      await fireEvent.press(signUpButton())
      await untilShown(stubText('Home'))
      expect(new URLSearchParams(sandbox.only('/api/register').body).get('phone')).toBe(
        '+44-7700900123',
      )
    })

    it('hides the company fields for "Personal" but still sends what was typed there', async () => {
      await openSignup()
      await fillIn({ ...valid, accountType: 'Business' })
      await type('Company Name', 'Old Iron Ltd')
      await type('Company Website', 'oldiron.example')
      await chooseAccountType('Personal')
      expect(screen.queryByLabelText('Company Name')).not.toBeOnTheScreen()
      await fireEvent.press(signUpButton())
      await untilShown(stubText('Home'))
      const sent = new URLSearchParams(sandbox.only('/api/register').body)
      expect([sent.get('account_type'), sent.get('user_type')]).toEqual(['personal', 'user'])
      expect([sent.get('company_name'), sent.get('company_website')]).toEqual([
        'Old Iron Ltd',
        'oldiron.example',
      ])
    })

    it('marks a business account as a dealer', async () => {
      await openSignup()
      await fillIn({
        ...valid,
        accountType: 'Business',
        companyName: 'Old Iron Ltd',
        companyWebsite: 'oldiron.example',
      })
      await fireEvent.press(signUpButton())
      await untilShown(stubText('Home'))
      const sent = new URLSearchParams(sandbox.only('/api/register').body)
      expect([sent.get('account_type'), sent.get('user_type')]).toEqual(['business', 'dealer'])
    })
  })

  describe('a successful sign-up', () => {
    it('without nextScreen reports the lead and lands on home with nothing beneath', async () => {
      const { registry, stack, current } = await openSignup()
      await fillIn(valid)
      await fireEvent.press(signUpButton())
      await untilShown(stubText('Home'))
      expect(stack()).toEqual(['Home'])
      expect(current().params).toEqual({ initialIndex: 0 })
      expect(sandbox.platform.analytics.events.map((e) => e.name)).toContain('generate_lead')
      expect((await registry.get(DbProvider).getUser())?.email).toBe('new.driver@sandbox.test')
      expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(0)
    })

    it('with nextScreen sends the lead and replaces the sign-up, without a refresh', async () => {
      const registry = makeRegistry()
      await withDatabase(registry)
      registry.get(StateProvider).setVin('VC57L123456')
      const { stack } = await renderScreen('Signup', {
        registry,
        params: { nextScreen: preview },
        below: [{ name: 'Home' }, { name: 'SearchResult' }],
      })
      await fillIn({ ...valid, phone: '5550199' })
      await fireEvent.press(signUpButton())
      await untilShown(stubText('VehiclePreview'))
      expect(stack()).toEqual(['Home', 'SearchResult', 'VehiclePreview'])
      await waitFor(() =>
        expect(sandbox.server.requestsTo('/landing/app-home-collection')).toHaveLength(1),
      )
      expect(formFields(sandbox.only('/landing/app-home-collection'))).toEqual([
        ['ip', ''],
        ['vin', 'VC57L123456'],
        ['mobile', '+1-5550199'],
        ['email', 'new.driver@sandbox.test'],
      ])
      expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(0)
    })
  })

  describe('a failed sign-up', () => {
    it.each([
      [
        'the address is taken',
        { ...valid, email: 'demo@sandbox.test' },
        undefined,
        'The email has already been taken.',
      ],
      ['the server fails', valid, { status: 500, text: 'down' }, 'Something went wrong.'],
    ])('shows the message when %s and ends busy', async (_, form, answer, message) => {
      const { registry, current } = await openSignup()
      if (answer) sandbox.server.script('/api/register', answer)
      await fillIn(form)
      await fireEvent.press(signUpButton())
      await untilShown(message)
      expect(signUpButton()).not.toBeBusy()
      expect(current().name).toBe('Signup')
      expect(registry.get(AuthProvider).isLoggedIn).toBe(false)
    })
  })

  describe('links', () => {
    it('"Login" replaces the sign-up with the login, keeping nextScreen', async () => {
      const { stack, current } = await openSignup({ nextScreen: preview })
      await fireEvent.press(screen.getByRole('link', { name: 'Login' }))
      await untilShown(stubText('Login'))
      expect(stack()).toEqual(['OnBoarding', 'Login'])
      expect(current().params).toEqual({ nextScreen: preview })
    })

    it.each([
      ['Terms & Condition', 'TermsAndConds'],
      ['Privacy Policy', 'PrivacyPolicy'],
    ] as const)('"%s" opens its page on top of the sign-up', async (link, route) => {
      const { stack } = await openSignup()
      await fireEvent.press(screen.getByRole('link', { name: link }))
      await untilShown(stubText(route))
      expect(stack()).toEqual(['OnBoarding', 'Signup', route])
    })

    it('"Continue Without Login" replaces the sign-up with home', async () => {
      const { stack } = await openSignup()
      await fireEvent.press(screen.getByRole('button', { name: 'Continue Without Login' }))
      await untilShown(stubText('Home'))
      expect(stack()).toEqual(['OnBoarding', 'Home'])
    })
  })

  describe('social sign-in', () => {
    it('a Google sign-in refreshes the profile once and goes on to nextScreen', async () => {
      const registry = makeRegistry()
      await withDatabase(registry)
      const { stack } = await renderScreen('Signup', {
        registry,
        params: { nextScreen: preview },
        below: [{ name: 'Home' }],
      })
      await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }))
      const chooser = await screen.findByTestId('sandbox.google.chooser')
      await fireEvent.press(
        within(chooser).getByRole('button', { name: 'Sandbox Driver, driver@sandbox.test' }),
      )
      await untilShown(stubText('VehiclePreview'))
      expect(stack()).toEqual(['Home', 'VehiclePreview'])
      await waitFor(() => expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(1))
      expect((await registry.get(DbProvider).getUser())?.email).toBe('driver@sandbox.test')
    })

    it('closing "Info required" ends busy without signing in', async () => {
      const { registry, current } = await openSignup()
      sandbox.platform.facebookLogin.choose({ id: 'fb-1', email: null, name: 'Quiet Fan' })
      await fireEvent.press(screen.getByRole('button', { name: 'Continue with Facebook' }))
      await screen.findByText('Info required')
      await fireEvent.press(screen.getByTestId('info_required.close'))
      await waitFor(() => expect(signUpButton()).not.toBeBusy())
      expect(current().name).toBe('Signup')
      expect(registry.get(AuthProvider).isLoggedIn).toBe(false)
    })
  })
})
