import { act, render, screen, userEvent } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { PaperProvider } from 'react-native-paper'

import { ApiManager } from '@/hx_api'
import { AuthProvider, StateProvider } from '@/providers'
import { signInWithFacebook } from '@/utils/social_auth_helper'

import { InfoRequiredDialogHost } from './info_required_host'

// useSandbox sets up jest hooks, not React ones.
const sandbox = useSandbox()

// A sign-in whose confirmation fails prints its error entry; that one is expected here, and
// anything else still reaches the console.
const expectedError = 'ERROR Facebook login error'

beforeEach(() => {
  const consoleError = console.error.bind(console)
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes(expectedError)) return
    consoleError(...args)
  })
  sandbox.platform.facebookLogin.choose({ id: 'fb-quiet', email: null, name: 'Quiet Fan' })
})

afterEach(() => jest.restoreAllMocks())

/** Starts a Facebook sign-in for an account without e-mail, with the dialog host on screen. */
async function startFlow() {
  await render(
    <PaperProvider>
      <InfoRequiredDialogHost />
    </PaperProvider>,
  )
  const errors: string[] = []
  const busy: boolean[] = []
  const screenContext = {
    authProvider: new AuthProvider(),
    stateProvider: new StateProvider(new ApiManager(sandbox.server.url, 'k', 'e', 'ua')),
  }
  const done = signInWithFacebook(
    screenContext,
    (text) => errors.push(text),
    (flag) => busy.push(flag),
  )
  expect(await screen.findByText('Info required')).toBeOnTheScreen()
  return { done, errors, busy, auth: screenContext.authProvider }
}

const confirmedEmails = () =>
  sandbox.server
    .requestsTo('/landing/firebase-social-login')
    .map((request) => new URLSearchParams(request.body).get('email'))

describe('InfoRequiredDialog in the Facebook sign-in', () => {
  it('asks for the address and keeps the dialog open while it is invalid', async () => {
    const flow = await startFlow()
    expect(
      screen.getByText('Please enter your email to complete your account creation.'),
    ).toBeOnTheScreen()
    const user = userEvent.setup()
    await user.type(screen.getByTestId('info_required.email'), 'no-at-sign')
    await user.press(screen.getByText('Continue'))
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen()
    expect(screen.getByText('Info required')).toBeOnTheScreen()
    expect(confirmedEmails()).toEqual([])

    await user.clear(screen.getByTestId('info_required.email'))
    // Pasted: typing it key by key costs a render per character and proves nothing more.
    await user.paste(screen.getByTestId('info_required.email'), ' quiet@sandbox.test ')
    await user.press(screen.getByText('Continue'))
    await act(async () => {
      expect(await flow.done).toBe(true)
    })
    expect(screen.queryByText('Info required')).toBeNull()
    expect(confirmedEmails()).toEqual(['quiet@sandbox.test', 'quiet@sandbox.test'])
    expect(flow.auth.authUser?.email).toBe('quiet@sandbox.test')
    expect(flow.busy).toEqual([true, false, true, false])
  })

  it('"Close" still sends the confirmation with an empty address, and nobody is signed in', async () => {
    const flow = await startFlow()
    await userEvent.press(screen.getByText('Close'))
    await act(async () => {
      expect(await flow.done).toBe(false)
    })
    expect(screen.queryByText('Info required')).toBeNull()
    expect(confirmedEmails()).toEqual([''])
    expect(flow.errors).toEqual(['An aacount with [] already exists. Please sign in with Google'])
    expect(flow.auth.authUser).toBeNull()
  })

  it('starts each opening with an empty field', async () => {
    const first = await startFlow()
    await userEvent.paste(screen.getByTestId('info_required.email'), 'typed@sandbox')
    await userEvent.press(screen.getByText('Close'))
    await act(async () => {
      await first.done
    })
    await screen.unmount()
    sandbox.platform.facebookLogin.choose({ id: 'fb-quiet-2', email: null, name: 'Quiet Two' })
    const second = await startFlow()
    expect(screen.getByTestId('info_required.email').props.value).toBe('')
    await userEvent.press(screen.getByText('Close'))
    await act(async () => {
      await second.done
    })
  })
})
