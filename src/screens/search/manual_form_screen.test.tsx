import { act, fireEvent, screen } from '@testing-library/react-native'
import { Keyboard, TextInput } from 'react-native'
import { useSandbox } from '@sandbox/testing'
import { feedbackRecords } from '@sandbox/routes/decode'

import { Vehicle } from '@/models'
import { StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn, stubText } from '@/screens/testing'

const sandbox = useSandbox()

afterEach(() => jest.restoreAllMocks())

function decoded(vin: string): Vehicle {
  return new Vehicle({
    year: '1936',
    make: 'pierce arrow',
    model: '1601',
    series: 'Deluxe',
    vin,
    decode: { body: 'Club Sedan' },
    manual: false,
    decoded: true,
    imageUrl: 'https://photos.example/pa.jpg',
    imageCount: '3',
    hasMapping: true,
  })
}

async function showForm(vin = '1081234') {
  const registry = makeRegistry()
  await signIn(registry)
  registry.get(StateProvider).setVehicle(decoded(vin))
  return renderScreen('ManualForm', {
    registry,
    below: [{ name: 'Home' }, { name: 'SearchResult' }, { name: 'PrePreview' }],
  })
}

const entries = {
  Year: '1936',
  Make: 'Pierce-Arrow',
  Model: 'Club Sedan',
  Doors: '4',
  Engine: '385 Straight Eight',
  Transmission: '3-speed manual',
  'Drive type': 'RWD',
  Fuel: 'Gasoline',
}

function type(values: Partial<Record<keyof typeof entries, string>>) {
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text)
  }
}

const submit = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Get records' })))

describe('ManualFormScreen', () => {
  it('shows the VIN it describes, not editable', async () => {
    await showForm()
    const vin = screen.getByLabelText('VIN')
    expect(vin).toHaveDisplayValue('1081234')
    expect(vin).not.toBeEnabled()
  })

  it('moves the focus on through the fields and closes the keyboard after the fuel', async () => {
    await showForm()
    const focus = jest.spyOn(TextInput.prototype, 'focus')
    const dismiss = jest.spyOn(Keyboard, 'dismiss')
    const labels = Object.keys(entries)
    for (const label of labels.slice(0, -1)) {
      fireEvent(screen.getByLabelText(label), 'submitEditing')
    }
    const focused = focus.mock.contexts.map((input) => (input as TextInput).props['aria-label'])
    expect(focused).toEqual(labels.slice(1))
    expect(dismiss).not.toHaveBeenCalled()
    fireEvent(screen.getByLabelText('Fuel'), 'submitEditing')
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect(focus).toHaveBeenCalledTimes(labels.length - 1)
  })

  it.each([
    ['the year', { ...entries, Year: '' }, '1081234'],
    ['the make', { ...entries, Make: '' }, '1081234'],
    ['the model', { ...entries, Model: '' }, '1081234'],
    ['a make (spaces only)', { ...entries, Make: '   ' }, '1081234'],
    ['a model (spaces only)', { ...entries, Model: ' \t ' }, '1081234'],
    ['a VIN (the store vehicle has none)', entries, ''],
  ])('without %s shows the required-fields snack bar and sends nothing', async (_, values, vin) => {
    const shown = await showForm(vin)
    type(values)
    await submit()
    expect(screen.getByText('VIN, Year, Make & Model fields are required')).toBeOnTheScreen()
    expect(sandbox.server.requestsTo('/api/feedback_quorvel')).toHaveLength(0)
    expect(shown.current().name).toBe('ManualForm')
  })

  it.each([
    ['Model', 'M'.repeat(500), 'Use at most 60 characters'],
    ['Make', 'Pierce-Arrow Motor Car Company of Buffalo NY', 'Use at most 40 characters'],
    ['Year', '19366', 'Use at most 4 characters'],
  ] as const)(
    'a %s longer than it takes gets its own message and sends nothing',
    async (label, text, message) => {
      const shown = await showForm()
      type({ ...entries, [label]: text })
      await submit()
      expect(screen.getByRole('alert')).toHaveTextContent(message)
      expect(screen.getByLabelText(label)).toHaveProp('aria-invalid', true)
      expect(sandbox.server.requestsTo('/api/feedback_quorvel')).toHaveLength(0)
      expect(shown.current().name).toBe('ManualForm')
      // Shortened, the same form goes on.
      type({ [label]: entries[label] })
      await submit()
      expect(await screen.findByText(stubText('VehiclePreview'))).toBeOnTheScreen()
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
    },
  )

  it('its fields stop typing where the server stops keeping', async () => {
    await showForm()
    expect(screen.getByLabelText('Model')).toHaveProp('maxLength', 60)
    expect(screen.getByLabelText('Year')).toHaveProp('maxLength', 4)
  })

  it('sends the entries without the fuel, then opens the preview on the vehicle they describe', async () => {
    const shown = await showForm()
    type(entries)
    await submit()
    expect(await screen.findByText(stubText('VehiclePreview'))).toBeOnTheScreen()
    expect(shown.current().params).toEqual({ manual: true })
    // The form stays beneath the preview.
    expect(shown.stack().slice(-2)).toEqual(['ManualForm', 'VehiclePreview'])

    const records = feedbackRecords(sandbox.server.world)
    expect(records.feedback).toEqual([
      {
        email: 'demo@sandbox.test',
        vin: '1081234',
        type: 'user_input',
        environment: 'live',
        data: {
          year: '1936',
          make: 'Pierce-Arrow',
          model: 'Club Sedan',
          series: '',
          transmission: '3-speed manual',
          doors: '4',
          engine: '385 Straight Eight',
          drive: 'RWD',
        },
      },
    ])
    expect(records.decodeUpdates).toHaveLength(1)
    expect(records.decodeUpdates[0]).not.toHaveProperty('fuel')

    const state = shown.registry.get(StateProvider)
    expect(state.vin).toBe('1081234')
    const vehicle = state.vehicle
    // The fuel is kept on the vehicle, in the decode map's own order.
    expect(Object.entries(vehicle?.decode ?? {})).toEqual([
      ['transmission', '3-speed manual'],
      ['drive', 'RWD'],
      ['doors', '4'],
      ['engine', '385 Straight Eight'],
      ['model', 'Club Sedan'],
      ['year', '1936'],
      ['make', 'Pierce-Arrow'],
      ['fuel', 'Gasoline'],
    ])
    expect(vehicle).toMatchObject({
      year: '1936',
      make: 'Pierce-Arrow',
      model: 'Club Sedan',
      series: '',
      vin: '1081234',
      manual: true,
      // What decoding found stays.
      imageUrl: 'https://photos.example/pa.jpg',
      imageCount: '3',
      hasMapping: true,
      decoded: true,
    })
  })

  it('sends the details once for a double tap', async () => {
    await showForm()
    type(entries)
    const button = screen.getByRole('button', { name: 'Get records' })
    // Both taps land before the busy state is drawn.
    await act(() => {
      fireEvent.press(button)
      fireEvent.press(button)
    })
    expect(await screen.findByText(stubText('VehiclePreview'))).toBeOnTheScreen()
    expect(sandbox.server.requestsTo('/api/feedback_quorvel')).toHaveLength(1)
  })

  it('ends its busy state with a message when the details cannot be sent', async () => {
    const shown = await showForm()
    type(entries)
    sandbox.server.script('/api/feedback_quorvel', { drop: true })
    await submit()
    expect(await screen.findByText(/couldn’t send your vehicle details/)).toBeOnTheScreen()
    expect(screen.getByText('Get records')).toBeOnTheScreen()
    expect(shown.registry.get(StateProvider).vehicle?.manual).toBe(false)
    expect(shown.current().name).toBe('ManualForm')
  })
})
