import {
  type Connection,
  connectionListeners,
  type ConnectivityPort,
} from '@/platform/ports/connectivity'

/**
 * The browser's own view: `navigator.onLine` and the window's online and offline events. A
 * browser only knows that no network is there; online means "maybe", as unknown does on a phone.
 */
export function webConnectivity(): ConnectivityPort {
  const read = (): Connection => (globalThis.navigator?.onLine === false ? 'offline' : 'online')
  const listeners = connectionListeners(read())
  const follow = () => listeners.set(read())
  globalThis.addEventListener?.('online', follow)
  globalThis.addEventListener?.('offline', follow)
  return {
    current: () => listeners.state,
    subscribe: (listener) => listeners.subscribe(listener),
  }
}
