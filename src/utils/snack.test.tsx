import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { type ReactElement } from 'react'
import { View } from 'react-native'
import { PaperProvider, Snackbar } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { BottomBar } from '@/widgets/home/bottom_bar'
import { LiveChatButton } from '@/widgets/home/live_chat_button'

import { useReserveBottom } from './bottom_clearance'
import { Snack, SnackHost, snackMaxChars, snackMaxLines } from './snack'
import { AppColors } from './styles'
import { showToast, toastDuration, ToastHost, toastMaxChars, toastMaxLines } from './toast'

const frame = { x: 0, y: 0, width: 412, height: 915 }
const insets = { top: 0, left: 0, right: 0, bottom: 0 }

async function renderHosts() {
  await render(
    <PaperProvider>
      <SnackHost />
      <ToastHost />
    </PaperProvider>,
  )
}

function snackBackground(): unknown {
  const surface = screen.getByTestId('snack')
  return Object.assign({}, ...[surface.props.style].flat(Infinity)).backgroundColor
}

describe('Snack', () => {
  beforeEach(renderHosts)

  it('says "No credit" in the regular body style on dark grey', async () => {
    await act(() => Snack.showSnackBar())
    expect(screen.getByText('No credit')).toHaveStyle({
      fontFamily: 'Montserrat_400Regular',
      fontSize: 16,
    })
    expect(snackBackground()).toBe(AppColors.snackGrey)
  })

  it('shows an error message in red on dark grey', async () => {
    await act(() => Snack.showErrorSnackBar('The VIN is not valid'))
    expect(screen.getByText('The VIN is not valid')).toHaveStyle({
      color: AppColors.snackRed,
      fontSize: 16,
    })
    expect(snackBackground()).toBe(AppColors.snackGrey)
  })

  it('puts a newer snack bar in place of the shown one, which then goes away', async () => {
    jest.useFakeTimers()
    try {
      await act(() => Snack.showSnackBar())
      await act(() => Snack.showErrorSnackBar('Try again'))
      expect(screen.queryByText('No credit')).not.toBeOnTheScreen()
      expect(screen.getByText('Try again')).toBeOnTheScreen()
      await act(() => jest.advanceTimersByTime(Snackbar.DURATION_MEDIUM + 1000))
      expect(screen.queryByText('Try again')).not.toBeOnTheScreen()
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('showToast', () => {
  beforeEach(renderHosts)

  it('shows a short message that goes away by itself', async () => {
    jest.useFakeTimers()
    try {
      await act(() => showToast('Copied'))
      expect(screen.getByRole('alert')).toHaveTextContent('Copied')
      await act(() => jest.advanceTimersByTime(toastDuration))
      expect(screen.queryByText('Copied')).not.toBeOnTheScreen()
    } finally {
      jest.useRealTimers()
    }
  })

  it('restarts its time for a newer message', async () => {
    jest.useFakeTimers()
    try {
      await act(() => showToast('First'))
      await act(() => jest.advanceTimersByTime(toastDuration - 100))
      await act(() => showToast('Second'))
      await act(() => jest.advanceTimersByTime(200))
      expect(screen.getByText('Second')).toBeOnTheScreen()
    } finally {
      jest.useRealTimers()
    }
  })
})

/** A page's fixed bottom bar: reserves its height once laid out. */
function FixedBar() {
  const reserve = useReserveBottom()
  return <View onLayout={reserve} testID="fixed-bar" />
}

const bottomOf = (testID: string): unknown =>
  Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity)).bottom

async function layOut(testID: string, height: number) {
  await act(() =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    }),
  )
}

describe('messages and the page bottom bar', () => {
  async function renderWith(bar: ReactElement) {
    await render(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <PaperProvider>
          {bar}
          <SnackHost />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>,
    )
  }

  const homeBar = (
    <BottomBar
      items={[{ label: 'Search', Icon: () => null }]}
      index={0}
      onSelect={() => undefined}
    />
  )

  it.each<[string, ReactElement, () => ReturnType<typeof screen.getByRole>]>([
    ["the home screen's tab bar", homeBar, () => screen.getByTestId('home.tabbar')],
    ['a fixed bottom button', <FixedBar key="bar" />, () => screen.getByTestId('fixed-bar')],
  ])('keeps snack bars and toasts above %s', async (_name, bar, target) => {
    await renderWith(bar)
    await act(() => Snack.showErrorSnackBar('Card declined'))
    await act(() => showToast('Copied'))
    expect(bottomOf('snack.host')).toBe(0)
    await act(() =>
      fireEvent(target(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 72.4 } },
      }),
    )
    expect(bottomOf('snack.host')).toBe(73)
    expect(bottomOf('toast.host')).toBeGreaterThan(73)
  })

  it('stands above the chat button floating over the tab bar', async () => {
    await renderWith(
      <>
        {homeBar}
        <LiveChatButton onPress={() => undefined} />
      </>,
    )
    await act(() =>
      fireEvent(screen.getByTestId('home.tabbar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 70 } },
      }),
    )
    await act(() => Snack.showMessageSnackBar('Saved'))
    // The chat button stands 16 above the bar and is 56 tall.
    expect(bottomOf('snack.host')).toBe(70 + 16 + 56)
  })

  it('goes back to the foot once the bar is gone', async () => {
    await renderWith(<FixedBar />)
    await layOut('fixed-bar', 90)
    await act(() => Snack.showMessageSnackBar('Saved'))
    expect(bottomOf('snack.host')).toBe(90)
    await screen.rerender(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <PaperProvider>
          <SnackHost />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>,
    )
    expect(bottomOf('snack.host')).toBe(0)
  })

  it('lets taps through the layer around the bar', async () => {
    await renderWith(<FixedBar />)
    await act(() => Snack.showMessageSnackBar('Saved'))
    expect(screen.getByTestId('snack.host').props.pointerEvents).toBe('box-none')
  })
})

describe('long and hostile texts', () => {
  beforeEach(renderHosts)

  const hostile = `abc\u202Egnp.exe ${'declined '.repeat(1200)}`

  it.each<[string, () => void, string, number, number]>([
    [
      'an error snack bar',
      () => Snack.showErrorSnackBar(hostile),
      'snack',
      snackMaxChars,
      snackMaxLines,
    ],
    [
      'a message snack bar',
      () => Snack.showMessageSnackBar(hostile),
      'snack',
      snackMaxChars,
      snackMaxLines,
    ],
    ['a toast', () => showToast(hostile), 'toast', toastMaxChars, toastMaxLines],
  ])(
    '%s shows the text clean, cut and on few lines',
    async (_name, show, testID, maxChars, maxLines) => {
      await act(show)
      const text = within(screen.getByTestId(testID)).getByText(/^abcgnp\.exe declined/)
      const shown = String(text.props.children)
      expect(Array.from(shown).length).toBeLessThanOrEqual(maxChars)
      expect(shown.endsWith('…')).toBe(true)
      expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/)
      expect(text.props.numberOfLines).toBe(maxLines)
    },
  )
})
