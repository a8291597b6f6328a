import { useCallback, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Keyboard } from 'react-native'

import { Analytics } from '@/analytics'
import { type Credit, doubleText } from '@/hx_models'
import { useAction } from '@/hooks/use_action'
import { calculateDiscount, CouponNotification } from '@/models'
import { asJsonObject } from '@/models/json_members'
import { preferencesPort } from '@/platform/ports'
import { StateProvider, useRegistry } from '@/providers'
import { Logging } from '@/utils/logging'
import { showToast } from '@/utils/toast'

import { type OrderState } from './checkout_order'

/**
 * The coupon: the field, applying a code (validation, then a new registration at the discounted
 * price), and the offer of a stored push coupon. Nothing is applied while a payment runs.
 */
export function useCheckoutCoupon({
  credit,
  order,
  register,
  paying,
}: {
  credit: Credit
  order: OrderState
  register: () => Promise<boolean>
  paying: boolean
}) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const [text, setText] = useState('')
  const [invalid, setInvalid] = useState(false)
  const [offer, setOffer] = useState<CouponNotification | null>(null)
  const { update } = order

  const validation = useAction((code: string) => registry.get(StateProvider).validateCoupon(code), {
    logAs: 'Coupon validation',
  })

  /** Types into the field; the purchase carries what is typed until a code is applied. */
  function change(typed: string) {
    setText(typed)
    update({ coupon: typed.trim() })
  }

  async function apply(code: string) {
    if (paying) return
    // Spaces typed or pasted around a code are not part of it, wherever the code goes.
    const coupon = code.trim()
    update({ coupon })
    if (coupon === '') return
    Keyboard.dismiss()
    setInvalid(false)
    // Every application starts again from the plan's price, not from an earlier discount.
    update({ price: doubleText(credit.price) })
    const user = registry.get(StateProvider).authUser(registry)
    const result = user ? await validation.run(coupon) : null
    if (result === undefined) return
    if (result === null) {
      setInvalid(true)
      return
    }
    if (!/^[+-]?\d+$/.test(result.trim())) {
      Logging.log(`coupon percent is not a whole number: ${result}`, { name: 'Coupon' })
      setInvalid(true)
      return
    }
    const discount = Number.parseInt(result.trim(), 10)
    void Analytics.logPromoCodeRedeem({ promoCode: coupon, userId: user?.uid ?? '' })
    setText('')
    update({ discount, price: calculateDiscount(discount, credit.price) })
    if (await register()) showToast(t('Coupon applied'))
  }

  const storedOffer = useAction(
    async () => {
      const stored = await preferencesPort.get().getString('coupon')
      if (stored === null) return null
      const coupon = CouponNotification.fromStringData(
        asJsonObject(JSON.parse(stored), 'stored coupon'),
      )
      // An expired offer stays stored (a newer push replaces it) but is never proposed.
      return coupon.isExpired() ? null : coupon
    },
    { logAs: 'checkSavedCoupons' },
  )

  const { run: readStoredOffer } = storedOffer
  /** Proposes the stored push coupon, when there is one still valid. */
  const offerStoredCoupon = useCallback(async () => {
    const coupon = await readStoredOffer()
    if (coupon) setOffer(coupon)
  }, [readStoredOffer])

  function applyOffer() {
    if (!offer) return
    update({ usedSavedCoupon: true })
    setText(offer.code)
    setOffer(null)
    void apply(offer.code)
  }

  return {
    text,
    change,
    apply: () => void apply(text),
    busy: validation.busy,
    // A validation that failed on the way reads as a code not taken.
    invalid: invalid || validation.error !== null,
    offer,
    offerStoredCoupon,
    applyOffer,
    dismissOffer: () => setOffer(null),
  }
}
