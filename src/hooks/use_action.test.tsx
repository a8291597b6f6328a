import { act, renderHook } from '@testing-library/react-native'

import { OfflineError } from '@/hx_api'
import { Logging } from '@/utils/logging'
import { deferred } from '@/utils/deferred'
import { Snack } from '@/utils/snack'

import { useAction } from './use_action'

describe('useAction', () => {
  let log: jest.SpyInstance
  let snack: jest.SpyInstance
  beforeEach(() => {
    log = jest.spyOn(Logging, 'log').mockImplementation(() => undefined)
    snack = jest.spyOn(Snack, 'showErrorSnackBar').mockImplementation(() => undefined)
  })
  afterEach(() => jest.restoreAllMocks())

  it('is busy while the task runs and gives its result', async () => {
    const gate = deferred<number>()
    const { result } = renderHook(() => useAction(() => gate.promise, { logAs: 'task' }))
    let outcome: Promise<number | undefined> | undefined
    act(() => {
      outcome = result.current.run()
    })
    expect(result.current.busy).toBe(true)
    await act(async () => gate.resolve(7))
    expect(await outcome).toBe(7)
    expect(result.current.busy).toBe(false)
  })

  it('refuses a second run while one is running', async () => {
    const gate = deferred<string>()
    const task = jest.fn((_n: number) => gate.promise)
    const { result } = renderHook(() => useAction(task, { logAs: 'task' }))
    let first: Promise<string | undefined> | undefined
    let second: Promise<string | undefined> | undefined
    act(() => {
      first = result.current.run(1)
      second = result.current.run(2)
    })
    expect(await second).toBeUndefined()
    await act(async () => gate.resolve('done'))
    expect(await first).toBe('done')
    expect(task).toHaveBeenCalledTimes(1)
    expect(task).toHaveBeenCalledWith(1)
    // A finished run lets the next one start.
    await act(async () => {
      await result.current.run(3)
    })
    expect(task).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a fixed text', 'It failed', 'It failed'],
    ['a text made from the error', (e: unknown) => `said ${(e as Error).message}`, 'said boom'],
  ])('logs a failure, keeps it and shows %s', async (_name, failure, shown) => {
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new Error('boom')), { logAs: 'task', failure }),
    )
    let outcome: unknown = 'unset'
    await act(async () => {
      outcome = await result.current.run()
    })
    expect(outcome).toBeUndefined()
    expect(result.current.busy).toBe(false)
    expect((result.current.error as Error).message).toBe('boom')
    expect(log).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ name: 'task' }))
    expect(snack).toHaveBeenCalledWith(shown, undefined, { durationMs: undefined })
  })

  it('clears the last failure when the next run starts', async () => {
    let fail = true
    const { result } = renderHook(() =>
      useAction(
        async () => {
          if (fail) throw new Error('once')
          return true
        },
        { logAs: 'task' },
      ),
    )
    await act(async () => {
      await result.current.run()
    })
    expect(result.current.error).not.toBeNull()
    fail = false
    await act(async () => {
      await result.current.run()
    })
    expect(result.current.error).toBeNull()
    expect(snack).not.toHaveBeenCalled()
  })

  it.each([
    ['a result', (gate: ReturnType<typeof deferred<number>>) => gate.resolve(1)],
    ['a failure', (gate: ReturnType<typeof deferred<number>>) => gate.reject(new Error('late'))],
  ])('ignores %s that comes after the screen has gone', async (_name, settle) => {
    const gate = deferred<number>()
    const { result, unmount } = renderHook(() =>
      useAction(() => gate.promise, { logAs: 'task', failure: 'Failed' }),
    )
    let outcome: Promise<number | undefined> | undefined
    act(() => {
      outcome = result.current.run()
    })
    unmount()
    await act(async () => settle(gate))
    expect(await outcome).toBeUndefined()
    // Still logged, never shown.
    expect(snack).not.toHaveBeenCalled()
  })
})

describe('useAction offline', () => {
  beforeEach(() => {
    jest.spyOn(Logging, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => jest.restoreAllMocks())

  it.each([
    ['a text', 'Saving failed'],
    ['a function of the error', () => 'Saving failed'],
  ])('shows "You\'re offline" for a refused request in place of %s', async (_, failure) => {
    const snack = jest.spyOn(Snack, 'showErrorSnackBar').mockImplementation(() => undefined)
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new OfflineError()), { logAs: 'save', failure }),
    )
    await act(async () => {
      await result.current.run()
    })
    expect(snack.mock.calls.map(([text]) => text)).toEqual(["You're offline"])
  })

  it('stays quiet offline when the action shows no failure', async () => {
    const snack = jest.spyOn(Snack, 'showErrorSnackBar').mockImplementation(() => undefined)
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new OfflineError()), { logAs: 'save' }),
    )
    await act(async () => {
      await result.current.run()
    })
    expect(snack).not.toHaveBeenCalled()
  })
})
