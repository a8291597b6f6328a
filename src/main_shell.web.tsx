// The browser's first bundle: the splash's picture and line drawn with the page's own little
// code, while the app itself (providers, navigation, Paper, the database) comes as a chunk of
// its own behind it. The app's splash, once mounted beneath, takes over unseen: it draws the
// same picture in the same place. The device and the tests take main_shell.tsx, no shell.

import { LinearGradient } from 'expo-linear-gradient'
import { type ComponentType, useCallback, useEffect, useState } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

// The texts straight from the app's strings: i18next itself comes with the app.
import { t } from '@/i18n/plain'
import { kFaceWaitMs, splashFaces } from '@/main_faces'
import {
  splashGradient,
  splashSpinner,
  splashSpinnerBottom,
  splashStyles,
} from '@/screens/shell/splash_layout'
import { StartupFailedView } from '@/startup_failed_view'
import { installPageStyle } from '@/utils/page_style'
import { AppColors } from '@/utils/colors'
import { DotsSpinner } from '@/widgets/buttons/dots_spinner'

import type { AppProps } from './main'

const splashPicture = require('../assets/images/background/splash.png')
const logo = require('../assets/images/logo.png')

type AppModule = { App: ComponentType<AppProps> }

installPageStyle()

const loadApp = (): Promise<AppModule> => import('./main')

/**
 * The splash the page itself drew before any script (tools/splash_page.ts), when it has one: it
 * stays on top, in the same look, until the app's first page or a failure is drawn.
 */
function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash')
}

/** What the splash draws, without its start-up work: hidden from assistive technology. */
export function SplashLook({ faces }: { faces: boolean }) {
  return (
    <View style={styles.cover} aria-hidden testID="shell.splash">
      <Image source={splashPicture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LinearGradient
        colors={splashGradient.colors}
        locations={splashGradient.locations}
        style={StyleSheet.absoluteFill}
      />
      <View style={splashStyles.centre}>
        <Image source={logo} style={splashStyles.logo} resizeMode="contain" />
        {faces ? (
          <Text style={[styles.regular, splashStyles.line]}>
            {t('Start Your Vehicle\n')}
            {t('Search ')}
            <Text style={[styles.bold, splashStyles.today]}>{t('Today')}</Text>
          </Text>
        ) : null}
      </View>
      <View style={[splashStyles.spinner, { bottom: splashSpinnerBottom }]}>
        <DotsSpinner {...splashSpinner} />
      </View>
    </View>
  )
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = {
    title: t('startup-failed-title'),
    body: t('startup-failed-body'),
    retry: t('startup-retry'),
  }
  return (
    <View style={styles.cover}>
      <StartupFailedView texts={texts} onRetry={onRetry} testID="shell" />
    </View>
  )
}

/**
 * The root in the browser: the splash's look at once, the app fetched once that look's line
 * is drawn (its evaluation would hold the line back), and the look lifted when the app shows its
 * first page. `load` and `faces` are for tests.
 */
export function Root({
  load = loadApp,
  faces = splashFaces,
  faceWaitMs = kFaceWaitMs,
}: {
  load?: () => Promise<AppModule>
  faces?: () => Promise<void>
  faceWaitMs?: number
}) {
  const [facesSettled, setFacesSettled] = useState(false)
  const [App, setApp] = useState<ComponentType<AppProps> | null>(null)
  const [covered, setCovered] = useState(true)
  const [failed, setFailed] = useState(false)
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    let shown = true
    const settle = () => shown && setFacesSettled(true)
    const timer = setTimeout(settle, faceWaitMs)
    faces().then(settle, settle)
    return () => {
      shown = false
      clearTimeout(timer)
    }
  }, [faces, faceWaitMs])

  useEffect(() => {
    if (!facesSettled || App) return
    let shown = true
    // After the frame with the line: the app's code then runs behind a finished splash.
    const frame = requestAnimationFrame(() => {
      load().then(
        (module) => shown && setApp(() => module.App),
        () => shown && setFailed(true),
      )
    })
    return () => {
      shown = false
      cancelAnimationFrame(frame)
    }
  }, [facesSettled, App, load, attempt])

  const [pageDrawn] = useState(() => pageSplash() !== null)
  const uncover = useCallback(() => setCovered(false), [])
  useEffect(() => {
    if (failed) pageSplash()?.remove()
    if (covered || failed) return
    // Two frames on: the page's pictures, already fetched by the page, are drawn beneath by then.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => pageSplash()?.remove())
    })
    return () => cancelAnimationFrame(frame)
  }, [covered, failed])
  const retry = useCallback(() => {
    setFailed(false)
    setAttempt((n) => n + 1)
  }, [])

  if (failed) return <LoadFailed onRetry={retry} />
  return (
    <View style={styles.root}>
      {App ? <App onShown={uncover} /> : null}
      {covered && !pageDrawn ? <SplashLook faces={facesSettled} /> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.secondaryHeader },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.secondaryHeader,
  },
  regular: { fontFamily: 'EncodeSans_400Regular' },
  bold: { fontFamily: 'EncodeSans_700Bold' },
})
