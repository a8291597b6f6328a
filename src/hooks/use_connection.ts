import { useEffect, useRef, useSyncExternalStore } from 'react'

import { type Connection, connectivityPort, currentConnection } from '@/platform/ports'

const subscribe = (listener: () => void) =>
  connectivityPort.installed ? connectivityPort.get().subscribe(listener) : () => undefined

/** The connection as the platform reports it, redrawn on each change. */
export function useConnection(): Connection {
  return useSyncExternalStore(subscribe, currentConnection, currentConnection)
}

/** Calls the newest `onReturn` each time the connection comes back while the screen is up. */
export function useOnReconnect(onReturn: () => void): void {
  const latest = useRef(onReturn)
  useEffect(() => {
    latest.current = onReturn
  })
  useEffect(() => {
    if (!connectivityPort.installed) return undefined
    return connectivityPort.get().subscribe((state) => {
      if (state === 'online') latest.current()
    })
  }, [])
}
