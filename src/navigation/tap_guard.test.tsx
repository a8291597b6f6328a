import { act, render, screen } from '@testing-library/react-native'

import { guardTaps, kTapGuardMs, TapGuard } from './tap_guard'

describe('TapGuard', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('covers the frame for a moment after a page replaced the tapped one', async () => {
    await render(<TapGuard />)
    expect(screen.queryByTestId('tap.guard')).not.toBeOnTheScreen()
    await act(() => guardTaps())
    const cover = screen.getByTestId('tap.guard')
    // The cover takes the touch itself, so nothing beneath answers it.
    expect(cover.props.onStartShouldSetResponder()).toBe(true)
    await act(() => jest.advanceTimersByTime(kTapGuardMs - 1))
    expect(screen.getByTestId('tap.guard')).toBeOnTheScreen()
    await act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByTestId('tap.guard')).not.toBeOnTheScreen()
  })

  it('starts the moment again on a new replacement', async () => {
    await render(<TapGuard />)
    await act(() => guardTaps())
    await act(() => jest.advanceTimersByTime(kTapGuardMs - 10))
    await act(() => guardTaps())
    await act(() => jest.advanceTimersByTime(kTapGuardMs - 10))
    expect(screen.getByTestId('tap.guard')).toBeOnTheScreen()
    await act(() => jest.advanceTimersByTime(10))
    expect(screen.queryByTestId('tap.guard')).not.toBeOnTheScreen()
  })
})
