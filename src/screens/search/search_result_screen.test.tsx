import { act, fireEvent, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { Vehicle } from '@/models'
import { StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn, stubText } from '@/screens/testing'

const sandbox = useSandbox()

function vehicle(year: string, make: string): Vehicle {
  return new Vehicle({
    year,
    make,
    model: 'custom',
    series: '',
    vin: 'FORD50X1',
    decode: {},
    manual: false,
    decoded: true,
    imageUrl: '',
    imageCount: '0',
    hasMapping: false,
  })
}

/** The question screen over a store holding `decoded`, signed in or not. */
async function showResult(decoded: Vehicle, { signedIn }: { signedIn: boolean }) {
  const registry = makeRegistry()
  if (signedIn) await signIn(registry)
  const state = registry.get(StateProvider)
  state.setVin(decoded.vin)
  state.setVehicle(decoded)
  state.setMappingData({ vin: decoded.vin, make: 'ford', year: '1950', model: 'x', series: 'y' })
  return renderScreen('SearchResult', { registry, below: [{ name: 'Home' }] })
}

const tap = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })))

const covered = vehicle('1950', 'FORD')
const uncovered = vehicle('1944', 'ford')

describe('SearchResultScreen', () => {
  it('shows the vehicle and asks about it', async () => {
    await showResult(covered, { signedIn: false })
    expect(screen.getByText('1950')).toBeOnTheScreen()
    expect(screen.getByText('Ford')).toBeOnTheScreen()
    expect(screen.getByText('Custom')).toBeOnTheScreen()
    expect(screen.getByText('FORD50X1')).toBeOnTheScreen()
    expect(screen.getByText('Is this your vehicle?')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Yes' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen()
  })

  describe('signed in', () => {
    it.each([
      ['a covered vehicle', false, covered],
      ['a vehicle the app does not cover', true, uncovered],
    ])('"Yes" on %s opens the preview with manual %s', async (_, manual, decoded) => {
      const shown = await showResult(decoded, { signedIn: true })
      await tap('Yes')
      expect(await screen.findByText(stubText('VehiclePreview'))).toBeOnTheScreen()
      expect(shown.stack()).toEqual(['Home', 'SearchResult', 'VehiclePreview'])
      expect(shown.current().params).toEqual({ manual })
    })

    it('"Yes" reports the search to both analytics services without the e-mail', async () => {
      await showResult(covered, { signedIn: true })
      await tap('Yes')
      const { analytics, tagManager } = sandbox.platform
      const sent = [
        ...analytics.events.filter((event) => event.name === 'vin_search').map((e) => e.params),
        ...tagManager.pushes.filter((push) => push.event === 'vin_search').map((p) => p.params),
      ]
      expect(sent).toHaveLength(2)
      for (const params of sent) {
        expect(params).toMatchObject({ result_status: 'YES', vin_number: 'FORD50X1' })
        expect(params).toHaveProperty('user_id', 'sbxDemoUid0001')
        expect(JSON.stringify(params)).not.toContain('demo@sandbox.test')
        expect(params).not.toHaveProperty('user_email')
      }
    })

    it('"No" forgets the mapping and opens the catalogue follow-up', async () => {
      const shown = await showResult(covered, { signedIn: true })
      await tap('No')
      expect(await screen.findByText(stubText('PrePreview'))).toBeOnTheScreen()
      expect(shown.stack()).toEqual(['Home', 'SearchResult', 'PrePreview'])
      expect(shown.registry.get(StateProvider).mappingData).toBeNull()
    })
  })

  describe('signed out', () => {
    const missingOut =
      'You are missing out something important! Login or Sign Up to learn more about the car.'

    it.each([
      ['Yes', 'Log in', 'Login', { name: 'VehiclePreview', params: { manual: false } }],
      ['Yes', 'Sign up', 'Signup', { name: 'VehiclePreview', params: { manual: false } }],
      ['No', 'Log in', 'Login', 'PrePreview'],
      ['No', 'Sign up', 'Signup', 'PrePreview'],
    ])(
      'after "%s", "%s" replaces the screen by %s going on to the answer',
      async (answer, button, route, nextScreen) => {
        const shown = await showResult(covered, { signedIn: false })
        await tap(answer)
        expect(screen.getByText(missingOut)).toBeOnTheScreen()
        expect(screen.queryByRole('button', { name: 'Yes' })).not.toBeOnTheScreen()
        // Nothing is forgotten before the user has signed in.
        expect(shown.registry.get(StateProvider).mappingData).not.toBeNull()

        await tap(button)
        expect(await screen.findByText(stubText(route as 'Login'))).toBeOnTheScreen()
        expect(shown.stack()).toEqual(['Home', route])
        expect(shown.current().params).toEqual({ nextScreen })
      },
    )

    it('hands an uncovered vehicle on to the preview in manual mode', async () => {
      const shown = await showResult(uncovered, { signedIn: false })
      await tap('Yes')
      await tap('Log in')
      expect(await screen.findByText(stubText('Login'))).toBeOnTheScreen()
      expect(shown.current().params).toEqual({
        nextScreen: { name: 'VehiclePreview', params: { manual: true } },
      })
    })

    it('asks again once the user has signed in elsewhere', async () => {
      const shown = await showResult(covered, { signedIn: false })
      await tap('No')
      await act(() => signIn(shown.registry))
      expect(screen.queryByText(/You are missing out/)).not.toBeOnTheScreen()
      await tap('No')
      expect(await screen.findByText(stubText('PrePreview'))).toBeOnTheScreen()
    })
  })
})
