import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { Dimensions, StyleSheet } from 'react-native'
import { useSandbox } from '@sandbox/testing'
import { users, demoUid } from '@sandbox/users'

import { getSetting } from '@/config'
import { Database } from '@/db'
import { tempDir, vehicle as makeVehicle } from '@/db/testing'
import { Report, type Vehicle, type VehicleFields } from '@/models'
import { nodeFiles } from '@/platform/node/files'
import { sharePort } from '@/platform/ports'
import { DbProvider, type ProviderRegistry, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, settle, signIn, withDatabase } from '@/screens/testing'
import { Snack } from '@/utils/snack'

import { checkExistence, specItems } from './preview_facts'

const sandbox = useSandbox()

const vin = 'VC57L123456'

function report(reportVin: string, url: string): Report {
  return Report.fromJson({
    vin: reportVin,
    url,
    cdt: '2024-11-02T14:05:09.000000Z',
    source: 'app',
    download_url: `${url}.pdf`,
  })
}

interface Setup {
  signedIn?: boolean
  manual?: boolean
  /** The store vehicle's `hasMapping`. */
  mapped?: boolean
  /** The store's mapping data (needed by the sticker button). */
  mappingData?: boolean
  credits?: number
  stickerCredit?: number
  reports?: Report[]
  stickers?: Report[]
  vehicle?: Partial<VehicleFields>
  prepare?: (registry: ProviderRegistry) => void | Promise<void>
}

async function openPreview({
  signedIn = true,
  manual = false,
  mapped = true,
  mappingData = mapped,
  credits,
  stickerCredit,
  reports = [],
  stickers = [],
  vehicle = {},
  prepare,
}: Setup = {}) {
  const demo = users(sandbox.server.world).get(demoUid)
  if (demo && credits !== undefined) demo.total_credit = credits
  if (demo && stickerCredit !== undefined) demo.sticker_credit = stickerCredit
  const registry = makeRegistry()
  if (signedIn) await signIn(registry)
  const state = registry.get(StateProvider)
  await state.getVhrPlans()
  await state.getStickerPlans()
  state.setVehicle(makeVehicle(vin, { hasMapping: mapped, ...vehicle }))
  state.setMappingData(mappingData ? { vin, make: 'chevrolet', year: '1957' } : null)
  state.reports = reports
  state.stickers = stickers
  await prepare?.(registry)
  const shown = await renderScreen('VehiclePreview', {
    registry,
    params: { manual },
    below: [{ name: 'Home' }],
  })
  return { ...shown, state }
}

// Async: what the press starts without real I/O (the save's own ending) lands inside act.
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }))
  })

describe('checkExistence', () => {
  it.each([
    ['a report with a trailing blank', [report(`${vin} `, '/r/1')], [], true, false],
    ['a report with blanks on both sides', [report(` ${vin}  `, '/r/1')], [], true, false],
    ['a sticker with a trailing blank', [], [report(`${vin} `, '/s/1')], false, false],
    ['a sticker of the VIN exactly', [], [report(vin, '/s/1')], false, true],
    [
      'documents of another VIN',
      [report('OTHER', '/r/1')],
      [report('OTHER', '/s/1')],
      false,
      false,
    ],
  ])('finds %s', (_, reports, stickers, hasReport, hasSticker) => {
    const found = checkExistence(vin, reports, stickers)
    expect([found.hasReport, found.hasSticker]).toEqual([hasReport, hasSticker])
  })

  it('takes the last match of several', () => {
    const found = checkExistence(
      vin,
      [report(vin, '/r/first'), report(`${vin} `, '/r/last')],
      [report(vin, '/s/first'), report(vin, '/s/last')],
    )
    expect(found).toEqual({
      hasReport: true,
      reportUrl: '/r/last',
      hasSticker: true,
      stickerUrl: '/s/last',
    })
  })
})

describe('VehiclePreviewScreen history report button', () => {
  it.each<[string, Setup, string, (state: StateProvider) => unknown]>([
    [
      'an existing report (VIN with a trailing blank) in the viewer',
      { credits: 0, reports: [report(`${vin} `, 'https://docs.test/report/vin/VC57')] },
      'WebView',
      () => ({ url: 'https://docs.test/report/vin/VC57' }),
    ],
    [
      'a manual vehicle with credit as an antique generation',
      { manual: true, mapped: false, credits: 1 },
      'GeneratingReport',
      () => ({ body: { vin }, isReport: true, antique: true }),
    ],
    [
      'a manual vehicle without credit at the checkout, marked quorvel',
      { manual: true, mapped: false, credits: 0 },
      'Checkout',
      (state) => ({ credit: state.vhrPlans[0], vehicleData: { vin, quorvel: true } }),
    ],
    [
      'an unmapped vehicle on the full report screen, with credit or not',
      { mapped: false, credits: 0 },
      'FullReport',
      () => ({ isReport: true }),
    ],
    [
      'a mapped vehicle with credit as a generation',
      { credits: 1 },
      'GeneratingReport',
      () => ({ body: { vin }, isReport: true, antique: false }),
    ],
    [
      'a mapped vehicle without credit at the checkout with the first plan',
      { credits: 0 },
      'Checkout',
      (state) => ({ credit: state.vhrPlans[0], vehicleData: { vin } }),
    ],
  ])('opens %s', async (_, setup, route, params) => {
    const { current, state } = await openPreview(setup)
    const label = setup.reports?.length ? 'View History Report' : 'Get Full History Report'
    await press(label)
    expect(current()).toEqual({ name: route, params: params(state) })
  })
})

describe('VehiclePreviewScreen documents at addresses that are not safe', () => {
  it.each<[string, Setup]>([
    ['View History Report', { reports: [report(vin, 'data:text/html,<script>x()</script>')] }],
    ['View Window Sticker', { stickers: [report(vin, 'http://evil.example.test/s/1')] }],
  ])('"%s" opens nothing and says why', async (label, setup) => {
    const { current } = await openPreview(setup)
    await press(label)
    expect(await screen.findByText(/can’t be opened safely/)).toBeOnTheScreen()
    expect(current().name).toBe('VehiclePreview')
  })
})

describe('VehiclePreviewScreen window sticker button', () => {
  it.each<[string, Setup, string, (state: StateProvider) => unknown]>([
    [
      'an existing sticker in the viewer',
      { stickerCredit: 0, stickers: [report(vin, 'https://docs.test/window-sticker/VC57/9')] },
      'WebView',
      () => ({ url: 'https://docs.test/window-sticker/VC57/9' }),
    ],
    [
      'the full report screen without mapping data, even with credit',
      { mapped: true, mappingData: false, stickerCredit: 1 },
      'FullReport',
      () => ({ isReport: false }),
    ],
    [
      'the full report screen without mapping data and without credit',
      { mapped: false, stickerCredit: 0 },
      'FullReport',
      () => ({ isReport: false }),
    ],
    [
      'a generation with a sticker credit and mapping data',
      { stickerCredit: 1 },
      'GeneratingReport',
      () => ({ body: { vin }, isReport: false, antique: false }),
    ],
    [
      'the checkout with the one-credit plan without credit',
      { stickerCredit: 0 },
      'Checkout',
      (state) => ({ credit: state.stickerPlan, vehicleData: { vin } }),
    ],
  ])('opens %s', async (_, setup, route, params) => {
    const { current, state } = await openPreview(setup)
    await press(setup.stickers?.length ? 'View Window Sticker' : 'Get Window Sticker')
    expect(current()).toEqual({ name: route, params: params(state) })
  })

  it('does not count a sticker listed with a trailing blank', async () => {
    await openPreview({ stickers: [report(`${vin} `, '/s/1')] })
    expect(screen.getByRole('button', { name: 'Get Window Sticker' })).toBeOnTheScreen()
  })

  it('falls back to the first sticker plan when there is no one-credit plan', async () => {
    const { current, state } = await openPreview({
      stickerCredit: 0,
      prepare: (registry) => {
        registry.get(StateProvider).stickerPlan = null
      },
    })
    await press('Get Window Sticker')
    expect(current()).toEqual({
      name: 'Checkout',
      params: { credit: state.stickerPlans[0], vehicleData: { vin } },
    })
  })

  it('says so when no plans could be loaded, and stays', async () => {
    const { current } = await openPreview({
      credits: 0,
      prepare: (registry) => {
        registry.get(StateProvider).vhrPlans = []
      },
    })
    await press('Get Full History Report')
    expect(current().name).toBe('VehiclePreview')
    expect(screen.getByText(/Credit plans aren’t available right now/)).toBeOnTheScreen()
  })
})

describe('VehiclePreviewScreen signed out', () => {
  it.each(['Get Full History Report', 'Get Window Sticker', 'Save this car'])(
    '"%s" sends the user to login first, to come back to this preview',
    async (button) => {
      const { current, stack } = await openPreview({ signedIn: false, manual: false })
      await press(button)
      expect(current()).toEqual({
        name: 'Login',
        params: { nextScreen: { name: 'VehiclePreview', params: { manual: false } } },
      })
      expect(stack()).toEqual(['Home', 'Login'])
    },
  )
})

describe('VehiclePreviewScreen content', () => {
  it('shows the vehicle, its VIN and its specification', async () => {
    await openPreview()
    const identity = within(screen.getByTestId('preview.vehicle'))
    for (const text of ['1957', 'Chevrolet', 'Bel air', vin]) {
      expect(identity.getByText(text)).toBeOnTheScreen()
    }
    expect(screen.getByTestId('preview.spec.Transmission')).toHaveTextContent('Transmissionmanual')
    expect(screen.getByTestId('preview.spec.Doors')).toHaveTextContent('Doors2')
  })

  it('leaves out specification items that are absent, empty or "null"', () => {
    const rows = specItems(
      makeVehicle(vin, { model: '', decode: { transmission: 'null', drive: '', engine: 'V8' } }),
    )
    expect(rows).toEqual([
      [
        ['Year', '1957'],
        ['Make', 'Chevrolet'],
      ],
    ])
  })

  it('shows no specification rows for a vehicle that has nothing to show', async () => {
    await openPreview({ vehicle: { year: 'null', make: '', model: '', decode: {} } })
    expect(screen.queryByTestId(/^preview\.spec\./)).not.toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Get Full History Report' })).toBeOnTheScreen()
  })

  it('shows the photo behind a loading placeholder, and the badge when it fails', async () => {
    await openPreview()
    expect(screen.getByText('We have found images for this vehicle')).toBeOnTheScreen()
    expect(screen.getByTestId('preview.photo.loading')).toBeOnTheScreen()
    const failure = { nativeEvent: { error: 'HTTP 404' } }
    await act(() => fireEvent(screen.getByTestId('preview.photo.image'), 'error', failure))
    expect(screen.getByTestId('preview.photo.fallback')).toBeOnTheScreen()
    expect(screen.queryByTestId('preview.photo.loading')).not.toBeOnTheScreen()
  })

  it('drops the photo section when the vehicle has no photo', async () => {
    await openPreview({ vehicle: { imageUrl: '' } })
    expect(screen.queryByText('We have found images for this vehicle')).not.toBeOnTheScreen()
    expect(screen.queryByTestId('preview.photo')).not.toBeOnTheScreen()
  })

  it('shows catalogue codes as words', async () => {
    await openPreview({ vehicle: { make: 'pierce_arrow', model: 'galaxie_500' } })
    const identity = within(screen.getByTestId('preview.vehicle'))
    expect(identity.getByText('Pierce arrow')).toBeOnTheScreen()
    expect(identity.getByText('Galaxie 500')).toBeOnTheScreen()
    expect(screen.getByTestId('preview.spec.Model')).toHaveTextContent('ModelGalaxie 500')
    expect(screen.queryByText(/_/)).not.toBeOnTheScreen()
  })

  it('asks the server for the make logo with its underscore', async () => {
    await openPreview({ vehicle: { make: 'pierce_arrow' } })
    const [source] = screen.getByTestId('preview.logo').props.source as { uri: string }[]
    expect(source.uri).toMatch(/\/public\/logos\/quorvelVehicle\/pierce_arrow\.png$/)
  })

  it('hides everything about window stickers for a manual vehicle', async () => {
    await openPreview({ manual: true, mapped: false })
    expect(screen.getByText('Access vehicle history report which includes')).toBeOnTheScreen()
    expect(screen.queryByText('Get window sticker which includes')).not.toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'Get Window Sticker' })).not.toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'View Sample Sticker' })).not.toBeOnTheScreen()
  })

  it.each([
    [
      'preview.reportPanel',
      [
        'Detailed specifications',
        'Title history',
        'Auction records with photos',
        'Sales history',
        '60+ title checks',
      ],
    ],
    [
      'preview.stickerPanel',
      [
        'Standard vehicle specifications',
        'Engine specifications',
        'Original base price',
        'Color & paint types',
        'Equipment details',
      ],
    ],
  ])('%s lists what the document includes', async (panel, lines) => {
    await openPreview()
    const shown = within(screen.getByTestId(panel))
    for (const line of lines) expect(shown.getByText(line)).toBeOnTheScreen()
  })

  it.each([
    ['View Sample Report', 'sample_report_url', 'Vehicle History Report Sample'],
    ['View Sample Sticker', 'sample_sticker_url', 'Window Sticker Sample'],
  ] as const)('"%s" opens the sample page in the viewer', async (link, setting, title) => {
    const { current } = await openPreview()
    await press(link)
    expect(current()).toEqual({ name: 'WebView', params: { url: getSetting(setting), title } })
  })
})

describe('VehiclePreviewScreen messages', () => {
  const bottomOf = (testID: string): unknown =>
    Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity)).bottom

  it('keeps a snack bar above the fixed buttons while the page is shown', async () => {
    const { current } = await openPreview({ credits: 0 })
    await act(() =>
      fireEvent(screen.getByTestId('preview.bottom'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 131 } },
      }),
    )
    await act(() => Snack.showErrorSnackBar('Could not save'))
    expect(bottomOf('snack.host')).toBe(131)
    // Covered by the checkout: the bar is no longer on screen, nor kept clear of.
    await press('Get Full History Report')
    expect(current().name).toBe('Checkout')
    expect(bottomOf('snack.host')).toBe(0)
  })

  it('shows hostile vehicle texts without direction overrides', async () => {
    await openPreview({ vehicle: { model: 'bel\u202Eria', vin: `${vin}\u2066` } })
    const identity = within(screen.getByTestId('preview.vehicle'))
    expect(identity.getByText('Belria')).toBeOnTheScreen()
    expect(screen.getByTestId('preview.vin')).toHaveTextContent(vin, { exact: true })
  })
})

describe('VehiclePreviewScreen Share', () => {
  /** A share sheet that stays open until the test closes it, the way the user would. */
  function heldSheet() {
    const sheet = { texts: [] as string[], close: (_: unknown) => undefined as void }
    sharePort.install({
      share(text) {
        sheet.texts.push(text)
        return new Promise((resolve, reject) => {
          sheet.close = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve())
        })
      },
    })
    return sheet
  }
  const closed = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' })
  const shareButton = () => screen.getByRole('button', { name: 'Share' })

  it('hands the vehicle’s text and the store link to the share sheet', async () => {
    await openPreview()
    await press('Share')
    await settle()
    expect(sandbox.platform.share.shared).toEqual([
      [
        '1957 Chevrolet Bel air',
        `VIN: ${vin}`,
        'Records found: 3 photos, specifications, vehicle history report, window sticker',
        `Look it up with Quorvel Decoder: ${getSetting('store_url')}`,
      ].join('\n'),
    ])
    expect(screen.queryByText(/couldn’t open sharing|copied/)).not.toBeOnTheScreen()
  })

  it('lists the documents the user holds of a vehicle the server cannot map', async () => {
    await openPreview({
      mapped: false,
      vehicle: { imageUrl: '' },
      reports: [report(vin, 'https://docs.test/report/vin/VC57')],
    })
    await press('Share')
    await settle()
    expect(sandbox.platform.share.shared[0]).toContain(
      'Records found: specifications, vehicle history report\n',
    )
  })

  it('is busy while the sheet is open, and closing the sheet is no failure', async () => {
    const sheet = heldSheet()
    await openPreview({ signedIn: false })
    await press('Share')
    expect(shareButton()).toBeBusy()
    // A second tap while the sheet is up opens no second sheet.
    await act(async () => fireEvent.press(shareButton()))
    expect(sheet.texts).toHaveLength(1)
    await act(async () => sheet.close(closed()))
    await settle()
    expect(shareButton()).not.toBeBusy()
    expect(screen.queryByText(/couldn’t open sharing/)).not.toBeOnTheScreen()
    await press('Share')
    expect(sheet.texts).toHaveLength(2)
  })

  it('says the details were copied when the browser copied them instead', async () => {
    sharePort.install({ share: async () => 'copied' })
    await openPreview()
    await press('Share')
    expect(
      await screen.findByText('Vehicle details copied. Paste them anywhere to share.'),
    ).toBeOnTheScreen()
  })

  it('says so when sharing fails, and can be tried again', async () => {
    const sheet = heldSheet()
    await openPreview()
    await press('Share')
    await act(async () => sheet.close(new Error('this browser can neither share nor copy')))
    expect(await screen.findByText(/We couldn’t open sharing/)).toBeOnTheScreen()
    expect(shareButton()).not.toBeBusy()
  })
})

describe('VehiclePreviewScreen band', () => {
  const phone = Dimensions.get('window')
  // A change of the window redraws whatever reads it: inside act.
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })))

  it.each([
    ['portrait', 412, 915, true, 56],
    ['landscape', 915, 412, false, 20],
  ])('in %s (%i × %i) shows the band %s, the buttons %i from the edge', async (...row) => {
    const [, width, height, band, gap] = row
    const window = { width, height, scale: 1, fontScale: 1 }
    await act(() => Dimensions.set({ window, screen: window }))
    await openPreview()
    const bottom = StyleSheet.flatten(screen.getByTestId('preview.bottom').props.style)
    expect(bottom.paddingRight).toBe(gap)
    const drawn = screen.queryByTestId('decor.band', { hidden: true })
    if (band) expect(drawn).not.toBeNull()
    else expect(drawn).toBeNull()
  })

  it.each([
    ['a phone', 360, true],
    ['a page zoomed to 200 %', 206, false],
  ])('on %s (%i wide) captions the heart: %s', async (_, width, captioned) => {
    const window = { width, height: 800, scale: 1, fontScale: 1 }
    await act(() => Dimensions.set({ window, screen: window }))
    await openPreview()
    const heart = screen.getByRole('button', { name: 'Save this car' })
    expect(within(heart).queryByText('Save this car') !== null).toBe(captioned)
  })
})

describe('VehiclePreviewScreen saving', () => {
  /** Real box files in a temp dir; `reopen` reads what reached them. */
  async function withBoxes(registry: ProviderRegistry) {
    const { dir, cleanup } = tempDir('preview-db-')
    let database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
    registry.get(DbProvider).setDb(database)
    return {
      async reopen(): Promise<unknown> {
        await database.close()
        database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
        registry.get(DbProvider).setDb(database)
        return database.decoded.get(demoUid)
      },
      async close() {
        await database.close().catch(() => undefined)
        cleanup()
      },
    }
  }

  it('saves the vehicle as shown into the box file, then deletes it', async () => {
    let boxes: Awaited<ReturnType<typeof withBoxes>> | undefined
    await openPreview({
      manual: true,
      mapped: false,
      prepare: async (registry) => {
        boxes = await withBoxes(registry)
      },
    })
    try {
      await press('Save this car')
      expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen()
      expect(sandbox.platform.analytics.events).toContainEqual({
        name: 'vehicle_saved',
        params: expect.objectContaining({ vin_number: vin, user_id: demoUid }),
      })
      const stored = (await boxes?.reopen()) as Vehicle[]
      expect(stored.map((v) => [v.vin, v.manual])).toEqual([[vin, true]])

      await press('Saved')
      await settle()
      expect(screen.getByRole('button', { name: 'Save this car' })).toBeOnTheScreen()
      expect(await boxes?.reopen()).toEqual([])
    } finally {
      await boxes?.close()
    }
  })

  it("opens as saved when the user saved the VIN, whoever's list was read last", async () => {
    let boxes: Awaited<ReturnType<typeof withBoxes>> | undefined
    await openPreview({
      prepare: async (registry) => {
        boxes = await withBoxes(registry)
        const db = registry.get(DbProvider)
        await db.addOrUpdateVehicle(demoUid, makeVehicle(vin))
        // As after a reload or another account: the list in memory is not this user's.
        await db.getDecodedVins('someone-else')
      },
    })
    await settle()
    try {
      expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen()
    } finally {
      await boxes?.close()
    }
  })
})

describe('VehiclePreviewScreen opened by its address', () => {
  const pierceArrow = makeVehicle('1081234', {
    year: '1936',
    make: 'pierce arrow',
    model: '1601',
    manual: true,
    hasMapping: false,
  })

  async function openSaved(params: { manual: boolean; vin: string }) {
    const registry = makeRegistry()
    await signIn(registry)
    await withDatabase(registry)
    const db = registry.get(DbProvider)
    await db.addOrUpdateVehicle(demoUid, pierceArrow)
    await db.getDecodedVins(demoUid)
    // The store holds another search (or, after a reload, none).
    registry.get(StateProvider).setVehicle(makeVehicle(vin))
    await renderScreen('VehiclePreview', { registry, params, below: [{ name: 'Home' }] })
    await settle()
    return registry.get(StateProvider)
  }

  it('shows the saved vehicle of its VIN and hands it to the pages after it', async () => {
    const state = await openSaved({ manual: true, vin: '1081234' })
    expect(screen.getByTestId('preview.vin')).toHaveTextContent('1081234')
    expect(screen.getByRole('heading', { name: '1936' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen()
    expect(state.vehicle?.vin).toBe('1081234')
    expect(state.vin).toBe('1081234')
  })

  it('shows no vehicle for a VIN the app does not keep', async () => {
    const state = await openSaved({ manual: false, vin: 'NOTSAVED1' })
    expect(screen.getByText('No vehicle selected')).toBeOnTheScreen()
    expect(state.vehicle?.vin).toBe(vin)
  })
})
