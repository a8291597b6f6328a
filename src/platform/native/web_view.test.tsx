import { render, screen } from '@testing-library/react-native'
import { Linking } from 'react-native'
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared'

import { installConfig } from '@/config'

import { NativeWebView } from './web_view'

// The view itself is native: a stand-in that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View: Plain } = jest.requireActual<typeof import('react-native')>('react-native')
  return { WebView: (props: object) => <Plain {...props} testID="native.webview" /> }
})

const server = 'http://127.0.0.1:4010'

beforeEach(() => installConfig({ base_url: server }))

function shownProps() {
  render(<NativeWebView url={`${server}/report/vin/1`} />)
  return screen.getByTestId('native.webview').props as {
    originWhitelist: string[]
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean
    setSupportMultipleWindows: boolean
  }
}

describe('NativeWebView', () => {
  const cases: [string, string, boolean][] = [
    ['an https page', 'https://docs.example.test/report', true],
    ['the server origin', `${server}/window-sticker/1/2`, true],
    ['a frame’s blank start', 'about:blank', true],
    ['plain http elsewhere', 'http://docs.example.test/report', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['file:', 'file:///data/user/0/app/files/users.box', false],
    ['intent:', 'intent://pay#Intent;scheme=upi;end', false],
    ['market:', 'market://details?id=com.example', false],
    ['tel:', 'tel:+15550100', false],
    ['a user name posing as the server', `https://127.0.0.1:4010@evil.test/`, false],
  ]

  it.each(cases)(
    'hands nothing to the system, and loads only what passes: %s',
    async (_, url, allowed) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined)
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true)
      const props = shownProps()
      const loadRequest = jest.fn()
      // The library's own handling of a navigation, with the whitelist and check the view gets.
      createOnShouldStartLoadWithRequest(
        loadRequest,
        props.originWhitelist,
        props.onShouldStartLoadWithRequest,
      )({ nativeEvent: { url, lockIdentifier: 7 } } as never)
      await Promise.resolve()
      expect(loadRequest).toHaveBeenCalledWith(allowed, url, 7)
      expect(canOpenURL).not.toHaveBeenCalled()
      expect(openURL).not.toHaveBeenCalled()
    },
  )

  it('loads links to a new window in the same view, through the same check', () => {
    expect(shownProps().setSupportMultipleWindows).toBe(false)
  })
})
