import { useCallback, useRef, useState } from 'react'

/** The purchase as the next registration sends it and a payment pays it. */
export interface Order {
  /** The coupon code it carries: the one in the field (trimmed) or the one last applied. */
  coupon: string
  /** The applied coupon's percent off. */
  discount: number
  /** The amount to pay, as the server or the coupon wrote it; none before the first answer. */
  price: string | null
  /** The server's transaction for it, which a payment names. */
  txn: string
  /** The coupon came from the stored offer, which a paid purchase removes. */
  usedSavedCoupon: boolean
}

const newOrder: Order = { coupon: '', discount: 0, price: null, txn: '', usedSavedCoupon: false }

export type Gateway = 'card' | 'paystack'

/** Why the checkout cannot take a payment: the text to show, the user can only leave. */
export type Blocked = { kind: 'setup' } | { kind: 'registration'; status: boolean }

/**
 * The order, for the page (`order`) and for the steps after an await (`latest`), which must see
 * a change made a moment before, not the values of the render they began in.
 */
export function useOrder() {
  const latest = useRef<Order>(newOrder)
  const [order, setOrder] = useState<Order>(newOrder)
  const update = useCallback((changes: Partial<Order>) => {
    latest.current = { ...latest.current, ...changes }
    setOrder(latest.current)
  }, [])
  return { order, latest, update }
}

export type OrderState = ReturnType<typeof useOrder>

/** The VIN a purchase for a vehicle carries; empty for plain credits. */
export function vehicleVin(vehicleData: Readonly<Record<string, unknown>> | undefined): string {
  const vin = vehicleData?.['vin']
  return typeof vin === 'string' ? vin : ''
}
