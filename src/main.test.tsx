import { act, fireEvent, render, renderAsync, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { sandboxConfig } from '@sandbox/settings'

import { App, start } from '@/main'
import { AuthProvider } from '@/providers'
import { forceRenderFault } from '@/widgets/forced_render_fault'

const sandbox = useSandbox()

// The build's settings as the app reads them; each test fills them in.
const mockExtra: Record<string, string> = {}
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra }
    },
  },
}))
// The sandbox adapters are installed by useSandbox; the device's set cannot load under jest.
jest.mock('@/platform/select', () => ({ installPlatform: () => undefined }))

function buildSettings(without: string[] = []) {
  for (const key of Object.keys(mockExtra)) delete mockExtra[key]
  const { table, settings } = sandboxConfig(sandbox.server.url)
  for (const [key, value] of Object.entries({ ...table, ...settings })) {
    if (value !== undefined && !without.includes(key)) mockExtra[key] = value
  }
}

describe('App start-up', () => {
  it('says which setting the build lacks instead of showing a blank screen', async () => {
    buildSettings(['base_url'])
    const onShown = jest.fn()
    await render(<App onShown={onShown} />)
    expect(await screen.findByRole('heading')).toHaveTextContent('Quorvel Decoder couldn’t start')
    expect(screen.getByTestId('startup.detail')).toHaveTextContent(/APP_BASE_URL/)
    // The browser's start look is lifted off the failure too.
    expect(onShown).toHaveBeenCalled()
  })

  it('starts the app when a retry after a failed Firebase start succeeds', async () => {
    buildSettings()
    const messaging = sandbox.platform.messaging
    const initializeApp = messaging.initializeApp
    messaging.initializeApp = async () => {
      throw new Error('No Firebase App has been created')
    }
    const onShown = jest.fn()
    await render(<App onShown={onShown} />)
    expect(await screen.findByTestId('startup.detail')).toHaveTextContent(
      'Firebase could not start (No Firebase App has been created)',
    )
    messaging.initializeApp = initializeApp
    onShown.mockClear()
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })))
    expect(await screen.findByTestId('splash')).toBeOnTheScreen()
    await waitFor(() => expect(onShown).toHaveBeenCalled())
  })

  it('survives a render fault: "Try again" opens home, still signed in', async () => {
    buildSettings()
    const consoleError = console.error.bind(console)
    const printed = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!args.map(String).join(' ').includes('Render fault forced')) consoleError(...args)
    })
    const onShown = jest.fn()
    // Start-up was done by the test before: it answers at once, inside the first act.
    await renderAsync(<App onShown={onShown} />)
    expect(await screen.findByTestId('splash')).toBeOnTheScreen()
    const auth = (await start()).get(AuthProvider)
    await act(async () => {
      expect(await auth.login('demo@sandbox.test', 'demo-pass-1')).toEqual([true, ''])
    })

    await act(async () => forceRenderFault())
    expect(screen.getByRole('heading')).toHaveTextContent('Something went wrong')
    expect(screen.queryByTestId('splash')).toBeNull()
    expect(onShown).toHaveBeenCalled()
    await waitFor(() => expect(sandbox.server.requestsTo('/api/crash_logs')).toHaveLength(1))

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })))
    expect(await screen.findByTestId('home.pager')).toBeOnTheScreen()
    expect(screen.queryByTestId('splash')).toBeNull()
    expect(auth.isLoggedIn).toBe(true)
    printed.mockRestore()
  })
})
