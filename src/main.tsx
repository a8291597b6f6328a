import Constants from 'expo-constants'
import { useCallback, useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { configFromExtra, installConfig } from '@/config'
import { MyApp } from '@/my_app'
import { installPlatform } from '@/platform'
import { type ProviderRegistry, ProvidersScope } from '@/providers'
import { bootApp, StartupError } from '@/startup'
import { errorMessage, Logging, stackOf } from '@/utils/logging'
import { AppColors } from '@/utils/styles'

let started: Promise<ProviderRegistry> | undefined

/**
 * The entry point: the build's settings, the platform adapters, then start-up, once. A start
 * that failed is forgotten, so the next call tries again.
 */
export function start(): Promise<ProviderRegistry> {
  if (!started) {
    const attempt = (async () => {
      const { table, settings } = configFromExtra(Constants.expoConfig?.extra)
      installConfig(table, settings)
      installPlatform()
      return bootApp()
    })()
    started = attempt
    attempt.catch(() => {
      if (started === attempt) started = undefined
    })
  }
  return started
}

type Startup =
  | { kind: 'starting' }
  | { kind: 'ready'; registry: ProviderRegistry }
  | { kind: 'failed'; detail: string }

export interface AppProps {
  /** Called once a page of the app is drawn: its first page, or the start-up failure. */
  onShown?: () => void
}

/**
 * The root component: the frame beneath the five objects once start-up is done, or, when it
 * fails, what went wrong and a way to try again (never a blank screen).
 */
export function App({ onShown }: AppProps = {}) {
  const [startup, setStartup] = useState<Startup>({ kind: 'starting' })
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    let shown = true
    start().then(
      (registry) => shown && setStartup({ kind: 'ready', registry }),
      (error: unknown) => {
        Logging.log(error, { name: 'start-up', stackTrace: stackOf(error) })
        // Our own errors say what is missing; anything else is shown by its message only.
        const detail = error instanceof StartupError ? error.message : errorMessage(error)
        if (shown) setStartup({ kind: 'failed', detail })
      },
    )
    return () => {
      shown = false
    }
  }, [attempt])

  useEffect(() => {
    if (startup.kind === 'failed') onShown?.()
  }, [startup.kind, onShown])

  const retry = useCallback(() => {
    setStartup({ kind: 'starting' })
    setAttempt((n) => n + 1)
  }, [])

  if (startup.kind === 'starting') return <View style={styles.screen} testID="startup.waiting" />
  if (startup.kind === 'failed') return <StartupFailed detail={startup.detail} onRetry={retry} />
  return (
    <ProvidersScope registry={startup.registry}>
      <MyApp onReady={onShown} />
    </ProvidersScope>
  )
}

// Drawn before the app's fonts and theme exist: system fonts and plain views only.
function StartupFailed({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  const { t } = useTranslation()
  return (
    <View style={[styles.screen, styles.failed]} testID="startup.failed">
      <Text role="heading" style={styles.title}>
        {t('startup-failed-title')}
      </Text>
      <Text style={styles.body}>{t('startup-failed-body')}</Text>
      <Text style={styles.detail} testID="startup.detail">
        {detail}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={t('startup-retry')}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        testID="startup.retry"
      >
        <Text style={styles.retryText}>{t('startup-retry')}</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.secondaryHeader },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    color: AppColors.white,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  body: {
    color: AppColors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    maxWidth: 360,
  },
  detail: {
    color: AppColors.grey,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 360,
  },
  retry: {
    marginTop: 28,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  retryText: { color: AppColors.black, fontSize: 16, fontWeight: '600' },
})
