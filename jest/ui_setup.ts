import { Logging } from '@/utils/logging'

// A screen test renders, types and talks to the loopback server: about a second alone, and far
// more with three suites side by side on one machine, where 30 seconds gave out.
jest.setTimeout(120_000)

// Keep the developer log out of test output; tests that read it capture it themselves.
Logging.setSink(() => {})

// Screen tests talk to the loopback sandbox server over real HTTP: the runtime's fetch (kept by
// jest/ui_environment.js) replaces the preset's, which has no native side under jest.
const runtimeFetch = (globalThis as { __runtimeFetch?: typeof fetch }).__runtimeFetch
if (!runtimeFetch) throw new Error('the ui project must run in jest/ui_environment.js')
Object.defineProperty(globalThis, 'fetch', {
  value: runtimeFetch,
  writable: true,
  configurable: true,
  enumerable: true,
})

// A component that set an immediate under fake timers (React Native's StatusBar does) clears it
// after a test went back to real timers; Node's clearImmediate, handed the fake handle, corrupts
// its queue and spins forever. Real clearImmediate only ever gets real handles.
const realClearImmediate = globalThis.clearImmediate
const probe = setImmediate(() => {})
const RealImmediate = probe.constructor
realClearImmediate(probe)
globalThis.clearImmediate = ((handle?: unknown) => {
  if (handle instanceof RealImmediate) realClearImmediate(handle as NodeJS.Immediate)
}) as typeof clearImmediate

// The safe-area provider waits for native inset metrics that never come under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
)
