import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react'

import { type ChangeNotifier } from './change_notifier'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T

/** Holds the one instance of each long-lived object, looked up by its class. */
export class ProviderRegistry {
  private readonly instances = new Map<Class<ChangeNotifier>, ChangeNotifier>()
  private readonly order: Class<ChangeNotifier>[] = []

  register<T extends ChangeNotifier>(type: Class<T>, instance: T): this {
    if (this.instances.has(type)) throw new Error(`${type.name} is registered twice`)
    this.instances.set(type, instance)
    this.order.push(type)
    return this
  }

  get<T extends ChangeNotifier>(type: Class<T>): T {
    const instance = this.instances.get(type)
    if (!instance) throw new Error(`${type.name} is not registered`)
    return instance as T
  }

  /** The registered classes, in registration order. */
  get types(): readonly Class<ChangeNotifier>[] {
    return this.order
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null)

export function ProvidersScope({
  registry,
  children,
}: {
  registry: ProviderRegistry
  children: ReactNode
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext)
  if (!registry) throw new Error('useProvider is used outside ProvidersScope')
  return registry
}

/**
 * The long-lived object of `type`. Listening (the default) re-renders on each of its
 * announcements; `{listen: false}` is a one-off read.
 */
export function useProvider<T extends ChangeNotifier>(
  type: Class<T>,
  options?: { listen?: boolean },
): T
/**
 * What `select` reads of the object of `type`: the screen re-renders only when that value
 * changes (compared with `Object.is`), however often the object announces.
 */
export function useProvider<T extends ChangeNotifier, S>(type: Class<T>, select: (of: T) => S): S
export function useProvider<T extends ChangeNotifier, S>(
  type: Class<T>,
  how: { listen?: boolean } | ((of: T) => S) = {},
): T | S {
  const instance = useRegistry().get(type)
  const select = typeof how === 'function' ? how : undefined
  const listen = select !== undefined || (how as { listen?: boolean }).listen !== false
  // A selector must return a stored value (not a new object each call): React compares
  // snapshots with Object.is and would otherwise re-render without end.
  const snapshot: () => unknown = select
    ? () => select(instance)
    : listen
      ? instance.getVersion
      : zero
  const value = useSyncExternalStore<unknown>(
    listen ? instance.subscribe : noSubscription,
    snapshot,
    snapshot,
  )
  return select ? (value as S) : instance
}

const noSubscription = () => () => {}
const zero = () => 0
