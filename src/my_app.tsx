import {
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native'
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack'
import { Asset } from 'expo-asset'
import { Image } from 'expo-image'
import { StatusBar } from 'expo-status-bar'
import { type ComponentType, useEffect, useMemo } from 'react'
import { AppState, Platform, StyleSheet, View } from 'react-native'
import { PaperProvider } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { Database } from '@/db'
import { _messageStreamController } from '@/message_stream'
import { CouponNotification, parseCouponDate } from '@/models'
import { navigationRef, type RootParams, TapGuard } from '@/navigation'
import { browserBackGuard } from '@/navigation/browser_back'
import { linking } from '@/navigation/linking'
import { type Route, routeNames, routeTable } from '@/navigation/routes'
import { liveChatPort, mailboxPort, paystackPagePort, type PushMessage } from '@/platform/ports'
import { DbProvider, useProvider } from '@/providers'
import '@/i18n'
import { routeScreens } from '@/screens'
import { CouponDialogHost, InfoRequiredDialogHost, showCouponDialog } from '@/widgets/modals'
import { FitText } from '@/widgets/text'
import { Logging, stackOf } from '@/utils/logging'
import { SnackHost } from '@/utils/snack'
import { StorageManager } from '@/utils/storage_manager'
import { AppColors, AppTypography, makeAppTheme, useAppFonts } from '@/utils/styles'
import { ToastHost } from '@/utils/toast'
import { Spacing } from '@/utils/tokens'

export const kAppTitle = 'Quorvel Decoder'

/** The pictures of the first pages, loaded once the first frame is drawn. */
export const preloadedImages = [
  require('../assets/images/background/splash.png'),
  require('../assets/images/background/onboarding_1.png'),
  require('../assets/images/background/onboarding_2.png'),
  require('../assets/images/background/onboarding_3.png'),
  require('../assets/images/background/search_bg.png'),
] as const

/** How long after the next frame a pushed coupon waits before its dialog shows. */
export const kCouponDelayMs = 10_000

const Stack = createNativeStackNavigator<RootParams>()

// Listening to the history before the navigation does (home's back button).
if (Platform.OS === 'web') browserBackGuard()

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.accent,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.black,
    border: AppColors.divider,
  },
}

// The app bar of every page: white, black icons, the title centred.
function pageOptions(): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTintColor: AppColors.black,
    headerStyle: { backgroundColor: AppColors.white },
    headerTitleStyle: {
      fontFamily: AppTypography.kPageTitleStyle.fontFamily,
      fontWeight: AppTypography.kPageTitleStyle.fontWeight,
      fontSize: AppTypography.kPageTitleStyle.fontSize,
      color: AppColors.black,
    },
    // Shrinks to fit between the bar's buttons on a narrow or zoomed screen, rather than cut.
    headerTitle: ({ children }) => (
      <FitText heading style={titleStyles.title} boxStyle={titleStyles.box} minimumFontScale={0.45}>
        {children}
      </FitText>
    ),
    headerShadowVisible: true,
    contentStyle: { backgroundColor: AppColors.white },
  }
}

const homeOnly: InitialState = { routes: [{ name: 'Home' }] }

const titleStyles = StyleSheet.create({
  // No wider than the room the bar leaves between its buttons, clear of the back arrow.
  box: { maxWidth: '100%', flexShrink: 1, paddingHorizontal: Spacing.lg },
  title: { ...AppTypography.kPageTitleStyle, color: AppColors.black, textAlign: 'center' },
})

// The browser tab's title: the page's own title after the app's name, or the name alone.
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${kAppTitle}` : kAppTitle,
}

/**
 * A pushed coupon: saved under "coupon" (replacing any earlier one), then shown in a dialog
 * 10 seconds after the next frame. A message without a "code" is not a coupon; broken coupon
 * data is logged and dropped.
 */
export async function _handleMessage(message: PushMessage): Promise<void> {
  const data: Record<string, unknown> = message.data ?? {}
  if (data.code === undefined || data.code === null) return
  let coupon: CouponNotification
  let saved: boolean
  try {
    const text = (key: string): string => {
      const value = data[key]
      if (typeof value !== 'string') throw new TypeError(`The coupon's "${key}" is not text`)
      return value
    }
    const [title, body, code, expiry] = ['title', 'message', 'code', 'expiry'].map(text)
    coupon = new CouponNotification({ code, expiry: parseCouponDate(expiry), title, message: body })
    saved = await StorageManager.saveCoupon(coupon.toString())
  } catch (error) {
    Logging.log(error, { name: 'Push notification', stackTrace: stackOf(error) })
    return
  }
  if (!saved) return
  Logging.log(`Coupon saved ${coupon.toString()}`, { name: 'Push notification' })
  requestAnimationFrame(() => {
    setTimeout(() => showCouponDialog(coupon), kCouponDelayMs)
  })
}

// Only a message the system showed (one with a notification part) can have been tapped.
function hasNotification(message: PushMessage): boolean {
  const part = message.notification
  return !!part && (!!part.title || !!part.body)
}

/**
 * Calls `listener` whenever the app leaves the foreground: any app state but "active" on the
 * device; in the browser when the tab is hidden and when the page is left (unload, or the page
 * going into the back-forward cache), the last moments its writes can still land.
 */
export function onLeavingForeground(
  listener: () => void,
  platform: string = Platform.OS,
): () => void {
  if (platform === 'web' && typeof document !== 'undefined' && typeof window !== 'undefined') {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener()
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', listener)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', listener)
    }
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener()
  })
  return () => subscription.remove()
}

// Opened once per process, however often the frame mounts.
let opening: Promise<Database> | undefined

function openDatabase(): Promise<Database> {
  opening ??= Database.bootstrap()
  return opening
}

/** Forgets the opened database (tests open a fresh one each). */
export function resetDatabaseForTests(): void {
  opening = undefined
}

function preloadImages(): void {
  const uris = preloadedImages.map((image) => Asset.fromModule(image).uri)
  Image.prefetch(uris).catch((error: unknown) => Logging.log(error, { name: 'preload images' }))
}

/** The frame's once-only work: push messages, pictures, the database and its flushes. */
function useFrameStart(): void {
  const dbProvider = useProvider(DbProvider, { listen: false })

  useEffect(() => {
    let mounted = true
    const stopMessages = _messageStreamController().listen((message) => {
      if (hasNotification(message)) void _handleMessage(message)
    })
    const frame = requestAnimationFrame(preloadImages)

    openDatabase().then(
      (database) => {
        if (mounted) dbProvider.setDb(database)
      },
      (error: unknown) => {
        // Saved vehicles and the remembered user are unavailable this run; the app goes on.
        Logging.log(error, { name: 'Database.bootstrap', stackTrace: stackOf(error) })
      },
    )

    // One flush at a time: hiding a tab and leaving it come one after the other.
    let flushing = Promise.resolve()
    const flushBoxes = async () => {
      const database = dbProvider.database
      if (!database) return
      try {
        await database.users.flush()
        await database.decoded.flush()
      } catch (error) {
        Logging.log(error, { name: 'flush boxes', stackTrace: stackOf(error) })
      }
    }
    const stopLifecycle = onLeavingForeground(() => {
      flushing = flushing.then(flushBoxes)
    })

    return () => {
      mounted = false
      stopMessages()
      cancelAnimationFrame(frame)
      stopLifecycle()
    }
  }, [dbProvider])
}

/** The root of the interface: theme, fonts, the page stack and the frame's messengers. */
export function MyApp({
  onReady,
  startAtHome = false,
}: {
  onReady?: () => void
  /** Open at the home page instead of the splash (the frame drawn again after a fault). */
  startAtHome?: boolean
} = {}) {
  const fonts = useAppFonts()
  useFrameStart()
  const theme = useMemo(() => (fonts === 'loading' ? null : makeAppTheme()), [fonts])
  const screenOptions = useMemo(() => (fonts === 'loading' ? {} : pageOptions()), [fonts])

  // The Paystack page component lives beside the pages, opened from any of them through its port.
  const PaystackHost = paystackPagePort.installed ? paystackPagePort.get().Host : undefined
  const ChatHost = liveChatPort.installed ? liveChatPort.get().Host : undefined
  const MailHost = mailboxPort.installed ? mailboxPort.get().Host : undefined

  if (!theme) return <View style={styles.waiting} testID="app.waiting" />
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <NavigationContainer
          // Fonts that fail late redraw every page in the system font.
          key={fonts}
          ref={navigationRef}
          theme={navigationTheme}
          linking={Platform.OS === 'web' ? linking : undefined}
          // Given, it wins over the address: the page that failed is not drawn again.
          initialState={startAtHome ? homeOnly : undefined}
          documentTitle={documentTitle}
          onReady={onReady}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
            {routeNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={routeScreens[name] as ComponentType}
                options={(routeTable[name] as Route).options}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <InfoRequiredDialogHost />
        <CouponDialogHost />
        <SnackHost />
        <ToastHost />
        {PaystackHost ? <PaystackHost /> : null}
        {ChatHost ? <ChatHost /> : null}
        {MailHost ? <MailHost /> : null}
        <TapGuard />
      </PaperProvider>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  // The splash's own dark, so the wait for its fonts does not flash white first.
  waiting: { flex: 1, backgroundColor: AppColors.secondaryHeader },
})
