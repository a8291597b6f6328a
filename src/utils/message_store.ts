/**
 * One message at a time for a host component to show: a newer message takes the place of the
 * shown one. Hosts read it through useSyncExternalStore.
 */
export class MessageStore<T> {
  private current: (T & { id: number }) | null = null
  private readonly listeners = new Set<() => void>()
  private nextId = 0

  show(message: T): void {
    this.current = { ...message, id: ++this.nextId }
    this.listeners.forEach((listener) => listener())
  }

  /** Clears message `id` when it is still the shown one. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return
    this.current = null
    this.listeners.forEach((listener) => listener())
  }

  /** Clears whatever is shown. */
  clear(): void {
    if (this.current) this.dismiss(this.current.id)
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): (T & { id: number }) | null => this.current
}
