import { useSyncExternalStore } from 'react'

// A render fault on demand, for the browser build's journeys: the sandbox handle the browser
// build puts on the page is its only caller, so an Android build (device or sandbox) never
// reaches it.

let armed = false
const listeners = new Set<() => void>()

/** Makes the app's frame throw on its next render, until the fault has been caught. */
export function forceRenderFault(): void {
  armed = true
  for (const listener of [...listeners]) listener()
}

/** Called once the fault was caught: the frame drawn again renders as usual. */
export function forcedFaultCaught(): void {
  armed = false
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Draws nothing; throws while a forced fault is armed. */
export function ForcedRenderFault(): null {
  const fault = useSyncExternalStore(subscribe, () => armed)
  if (fault) throw new Error('Render fault forced through the sandbox')
  return null
}
