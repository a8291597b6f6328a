import { act, render, screen } from '@testing-library/react-native'
import { PaperProvider, Snackbar } from 'react-native-paper'

import { Snack, SnackHost } from './snack'
import { AppColors } from './styles'
import { showToast, toastDuration, ToastHost } from './toast'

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
