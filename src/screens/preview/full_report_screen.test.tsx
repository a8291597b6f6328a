import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { demoUid, users } from '@sandbox/users'

import { vehicle as makeVehicle } from '@/db/testing'
import { type VehicleFields } from '@/models'
import { DecodeProvider, type ProviderRegistry, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn } from '@/screens/testing'

import { getLogo } from './full_report_screen'

const sandbox = useSandbox()

const vin = '5F07C123456'
const modelPath = '/api/get_quorvel_model'

interface Opening {
  isReport?: boolean
  credits?: number
  stickerCredit?: number
  vehicle?: Partial<VehicleFields>
}

async function openFullReport({ isReport = false, credits, stickerCredit, vehicle }: Opening = {}) {
  const demo = users(sandbox.server.world).get(demoUid)
  if (demo && credits !== undefined) demo.total_credit = credits
  if (demo && stickerCredit !== undefined) demo.sticker_credit = stickerCredit
  const registry = makeRegistry()
  await signIn(registry)
  const state = registry.get(StateProvider)
  await state.getVhrPlans()
  await state.getStickerPlans()
  state.setVehicle(
    makeVehicle(vin, { year: '1965', make: 'Ford', model: 'mustang', series: '', ...vehicle }),
  )
  const shown = await renderScreen('FullReport', {
    registry,
    params: { isReport },
    below: [{ name: 'VehiclePreview', params: { manual: false } }],
  })
  // The first lookups: makes of the year, then the series of the make.
  await waitFor(() => {
    expect(screen.getByRole('button', { name: 'Make: Ford' })).toBeEnabled()
    expect(screen.getByRole('button', { name: 'Series' })).toBeEnabled()
  })
  return { ...shown, state }
}

async function choose(field: string | RegExp, option: string) {
  await act(() => fireEvent.press(screen.getByRole('button', { name: field })))
  await act(() => fireEvent.press(screen.getByRole('radio', { name: option })))
}

const submit = (label: string) =>
  act(() => fireEvent.press(screen.getByRole('button', { name: label })))

async function pickMustangHardtop() {
  await choose('Series', 'Mustang')
  const hardtop = await screen.findByRole('radio', { name: /^Hardtop,/ })
  await act(() => fireEvent.press(hardtop))
}

/**
 * Records the screen's lookups; the returned wait ends, inside act, once every lookup asked so
 * far (and any it led to) has been answered and drawn.
 */
function recordLookups(registry: ProviderRegistry): () => Promise<void> {
  const decode = registry.get(DecodeProvider)
  const calls: Promise<unknown>[] = []
  for (const name of ['getYears', 'getMakes', 'getSeries', 'getModels'] as const) {
    const lookup = (decode[name] as (...args: unknown[]) => Promise<unknown>).bind(decode)
    jest.spyOn(decode, name).mockImplementation((...args: unknown[]) => {
      const call = lookup(...args)
      calls.push(call)
      return call as never
    })
  }
  return async () => {
    for (let asked = -1; asked !== calls.length;) {
      asked = calls.length
      await act(async () => {
        await Promise.allSettled(calls)
      })
    }
  }
}

describe('getLogo', () => {
  it.each([
    ['pierce_arrow', 'piercearrow.png'],
    ['Pierce Arrow', 'pierce-arrow.png'],
    ['ford', 'ford.png'],
  ])('asks for the logo of %s as %s', (make, file) => {
    expect(getLogo(make)).toBe(`${sandbox.server.url}/public/logos/quorvelVehicle/${file}`)
  })
})

describe('FullReportScreen', () => {
  it('asks for the vehicle details with its year and make, lower case, already chosen', async () => {
    await openFullReport()
    expect(screen.getByText('Enter vehicle details to continue:')).toBeOnTheScreen()
    expect(screen.getByLabelText('VIN')).toHaveDisplayValue(vin)
    expect(screen.getByRole('button', { name: 'Year: 1965' })).toBeOnTheScreen()
    expect(screen.getByRole('heading', { name: /^1965 Ford\s*$/ })).toBeOnTheScreen()
    const [logo] = screen.getByTestId('full.logo').props.source as { uri: string }[]
    expect(logo.uri).toMatch(/\/ford\.png$/)
  })

  it('shows no fields for a vehicle whose series is known, only its models', async () => {
    const registry = makeRegistry()
    await signIn(registry)
    registry
      .get(StateProvider)
      .setVehicle(makeVehicle(vin, { year: '1965', make: 'ford', series: 'mustang' }))
    const answered = recordLookups(registry)
    await renderScreen('FullReport', { registry, params: { isReport: true } })
    await screen.findByRole('radio', { name: /^Fastback,/ })
    await answered()
    expect(screen.queryByText('Enter vehicle details to continue:')).not.toBeOnTheScreen()
    expect(
      screen.getByText("Select your vehicle's model, number of doors and passengers"),
    ).toBeOnTheScreen()
  })

  it.each([
    ['without a series', async () => undefined, 'All fields are required'],
    [
      'with models but none chosen',
      async () => {
        await choose('Series', 'Mustang')
        await screen.findByRole('radio', { name: /^Hardtop,/ })
      },
      'Please select a model',
    ],
  ])('stays %s and says so', async (_, prepare, message) => {
    const { current } = await openFullReport()
    await prepare()
    await submit('Get Window Sticker')
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(current().name).toBe('FullReport')
  })

  it('empties what depended on the year and on the make when they change', async () => {
    await openFullReport()
    await pickMustangHardtop()
    expect(screen.getByRole('radio', { name: /^Hardtop,/ })).toBeChecked()

    // A new make: no series, no models, no model chosen.
    await choose('Make: Ford', 'Chevrolet')
    await waitFor(() => expect(screen.getByRole('button', { name: 'Series' })).toBeEnabled())
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen()
    expect(screen.getByText('Can’t find your vehicle?')).toBeOnTheScreen()

    // A new year: no make, no series, and the makes of that year.
    await choose('Year: 1965', '1957')
    await waitFor(() => expect(screen.getByRole('button', { name: 'Make' })).toBeEnabled())
    expect(screen.getByRole('button', { name: 'Series' })).toBeOnTheScreen()
    await submit('Get Window Sticker')
    expect(screen.getByText('All fields are required')).toBeOnTheScreen()
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Make' })))
    expect(screen.getByRole('radio', { name: 'Studebaker' })).toBeOnTheScreen()
  })

  it('generates a sticker with the chosen details when the user has a sticker credit', async () => {
    const { current } = await openFullReport({ stickerCredit: 1 })
    await pickMustangHardtop()
    await submit('Get Window Sticker')
    expect(current()).toEqual({
      name: 'GeneratingReport',
      params: {
        body: { vin, year: '1965', make: 'ford', series: 'mustang', model: 'mustang65_hardtop' },
        isReport: false,
        antique: false,
      },
    })
  })

  it('goes on with an empty model when the series has none', async () => {
    const { current } = await openFullReport({ isReport: true, credits: 1 })
    sandbox.server.script(modelPath, { json: { status: 'error', msg: 'No model found' } })
    await choose('Series', 'Galaxie 500')
    await waitFor(() => expect(screen.getByText('Can’t find your vehicle?')).toBeOnTheScreen())
    await submit('Get History Report')
    expect(current()).toEqual({
      name: 'GeneratingReport',
      params: {
        body: { vin, year: '1965', make: 'ford', series: 'galaxie_500', model: '' },
        isReport: true,
        antique: false,
      },
    })
  })

  it.each([
    [true, 'Get History Report', 'VHR Credit', (s: StateProvider) => s.vhrPlans[0]],
    [false, 'Get Window Sticker', 'Sticker Credit', (s: StateProvider) => s.stickerPlan],
  ])(
    'without credit (report %s) puts the plan in the cart and opens the checkout',
    async (isReport, label, promotion, planOf) => {
      const { current, state } = await openFullReport({ isReport, credits: 0, stickerCredit: 0 })
      await pickMustangHardtop()
      await submit(label)
      const plan = planOf(state)
      if (!plan) throw new Error('the sandbox has no such plan')
      const body = {
        vin,
        year: '1965',
        make: 'ford',
        series: 'mustang',
        model: 'mustang65_hardtop',
      }
      expect(current()).toEqual({ name: 'Checkout', params: { credit: plan, vehicleData: body } })
      expect(sandbox.platform.analytics.events).toContainEqual({
        name: 'add_to_cart',
        params: {
          currency: plan.currencyCode,
          value: plan.price,
          items: [
            {
              currency: plan.currencyCode,
              item_list_name: vin,
              item_name: '1965 ford mustang',
              price: plan.price,
              promotion_name: promotion,
              quantity: plan.credits,
            },
          ],
        },
      })
    },
  )

  it('opens the manual form from "Can’t find your vehicle?"', async () => {
    const { current } = await openFullReport()
    await submit('Tap here to enter its details yourself')
    expect(current().name).toBe('ManualForm')
  })

  it.each([
    ['makes', '/api/get_quorvel_make', () => choose('Year: 1965', '1957'), 'Make'],
    ['series', '/api/get_quorvel_series', () => choose('Make: Ford', 'Pontiac'), 'Series'],
  ])('says so when the %s lookup fails, and its spinner ends', async (_, path, pick, field) => {
    await openFullReport()
    sandbox.server.script(path, { drop: true })
    await pick()
    expect(
      await screen.findByText('We couldn’t load this list. Check your connection and try again.'),
    ).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: field })).not.toBeBusy()
  })

  it('says so when the model lookup fails, and offers the manual form', async () => {
    await openFullReport()
    sandbox.server.script(modelPath, { drop: true })
    await choose('Series', 'Mustang')
    expect(
      await screen.findByText('We couldn’t load this list. Check your connection and try again.'),
    ).toBeOnTheScreen()
    expect(screen.queryByLabelText('Loading the models')).not.toBeOnTheScreen()
    expect(screen.getByText('Can’t find your vehicle?')).toBeOnTheScreen()
  })

  it('fills a list from the answer to its newest request only', async () => {
    const { registry } = await openFullReport()
    const decode = registry.get(DecodeProvider)
    const getMakes = decode.getMakes.bind(decode)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let stale: Promise<string[]> | undefined
    jest.spyOn(decode, 'getMakes').mockImplementationOnce((year) => {
      stale = held.then(() => getMakes(year))
      return stale
    })
    // The makes of 1957 are still out when 1965 is chosen again and its makes arrive.
    await choose('Year: 1965', '1957')
    await choose('Year: 1957', '1965')
    await waitFor(() => expect(screen.getByRole('button', { name: 'Make' })).toBeEnabled())
    await act(async () => {
      release()
      await stale
    })
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Make' })))
    expect(screen.getByRole('radio', { name: 'Pontiac' })).toBeOnTheScreen()
    expect(screen.queryByRole('radio', { name: 'Studebaker' })).not.toBeOnTheScreen()
  })

  it('ends the series spinner when the answer has no series list', async () => {
    await openFullReport()
    sandbox.server.script('/api/get_quorvel_series', {
      json: { status: 'error', msg: 'No series found' },
    })
    await choose('Make: Ford', 'Pontiac')
    await waitFor(() =>
      expect(sandbox.server.requestsTo('/api/get_quorvel_series')).toHaveLength(3),
    )
    await waitFor(() => expect(screen.getByRole('button', { name: 'Series' })).not.toBeBusy())
  })
})
