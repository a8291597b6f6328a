import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native'

import { t } from '@/i18n/plain'

const dotCount = 10
const turnMs = 1100
const onWeb = Platform.OS === 'web'

/** A spinning circle of dots that fade towards its tail. */
export function DotsSpinner({
  color,
  size = 26,
  testID,
}: {
  color: string
  size?: number
  testID?: string
}) {
  const [turn] = useState(() => new Animated.Value(0))

  useEffect(() => {
    // The browser turns it with a CSS animation, off the main thread.
    if (onWeb) return
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn])

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
  const dot = size / 5
  const radius = (size - dot) / 2
  const box = { width: size, height: size }
  return (
    <Animated.View
      accessible
      role="progressbar"
      aria-label={t('loading')}
      testID={testID}
      style={onWeb ? [box, webTurn.spin$raw] : [box, { transform: [{ rotate }] }]}
    >
      {Array.from({ length: dotCount }, (_, i) => {
        const angle = (2 * Math.PI * i) / dotCount
        return (
          <View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity: 1 - (0.85 * i) / dotCount,
                left: radius + radius * Math.sin(angle),
                top: radius - radius * Math.cos(angle),
              },
            ]}
          />
        )
      })}
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
})

// Keyframes are a browser-only style, compiled as a plain class (the "$raw" name); the same
// full turn at the same pace as the native loop.
const webTurn = StyleSheet.create({
  spin$raw: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
})
