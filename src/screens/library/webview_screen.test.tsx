/*
 * Renders the WebView screen around a page component the tests control, installed through the web
 * view port before each test. That component draws the address it was given and hands its load-end
 * callback to a shared object, so a test decides when the page finishes. The cases cover the
 * title, the spinner, the refused addresses and the shrinking of a long title, whose arithmetic is
 * then checked directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { useEffect } from 'react'
import { Text } from 'react-native'

import { type WebViewProps, webViewPort } from '@/platform/ports'
import { fittingFontSize } from '@/widgets/text'

import { renderScreen, settle } from '../testing'

const sandbox = useSandbox()

// A page that finishes only when the test says so, and can navigate inside itself.
const page: { finish?: () => void } = {}
/**
 * Draws the framed address as text starting with "page ", so a test can tell which address was
 * opened, and the refusal cases can tell that none was.
 */
function ControlledWebView({ url, onLoadEnd }: WebViewProps) {
  useEffect(() => {
    page.finish = onLoadEnd
  }, [onLoadEnd])
  return <Text>{`page ${url}`}</Text>
}

// The callback left by the previous test's page is dropped, so a test can only finish a page it
// mounted itself.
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

  it.each([
    ['a page of script', 'data:text/html,<script>alert(1)</script>'],
    ['script itself', 'javascript:alert(document.cookie)'],
    ['plain http to another site', 'http://evil.example.test/frame-me'],
    ['a file of the app', 'file:///data/user/0/com.quorvel.decoder/files/users.box'],
  ])('refuses %s with a message, and frames nothing', async (_, address) => {
    await renderScreen('WebView', { params: { url: address } })
    await settle()
    expect(screen.getByRole('alert')).toHaveTextContent(/can’t be opened safely/)
    expect(screen.queryByText(/^page /)).toBeNull()
    expect(screen.queryByLabelText('Loading the page')).toBeNull()
    // The address is not shown as the title either.
    expect(screen.getByRole('heading', { name: 'Document' })).toBeOnTheScreen()
  })

  // Plain http is refused for another site in the table above but accepted here, because the
  // address begins with the sandbox server's own URL.
  it('opens the server’s own page over plain http', async () => {
    await renderScreen('WebView', { params: { url: `${sandbox.server.url}/report/vin/X1` } })
    expect(screen.getByText(`page ${sandbox.server.url}/report/vin/X1`)).toBeOnTheScreen()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  // The size stays at 16 until both the box and the full text have reported a width. Then 16 × 260
  // / 400 = 10.4, which is shown as 10. The measuring text is hidden from accessibility, so its
  // query has to include hidden elements.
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
  // A title that fits keeps 16, and a wider one shrinks in proportion: 16 × 300 / 320 = 15. At
  // 1000 wide the result would be 4.8, but 10 is the smallest size. A width of 0 also keeps 16.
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
