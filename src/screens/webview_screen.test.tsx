import { act, fireEvent, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { useEffect } from 'react'
import { Text } from 'react-native'

import { type WebViewProps, webViewPort } from '@/platform/ports'
import { fittingFontSize } from '@/widgets/text'

import { renderScreen } from './testing'

useSandbox()

// A page that finishes only when the test says so, and can navigate inside itself.
const page: { finish?: () => void } = {}
function ControlledWebView({ url, onLoadEnd }: WebViewProps) {
  useEffect(() => {
    page.finish = onLoadEnd
  }, [onLoadEnd])
  return <Text>{`page ${url}`}</Text>
}

beforeEach(() => {
  page.finish = undefined
  webViewPort.install({ WebView: ControlledWebView })
})

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } })

describe('WebViewScreen', () => {
  const url = 'https://documents.example.test/report/1HGCM82633A004352?download=0'

  it('shows the address as the title when there is none, and the spinner until the first page', async () => {
    await renderScreen('WebView', { params: { url } })
    expect(screen.getByRole('heading', { name: url })).toBeOnTheScreen()
    expect(screen.getByText(`page ${url}`)).toBeOnTheScreen()
    expect(screen.getByLabelText('Loading the page')).toBeOnTheScreen()
    await act(async () => page.finish?.())
    expect(screen.queryByLabelText('Loading the page')).not.toBeOnTheScreen()
    // A later page inside the view brings no spinner back.
    await act(async () => page.finish?.())
    expect(screen.queryByLabelText('Loading the page')).not.toBeOnTheScreen()
  })

  it('uses the title it was given', async () => {
    await renderScreen('WebView', { params: { url, title: 'History report' } })
    expect(screen.getByRole('heading', { name: 'History report' })).toBeOnTheScreen()
  })

  it('shrinks the title to fit once both widths are known', async () => {
    await renderScreen('WebView', { params: { url } })
    expect(screen.getByTestId('title.text')).toHaveStyle({ fontSize: 16 })
    await fireEvent(screen.getByTestId('title.box'), 'layout', layout(260))
    await fireEvent(
      screen.getByTestId('title.measure', { includeHiddenElements: true }),
      'layout',
      layout(400),
    )
    expect(screen.getByTestId('title.text')).toHaveStyle({ fontSize: 10 })
  })
})

describe('fittingFontSize', () => {
  it.each([
    [200, 300, 16],
    [300, 300, 16],
    [320, 300, 15],
    [400, 300, 12],
    [1000, 300, 10],
    [0, 300, 16],
  ])('a title %d wide at 16 points in %d takes %d points', (measured, available, size) => {
    expect(fittingFontSize(measured, available)).toBe(size)
  })
})
