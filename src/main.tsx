import Constants from 'expo-constants'
import { type ReactNode, useCallback, useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, View } from 'react-native'

import { buildExtra } from '@/build_settings'
import { configFromExtra, installConfig } from '@/config'
import { MyApp } from '@/my_app'
import { installPlatform } from '@/platform'
import { type ProviderRegistry, ProvidersScope } from '@/providers'
import { bootApp, StartupError } from '@/startup'
import { StartupFailedView } from '@/startup_failed_view'
import { errorMessage, Logging, stackOf } from '@/utils/logging'
import { AppColors } from '@/utils/colors'
import { RenderFaultBoundary } from '@/widgets/render_fault_boundary'

let started: Promise<ProviderRegistry> | undefined

/**
 * The entry point: the build's settings, the platform adapters, then start-up, once. A start
 * that failed is forgotten, so the next call tries again.
 */
export function start(): Promise<ProviderRegistry> {
  if (!started) {
    const attempt = (async () => {
      const { table, settings } = configFromExtra(buildExtra ?? Constants.expoConfig?.extra)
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

  // Each "Try again" after a render fault draws the frame afresh, at home: the five objects
  // (and so the signed-in user) stay as they were.
  const [redraws, setRedraws] = useState(0)
  const redraw = useCallback(() => setRedraws((n) => n + 1), [])

  let shown: ReactNode
  if (startup.kind === 'starting') shown = <View style={styles.screen} testID="startup.waiting" />
  else if (startup.kind === 'failed')
    shown = <StartupFailed detail={startup.detail} onRetry={retry} />
  else {
    shown = (
      <ProvidersScope registry={startup.registry}>
        <MyApp key={redraws} startAtHome={redraws > 0} onReady={onShown} />
      </ProvidersScope>
    )
  }
  return (
    <RenderFaultBoundary onRetry={redraw} onShown={onShown}>
      {shown}
    </RenderFaultBoundary>
  )
}

function StartupFailed({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  const { t } = useTranslation()
  const texts = {
    title: t('startup-failed-title'),
    body: t('startup-failed-body'),
    retry: t('startup-retry'),
  }
  return <StartupFailedView texts={texts} detail={detail} onRetry={onRetry} testID="startup" />
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.secondaryHeader },
})
