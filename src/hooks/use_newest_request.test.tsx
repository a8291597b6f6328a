import { act, renderHook } from '@testing-library/react-native'
import '@/i18n'

import { deferred } from '@/utils/deferred'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'

import { type Newest, useNewestRequest } from './use_newest_request'

describe('useNewestRequest', () => {
  let log: jest.SpyInstance
  let snack: jest.SpyInstance
  beforeEach(() => {
    log = jest.spyOn(Logging, 'log').mockImplementation(() => undefined)
    snack = jest.spyOn(Snack, 'showErrorSnackBar').mockImplementation(() => undefined)
  })
  afterEach(() => jest.restoreAllMocks())

  it('keeps the newest answer of a list and drops an overtaken one, even when it comes last', async () => {
    const { result } = renderHook(() => useNewestRequest<'makes' | 'series'>())
    const older = deferred<string[]>()
    const newer = deferred<string[]>()
    const other = deferred<string[]>()
    let outcomes: Promise<Newest<string[]>>[] = []
    act(() => {
      outcomes = [
        result.current.ask('makes', 'getMakes', () => older.promise),
        result.current.ask('makes', 'getMakes', () => newer.promise),
        // Another list keeps its own turns.
        result.current.ask('series', 'getSeries', () => other.promise),
      ]
    })
    await act(async () => {
      newer.resolve(['Ford'])
      other.resolve(['Galaxie 500'])
      older.resolve(['Nash'])
    })
    expect(await Promise.all(outcomes)).toEqual([
      'stale',
      { answer: ['Ford'] },
      { answer: ['Galaxie 500'] },
    ])
  })

  it.each([
    ['the newest', false, 'failed', 1],
    ['an overtaken', true, 'stale', 0],
  ] as const)('shows the failure of %s request only', async (_, overtaken, outcome, shown) => {
    const { result } = renderHook(() => useNewestRequest<'makes'>())
    const gate = deferred<string[]>()
    let ended: Promise<Newest<string[]>> | undefined
    act(() => {
      ended = result.current.ask('makes', 'getMakes', () => gate.promise)
      if (overtaken) result.current.drop('makes')
    })
    await act(async () => gate.reject(new Error('down')))
    expect(await ended).toBe(outcome)
    expect(snack).toHaveBeenCalledTimes(shown)
    expect(log).toHaveBeenCalledTimes(shown)
  })

  it('ends stale and shows nothing once the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useNewestRequest<'makes'>())
    const answered = deferred<string[]>()
    const failing = deferred<string[]>()
    let outcomes: Promise<Newest<string[]>>[] = []
    act(() => {
      outcomes = [
        result.current.ask('makes', 'getMakes', () => answered.promise),
        result.current.ask('makes', 'getMakes', () => failing.promise),
      ]
    })
    unmount()
    answered.resolve(['Ford'])
    failing.reject(new Error('down'))
    expect(await Promise.all(outcomes)).toEqual(['stale', 'stale'])
    expect(snack).not.toHaveBeenCalled()
  })
})
