/*
 * Runs the splash's real start-up against a sandbox with its connection off, and follows it to the
 * page it hands over to. The user is saved and the connection cut before the screen is drawn,
 * because the start-up work begins on mount.
 */
import { act } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { authUser } from '@/db/testing'
import { AuthProvider, DbProvider } from '@/providers'
import { makeRegistry, renderScreen, withDatabase } from '@/screens/testing'
import { Logging } from '@/utils/logging'

import { kSplashHoldMs } from './splash_screen'

const sandbox = useSandbox()
/**
 * The global `setTimeout` is faked below, so the waiting helper needs the real one.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers')

// A start without a connection opens with what the phone keeps: every start-up request is
// refused at once, and the remembered user lands home after the usual hold.

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }))
afterEach(() => jest.useRealTimers())

/**
 * Gives pending work up to 400 real turns of 5 ms, about two seconds, before the test fails. The
 * fake clock does not move meanwhile.
 */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 400 && !check(); turn += 1) {
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)))
  }
  if (!check()) throw new Error('what the test waited for never happened')
}

describe('SplashScreen offline', () => {
  it('opens home for the remembered user without waiting on the server', async () => {
    jest.spyOn(Logging, 'log').mockImplementation(() => undefined)
    const registry = makeRegistry()
    await withDatabase(registry)
    await registry.get(DbProvider).saveUser(authUser())
    sandbox.platform.connectivity.set('offline')

    const shown = await renderScreen('Splash', { registry })
    // The update check is the last step awaited before the hold begins, so the clock is moved
    // after it.
    await until(() => sandbox.platform.inAppUpdate.checks === 1)
    await act(async () => {
      jest.advanceTimersByTime(kSplashHoldMs)
    })
    await until(() => shown.current().name !== 'Splash')
    expect(shown.stack()).toEqual(['Home'])
    expect(registry.get(AuthProvider).authUser?.uid).toBe(authUser().uid)
    // An empty list shows that the start-up calls stopped short of the server.
    expect(sandbox.server.requests()).toEqual([])
  })
})
