import { type NetInfoState } from '@react-native-community/netinfo'

import { nativeConnectivity } from '@/platform/native/connectivity'
import { type Connection, connectivityPort, currentConnection } from '@/platform/ports'
import { sandboxConnectivity } from '@/platform/sandbox/connectivity'
import { webConnectivity } from '@/platform/web/connectivity'

// The connectivity adapters: each tells its listeners of real changes only, and counts what it
// cannot tell as online.

let mockNetInfoListener: ((state: Partial<NetInfoState>) => void) | undefined
let mockNetInfoNow: Partial<NetInfoState> = { isConnected: null, isInternetReachable: null }
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
      mockNetInfoListener = listener
      return () => undefined
    },
    fetch: () => Promise.resolve(mockNetInfoNow),
  },
}))

/** What a listener of `port` heard. */
function heard(port: { subscribe(listener: (state: Connection) => void): () => void }) {
  const states: Connection[] = []
  const stop = port.subscribe((state) => states.push(state))
  return { states, stop }
}

describe('sandbox connectivity', () => {
  it('is online until switched, and tells each change once', () => {
    const port = sandboxConnectivity()
    const { states, stop } = heard(port)
    expect(port.current()).toBe('online')
    port.set('offline')
    port.set('offline')
    expect(port.current()).toBe('offline')
    port.set('online')
    stop()
    port.set('offline')
    expect(states).toEqual(['offline', 'online'])
  })

  it('is what currentConnection reads once installed', () => {
    const port = sandboxConnectivity('offline')
    connectivityPort.install(port)
    expect(currentConnection()).toBe('offline')
    port.set('online')
    expect(currentConnection()).toBe('online')
  })
})

describe('native connectivity (NetInfo)', () => {
  beforeEach(() => {
    mockNetInfoListener = undefined
    mockNetInfoNow = { isConnected: null, isInternetReachable: null }
  })

  it.each([
    [{ isConnected: true, isInternetReachable: true }, 'online'],
    [{ isConnected: false, isInternetReachable: null }, 'offline'],
    [{ isConnected: true, isInternetReachable: false }, 'offline'],
    // Not known yet (the start, a network being checked): no request is held back.
    [{ isConnected: null, isInternetReachable: null }, 'online'],
    [{ isConnected: true, isInternetReachable: null }, 'online'],
  ] as const)('reads %j as %s', (state, connection) => {
    const port = nativeConnectivity()
    expect(port.current()).toBe('online')
    mockNetInfoListener?.(state)
    expect(port.current()).toBe(connection)
  })

  it('tells a change of state, not a repeated one (a switch from Wi-Fi to mobile data)', () => {
    const port = nativeConnectivity()
    const { states } = heard(port)
    mockNetInfoListener?.({ isConnected: false, isInternetReachable: false })
    mockNetInfoListener?.({ isConnected: true, isInternetReachable: true })
    mockNetInfoListener?.({ isConnected: true, isInternetReachable: null })
    expect(states).toEqual(['offline', 'online'])
  })

  it('takes the first answer of the system as the state', async () => {
    mockNetInfoNow = { isConnected: false, isInternetReachable: false }
    const port = nativeConnectivity()
    const { states } = heard(port)
    await Promise.resolve()
    await Promise.resolve()
    expect(port.current()).toBe('offline')
    expect(states).toEqual(['offline'])
  })
})

describe('web connectivity', () => {
  const events = new EventTarget()
  let onLine = true
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      get: () => ({ onLine }),
    })
    globalThis.addEventListener = events.addEventListener.bind(events)
  })
  afterAll(() => {
    delete (globalThis as { addEventListener?: unknown }).addEventListener
  })

  it("follows navigator.onLine on the window's online and offline events", () => {
    onLine = false
    const port = webConnectivity()
    expect(port.current()).toBe('offline')
    const { states } = heard(port)
    onLine = true
    events.dispatchEvent(new Event('online'))
    events.dispatchEvent(new Event('online'))
    onLine = false
    events.dispatchEvent(new Event('offline'))
    expect(states).toEqual(['online', 'offline'])
  })
})
