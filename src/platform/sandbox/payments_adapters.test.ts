import { type PaystackPageRequest } from '@/platform/ports'

import { sandboxCardPayments, sandboxCards } from './card_payments'
import { randomUuidV4, sandboxPaystackPage } from './paystack_page'

describe('sandbox card payments', () => {
  async function ready() {
    const card = sandboxCardPayments()
    await card.initialise('pk_test_x', 'MERCHANT0000ABCD')
    return card
  }

  it('remembers its settings and hands out a new token per card', async () => {
    const card = await ready()
    expect(card.settings).toEqual({
      publishableKey: 'pk_test_x',
      merchantIdentifier: 'MERCHANT0000ABCD',
    })
    card.enterCard('4242 4242 4242 4242')
    expect(card.cardComplete).toBe(true)
    const first = await card.createCardToken()
    const second = await card.createCardToken()
    expect(first).toEqual({ token: 'tok_sandbox_4242_1' })
    expect(second).toEqual({ token: 'tok_sandbox_4242_2' })
  })

  it.each([
    ['an empty form', '', { code: 'Failed', message: 'Card details not complete' }],
    ['a short number', '4242 4242', { code: 'Failed', message: 'Card details not complete' }],
    [
      'a mistyped number',
      '4242 4242 4242 4241',
      { code: 'Failed', message: 'Your card number is invalid.' },
    ],
    [
      'a declined card',
      sandboxCards.declined,
      { code: 'Failed', message: 'Your card was declined.', declineCode: 'card_declined' },
    ],
  ])('gives the SDK error for %s', async (_case, number, error) => {
    const card = await ready()
    card.enterCard(number)
    expect(await card.createCardToken()).toEqual({ error })
    expect(card.tokens).toEqual([])
  })

  it('refuses a card before it has a publishable key', async () => {
    const card = sandboxCardPayments()
    card.enterCard(sandboxCards.good)
    const result = await card.createCardToken()
    expect(result.error?.code).toBe('Failed')
    await card.initialise('', 'M')
    expect((await card.createCardToken()).error).toBeDefined()
  })

  it('tells its form about every card typed in', () => {
    const card = sandboxCardPayments()
    const seen = jest.fn()
    const stop = card.subscribe(seen)
    card.enterCard('4242')
    stop()
    card.enterCard('4242 4242')
    expect(seen).toHaveBeenCalledTimes(1)
    expect(card.card).toBe('42424242')
  })
})

describe('sandbox Paystack page', () => {
  const request: PaystackPageRequest = {
    publicKey: 'pk',
    email: 'payments@sandbox.test',
    reference: randomUuidV4(),
    currency: 'NGN',
    amount: 25,
    callbackUrl: 'http://127.0.0.1/paystack/callback',
    planCode: null,
    channels: ['card'],
  }

  it.each(['completed', 'notCompleted'] as const)(
    'answers %p at once with no page on screen',
    async (outcome) => {
      const page = sandboxPaystackPage()
      page.outcome = outcome
      await expect(page.open(request)).resolves.toBe(outcome)
      expect(page.requests).toEqual([request])
      expect(page.openSessions).toEqual([])
    },
  )

  it('keeps only the members a page is opened with, never a key handed in beside them', async () => {
    const page = sandboxPaystackPage()
    page.outcome = 'hold'
    const opened = page.open({ ...request, secretKey: 'sk_live_never' } as PaystackPageRequest)
    expect(page.requests).toEqual([request])
    expect(page.openSessions[0].request).toEqual(request)
    page.finish('completed')
    await expect(opened).resolves.toBe('completed')
  })

  it('holds pages open until they are finished, oldest first', async () => {
    const page = sandboxPaystackPage()
    page.outcome = 'hold'
    const seen = jest.fn()
    page.attach(seen)
    const first = page.open(request)
    const second = page.open({ ...request, reference: randomUuidV4() })
    expect(page.openSessions).toHaveLength(2)
    page.finish('notCompleted')
    page.finish('completed')
    await expect(first).resolves.toBe('notCompleted')
    await expect(second).resolves.toBe('completed')
    expect(page.openSessions).toEqual([])
    expect(seen).toHaveBeenCalledTimes(4)
  })

  it('makes version 4 references', () => {
    const references = new Set(Array.from({ length: 20 }, () => sandboxPaystackPage().randomUuid()))
    expect(references.size).toBe(20)
    for (const reference of references) {
      expect(reference).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      )
    }
  })
})
