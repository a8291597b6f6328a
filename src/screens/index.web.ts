// The browser's pages. Every page but the splash is a chunk of its own (its module as the route
// table names it), fetched when it first opens or, sooner, in the idle time after the splash's
// first frame: the start evaluates only what the splash draws. The device and the tests take
// index.ts, one bundle; the two files export the same names (index_web.test.ts keeps them in
// step).

import { type ComponentType, createElement, useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { byRoute, type RouteName } from '@/navigation/routes'
import { AppColors, AppTypography } from '@/utils/styles'
import { DotsSpinner, PrimaryButton } from '@/widgets/buttons'
import { Spacing } from '@/utils/tokens'

import { SplashScreen as EagerSplash } from './shell/splash_screen'

/** A page whose code is fetched on first use; `preload` fetches it ahead of that. */
export type LazyScreen<C> = C & { preload: () => Promise<C> }

/** How long a page's fetch may take before the wait shows a spinner. */
const spinnerAfterMs = 400

const preloads: [string, () => Promise<unknown>][] = []

function lazyScreen<M extends object, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let loaded: ComponentType<object> | undefined
  let loading: Promise<ComponentType<object>> | undefined
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<object>),
      (error: unknown) => {
        // Forgotten, so the next try fetches again.
        loading = undefined
        throw error
      },
    )
    return loading
  }

  function Screen(props: object) {
    // Already fetched (the usual case once the splash has been): drawn at once, no blank frame.
    const [Page, setPage] = useState<ComponentType<object> | undefined>(() => loaded)
    const [failed, setFailed] = useState(false)
    const [attempt, setAttempt] = useState(0)
    useEffect(() => {
      if (Page) return
      let shown = true
      preload().then(
        (found) => shown && setPage(() => found),
        () => shown && setFailed(true),
      )
      return () => {
        shown = false
      }
    }, [Page, attempt])
    // The first page drawn, whichever it is, lets the other pages' fetches go.
    useEffect(() => {
      if (Page) firstPageDrawn()
    }, [Page])

    if (Page) return createElement(Page, props)
    if (failed) {
      return createElement(PageFailed, {
        onRetry: () => {
          setFailed(false)
          setAttempt((n) => n + 1)
        },
      })
    }
    return createElement(PageWaiting)
  }
  Screen.displayName = name
  preloads.push([name, preload])
  return Object.assign(Screen, { preload }) as unknown as LazyScreen<M[K]>
}

// A blank page while the code comes; a spinner only when that takes a while.
function PageWaiting() {
  const [slow, setSlow] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), spinnerAfterMs)
    return () => clearTimeout(timer)
  }, [])
  return createElement(
    View,
    { style: [styles.page, styles.centre], testID: 'page.waiting' },
    slow ? createElement(DotsSpinner, { color: AppColors.accent, size: 36 }) : null,
  )
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation()
  return createElement(
    View,
    { style: [styles.page, styles.centre, styles.failed], testID: 'page.failed' },
    createElement(
      Text,
      { role: 'alert', style: [AppTypography.kBodyRegular, styles.message] },
      t('page-load-failed'),
    ),
    createElement(
      View,
      { style: styles.retry },
      createElement(PrimaryButton, { text: t('startup-retry'), onPress: onRetry }),
    ),
  )
}

/** The pages the splash opens: the first page of a start is one of them. */
const firstPages: readonly string[] = ['OnBoardingScreen', 'HomeScreen']

let firstPageDrawn: () => void = () => undefined
const firstPageShown = new Promise<void>((resolve) => {
  firstPageDrawn = resolve
})

/**
 * Fetches every page's chunk, one after another so they never crowd what is on screen: the
 * first pages' at once, the others once a page is drawn (on a slow link they would
 * share out the bandwidth that page's own faces and pictures need).
 */
async function preloadAll(): Promise<void> {
  const later: (() => Promise<unknown>)[] = []
  for (const [name, preload] of preloads) {
    if (!firstPages.includes(name)) later.push(preload)
    // A chunk that fails now is fetched again when its page opens.
    else await preload().catch(() => undefined)
  }
  await firstPageShown
  for (const preload of later) await preload().catch(() => undefined)
}

let preloadStarted = false

/** The splash, in the main bundle; once it has drawn, the other pages are fetched behind it. */
export function SplashScreen(props: Parameters<typeof EagerSplash>[0]) {
  useEffect(() => {
    if (preloadStarted) return
    const start = () => {
      preloadStarted = true
      void preloadAll()
    }
    let idle: (() => void) | undefined
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(start, { timeout: 1000 })
        idle = () => cancelIdleCallback(handle)
      } else {
        const handle = setTimeout(start, 0)
        idle = () => clearTimeout(handle)
      }
    })
    return () => {
      cancelAnimationFrame(frame)
      idle?.()
    }
  }, [])
  return createElement(EagerSplash, props)
}

/**
 * The component of each route: the splash as it is, every other page its own chunk, fetched in
 * the route table's order (the pages most likely to open next come first).
 */
export const routeScreens: Record<RouteName, ComponentType<never>> = byRoute((_, route) =>
  route.load
    ? (lazyScreen(
        route.load as () => Promise<Record<string, ComponentType>>,
        route.screen,
      ) as ComponentType<never>)
    : (SplashScreen as ComponentType<never>),
)

// Parts of pages, fetched after them.
export const AccountScreen = lazyScreen(() => import('./account/account_screen'), 'AccountScreen')
export const AccountNotLoggedinScreen = lazyScreen(
  () => import('./account/account_not_loggedin_screen'),
  'AccountNotLoggedinScreen',
)
export const CoreWebview = lazyScreen(() => import('./library/corewebview'), 'CoreWebview')

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { paddingHorizontal: Spacing.x4l },
  message: { color: AppColors.secondaryHeader, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: Spacing.xxl },
})
