import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { navigateTo, type Page, type RootParams, type RouteName } from '@/navigation'
import { knownFrom, restoreStack } from '@/navigation/known_facts'
import { launchTarget, markStarted } from '@/navigation/linking'
import { inAppUpdatePort } from '@/platform/ports'
import {
  AuthProvider,
  DbProvider,
  type ProviderRegistry,
  StateProvider,
  useProvider,
  useRegistry,
} from '@/providers'
import { Logging, logFailureAs, stackOf } from '@/utils/logging'
import { appFont } from '@/utils/styles'
import { useIsMounted } from '@/utils/use_is_mounted'
import { DotsSpinner } from '@/widgets/buttons/dots_spinner'

import { splashGradient, splashSpinner, splashSpinnerBottom, splashStyles } from './splash_layout'

type Props = NativeStackScreenProps<RootParams, 'Splash'>

/** How long the splash stays once its waited requests are done. */
export const kSplashHoldMs = 2000

const splashPicture = require('../../../assets/images/background/splash.png')
const logo = require('../../../assets/images/logo.png')

/** Looks up the device's public IP address and its country, while the splash is shown. */
export async function setIP(state: StateProvider, isShown: () => boolean): Promise<void> {
  if (isShown()) await state.lookUpLocation()
}

/** Asks the store for an update and starts a flexible one when there is. */
async function offerUpdate(state: StateProvider): Promise<void> {
  let available: boolean
  try {
    available = await inAppUpdatePort.get().checkForUpdate()
  } catch (error) {
    Logging.log(error, { name: 'In app update', stackTrace: stackOf(error) })
    return
  }
  if (!available) return
  inAppUpdatePort
    .get()
    .startFlexibleUpdate()
    .catch((error: unknown) => state.createCrashLog(error, stackOf(error)))
}

function routeOf(page: Page): { name: RouteName; params?: object } {
  return typeof page === 'string' ? { name: page } : page
}

/** A shared vehicle's address ends on the checking page: the store set as the search tap sets it. */
function prepareSearch(pages: readonly Page[], state: StateProvider): void {
  const last = pages.at(-1)
  if (typeof last !== 'object' || last.name !== 'CheckingRecords') return
  state.setMappingData(null)
  state.setVin(last.params.vin)
}

interface SplashRun {
  registry: ProviderRegistry
  state: StateProvider
  auth: AuthProvider
  db: DbProvider
  isShown: () => boolean
  /**
   * Replaces the splash with `pages`, bottom first, the last one shown; `only` makes them the
   * whole stack.
   */
  handOver: (pages: readonly Page[], only: boolean) => void
  /** The launch address, when it asked for a page instead of home or the onboarding. */
  target: string | null
  /** Registers the hand-over timer so it can be cancelled. */
  setTimer: (timer: ReturnType<typeof setTimeout>) => void
}

/**
 * The splash's start-up work: plans (not awaited), gateways then keys (awaited), the IP lookup
 * (not awaited), the update check, and two seconds later the remembered user and the hand-over.
 */
export async function initDependencies(run: SplashRun): Promise<void> {
  const { state, auth, db } = run
  state.getVhrPlans().catch(logFailureAs('getVhrPlans'))
  state.getStickerPlans().catch(logFailureAs('getStickerPlans'))
  await state.getPaymentGateways().catch(logFailureAs('getPaymentGateways'))
  await state.getPaymentKeys().catch(logFailureAs('getPaymentKeys'))
  void setIP(state, run.isShown)
  await offerUpdate(state)
  if (!run.isShown()) return
  run.setTimer(
    setTimeout(() => {
      void (async () => {
        const user = await db.getUser()
        auth.setAuthUser(user)
        const loggedIn = auth.isLoggedIn
        if (!run.isShown()) return
        if (!run.target) {
          markStarted(knownFrom(run.registry))
          run.handOver([loggedIn ? 'Home' : 'OnBoarding'], false)
          return
        }
        // The address's page is rebuilt from what the app keeps, or the nearest that can be.
        const { known, pages } = await restoreStack(run.target, run.registry)
        if (!run.isShown()) return
        markStarted(known)
        prepareSearch(pages, state)
        run.handOver(pages, true)
      })()
    }, kSplashHoldMs),
  )
}

/** The start screen: the brand picture while the start-up work runs, then home or onboarding. */
export function SplashScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  // Read once: the splash follows nothing.
  const state = useProvider(StateProvider, { listen: false })
  const auth = useProvider(AuthProvider, { listen: false })
  const db = useProvider(DbProvider, { listen: false })
  const registry = useRegistry()
  const insets = useSafeAreaInsets()
  const isMounted = useIsMounted()
  const launchPath = (route as { path?: string }).path

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    void initDependencies({
      registry,
      state,
      auth,
      db,
      isShown: isMounted,
      handOver: (pages, only) => {
        const [first, ...above] = pages
        if (!first) return
        if (above.length === 0) {
          const untapped = true
          void navigateTo(
            navigation,
            first,
            only ? { replaceAll: true, untapped } : { replace: true, untapped },
          )
          return
        }
        // One reset for the whole stack: the pages beneath are not shown on the way.
        navigation.reset({ index: pages.length - 1, routes: pages.map(routeOf) })
      },
      target: launchTarget(launchPath),
      setTimer: (next) => {
        timer = next
      },
    })
    return () => {
      if (timer) clearTimeout(timer)
    }
    // Once per splash: the launch address is the one it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, state, auth, db, navigation, isMounted])

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={splashPicture}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible={false}
        // Decorative: an empty text makes the browser's img skip it.
        accessibilityLabel=""
      />
      <LinearGradient
        colors={splashGradient.colors}
        locations={splashGradient.locations}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessible
          accessibilityLabel={t('Quorvel Decoder')}
        />
        <Text role="heading" style={[appFont('Encode Sans', 400), styles.line]}>
          {t('Start Your Vehicle\n')}
          {t('Search ')}
          <Text style={[appFont('Encode Sans', 700), styles.today]}>{t('Today')}</Text>
        </Text>
      </View>
      <View style={[styles.spinner, { bottom: splashSpinnerBottom + insets.bottom }]}>
        <DotsSpinner {...splashSpinner} testID="splash.spinner" />
      </View>
    </View>
  )
}

const styles = splashStyles
