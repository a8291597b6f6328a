import { useEffect, useRef } from 'react'
import { StyleSheet, View } from 'react-native'

import { Logging } from '@/utils/logging'

import animation from '../../../assets/lottie/no-result.json'

// The native player has no browser side without a WebAssembly renderer fetched from a CDN; the
// SVG player plays the same file from the bundle. Loaded on first use: only empty lists need it.

/** The looping picture of the empty lists: a magnifier circling over a blank document. */
export function NoResultAnimation({ size = 180 }: { size?: number }) {
  const box = useRef<View>(null)

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null
    if (!container) return
    let stopped = false
    let destroy: (() => void) | undefined
    const still = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (stopped) return
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          // The player keeps state on the data it is given: each copy gets its own.
          animationData: structuredClone(animation),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        })
        destroy = () => player.destroy()
      },
      (error: unknown) => Logging.log(error, { name: 'no-result animation' }),
    )
    return () => {
      stopped = true
      destroy?.()
    }
  }, [])

  return (
    <View
      ref={box}
      aria-hidden
      style={[styles.animation, { width: size, height: size }]}
      testID="no-result.animation"
    />
  )
}

const styles = StyleSheet.create({
  animation: { alignSelf: 'center' },
})
