/*
 * Mounts the coupon host, then puts a coupon in the module-level store it subscribes to, and reads
 * the dialog that appears. The first case follows a long message through the scrolling body to the
 * button that dismisses it; the second checks the text left after direction controls are removed
 * and the title is cut.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native'
import { Dimensions } from 'react-native'
import { PaperProvider } from 'react-native-paper'

import { CouponNotification } from '@/models'

import { CouponDialogHost, couponTitleMaxChars, showCouponDialog } from './coupon_dialog'

const coupon = (title: string, message: string) =>
  new CouponNotification({ code: 'SAVE20', expiry: new Date(2030, 0, 1), title, message })

/**
 * Nested style arrays are merged left to right, so a later entry wins as in React Native; a lone
 * object is wrapped first.
 */
const flatStyle = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity))

async function showPushed(title: string, message: string) {
  await render(
    <PaperProvider>
      <CouponDialogHost />
    </PaperProvider>,
  )
  // The store notifies the host outside of rendering, so `act` flushes that update before the
  // queries run.
  await act(() => showCouponDialog(coupon(title, message)))
}

describe('the pushed coupon dialog', () => {
  it('scrolls a long message inside its body, with "OK" outside it and working', async () => {
    const message = 'Twenty percent off every report this week. '.repeat(150)
    await showPushed('Spring offer', message)
    const body = screen.getByTestId('coupon.body')
    expect(within(body).getByText(message.trim(), { exact: false })).toBeOnTheScreen()
    // The body is bounded by the window, so the buttons below it stay on screen.
    const maxHeight = flatStyle(body.props.style).maxHeight
    expect(maxHeight).toBeLessThan(Dimensions.get('window').height)
    expect(within(body).queryByText('OK')).toBeNull()
    await userEvent.press(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByTestId('coupon.dialog')).toBeNull()
  })

  it('shows a hostile title and message without direction overrides, the title cut', async () => {
    // Without the override the title has 12 + 500 = 512 characters, well past the limit of 80, so
    // it must be cut.
    const title = `Gift\u202Egnp.exe ${'free '.repeat(100)}`
    await showPushed(title, 'Your \u2067code\u2069 is ready')
    expect(screen.getByText('Your code is ready')).toBeOnTheScreen()
    const shownTitle = screen.getByText(/^Giftgnp\.exe free/)
    const text = String(shownTitle.props.children)
    expect(Array.from(text).length).toBeLessThanOrEqual(couponTitleMaxChars)
    expect(text.endsWith('…')).toBe(true)
  })
})
