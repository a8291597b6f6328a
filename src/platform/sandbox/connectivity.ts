import {
  type Connection,
  connectionListeners,
  type ConnectivityPort,
} from '@/platform/ports/connectivity'

/** A connection that is online until a test switches it; `set` tells the listeners. */
export function sandboxConnectivity(initial: Connection = 'online'): ConnectivityPort & {
  set(state: Connection): void
} {
  const listeners = connectionListeners(initial)
  return {
    current: () => listeners.state,
    subscribe: (listener) => listeners.subscribe(listener),
    set: (state) => listeners.set(state),
  }
}
