import { act, screen } from '@testing-library/react-native'
import { formFields, useSandbox } from '@sandbox/testing'

import { vehicle } from '@/db/testing'
import { navigationRef } from '@/navigation'
import { DecodeProvider, type ProviderRegistry, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn } from '@/screens/testing'
import { snackMaxChars, snackMaxLines } from '@/utils/snack'

import { nextDelay } from './generating_report_screen'

const sandbox = useSandbox()
const realTimers = jest.requireActual<typeof import('timers')>('timers')

const vin = '1HGCM82633A004352'
const reportPath = '/api/generate_quorvel_report'
const stickerPath = '/api/generate_quorvel_sticker'
const antiquePath = '/api_cwa/generate-report-with-spec'

// The screen's timers are fake; requests go over real loopback, whose callbacks still run.
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] })
afterEach(() => {
  jest.useRealTimers()
})

/** Lets real I/O settle in short real turns until `check` holds; fake time stands still. */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 400 && !check(); turn += 1) {
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)))
  }
  if (!check()) throw new Error('what the test waited for never happened')
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
const percent = () =>
  Number(String(screen.getByTestId('generating.percent').props.children).replace('%', ''))
const shownText = (text: string | RegExp) => () => screen.queryByText(text) !== null

interface Opening {
  isReport?: boolean
  antique?: boolean
  mapping?: Record<string, string>
  /** Runs on the registry before the screen opens (to hold an answer back, say). */
  prepare?: (registry: ProviderRegistry) => void
}

async function openGenerating({
  isReport = true,
  antique = false,
  mapping,
  prepare,
}: Opening = {}) {
  const registry = makeRegistry()
  await signIn(registry)
  const state = registry.get(StateProvider)
  state.setVehicle(vehicle(vin))
  state.setMappingData(mapping ?? null)
  prepare?.(registry)
  fakeTimers()
  const shown = await renderScreen('GeneratingReport', {
    registry,
    params: { body: { vin }, isReport, antique },
    below: [{ name: 'VehiclePreview', params: { manual: false } }],
  })
  // The request leaves after the first frame.
  await advance(20)
  return { ...shown, state }
}

/** The report request answers only when the test calls the returned function. */
function holdReport(registry: ProviderRegistry): (status: string) => void {
  const answer: { resolve?: (status: string) => void } = {}
  jest
    .spyOn(registry.get(DecodeProvider), 'generateReport')
    .mockImplementation(() => new Promise<string>((resolve) => (answer.resolve = resolve)))
  return (status) => answer.resolve?.(status)
}

describe('GeneratingReportScreen progress', () => {
  it('creeps on, each wait longer than the last', async () => {
    await openGenerating({ prepare: holdReport })
    // 20 ms went by for the first frame; the first step waits 50.
    await advance(30)
    expect(percent()).toBe(1)
    await advance(99)
    expect(percent()).toBe(1)
    await advance(1)
    expect(percent()).toBe(2)
    await advance(150)
    expect(percent()).toBe(3)
  })

  it.each([
    [500, 59, false, 550],
    [500, 60, false, 620],
    [500, 60, true, 920],
  ])(
    'after a wait of %d ms and progress %d (antique %s) waits %d ms',
    (wait, at, antique, next) => {
      expect(nextDelay(wait, at, antique)).toBe(next)
    },
  )

  it('jumps to 95 after a success at 40 s and opens the history reports 2.5 s later', async () => {
    let answer: (status: string) => void = () => undefined
    const { current, state } = await openGenerating({
      prepare: (registry) => (answer = holdReport(registry)),
    })
    await advance(40_000)
    expect(percent()).toBeLessThan(95)
    await act(async () => answer('success'))
    await until(shownText('Good news! We found records for this vehicle.'))
    // The next step (one of the long waits away) jumps to 95 ...
    for (let waited = 0; waited < 5_000 && percent() < 95; waited += 10) await advance(10)
    expect(percent()).toBe(95)
    // ... and five steps of 500 ms reach 100, about 2.5 s later.
    await advance(2_499)
    expect(percent()).toBe(99)
    expect(current().name).toBe('GeneratingReport')
    await advance(1)
    expect(current()).toEqual({ name: 'Home', params: { initialIndex: 2 } })
    expect(state.reportsIndex).toBe(0)
  })
})

describe('GeneratingReportScreen outcomes', () => {
  it.each([
    ['EXISTS', 'Report already exists'],
    ['exists', 'Report already exists'],
    ['failed', 'ERROR: failed'],
  ])('closes on "%s" with "%s"', async (status, message) => {
    sandbox.server.script(reportPath, { json: { status } })
    const { stack } = await openGenerating()
    await until(shownText(message))
    expect(stack()).toEqual(['VehiclePreview'])
  })

  it('shows a 500 as "ERROR: error"', async () => {
    sandbox.server.script(reportPath, { status: 500, json: { status: 'success' } })
    const { stack } = await openGenerating()
    await until(shownText('ERROR: error'))
    expect(stack()).toEqual(['VehiclePreview'])
  })

  it('closes only itself on "nocredit" and says "No credit" once', async () => {
    sandbox.server.script(stickerPath, { json: { status: 'nocredit' } })
    const { stack, state } = await openGenerating({ isReport: false })
    await until(shownText('No credit'))
    expect(screen.getAllByText('No credit')).toHaveLength(1)
    expect(stack()).toEqual(['VehiclePreview'])
    expect(state.reportsIndex).toBe(1)
    // The balances were refreshed after the answer.
    expect(sandbox.server.requestsTo('/api/search-page').length).toBeGreaterThan(0)
  })

  it('generates a real report with the credit it spends', async () => {
    const { state } = await openGenerating()
    await until(shownText('Good news! We found records for this vehicle.'))
    const sent = sandbox.only(reportPath)
    expect(formFields(sent)).toEqual([['vin', vin]])
    expect(state.reportsIndex).toBe(0)
  })

  it('sends the mapping data, not its arguments, and clears it afterwards', async () => {
    const mapping = { vin, make: 'Packard', year: '1950', model: 'Eight', series: 'Deluxe' }
    const { state } = await openGenerating({ mapping, antique: true })
    await until(shownText('Good news! We found records for this vehicle.'))
    expect(formFields(sandbox.only(reportPath))).toEqual(Object.entries(mapping))
    expect(sandbox.server.requestsTo(antiquePath)).toHaveLength(0)
    expect(state.mappingData).toBeNull()
  })

  it('keeps the screen open on a mapped failure', async () => {
    sandbox.server.script(reportPath, { json: { status: 'pending' } })
    const mapping = { vin, make: 'Packard', year: '1950', model: 'Eight', series: 'Deluxe' }
    const { stack } = await openGenerating({ mapping })
    await until(shownText('Error occured. pending'))
    expect(stack()).toEqual(['VehiclePreview', 'GeneratingReport'])
  })

  it('shows a hostile status clean and cut', async () => {
    const status = `abc\u202Egnp.exe ${'failed '.repeat(1500)}`
    sandbox.server.script(reportPath, { json: { status } })
    await openGenerating()
    await until(shownText(/^ERROR: abcgnp\.exe failed/))
    const text = screen.getByText(/^ERROR: abcgnp\.exe failed/)
    const shown = String(text.props.children)
    expect(shown).toMatch(/^ERROR: abcgnp\.exe failed failed .*…$/)
    expect(Array.from(shown).length).toBeLessThanOrEqual(snackMaxChars)
    expect(text.props.numberOfLines).toBe(snackMaxLines)
  })

  it('says why an antique generation failed', async () => {
    sandbox.server.script(antiquePath, { status: 503, json: {} })
    const { stack } = await openGenerating({ antique: true })
    await until(shownText(`Error: Connection error, try again later (${vin})`))
    expect(stack()).toEqual(['VehiclePreview'])
  })
})

describe('GeneratingReportScreen after the back button', () => {
  async function leaveByBack() {
    let answer: (status: string) => void = () => undefined
    const opened = await openGenerating({ prepare: (registry) => (answer = holdReport(registry)) })
    await act(async () => {
      navigationRef.goBack()
    })
    expect(opened.current()).toEqual({ name: 'Home', params: { initialIndex: 0 } })
    expect(opened.stack()).toEqual(['Home'])
    expect(screen.getByText('Vehicle report is generating in the background.')).toBeOnTheScreen()
    return { ...opened, answer }
  }

  it('reports a late success as a toast only', async () => {
    const { answer } = await leaveByBack()
    await act(async () => answer('success'))
    await until(shownText('Your report generated successfully'))
  })

  it('reports a late failure as a toast only', async () => {
    const { answer } = await leaveByBack()
    await act(async () => answer('nocredit'))
    await until(shownText(`Unable to generate report for ${vin}`))
    expect(screen.queryByText('No credit')).not.toBeOnTheScreen()
  })
})
