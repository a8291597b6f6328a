import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { Credit, CreditType } from '@/hx_models'
import { vehicle } from '@/db/testing'
import { StateProvider } from '@/providers'
import { makeRegistry, renderScreen } from '@/screens/testing'

const sandbox = useSandbox()

async function openCredits(isVhr: boolean, { loadPlans = true } = {}) {
  const registry = makeRegistry()
  const state = registry.get(StateProvider)
  if (loadPlans) {
    await state.getVhrPlans()
    await state.getStickerPlans()
  }
  const shown = await renderScreen('AddCredits', { registry, params: { isVhr } })
  return { ...shown, state }
}

const plan = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name},`) })
const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(() => fireEvent.press(element))
}

describe('AddCreditsScreen', () => {
  it.each<[boolean, string, ...[string, string][]]>([
    [
      true,
      'History Report',
      ['Single Report', '$29.99'],
      ['Three Reports', '$59.50'],
      ['Five Reports', '$75.00'],
      ['Dealer Monthly', '₦15,000.00'],
    ],
    [
      false,
      'Window Sticker',
      ['Single Sticker', '$19.50'],
      ['Five Stickers', '$80.00'],
      ['Ten Stickers', '$140.00'],
    ],
  ])(
    'with isVhr %s opens on "%s" and writes each price with its currency and two decimals',
    async (isVhr, tab, ...rows) => {
      await openCredits(isVhr)
      expect(screen.getByRole('tab', { name: tab })).toBeSelected()
      expect(
        screen.getByText(new RegExp(`purchase ${tab}\\. Credits when purchased`)),
      ).toBeOnTheScreen()
      for (const [name, price] of rows) {
        expect(plan(name)).toHaveTextContent(`${name}${price}`)
      }
    },
  )

  it('matches the selection by credit count and checks out the plan tapped', async () => {
    const registry = makeRegistry()
    const state = registry.get(StateProvider)
    const five = (code: string, name: string, price: number) =>
      new Credit({
        price,
        name,
        credits: 5,
        currencySign: '$',
        code,
        currencyCode: 'USD',
        type: CreditType.vhr,
        subscription: false,
        recurring: '',
      })
    state.vhrPlans = [five('A5', 'Five A', 70), five('B5', 'Five B', 72)]
    state.stickerPlans = [five('S5', 'Sticker Five', 80)]
    state.setVehicle(vehicle('1HGCM82633A004352'))
    const shown = await renderScreen('AddCredits', { registry, params: { isVhr: true } })

    await tap(plan('Five B'))
    expect(plan('Five A')).toBeChecked()
    expect(plan('Five B')).toBeChecked()

    await tap(screen.getByRole('button', { name: 'Proceed to Checkout' }))
    expect(shown.current().name).toBe('Checkout')
    expect((shown.current().params as { credit: Credit }).credit.code).toBe('B5')
    expect(state.vehicle).toBeNull()
    expect(sandbox.platform.analytics.events).toContainEqual({
      name: 'add_to_cart',
      params: {
        currency: 'USD',
        value: 72,
        items: [
          {
            item_name: 'Five B',
            price: 72,
            currency: 'USD',
            promotion_name: 'VHR Credit',
            quantity: 5,
          },
        ],
      },
    })
  })

  it('clears the selection on a tab change, so proceeding asks for a plan', async () => {
    const shown = await openCredits(false)
    await tap(plan('Single Sticker'))
    await tap(screen.getByRole('tab', { name: 'History Report' }))
    for (const row of screen.getAllByRole('radio')) expect(row).not.toBeChecked()
    await tap(screen.getByRole('button', { name: 'Proceed to Checkout' }))
    expect(screen.getByText('Select a plan to proceed')).toBeOnTheScreen()
    expect(shown.current().name).toBe('AddCredits')
  })

  it('labels a sticker plan "Sticker Credit" in the add-to-cart event', async () => {
    await openCredits(false)
    await tap(plan('Five Stickers'))
    await tap(screen.getByRole('button', { name: 'Proceed to Checkout' }))
    const event = sandbox.platform.analytics.events.find((e) => e.name === 'add_to_cart')
    expect(event?.params?.items).toEqual([
      expect.objectContaining({ promotion_name: 'Sticker Credit', quantity: 5, price: 80 }),
    ])
  })

  it('loads missing plans itself, and a failed sticker-plan load still ends the loading', async () => {
    sandbox.server.script('/api/stickerPlans', { drop: true })
    await openCredits(false, { loadPlans: false })
    expect(screen.getByTestId('credits.loading')).toBeOnTheScreen()
    await waitFor(() => expect(screen.queryByTestId('credits.loading')).toBeNull())
    expect(
      screen.getByText('No plans are available right now. Please try again later.'),
    ).toBeOnTheScreen()
    await tap(screen.getByRole('tab', { name: 'History Report' }))
    expect(plan('Single Report')).toBeOnTheScreen()
  })

  it('"History" in the app bar opens the transaction history', async () => {
    const shown = await openCredits(true)
    await tap(screen.getByRole('button', { name: 'History' }))
    expect(shown.current().name).toBe('PaymentHistory')
  })
})
