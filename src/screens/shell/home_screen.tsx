import { useFocusEffect } from '@react-navigation/native'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import {
  BackHandler,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'
import { useTranslation } from 'react-i18next'

import { type RootParams } from '@/navigation'
import { browserBackGuard } from '@/navigation/browser_back'
import { pathForRoute } from '@/navigation/linking'
import { AuthProvider, useProvider } from '@/providers'
import { AccountScreen } from '@/screens/account/account_screen'
import { ComingSoon } from '@/screens/shell/coming_soon'
import { MyReportsScreen } from '@/screens/library/my_reports_screen'
import { SearchHistoryScreen } from '@/screens/library/search_history_screen'
import { AppColors } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import {
  BottomBar,
  type BottomBarItem,
  LiveChatButton,
  NoteTabIcon,
  ProfileTabIcon,
  SearchTabIcon,
  TimeCircleTabIcon,
} from '@/widgets/home'
import { type PagerLock, PagerLockContext } from '@/widgets/pager_lock'

import { MainPage } from './main_page'

type Props = NativeStackScreenProps<RootParams, 'Home'>

/** A second back press within this time leaves the home screen (and the app). */
export const kDoubleBackWindowMs = 2000

const kPageCount = 4

// How long a glide to a tapped tab may take before scrolling counts as the user's again.
const kGlideMs = 600

const tabs: readonly { label: string; Icon: BottomBarItem['Icon'] }[] = [
  { label: 'Search', Icon: SearchTabIcon },
  { label: 'History', Icon: TimeCircleTabIcon },
  { label: 'Reports', Icon: NoteTabIcon },
  { label: 'Account', Icon: ProfileTabIcon },
]

/** The tab to open on: a link's parameter arrives as text, and anything else means Search. */
function tabOf(initialIndex: unknown): number {
  const index = Number(initialIndex ?? 0)
  return Number.isInteger(index) && index >= 0 && index < kPageCount ? index : 0
}

/**
 * The main screen: four pages in a swipeable pager behind the black tab bar, the live-chat
 * button for signed-in users, and the double back press that leaves the app.
 */
export function HomeScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  const initialIndex = tabOf(route.params?.initialIndex)
  const [index, setIndex] = useState(initialIndex)
  // Pages are made when first shown, and then kept.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initialIndex]))
  const window = useWindowDimensions()
  const [width, setWidth] = useState(window.width)
  // Pages take the pager's height: a taller page must scroll inside, not stretch the pager.
  const [height, setHeight] = useState<number | undefined>(undefined)
  const pager = useRef<ScrollView>(null)
  // While the pager glides to a tapped tab, the pages it passes do not become current.
  const glide = useRef<{ page: number; until: number } | null>(null)
  const laidOut = useRef(false)
  const lastBack = useRef<number | null>(null)
  // The tab the screen was last opened on, from its arguments.
  const opened = useRef(initialIndex)

  // A row being swiped holds the pager still (see PagerLock).
  const [held, setHeld] = useState(0)
  const pagerLock = useMemo<PagerLock>(
    () => ({
      hold: () => setHeld((n) => n + 1),
      release: () => setHeld((n) => Math.max(0, n - 1)),
    }),
    [],
  )

  const keyboardUp = useKeyboardShown()
  const auth = useProvider(AuthProvider, { listen: false })
  const chatShown = useProvider(AuthProvider, (a) => a.isLoggedIn)

  // Read by the focus effect, which must not re-run on every tab change.
  const current = useRef({ index: initialIndex, width: window.width })
  useEffect(() => {
    current.current = { index, width }
  }, [index, width])
  // A hidden page (another page on top) can report a scroll to 0 in the browser; that is not the
  // user choosing the first tab.
  const focused = useRef(true)

  function makeCurrent(i: number) {
    // The tab is in the address (`/home/history`, ...); the move below is not a new opening.
    if (i !== current.current.index) {
      opened.current = i
      navigation.setParams({ initialIndex: i })
    }
    setIndex(i)
    setShown((pages) => (pages.has(i) ? pages : new Set([...pages, i])))
  }

  function glideTo(i: number, w: number, animated: boolean) {
    glide.current = { page: i, until: Date.now() + kGlideMs }
    pager.current?.scrollTo({ x: i * w, y: 0, animated })
  }

  function selectTab(i: number) {
    makeCurrent(i)
    glideTo(i, width, true)
  }

  function onPagerLayout(event: LayoutChangeEvent) {
    const { width: w, height: h } = event.nativeEvent.layout
    if (w <= 0) return
    if (h > 0 && h !== height) setHeight(h)
    const first = !laidOut.current
    laidOut.current = true
    if (w !== width) setWidth(w)
    if (first || w !== width) {
      // After the first layout the pager moves to the tab it opens on; on rotation it stays on
      // the current page.
      const at = index
      requestAnimationFrame(() => glideTo(at, w, first))
    }
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    if (width <= 0 || !focused.current) return
    const x = event.nativeEvent.contentOffset.x
    const page = Math.min(kPageCount - 1, Math.max(0, Math.round(x / width)))
    const gliding = glide.current
    if (gliding && page !== gliding.page && Date.now() < gliding.until) return
    glide.current = null
    if (page !== index) makeCurrent(page)
  }

  // Back on top, the pager shows the current tab again, wherever the hidden pager was left.
  useFocusEffect(
    useCallback(() => {
      focused.current = true
      const frame = requestAnimationFrame(() => {
        const { index: at, width: w } = current.current
        if (w > 0) glideTo(at, w, false)
      })
      return () => {
        focused.current = false
        cancelAnimationFrame(frame)
      }
    }, []),
  )

  // The first back shows the notice and stays; a second one within the window leaves.
  const backOnHome = useCallback((): 'stay' | 'leave' => {
    const now = Date.now()
    if (lastBack.current === null || now - lastBack.current > kDoubleBackWindowMs) {
      lastBack.current = now
      showToast(t('Double tap to exit the app'))
      return 'stay'
    }
    lastBack.current = null
    return 'leave'
  }, [t])

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (backOnHome() === 'stay') return true
        if (navigation.canGoBack()) navigation.goBack()
        else BackHandler.exitApp()
        return true
      })
      return () => subscription.remove()
    }, [navigation, backOnHome]),
  )

  // The browser's back button, as the phone's.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined
      if (navigation.canGoBack()) {
        // Pages beneath: the back the browser asks for removes home, unless it stays.
        return navigation.addListener('beforeRemove', (event) => {
          const type = event.data.action.type
          if ((type === 'GO_BACK' || type === 'POP') && backOnHome() === 'stay') {
            event.preventDefault()
          }
        })
      }
      return browserBackGuard()?.arm(backOnHome, () =>
        pathForRoute({
          key: 'home',
          name: 'Home',
          params: { initialIndex: current.current.index },
        }),
      )
    }, [navigation, backOnHome]),
  )

  // A new initialIndex (the screen opened again with another tab) moves the pager there.
  useEffect(() => {
    if (opened.current === initialIndex) return
    opened.current = initialIndex
    selectTab(initialIndex)
    // selectTab reads the current width only; the index change alone is the trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialIndex])

  const items: BottomBarItem[] = tabs.map(({ label, Icon }) => ({ label: t(label), Icon }))

  return (
    <View style={styles.screen}>
      <View style={styles.pages}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEnabled={held === 0}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={onPagerLayout}
          contentOffset={{ x: initialIndex * width, y: 0 }}
          style={styles.pager}
          testID="home.pager"
        >
          {tabs.map(({ label }, i) => (
            <PagerPage
              key={label}
              label={items[i]!.label}
              hidden={i !== index}
              width={width}
              testID={`home.page.${i}`}
            >
              <PagerLockContext.Provider value={pagerLock}>
                {shown.has(i) ? <Page index={i} title={items[i]!.label} /> : null}
              </PagerLockContext.Provider>
            </PagerPage>
          ))}
        </ScrollView>
        {chatShown && !keyboardUp ? (
          <LiveChatButton onPress={() => void auth.startLiveChat()} />
        ) : null}
      </View>
      {keyboardUp ? null : <BottomBar items={items} index={index} onSelect={selectTab} />}
    </View>
  )
}

/**
 * Whether the on-screen keyboard is up. The home screen keeps its layout under the keyboard:
 * Android resizes the window for it, and the bar and the chat button would ride on top of it.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true))
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false))
    return () => {
      up.remove()
      down.remove()
    }
  }, [])
  return shown
}

/**
 * One page of the pager. Pages beside the current one stay laid out (a swipe shows them) but are
 * hidden from screen readers, and in the browser made inert so the keyboard cannot reach them.
 */
function PagerPage({
  label,
  hidden,
  width,
  height,
  testID,
  children,
}: {
  label: string
  hidden: boolean
  width: number
  height?: number
  testID: string
  children: ReactNode
}) {
  const ref = useRef<View>(null)
  useEffect(() => {
    if (Platform.OS !== 'web' || !ref.current) return
    ;(ref.current as unknown as { inert: boolean }).inert = hidden
  }, [hidden])
  return (
    <View
      ref={ref}
      role="tabpanel"
      aria-label={label}
      aria-hidden={hidden}
      // The shown panel takes the keyboard focus when its page has nothing focusable of its own.
      tabIndex={Platform.OS === 'web' && !hidden ? 0 : undefined}
      style={[styles.page, { width, height }]}
      testID={testID}
    >
      {children}
    </View>
  )
}

function Page({ index, title }: { index: number; title: string }) {
  if (index === 1) return <SearchHistoryScreen />
  if (index === 2) return <MyReportsScreen />
  if (index === 3) return <AccountScreen />
  return index === 0 ? <MainPage /> : <ComingSoon title={title} />
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  pages: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
})
