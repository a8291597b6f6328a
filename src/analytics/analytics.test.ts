import { useSandbox } from '@sandbox/testing'

import { tagManagerPort } from '@/platform/ports'
import { Logging } from '@/utils/logging'

import { Analytics, FirebaseEvents } from '.'

const sandbox = useSandbox()

const vehicle = {
  userId: 'uid-1',
  make: 'packard',
  model: 'Clipper',
  vehicleName: '1956 Packard  Clipper',
  year: '1956',
  vin: '5582123456',
}

const vehicleParams = {
  vin_number: '5582123456',
  vehicle_name: '1956 Packard  Clipper',
  vehicle_year: '1956',
  vehicle_make: 'packard',
  vehicle_model: 'Clipper',
  user_id: 'uid-1',
}

const purchase = {
  ...vehicle,
  currency: 'USD',
  paymentMethod: 'Credit Card',
  priceFinal: '22.50',
  promoCode: 'SPRING10',
  planPrice: 25,
}

const purchaseParams = {
  vin_number: '5582123456',
  vehicle_name: '1956 Packard  Clipper',
  vehicle_year: '1956',
  vehicle_make: 'packard',
  vehicle_model: 'Clipper',
  price_final: '22.50',
  price_original: 25, // a number, unlike the charged amount
  promo_code: 'SPRING10',
  user_id: 'uid-1',
  currency: 'USD',
  payment_method: 'Credit Card',
}

// Local 2024-03-05 14:07:09.123
const searchTime = new Date(2024, 2, 5, 14, 7, 9, 123)

describe('Analytics custom events', () => {
  it.each([
    [
      'logVinSearch',
      () =>
        Analytics.logVinSearch({
          resultStatus: 'YES',
          searchTime,
          userId: 'uid-1',
          vehicleName: '1956 Packard  Clipper',
          vin: '5582123456',
        }),
      'vin_search',
      {
        screen_name: 'Search Screen',
        user_id: 'uid-1',
        search_timestamp: '2024-03-05T14:07:09.123000',
        result_status: 'YES',
        vehicle_name: '1956 Packard  Clipper',
        vin_number: '5582123456',
      },
    ],
    [
      'logVinSearchProgress',
      () => Analytics.logVinSearchProgress({ userId: 'uid-1', vin: '5582123456' }),
      'vin_search_progress',
      { vin_number: '5582123456', user_id: 'uid-1' },
    ],
    [
      'logVehicleResultEvent',
      () => Analytics.logVehicleResultEvent(vehicle),
      'vehicle_result',
      vehicleParams,
    ],
    ['logVehicleSaved', () => Analytics.logVehicleSaved(vehicle), 'vehicle_saved', vehicleParams],
    [
      'logVehicleInfoSubmission',
      () =>
        Analytics.logVehicleInfoSubmission({
          doors: '4',
          driveType: 'RWD',
          fuel: 'Gasoline',
          transmission: 'Manual',
          userId: 'uid-1',
          make: 'hudson',
          model: 'Hornet',
          year: '1953',
          vin: '7C12345',
        }),
      'vehicle_info_submission',
      {
        vin_number: '7C12345',
        user_provided_year: '1953',
        user_provided_make: 'hudson',
        user_provided_model: 'Hornet',
        user_provided_doors: '4',
        user_provided_transmission: 'Manual',
        user_provided_drive_type: 'RWD',
        user_action: 'submit',
        screen_name: 'Manual Submission Screen',
        user_provided_fuel: 'Gasoline',
        user_id: 'uid-1',
      },
    ],
    [
      'logPromoCodeRedeem',
      () => Analytics.logPromoCodeRedeem({ promoCode: 'SPRING10', userId: 'uid-1' }),
      'promo_code_redeemed',
      { promo_code: 'SPRING10', user_id: 'uid-1' },
    ],
    [
      'logPurchaseReport for a history-report plan',
      () => Analytics.logPurchaseReport({ ...purchase, isHistoryReport: true }),
      'purchase_history_report',
      purchaseParams,
    ],
    [
      'logPurchaseReport for a sticker plan',
      () => Analytics.logPurchaseReport({ ...purchase, isHistoryReport: false }),
      'purchase_window_sticker',
      purchaseParams,
    ],
  ])('%s sends one event to both services', async (_method, log, name, params) => {
    const debug = Logging.capture()
    await log()
    debug.stop()
    const { analytics, tagManager } = sandbox.platform
    expect(analytics.events).toHaveLength(1)
    expect(analytics.events[0].name).toBe(name)
    // Order matters to the reports built on the export, so compare the entries, not the sets.
    expect(Object.entries(analytics.events[0].params ?? {})).toEqual(Object.entries(params))
    expect(tagManager.pushes).toHaveLength(1)
    expect(tagManager.pushes[0].event).toBe(name)
    expect(Object.entries(tagManager.pushes[0].params)).toEqual(Object.entries(params))
    expect(debug.records).toEqual([
      { message: `log ${name}`, name: 'Analytics', stackTrace: undefined },
    ])
  })

  it('reports a signed-out user with the empty uid', async () => {
    await Analytics.logVinSearchProgress({ userId: '', vin: 'ABC123' })
    await Analytics.logPromoCodeRedeem({ promoCode: 'X', userId: undefined })
    for (const event of sandbox.platform.analytics.events) expect(event.params?.user_id).toBe('')
    for (const push of sandbox.platform.tagManager.pushes) expect(push.params.user_id).toBe('')
  })

  it('keeps absent values as null for Firebase and leaves them out of the Tag Manager push', async () => {
    await Analytics.logVehicleSaved({ ...vehicle, model: null, year: undefined })
    expect(sandbox.platform.analytics.events[0].params).toEqual({
      ...vehicleParams,
      vehicle_model: null,
      vehicle_year: null,
    })
    const pushed = sandbox.platform.tagManager.pushes[0].params
    expect(Object.keys(pushed)).toEqual(['vin_number', 'vehicle_name', 'vehicle_make', 'user_id'])
  })

  it('lets a Firebase refusal reach the caller, after the Tag Manager push', async () => {
    sandbox.platform.analytics.failure = new Error('event name is reserved')
    await expect(Analytics.logVinSearchProgress({ userId: 'u', vin: 'V' })).rejects.toThrow(
      'event name is reserved',
    )
    expect(sandbox.platform.tagManager.pushes).toHaveLength(1)
  })

  it('logs a refusal nobody waits for instead of leaving it unhandled', async () => {
    sandbox.platform.analytics.failure = new Error('event name is reserved')
    const unhandled = jest.fn()
    process.on('unhandledRejection', unhandled)
    const log = Logging.capture()
    try {
      void Analytics.logVinSearchProgress({ userId: 'u', vin: 'V' })
      void FirebaseEvents.generateLead()
      await new Promise((resolve) => setImmediate(resolve))
    } finally {
      log.stop()
      process.off('unhandledRejection', unhandled)
    }
    expect(unhandled).not.toHaveBeenCalled()
    expect(log.records.filter((r) => r.message.includes('event name is reserved'))).toHaveLength(2)
  })

  it.each([
    [
      'a push that rejects',
      () => {
        sandbox.platform.tagManager.failure = new Error('container not loaded')
      },
    ],
    [
      'a client that cannot be created',
      () =>
        tagManagerPort.install({
          push: () => {
            throw new Error('no Tag Manager on this device')
          },
        }),
    ],
  ])('swallows %s and still logs to Firebase', async (_case, breakTagManager) => {
    breakTagManager()
    await expect(Analytics.logVinSearchProgress({ userId: 'u', vin: 'V' })).resolves.toBeUndefined()
    expect(sandbox.platform.analytics.events.map((e) => e.name)).toEqual(['vin_search_progress'])
  })

  it('gtmPush drops the null values and never throws', () => {
    sandbox.platform.tagManager.failure = new Error('offline')
    expect(() => Analytics.gtmPush('custom', { a: 'x', b: null, c: 0, d: false })).not.toThrow()
    sandbox.platform.tagManager.failure = null
    Analytics.gtmPush('custom', { a: 'x', b: null, c: 0, d: false })
    expect(sandbox.platform.tagManager.pushes).toEqual([
      { event: 'custom', params: { a: 'x', c: 0, d: false } },
    ])
  })
})

describe('FirebaseEvents', () => {
  const creditItem = {
    item_name: '5 VHR Credits',
    price: 49.99,
    currency: 'USD',
    promotion_name: 'VHR Credit',
    quantity: 5,
  }

  it.each([
    [
      'addToCart',
      () => FirebaseEvents.addToCart({ currency: 'USD', value: 49.99, items: [creditItem] }),
      'add_to_cart',
      { currency: 'USD', value: 49.99, items: [creditItem] },
    ],
    [
      'beginCheckout',
      () =>
        FirebaseEvents.beginCheckout({
          currency: 'USD',
          value: 9.99,
          vin: '5582123456',
          vehicleName: '1956 Packard  Clipper',
        }),
      'begin_checkout',
      {
        currency: 'USD',
        value: 9.99,
        vin: '5582123456',
        vehicle_name: '1956 Packard  Clipper',
        payment_method: 'Credit Card',
      },
    ],
    [
      'viewItem',
      () =>
        FirebaseEvents.viewItem({
          currency: 'NGN',
          value: 4000,
          items: [
            { currency: 'NGN', coupon: 'SPRING10', discount: 500, item_id: 'VHR5', price: 4500 },
          ],
        }),
      'view_item',
      {
        currency: 'NGN',
        value: 4000,
        items: [
          { currency: 'NGN', coupon: 'SPRING10', discount: 500, item_id: 'VHR5', price: 4500 },
        ],
      },
    ],
    ['generateLead', () => FirebaseEvents.generateLead(), 'generate_lead', {}],
  ])('%s goes to Firebase only', async (_method, log, name, params) => {
    await log()
    expect(sandbox.platform.analytics.events).toEqual([{ name, params }])
    expect(Object.entries(sandbox.platform.analytics.events[0].params ?? {})).toEqual(
      Object.entries(params),
    )
    expect(sandbox.platform.tagManager.pushes).toEqual([])
  })

  it('passes a Firebase refusal on as a rejection', async () => {
    sandbox.platform.analytics.failure = new Error('refused')
    await expect(FirebaseEvents.generateLead()).rejects.toThrow('refused')
  })
})
