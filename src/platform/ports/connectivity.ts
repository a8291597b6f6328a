import { definePort } from './port'

/** Whether requests can reach a server at all. An unknown state counts as online. */
export type Connection = 'online' | 'offline'

export interface ConnectivityPort {
  /** The state as last heard, at once. */
  current(): Connection
  /** Calls `listener` on each change of the state (never with the state it already had). */
  subscribe(listener: (state: Connection) => void): () => void
}

export const connectivityPort = definePort<ConnectivityPort>('connectivity')

/** The state now; online before any adapter is installed (tools, plain request tests). */
export function currentConnection(): Connection {
  return connectivityPort.installed ? connectivityPort.get().current() : 'online'
}

/**
 * Listeners of one adapter, told only of real changes: the platforms repeat a state (a network
 * switch from Wi-Fi to mobile data reports "connected" again), which must not look like a return.
 */
export function connectionListeners(initial: Connection) {
  let state = initial
  const listeners = new Set<(state: Connection) => void>()
  return {
    get state() {
      return state
    },
    set(next: Connection) {
      if (next === state) return
      state = next
      for (const listener of [...listeners]) listener(next)
    },
    subscribe(listener: (state: Connection) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
