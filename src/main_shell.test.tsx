import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useEffect } from 'react'
import { Text } from 'react-native'

import { deferred } from '@/utils/deferred'

import { type AppProps } from './main'
import { Root } from './main_shell.web'

// The browser's root: the splash's look until the app (a chunk of its own) shows a page.

/** Stands in for the app: shows a page, and says so when `shows` is set. */
function fakeApp(shows: boolean) {
  return function FakeApp({ onShown }: AppProps) {
    useEffect(() => {
      if (shows) onShown?.()
    }, [onShown])
    return <Text testID="app">app</Text>
  }
}

const line = /Start your vehicle/i
// The look is hidden from assistive technology: the app's splash beneath is the one it reads.
const hidden = { includeHiddenElements: true }

/** Runs the timers and frames due, and those they schedule in turn. */
async function settle() {
  for (let round = 0; round < 3; round++) await act(async () => jest.runOnlyPendingTimers())
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('Root', () => {
  it('draws the line once its faces load, then fetches the app and lifts the look when it shows', async () => {
    const faces = deferred()
    const load = jest.fn(() => Promise.resolve({ App: fakeApp(true) }))
    render(<Root faces={() => faces.promise} load={load} />)

    expect(screen.getByTestId('shell.splash', hidden)).toBeTruthy()
    expect(screen.queryByText(line, hidden)).toBeNull()
    await act(async () => jest.advanceTimersByTime(100))
    // The app's code would hold the line back: not fetched before it is drawn.
    expect(load).not.toHaveBeenCalled()

    await act(async () => faces.resolve())
    expect(screen.getByText(line, hidden)).toBeTruthy()
    await settle()

    expect(load).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('app')).toBeTruthy()
    expect(screen.queryByTestId('shell.splash', hidden)).toBeNull()
  })

  it('keeps the look over the app until the app has shown a page', async () => {
    render(
      <Root
        faces={() => Promise.resolve()}
        load={() => Promise.resolve({ App: fakeApp(false) })}
      />,
    )
    await settle()
    expect(screen.getByTestId('app')).toBeTruthy()
    expect(screen.getByTestId('shell.splash', hidden)).toBeTruthy()
  })

  it.each([
    ['never arrive', () => new Promise<void>(() => undefined)],
    ['fail', () => Promise.reject(new Error('font blocked'))],
  ])('draws the line and fetches the app when the faces %s', async (_, faces) => {
    const load = jest.fn(() => Promise.resolve({ App: fakeApp(true) }))
    render(<Root faces={faces} load={load} faceWaitMs={6000} />)
    await act(async () => jest.advanceTimersByTime(6000))
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('app')).toBeTruthy()
  })

  describe("with the page's own splash", () => {
    // The page's markup (index.html), as far as the shell reads it.
    let drawn: boolean
    const removed = jest.fn(() => void (drawn = false))
    const page = { getElementById: (id: string) => (id === 'splash' && drawn ? splash : null) }
    const splash = { remove: removed }

    beforeEach(() => {
      drawn = true
      removed.mockClear()
      ;(globalThis as { document?: unknown }).document = page
    })
    afterEach(() => delete (globalThis as { document?: unknown }).document)

    it("draws no look of its own and lifts the page's once the app shows a page", async () => {
      const shows = deferred()
      function App({ onShown }: AppProps) {
        useEffect(() => void shows.promise.then(() => onShown?.()), [onShown])
        return <Text testID="app">app</Text>
      }
      render(<Root faces={() => Promise.resolve()} load={() => Promise.resolve({ App })} />)
      await settle()
      expect(screen.getByTestId('app')).toBeTruthy()
      expect(screen.queryByTestId('shell.splash', hidden)).toBeNull()
      expect(removed).not.toHaveBeenCalled()

      await act(async () => shows.resolve())
      await settle()
      expect(removed).toHaveBeenCalledTimes(1)
    })

    it('lifts it at once when the app cannot be fetched, so the failure shows', async () => {
      render(
        <Root faces={() => Promise.resolve()} load={() => Promise.reject(new Error('chunk'))} />,
      )
      await settle()
      expect(screen.getByText('Quorvel Decoder couldn’t start')).toBeTruthy()
      expect(removed).toHaveBeenCalledTimes(1)
    })
  })

  it('says the app could not be fetched and fetches it again on a retry', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ App: fakeApp(true) })
    render(<Root faces={() => Promise.resolve()} load={load} />)
    await settle()

    expect(screen.getByText('Quorvel Decoder couldn’t start')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    await settle()

    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.getByTestId('app')).toBeTruthy()
  })
})
