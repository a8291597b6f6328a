import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { paymentsWorld } from '@sandbox/routes/payments'
import { demoUid } from '@sandbox/users'
import { type Credit } from '@/hx_models'
import { StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn } from '@/screens/testing'

const sandbox = useSandbox()

async function openHistory({ signedIn = true, plans = true } = {}) {
  const registry = makeRegistry()
  if (signedIn) await signIn(registry)
  const state = registry.get(StateProvider)
  if (plans) {
    await state.getVhrPlans()
    await state.getStickerPlans()
  }
  const shown = await renderScreen('PaymentHistory', { registry, below: [{ name: 'Home' }] })
  return shown
}

const cards = () => screen.getAllByTestId('order.card')
const renew = (index: number) =>
  act(() => fireEvent.press(within(cards()[index]).getByRole('button', { name: /^Renew/ })))

describe('PaymentHistoryScreen', () => {
  it('lists the orders, newest first, with type, date, credits and amount', async () => {
    await openHistory()
    await waitFor(() => expect(cards()).toHaveLength(2))
    const [first, second] = cards()
    for (const text of ['History Report Credit', '05 Mar, 2024', '5', '$75.00']) {
      expect(within(first).getByText(text)).toBeOnTheScreen()
    }
    for (const text of ['Window Sticker Credit', '20 Nov, 2023', '1', '$19.50']) {
      expect(within(second).getByText(text)).toBeOnTheScreen()
    }
    expect(sandbox.server.requestsTo('/api/logs')).toHaveLength(1)
  })

  it.each([
    [0, 'VHR5', 5],
    [1, 'WS1', 1],
  ])(
    '"Renew" on order %i opens the checkout with the plan of its kind and count (%s)',
    async (index, code, credits) => {
      const shown = await openHistory()
      await waitFor(() => expect(cards()).toHaveLength(2))
      await renew(index)
      expect(shown.current().name).toBe('Checkout')
      const { credit } = shown.current().params as { credit: Credit }
      expect([credit.code, credit.credits]).toEqual([code, credits])
    },
  )

  it('"Renew" with no plan of that count does nothing', async () => {
    const shown = await openHistory({ plans: false })
    await waitFor(() => expect(cards()).toHaveLength(2))
    await renew(0)
    expect(shown.current().name).toBe('PaymentHistory')
  })

  it.each([
    ['signed out', false, () => {}],
    ['the request dropped', true, () => sandbox.server.script('/api/total-orders', { drop: true })],
    ['no orders', true, () => paymentsWorld(sandbox.server.world).orders.set(demoUid, [])],
  ])('%s: loading ends with "No transaction found"', async (_, signedIn, prepare) => {
    prepare()
    await openHistory({ signedIn })
    await waitFor(() => expect(screen.getByText('No transaction found')).toBeOnTheScreen())
    expect(screen.queryByTestId('history.loading')).toBeNull()
  })

  it('pull-to-refresh fetches the orders again', async () => {
    await openHistory()
    await waitFor(() => expect(cards()).toHaveLength(2))
    const orders = paymentsWorld(sandbox.server.world).orders.get(demoUid) ?? []
    orders.unshift([
      '200',
      { ...orders[0][1], name: 'Ten Stickers', type: 'sticker', nos: '10', price: '140.00' },
    ])
    const list = screen.getByTestId('history.list')
    await act(async () => list.props.refreshControl.props.onRefresh())
    expect(cards()).toHaveLength(3)
    expect(within(cards()[0]).getByText('$140.00')).toBeOnTheScreen()
    expect(sandbox.server.requestsTo('/api/total-orders')).toHaveLength(2)
  })
})
