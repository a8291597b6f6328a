import { analyticsPort, type TagManagerParams, tagManagerPort } from '@/platform/ports'
import { Logging } from '@/utils/logging'
import { localIsoText } from '@/utils/logger'

import { AnalyticsEvent } from './events'

/** A text value of an event; absent values are sent to Firebase as null and left out of pushes. */
type Text = string | null | undefined

type CustomParams = Record<string, string | number | null>

interface VehicleFields {
  userId: Text
  make: Text
  model: Text
  vehicleName: Text
  year: Text
  vin: Text
}

const text = (value: Text): string | null => value ?? null
// A signed-out user is reported with the empty uid, never with a missing one.
const uid = (value: Text): string => value ?? ''

function vehicleParams(values: VehicleFields): CustomParams {
  return {
    vin_number: text(values.vin),
    vehicle_name: text(values.vehicleName),
    vehicle_year: text(values.year),
    vehicle_make: text(values.make),
    vehicle_model: text(values.model),
    user_id: uid(values.userId),
  }
}

/** Logs the app's own events to Firebase Analytics and Google Tag Manager. */
export class Analytics {
  private constructor() {}

  /** A finished search. No e-mail: the services' terms allow no personal data in events. */
  static logVinSearch(values: {
    resultStatus: Text
    searchTime: Date
    userId: Text
    vehicleName: Text
    vin: Text
  }): Promise<void> {
    return Analytics._log(AnalyticsEvent.vinSearch, {
      screen_name: 'Search Screen',
      user_id: uid(values.userId),
      search_timestamp: localIsoText(values.searchTime),
      result_status: text(values.resultStatus),
      vehicle_name: text(values.vehicleName),
      vin_number: text(values.vin),
    })
  }

  static logVinSearchProgress(values: { userId: Text; vin: Text }): Promise<void> {
    return Analytics._log(AnalyticsEvent.vinSearchProgress, {
      vin_number: text(values.vin),
      user_id: uid(values.userId),
    })
  }

  static logVehicleResultEvent(values: VehicleFields): Promise<void> {
    return Analytics._log(AnalyticsEvent.vehicleResult, vehicleParams(values))
  }

  static logVehicleSaved(values: VehicleFields): Promise<void> {
    return Analytics._log(AnalyticsEvent.vehicleSaved, vehicleParams(values))
  }

  static logVehicleInfoSubmission(values: {
    doors: Text
    driveType: Text
    fuel: Text
    transmission: Text
    userId: Text
    make: Text
    model: Text
    year: Text
    vin: Text
  }): Promise<void> {
    return Analytics._log(AnalyticsEvent.vehicleInfoSubmission, {
      vin_number: text(values.vin),
      user_provided_year: text(values.year),
      user_provided_make: text(values.make),
      user_provided_model: text(values.model),
      user_provided_doors: text(values.doors),
      user_provided_transmission: text(values.transmission),
      user_provided_drive_type: text(values.driveType),
      user_action: 'submit',
      screen_name: 'Manual Submission Screen',
      user_provided_fuel: text(values.fuel),
      user_id: uid(values.userId),
    })
  }

  static logPromoCodeRedeem(values: { promoCode: Text; userId: Text }): Promise<void> {
    return Analytics._log(AnalyticsEvent.promoCodeRedeemed, {
      promo_code: text(values.promoCode),
      user_id: uid(values.userId),
    })
  }

  static logPurchaseReport(
    values: VehicleFields & {
      currency: Text
      isHistoryReport: boolean
      paymentMethod: Text
      /** The amount charged, as text. */
      priceFinal: Text
      promoCode: Text
      /** The plan's price, sent as "price_original". */
      planPrice: number
    },
  ): Promise<void> {
    const { vin_number, vehicle_name, vehicle_year, vehicle_make, vehicle_model } =
      vehicleParams(values)
    return Analytics._log(
      values.isHistoryReport
        ? AnalyticsEvent.purchaseHistoryReport
        : AnalyticsEvent.purchaseWindowSticker,
      {
        vin_number,
        vehicle_name,
        vehicle_year,
        vehicle_make,
        vehicle_model,
        price_final: text(values.priceFinal),
        price_original: values.planPrice,
        promo_code: text(values.promoCode),
        user_id: uid(values.userId),
        currency: text(values.currency),
        payment_method: text(values.paymentMethod),
      },
    )
  }

  /**
   * Pushes one event to Tag Manager, without the null values. Not awaited, and nothing it does
   * can fail the caller: analytics never gets in the way of a screen.
   */
  static gtmPush(
    event: string,
    parameters: Record<string, string | number | boolean | null>,
  ): void {
    const pushed: TagManagerParams = {}
    for (const [key, value] of Object.entries(parameters)) {
      if (value !== null && value !== undefined) pushed[key] = value
    }
    try {
      tagManagerPort
        .get()
        .push(event, pushed)
        .catch(() => {})
    } catch {
      // no Tag Manager client on this build
    }
  }

  // Tag Manager first, then Firebase, whose refusal the caller gets.
  private static _log(name: string, params: CustomParams): Promise<void> {
    Analytics.gtmPush(name, params)
    Logging.log(`log ${name}`, { name: 'Analytics' })
    return reportedToCaller(() => analyticsPort.get().logEvent(name, params))
  }
}

/**
 * Runs a Firebase call and hands its promise back. Screens fire events without waiting, so the
 * refusal is also logged here: the caller that awaits still gets it, and one that doesn't leaves
 * no unhandled rejection behind.
 */
export function reportedToCaller(call: () => Promise<void>): Promise<void> {
  const sent = Promise.resolve().then(call)
  sent.catch((error: unknown) => Logging.log(error, { name: 'Analytics' }))
  return sent
}
