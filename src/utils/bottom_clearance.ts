import { useCallback, useContext, useEffect, useId, useState, useSyncExternalStore } from 'react'
import { type LayoutChangeEvent } from 'react-native'
import { NavigationContext } from '@react-navigation/native'

// Snack bars and toasts float at the foot of the window; what a page keeps fixed at its foot
// (the home tab bar, a "Get History Report" button, the floating chat button above the tab
// bar) tells them its height here, so they sit above it and a tap meant for a button never
// lands on a message. The shown page's reservations stack: they sit one above the other.

const heights = new Map<string, number>()
const listeners = new Set<() => void>()
let clearance = 0

function publish(): void {
  let next = 0
  for (const height of heights.values()) next += height
  if (next === clearance) return
  clearance = next
  listeners.forEach((listener) => listener())
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

const snapshot = () => clearance

/** The height that messages keep clear of at the foot of the window. */
export function useBottomClearance(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot)
}

// Whether the page around the caller is the one shown: a page under another in the stack
// keeps its views but its bar is covered. Outside a navigator (a test) it counts as shown.
function usePageShown(): boolean {
  const navigation = useContext(NavigationContext)
  const subscribeFocus = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined
      const offFocus = navigation.addListener('focus', listener)
      const offBlur = navigation.addListener('blur', listener)
      return () => {
        offFocus()
        offBlur()
      }
    },
    [navigation],
  )
  const focused = useCallback(() => navigation?.isFocused() ?? true, [navigation])
  return useSyncExternalStore(subscribeFocus, focused, focused)
}

// Holds `height` for the caller while its page is shown.
function useReservation(height: number): void {
  const key = useId()
  const shown = usePageShown()
  useEffect(() => {
    if (!shown || height <= 0) return
    heights.set(key, height)
    publish()
    return () => {
      heights.delete(key)
      publish()
    }
  }, [key, shown, height])
}

/**
 * For a page's fixed bottom bar: returns its onLayout. While the page is shown, messages keep
 * clear of the bar's height; once it is covered or gone they go back to the foot.
 */
export function useReserveBottom(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0)
  useReservation(height)
  return useCallback((event: LayoutChangeEvent) => {
    setHeight(Math.ceil(event.nativeEvent.layout.height))
  }, [])
}

/** The same for something of a known height floating at the foot of the page. */
export function useReserveBottomSpace(height: number): void {
  useReservation(height)
}
