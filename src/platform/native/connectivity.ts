import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'

import {
  type Connection,
  connectionListeners,
  type ConnectivityPort,
} from '@/platform/ports/connectivity'

/**
 * Offline only when the system says so: no network, or a network known not to reach the
 * internet. While either is still unknown (null, as at start) the app counts as online, so a
 * slow first answer never holds a request back.
 */
export function connectionOf(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): Connection {
  return state.isConnected === false || state.isInternetReachable === false ? 'offline' : 'online'
}

/**
 * The device's network state through NetInfo, followed from start-up on, so the first requests
 * already know it.
 */
export function nativeConnectivity(): ConnectivityPort {
  const listeners = connectionListeners('online')
  const follow = (state: NetInfoState) => listeners.set(connectionOf(state))
  NetInfo.addEventListener(follow)
  NetInfo.fetch().then(follow, () => undefined)
  return {
    current: () => listeners.state,
    subscribe: (listener) => listeners.subscribe(listener),
  }
}
