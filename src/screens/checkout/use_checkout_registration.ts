import { useCallback, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { FirebaseEvents } from '@/analytics'
import { type Credit } from '@/hx_models'
import { StateProvider, useRegistry } from '@/providers'
import { registerCustomer } from '@/services/customer_registration'
import { useAction } from '@/hooks/use_action'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'

import { type Blocked, type OrderState, vehicleVin } from './checkout_order'

/** How long the "already generated" snack bar stays. */
const existsSnackMs = 4000

/**
 * The purchase's registration with the server, at opening and after each applied coupon: it
 * gives the order its transaction and the amount to pay. `register` resolves true when the
 * purchase may be paid; a registration that fails blocks the page (`blocked`).
 */
export function useCheckoutRegistration({
  credit,
  vehicleData,
  order,
  leave,
}: {
  credit: Credit
  vehicleData: Readonly<Record<string, unknown>> | undefined
  order: OrderState
  leave: () => void
}) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const [refused, setRefused] = useState(false)

  const registration = useAction(
    async () => {
      const state = registry.get(StateProvider)
      // What this registration sends: the order as it is now.
      const { coupon, discount, price } = order.latest.current
      const user = state.authUser(registry)
      if (!user) throw new Error('no signed-in user to register the purchase for')
      const itemPrice = Number(price ?? Number.NaN)
      const value = price !== null && Number.isFinite(itemPrice) ? itemPrice : credit.price
      // A refused analytics event must not stop a purchase; the event logger records it.
      await FirebaseEvents.viewItem({
        currency: credit.currencyCode,
        value,
        items: [
          { currency: credit.currencyCode, coupon, discount, item_id: credit.code, price: value },
        ],
      }).catch(() => undefined)
      const answer = await registerCustomer({
        email: user.email,
        phone: user.user.contact.phone,
        vin: vehicleVin(vehicleData),
        coupon,
        discount,
        plan: credit,
      })
      if (answer.kind === 'refused') {
        Logging.log(`customer register answered ${answer.status}`, { name: 'Payment error' })
      }
      return answer
    },
    // Without a registered purchase there is nothing to pay: the page says so (`blocked`).
    { logAs: 'Payment error' },
  )

  const { run } = registration
  const { update } = order
  const register = useCallback(async (): Promise<boolean> => {
    const answer = await run()
    if (!answer) return false
    if (answer.kind === 'refused') {
      setRefused(true)
      return false
    }
    update({ price: answer.amount, txn: answer.txn })
    if (answer.txn === 'exists') {
      leave()
      Snack.showMessageSnackBar(t('Report for this vehicle is already generated.'), {
        durationMs: existsSnackMs,
      })
      return false
    }
    return true
  }, [run, update, leave, t])

  const blocked: Blocked | null = refused
    ? { kind: 'registration', status: true }
    : registration.error !== null
      ? { kind: 'registration', status: false }
      : null

  return { register, busy: registration.busy, blocked }
}
