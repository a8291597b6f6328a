import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

/**
 * How long taps are ignored after a page replaced the one tapped: the second tap of a double
 * tap would otherwise land on whatever the new page has in the same place.
 */
export const kTapGuardMs = 450

type Listener = () => void
const listeners = new Set<Listener>()

/** Starts the guard: the page that replaced the tapped one ignores taps for a moment. */
export function guardTaps(): void {
  for (const listener of listeners) listener()
}

/**
 * A clear cover over the whole frame while the guard is on: it takes the taps, so nothing
 * beneath answers them. A new guard restarts the moment.
 */
export function TapGuard() {
  const [on, setOn] = useState(false)
  const [turn, setTurn] = useState(0)
  useEffect(() => {
    const start = () => {
      setOn(true)
      setTurn((n) => n + 1)
    }
    listeners.add(start)
    return () => {
      listeners.delete(start)
    }
  }, [])
  useEffect(() => {
    if (!on) return
    const timer = setTimeout(() => setOn(false), kTapGuardMs)
    return () => clearTimeout(timer)
  }, [on, turn])
  if (!on) return null
  return <View style={styles.cover} onStartShouldSetResponder={() => true} testID="tap.guard" />
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10_000,
    backgroundColor: 'transparent',
  },
})
