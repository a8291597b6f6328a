import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { type ReactTestInstance } from 'react-test-renderer'
import { useSandbox } from '@sandbox/testing'
import { demoUid } from '@sandbox/users'

import { vehicle } from '@/db/testing'
import { type Vehicle } from '@/models'
import { DbProvider } from '@/providers'
import { makeRegistry, renderScreen, settle, signIn, withDatabase } from '@/screens/testing'
import { decodeBackup, encodeBackup } from '@/services/garage_backup'

// Backup and restore of the saved vehicles from the two places that offer them: the Account
// tab's entries and the history page's menu, with the file export and picker stand-ins.

const sandbox = useSandbox()

/**
 * Positions in the home screen's tabs, passed as initialIndex.
 */
const kHistoryTab = 1
const kAccountTab = 3

/**
 * The order matters: the row, CSV and restore checks below expect CHV57A1 before FRD65B2.
 */
const saved: Vehicle[] = [
  vehicle('CHV57A1', { year: '1957', make: 'chevrolet', model: 'bel air' }),
  vehicle('FRD65B2', { year: '1965', make: 'ford', model: 'mustang', manual: true }),
]

/** The home screen on `tab`, with `vehicles` saved for the demo user unless signed out. */
async function openHome(
  tab: number,
  {
    vehicles = saved,
    signedOut = false,
  }: { vehicles?: readonly Vehicle[]; signedOut?: boolean } = {},
) {
  // The database is attached before DbProvider is read and before the sign-in. The vehicles are
  // saved before rendering, so the screen opens on a filled list instead of gaining rows later.
  const registry = makeRegistry()
  await withDatabase(registry)
  const db = registry.get(DbProvider)
  if (!signedOut) await signIn(registry)
  for (const v of vehicles) await db.addOrUpdateVehicle(demoUid, v)
  const shown = await renderScreen('Home', { registry, params: { initialIndex: tab } })
  await settle()
  if (tab === kHistoryTab && !signedOut && vehicles.length > 0) {
    // Rows are awaited just where they can appear: on the history tab, signed in, with something
    // saved. Waiting in the other cases would run into the ten-second timeout.
    await waitFor(() => expect(rows()).toHaveLength(vehicles.length), { timeout: 10_000 })
  }
  return { ...shown, db }
}

/**
 * The slice drops the 12 characters of 'history.row.', leaving the VIN, so a test can compare both
 * content and order.
 */
const rows = () => screen.queryAllByTestId(/^history\.row\./).map((r) => r.props.testID.slice(12))
const platform = () => sandbox.platform
const untilShown = (text: string | RegExp) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 10_000 })

/** Taps `button`, inside act until what the tap starts has gone as far as it can at once. */
const tap = (button: ReactTestInstance) =>
  act(async () => {
    // The async callback around this press makes act flush the promises the handler starts, which
    // a synchronous act would leave to run outside it.
    fireEvent.press(button)
  })

/** Taps an entry of the Account tab by its name. */
const tapEntry = (name: string) => tap(screen.getByRole('button', { name }))

/** Opens the history page's menu and taps `action` in it. */
async function fromPageMenu(action: string) {
  // The action bar is looked up after this tap has been awaited, because it is expected to be
  // mounted by the tap. Searching within it keeps the action apart from a button of the same name
  // elsewhere on the page.
  await tap(screen.getByRole('button', { name: 'More options' }))
  const bar = within(screen.getByTestId('history.page-actions'))
  await tap(bar.getByRole('button', { name: action }))
  // Choosing an action must also close the menu, so this is checked for whichever test goes
  // through here.
  expect(screen.queryByTestId('history.page-actions')).not.toBeOnTheScreen()
}

const backupOf = (vehicles: readonly Vehicle[]) => ({
  name: 'quorvel-garage-2027-01-04.json',
  text: encodeBackup(vehicles),
})

describe('backing up the saved vehicles', () => {
  it.each([
    ['the Account tab', kAccountTab],
    ['the history menu', kHistoryTab],
  ])('from %s exports the backup, then the CSV', async (_, tab) => {
    await openHome(tab)
    const backUp = () =>
      tab === kAccountTab ? tapEntry('Back up my vehicles') : fromPageMenu('Back up my vehicles')
    const csv = () =>
      tab === kAccountTab
        ? tapEntry('Export for a spreadsheet (CSV)')
        : fromPageMenu('Export for a spreadsheet (CSV)')

    await backUp()
    await untilShown('Backup ready. Vehicles in it: 2')
    await csv()
    await untilShown('Spreadsheet ready. Vehicles in it: 2')

    // Exports are recorded in the order they were made, so the backup must run before the CSV for
    // this destructuring to hold.
    const [json, sheet] = platform().fileExport.exported
    expect(json).toMatchObject({ mimeType: 'application/json', title: 'Back up my vehicles' })
    expect(json.name).toMatch(/^quorvel-garage-\d{4}-\d\d-\d\d\.json$/)
    // Decoding the exported text proves it can be restored. The spreads turn both sides into plain
    // objects, so the comparison is of their own fields.
    expect(decodeBackup(json.text).vehicles.map((v) => ({ ...v }))).toEqual(
      saved.map((v) => ({ ...v })),
    )
    expect(sheet).toMatchObject({ mimeType: 'text/csv' })
    // Lines end in CRLF. slice(1, 3) skips the header and takes the two vehicle lines, and the
    // first column of each is the VIN.
    expect(
      sheet.text
        .split('\r\n')
        .slice(1, 3)
        .map((line) => line.split(',')[0]),
    ).toEqual(['CHV57A1', 'FRD65B2'])
  })

  it.each([
    ['the Account tab', kAccountTab],
    ['the history menu', kHistoryTab],
  ])('from %s says an empty garage has nothing to back up, and exports nothing', async (_, tab) => {
    await openHome(tab, { vehicles: [] })
    if (tab === kAccountTab) await tapEntry('Back up my vehicles')
    else await fromPageMenu('Back up my vehicles')
    await untilShown('You have no saved vehicles to back up yet.')
    // The message alone would not show that no file was made, so the recorded exports are checked
    // too.
    expect(platform().fileExport.exported).toEqual([])
  })

  it('says so when the file cannot be handed over', async () => {
    await openHome(kAccountTab)
    // Set after the screen has opened and before the tap, so the failure meets this export.
    platform().fileExport.failure = new Error('sharing is not available')
    await tapEntry('Back up my vehicles')
    await untilShown('We couldn’t make the file. Please try again.')
  })
})

describe('restoring from a backup', () => {
  it.each([
    ['the Account tab', kAccountTab],
    ['the history menu', kHistoryTab],
  ])('from %s adds the missing vehicles and counts both', async (_, tab) => {
    const { db } = await openHome(tab)
    const missing = vehicle('PNT66C3', { year: '1966', make: 'pontiac', model: 'gto' })
    // One vehicle is already saved and one is new, which gives the two counts of 1 in the message.
    // FRD65B2 must not appear twice afterwards.
    platform().documentPicker.next = backupOf([saved[1], missing])
    if (tab === kAccountTab) await tapEntry('Restore from a backup')
    else await fromPageMenu('Restore from a backup')
    await untilShown('1 added, 1 already there')
    expect(db.vehiclesOf(demoUid).map((v) => v.vin)).toEqual(['CHV57A1', 'FRD65B2', 'PNT66C3'])
    // The history page has to show the new row without being reopened; the Account tab has no such
    // rows to check.
    if (tab === kHistoryTab) expect(rows()).toEqual(['CHV57A1', 'FRD65B2', 'PNT66C3'])
  })

  it('shows the refusal of a damaged file and leaves the list as it was', async () => {
    const { db } = await openHome(kHistoryTab)
    // The encoded text is altered instead of the vehicle, so the file remains well-formed JSON
    // with a single bad entry. That entry is the first, hence 'Vehicle 1' in the message.
    platform().documentPicker.next = {
      name: 'b.json',
      text: encodeBackup([vehicle('PNT66C3')]).replace('"PNT66C3"', '""'),
    }
    await fromPageMenu('Restore from a backup')
    await untilShown(
      'Vehicle 1 in this backup has no VIN, so the backup can’t be restored. Your saved vehicles are unchanged.',
    )
    // Both the visible rows and the stored vehicles are compared, since a partial restore could
    // show in one and not the other.
    expect(rows()).toEqual(['CHV57A1', 'FRD65B2'])
    expect(db.vehiclesOf(demoUid).map((v) => v.vin)).toEqual(['CHV57A1', 'FRD65B2'])
  })

  it('does nothing when the picker is closed without a file', async () => {
    // No next file is set on the picker, which stands for closing it without a choice.
    await openHome(kAccountTab, { vehicles: [] })
    await tapEntry('Restore from a backup')
    await settle()
    // Proves the picker was really opened, so the missing message is not just the result of a tap
    // that did nothing.
    expect(platform().documentPicker.asked).toHaveLength(1)
    expect(screen.queryByText(/added/)).not.toBeOnTheScreen()
  })
})

describe('signed out', () => {
  it.each([
    ['the Account tab', kAccountTab, 'Back up my vehicles'],
    ['the history page', kHistoryTab, 'More options'],
  ])('%s offers none of it', async (_, tab, name) => {
    // With signedOut, openHome skips the sign-in and the wait for rows, so the absence is checked
    // on a settled screen.
    await openHome(tab, { vehicles: [], signedOut: true })
    expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen()
  })
})
