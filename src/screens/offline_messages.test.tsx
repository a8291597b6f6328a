/*
 * Opens a screen while connected, cuts the connection through the sandbox, then fills in and
 * submits the form. Each test expects the offline message on the screen and then looks at the
 * sandbox server's request record to prove that the submission never left the app. Logging is
 * silenced around every test.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { makeRegistry, renderScreen, signIn, withDatabase } from '@/screens/testing'
import { Logging } from '@/utils/logging'

const sandbox = useSandbox()

// Screens that need the server say "You're offline" at once, and nothing reaches the server.

const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text)
const untilShown = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 10_000 })

beforeEach(() => {
  jest.spyOn(Logging, 'log').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

describe('screens offline', () => {
  it('the login says it is offline in place of a failed sign-in', async () => {
    const registry = makeRegistry()
    await withDatabase(registry)
    await renderScreen('Login', { registry, below: [{ name: 'OnBoarding' }] })
    // The connection drops only after the screen is up, inside act because the mounted screen may
    // redraw in response.
    await act(() => sandbox.platform.connectivity.set('offline'))
    await type('Email', 'demo@sandbox.test')
    await type('Password', 'demo-pass-1')
    await fireEventAsync.press(screen.getByRole('button', { name: 'Login' }))
    await untilShown("You're offline")
    expect(sandbox.server.requestsTo('/api/login')).toEqual([])
  })

  it('the support form says it is offline in place of "not sent"', async () => {
    const registry = makeRegistry()
    await withDatabase(registry)
    await signIn(registry)
    await renderScreen('Support', { registry, below: [{ name: 'Home' }] })
    sandbox.platform.connectivity.set('offline')
    // Requests made by signing in and opening the form are forgotten here, so the final check can
    // demand an empty record for the whole server rather than for one path.
    sandbox.server.clearRequests()
    await type('Subject', 'Barn find')
    await type('Message', 'Where is the data plate on a 1936 Pierce Arrow?')
    await fireEventAsync.press(screen.getByRole('button', { name: 'Send' }))
    await untilShown("You're offline")
    expect(sandbox.server.requests()).toEqual([])
  })
})
