import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { AppState, type AppStateStatus } from 'react-native'
import { useSandbox } from '@sandbox/testing'

import { tempDir } from '@/db/testing'
import { _messageStreamController } from '@/message_stream'
import { kCouponDelayMs, MyApp, onLeavingForeground, resetDatabaseForTests } from '@/my_app'
import { nodeFiles } from '@/platform/node/files'
import { filesPort, type PushMessage } from '@/platform/ports'
import { DbProvider, type ProviderRegistry, ProvidersScope } from '@/providers'
import { makeRegistry } from '@/screens/testing'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { showToast } from '@/utils/toast'

const sandbox = useSandbox()
const realTimers = jest.requireActual<typeof import('timers')>('timers')

// What the font loader reports: [loaded, error].
const mockFonts: { state: [boolean, Error | null] } = { state: [true, null] }
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => mockFonts.state,
}))

let cleanupDir: (() => void) | undefined

beforeEach(() => {
  // The frame opens its database in the installed files; each test gets its own directory.
  const { dir, cleanup } = tempDir('frame-db-')
  cleanupDir = cleanup
  filesPort.install(nodeFiles(dir))
  resetDatabaseForTests()
})

afterEach(async () => {
  mockFonts.state = [true, null]
  // The stream replays its latest message to the next frame: leave it one that is ignored.
  _messageStreamController().add({ data: {} })
  jest.useRealTimers()
  cleanupDir?.()
})

async function renderApp(registry: ProviderRegistry = makeRegistry()) {
  await render(
    <ProvidersScope registry={registry}>
      <MyApp />
    </ProvidersScope>,
  )
  return registry
}

/** Lets real I/O settle in short real turns until `check` holds; fake time stands still. */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 400 && !check(); turn += 1) {
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)))
  }
  if (!check()) throw new Error('what the test waited for never happened')
}

describe('MyApp', () => {
  it('opens on the splash, in the app fonts', async () => {
    await renderApp()
    const words = await screen.findByRole('heading')
    expect(words).toHaveTextContent('Start your vehicle search today')
    expect(words).toHaveStyle({ fontFamily: 'EncodeSans_400Regular' })
  })

  it('goes on in the system fonts when the fonts fail to load', async () => {
    mockFonts.state = [false, new Error('font file missing')]
    await renderApp()
    const words = await screen.findByRole('heading')
    expect(words).toHaveStyle({ fontWeight: '400' })
    expect(words).not.toHaveStyle({ fontFamily: 'EncodeSans_400Regular' })
  })

  it('stops waiting for fonts that never arrive', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] })
    mockFonts.state = [false, null]
    await renderApp()
    expect(screen.queryByRole('heading')).not.toBeOnTheScreen()
    await act(() => jest.advanceTimersByTime(10_000))
    expect(screen.getByRole('heading')).toBeOnTheScreen()
  })

  it('shows snack bars and toasts over the pages', async () => {
    await renderApp()
    await screen.findByRole('heading')
    await act(() => {
      Snack.showSnackBar()
      showToast('Saved')
    })
    expect(screen.getByText('No credit')).toBeOnTheScreen()
    expect(screen.getByText('Saved')).toBeOnTheScreen()
  })

  it('hands the opened database to the saved-vehicles store', async () => {
    const registry = await renderApp()
    await until(() => registry.get(DbProvider).database !== null)
  })
})

describe('pushed coupons', () => {
  const offer = (data: Record<string, string>, notification = true): PushMessage => ({
    notification: notification ? { title: 'A coupon for you', body: 'Tap to see it' } : null,
    data,
  })
  const coupon = {
    code: 'SPRING20',
    title: 'Spring offer',
    message: '20 % off every plan',
    expiry: '04/30/2031',
  }
  const stored = () => sandbox.platform.preferences.values.get('coupon')

  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  )

  it('saves the coupon and shows it 10 seconds after the next frame', async () => {
    await renderApp()
    await act(async () => _messageStreamController().add(offer(coupon)))
    expect(JSON.parse(stored() ?? 'null')).toEqual({
      title: 'Spring offer',
      message: '20 % off every plan',
      code: 'SPRING20',
      expiry: '04/30/2031',
    })
    await act(() => jest.advanceTimersByTime(kCouponDelayMs - 100))
    expect(screen.queryByTestId('coupon.dialog')).not.toBeOnTheScreen()
    await act(() => jest.advanceTimersByTime(200))
    expect(screen.getByText('Spring offer')).toBeOnTheScreen()
    expect(screen.getByText('20 % off every plan')).toBeOnTheScreen()
    expect(
      screen.getByText(
        'NOTE: Coupon codes are saved automatically, go to checkout page to use your coupon',
      ),
    ).toHaveStyle({ fontSize: 12 })
    fireEvent.press(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByTestId('coupon.dialog')).not.toBeOnTheScreen()
  })

  it('handles a coupon that launched the app, once the frame subscribes', async () => {
    _messageStreamController().add(offer({ ...coupon, code: 'LAUNCH' }))
    await renderApp()
    await act(async () => undefined)
    expect(JSON.parse(stored() ?? 'null').code).toBe('LAUNCH')
  })

  it('replaces an earlier coupon with a newer one', async () => {
    await renderApp()
    await act(async () => _messageStreamController().add(offer(coupon)))
    await act(async () => _messageStreamController().add(offer({ ...coupon, code: 'SUMMER30' })))
    expect(JSON.parse(stored() ?? 'null').code).toBe('SUMMER30')
  })

  it.each([
    ['a data-only message', offer(coupon, false)],
    ['a message without a code', offer({ title: 'News', message: 'Hello' })],
  ])('ignores %s', async (_, message) => {
    await renderApp()
    await act(async () => _messageStreamController().add(message))
    await act(() => jest.advanceTimersByTime(3 * kCouponDelayMs))
    expect(stored()).toBeUndefined()
    expect(screen.queryByTestId('coupon.dialog')).not.toBeOnTheScreen()
  })

  it.each([
    ['without a title', { code: 'X1', message: 'm', expiry: '04/30/2031' }],
    ['with an expiry that is not a date', { ...coupon, expiry: 'next spring' }],
  ])('logs and drops a coupon %s', async (_, data) => {
    await renderApp()
    const log = Logging.capture()
    try {
      await act(async () => _messageStreamController().add(offer(data)))
    } finally {
      log.stop()
    }
    // Only the coupon's own line: the splash beneath may log its own.
    expect(log.records.filter((r) => r.name === 'Push notification')).toEqual([
      expect.objectContaining({ stackTrace: expect.any(String) }),
    ])
    await act(() => jest.advanceTimersByTime(3 * kCouponDelayMs))
    expect(stored()).toBeUndefined()
    expect(screen.queryByTestId('coupon.dialog')).not.toBeOnTheScreen()
  })
})

describe('leaving the foreground', () => {
  it('flushes "app_users" and then "decoded", each awaited, whenever the app is not active', async () => {
    const handlers: ((state: AppStateStatus) => void)[] = []
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void)
      return { remove: () => undefined }
    })
    const registry = await renderApp()
    await until(() => registry.get(DbProvider).database !== null)
    const database = registry.get(DbProvider).database!
    const order: string[] = []
    const flushOf = (box: typeof database.users, name: string) => {
      const flush = box.flush.bind(box)
      jest.spyOn(box, 'flush').mockImplementation(async () => {
        order.push(`${name} start`)
        await flush()
        order.push(`${name} end`)
      })
    }
    flushOf(database.users, 'app_users')
    flushOf(database.decoded, 'decoded')

    const leave = (state: AppStateStatus) => act(async () => handlers.forEach((h) => h(state)))
    await leave('active')
    expect(order).toEqual([])
    await leave('background')
    await until(() => order.length === 4)
    expect(order).toEqual(['app_users start', 'app_users end', 'decoded start', 'decoded end'])
    await leave('inactive')
    await until(() => order.length === 8)
  })

  describe('in the browser', () => {
    const globals = globalThis as unknown as { document?: unknown; window?: unknown }
    const saved = { document: globals.document, window: globals.window }
    let page: EventTarget & { visibilityState: string }
    let frame: EventTarget

    beforeEach(() => {
      page = Object.assign(new EventTarget(), { visibilityState: 'visible' })
      frame = new EventTarget()
      globals.document = page
      globals.window = frame
    })
    afterEach(() => {
      globals.document = saved.document
      globals.window = saved.window
    })

    it('calls back when the tab is hidden and when the page is left, not when it shows again', () => {
      const listener = jest.fn()
      const stop = onLeavingForeground(listener, 'web')
      page.dispatchEvent(new Event('visibilitychange'))
      expect(listener).not.toHaveBeenCalled()
      page.visibilityState = 'hidden'
      page.dispatchEvent(new Event('visibilitychange'))
      frame.dispatchEvent(new Event('pagehide'))
      expect(listener).toHaveBeenCalledTimes(2)

      stop()
      page.dispatchEvent(new Event('visibilitychange'))
      frame.dispatchEvent(new Event('pagehide'))
      expect(listener).toHaveBeenCalledTimes(2)
    })
  })
})
