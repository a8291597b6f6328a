import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { feedbackRecords } from '@sandbox/routes/decode'

import { Vehicle } from '@/models'
import { DecodeProvider, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn, stubText } from '@/screens/testing'

const sandbox = useSandbox()

// Fake time lets a test hold a lookup's answer back (the sandbox waits on it) and look at the
// screen in between; the answers themselves travel over real loopback.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

const decoded = new Vehicle({
  year: '1955',
  make: 'ford',
  model: 'thunderbird',
  series: '',
  vin: 'P5FH100001',
  decode: { engine: '292 Y-block V8' },
  manual: false,
  decoded: true,
  imageUrl: 'https://photos.example/tbird.jpg',
  imageCount: '10',
  hasMapping: false,
})

async function showFollowUp() {
  const registry = makeRegistry()
  await signIn(registry)
  registry.get(StateProvider).setVehicle(decoded)
  const shown = await renderScreen('PrePreview', {
    registry,
    below: [{ name: 'Home' }, { name: 'SearchResult' }],
  })
  await untilChoosable('Year')
  return shown
}

const field = (name: string | RegExp) => screen.getByRole('button', { name })

const untilChoosable = (name: string) =>
  waitFor(() => expect(field(name)).not.toBeDisabled(), { timeout: 30_000 })

/** Opens the choice field `name` and picks the entry `label`. */
async function choose(name: string | RegExp, label: string) {
  await act(() => fireEvent.press(field(name)))
  const entry = await screen.findByRole('radio', { name: label }, { timeout: 30_000 })
  await act(() => fireEvent.press(entry))
  await waitFor(() => expect(screen.queryByRole('radio')).not.toBeOnTheScreen(), {
    timeout: 30_000,
  })
}

describe('PrePreviewScreen', () => {
  it('chains year, make and series, emptying the later choices on every new one', async () => {
    await showFollowUp()
    expect(screen.getByDisplayValue('P5FH100001')).toBeOnTheScreen()
    expect(field('Make')).toBeDisabled()
    expect(field('Series')).toBeDisabled()

    await choose('Year', '1955')
    await untilChoosable('Make')
    await choose('Make', 'Chevrolet')
    await untilChoosable('Series')
    await choose('Series', 'Bel Air')
    expect(field('Series: Bel Air')).toBeOnTheScreen()

    // A new make: the series goes at once, before the new list has come.
    sandbox.server.script('/api/get_quorvel_series', {
      method: 'POST',
      delayMs: 10_000,
      json: { status: 'success', series: [{ _id: 'thunderbird', series_attr: 'Thunderbird' }] },
    })
    await choose('Make: Chevrolet', 'Ford')
    expect(field('Series')).toBeDisabled()
    await untilChoosable('Series')
    expect(field('Make: Ford')).toBeOnTheScreen()
    await choose('Series', 'Thunderbird')

    // A new year: make, series and both their lists go before the new makes arrive.
    sandbox.server.script('/api/get_quorvel_make', {
      method: 'POST',
      delayMs: 10_000,
      json: { status: 'success', make: ['chevrolet', 'mg', 'ford'] },
    })
    await choose('Year: 1955', '1953')
    expect(field('Make')).toBeDisabled()
    expect(field('Series')).toBeDisabled()
    expect(screen.queryByRole('button', { name: /^Make: / })).not.toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: /^Series: / })).not.toBeOnTheScreen()

    await untilChoosable('Make')
    expect(field('Year: 1953')).toBeOnTheScreen()
    // A make of two letters is not offered.
    await act(() => fireEvent.press(field('Make')))
    expect(await screen.findAllByRole('radio', {}, { timeout: 30_000 })).toHaveLength(2)
    expect(screen.getByRole('radio', { name: 'Chevrolet' })).toBeOnTheScreen()
    expect(screen.getByRole('radio', { name: 'Ford' })).toBeOnTheScreen()
  }, 20_000)

  it('keeps the makes of the latest year when an earlier year’s answer comes last', async () => {
    const shown = await showFollowUp()
    const decoder = shown.registry.get(DecodeProvider)
    const getMakes = decoder.getMakes.bind(decoder)
    const asked: Promise<unknown>[] = []
    jest.spyOn(decoder, 'getMakes').mockImplementation((year) => {
      const answer = getMakes(year)
      asked.push(answer.catch(() => undefined))
      return answer
    })
    sandbox.server.script('/api/get_quorvel_make', {
      method: 'POST',
      delayMs: 10_000,
      json: { status: 'success', make: ['hudson'] },
    })
    await choose('Year', '1953')
    // The field shows the choice while its makes load.
    expect(field('Year: 1953')).toBeOnTheScreen()
    await choose('Year: 1953', '1955')
    await untilChoosable('Make')
    // The held answer for 1953 arrives after the one for 1955 and is dropped.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000)
      await Promise.all(asked)
    })
    expect(asked).toHaveLength(2)
    expect(field('Year: 1955')).toBeOnTheScreen()
    await act(() => fireEvent.press(field('Make')))
    expect(await screen.findAllByRole('radio', {}, { timeout: 30_000 })).toHaveLength(3)
    for (const make of ['Chevrolet', 'Ford', 'Packard']) {
      expect(screen.getByRole('radio', { name: make })).toBeOnTheScreen()
    }
    expect(screen.queryByRole('radio', { name: 'Hudson' })).not.toBeOnTheScreen()
  })

  it.each([
    ['makes', 'Year', '/api/get_quorvel_make', 'Make', async () => undefined],
    [
      'series',
      'Make',
      '/api/get_quorvel_series',
      'Series',
      async () => {
        await choose('Year', '1955')
        await untilChoosable('Make')
      },
    ],
  ])(
    'says so when the %s cannot be loaded, and the choice waits no more',
    async (_, chosen, path, next, before) => {
      await showFollowUp()
      await before()
      sandbox.server.script(path, { method: 'POST', drop: true })
      await choose(chosen, chosen === 'Year' ? '1955' : 'Ford')
      expect(
        await screen.findByText(/couldn’t load this list/, {}, { timeout: 30_000 }),
      ).toBeOnTheScreen()
      // The field lets go of the choice that found nothing, and the next one is not busy.
      expect(field(chosen)).toBeOnTheScreen()
      expect(field(next)).not.toBeBusy()
      expect(field(next)).toBeDisabled()
    },
  )

  it('sets the make even when the catalogue has no series for it', async () => {
    await showFollowUp()
    await choose('Year', '1953')
    await untilChoosable('Make')
    await choose('Make', 'Ford')
    await waitFor(() => expect(field('Make: Ford')).toBeOnTheScreen(), { timeout: 30_000 })
    expect(field('Series')).toBeDisabled()
  })

  it('asks for year, make and series before sending anything', async () => {
    const shown = await showFollowUp()
    await choose('Year', '1955')
    await untilChoosable('Make')
    await choose('Make', 'Ford')
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Get records' })))
    expect(screen.getByText('Select Year, Make & Series')).toBeOnTheScreen()
    expect(sandbox.server.requestsTo('/api/feedback_quorvel')).toHaveLength(0)
    expect(shown.current().name).toBe('PrePreview')
  })

  it('sends the choices as feedback, then opens the preview on the chosen vehicle', async () => {
    const shown = await showFollowUp()
    await choose('Year', '1955')
    await untilChoosable('Make')
    await choose('Make', 'Ford')
    await untilChoosable('Series')
    await choose('Series', 'Thunderbird')
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Get records' })))
    expect(
      await screen.findByText(stubText('VehiclePreview'), {}, { timeout: 30_000 }),
    ).toBeOnTheScreen()
    expect(shown.current().params).toEqual({ manual: false })

    expect(feedbackRecords(sandbox.server.world).feedback).toEqual([
      {
        email: 'demo@sandbox.test',
        vin: 'P5FH100001',
        type: 'dropdown',
        environment: 'live',
        data: {
          year: '1955',
          make: 'ford',
          model: 'thunderbird',
          series: '',
          dooors: '',
          engine: '',
          transmission: '',
          drive: '',
        },
      },
    ])
    const state = shown.registry.get(StateProvider)
    expect(state.vin).toBe('P5FH100001')
    expect(state.vehicle).toMatchObject({
      year: '1955',
      make: 'ford',
      model: 'thunderbird',
      series: 'thunderbird',
      imageUrl: decoded.imageUrl,
      manual: false,
    })
  })

  it('offers catalogue codes as words and sends the codes themselves', async () => {
    const shown = await showFollowUp()
    await choose('Year', '1965')
    await untilChoosable('Make')
    await choose('Make', 'Ford')
    await untilChoosable('Series')
    await choose('Series', 'Galaxie 500')
    expect(field('Series: Galaxie 500')).toBeOnTheScreen()
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Get records' })))
    await screen.findByText(stubText('VehiclePreview'), {}, { timeout: 30_000 })
    const [sent] = feedbackRecords(sandbox.server.world).feedback as { data: object }[]
    expect(sent?.data).toMatchObject({ year: '1965', make: 'ford', model: 'galaxie_500' })
    expect(shown.registry.get(StateProvider).vehicle).toMatchObject({ model: 'galaxie_500' })
  })

  it('sends the choices once for a double tap', async () => {
    await showFollowUp()
    await choose('Year', '1955')
    await untilChoosable('Make')
    await choose('Make', 'Ford')
    await untilChoosable('Series')
    await choose('Series', 'Thunderbird')
    const button = screen.getByRole('button', { name: 'Get records' })
    // Both taps land before the busy state is drawn.
    await act(() => {
      fireEvent.press(button)
      fireEvent.press(button)
    })
    await screen.findByText(stubText('VehiclePreview'), {}, { timeout: 30_000 })
    expect(sandbox.server.requestsTo('/api/feedback_quorvel')).toHaveLength(1)
  })

  it('ends its busy state and says so when the feedback cannot be sent', async () => {
    const shown = await showFollowUp()
    await choose('Year', '1955')
    await untilChoosable('Make')
    await choose('Make', 'Ford')
    await untilChoosable('Series')
    await choose('Series', 'Thunderbird')
    sandbox.server.script('/api/feedback_quorvel', { drop: true })
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Get records' })))
    expect(
      await screen.findByText(/couldn’t send your vehicle details/, {}, { timeout: 30_000 }),
    ).toBeOnTheScreen()
    // The button shows its text again instead of the busy indicator.
    expect(screen.getByText('Get records')).toBeOnTheScreen()
    expect(shown.registry.get(StateProvider).vehicle).toBe(decoded)
    expect(shown.current().name).toBe('PrePreview')
  })

  it('opens the manual form from "click-here"', async () => {
    await showFollowUp()
    await act(() =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Tap here to enter its details yourself' }),
      ),
    )
    expect(await screen.findByText(stubText('ManualForm'))).toBeOnTheScreen()
  })
})
